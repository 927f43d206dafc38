/*
 * Pins down the path helpers with tables of inputs and expected outputs: organization prefixes,
 * organization ids derived from server addresses, messenger routes and message anchors. The
 * messenger and anchor tests also feed built values back into the parsers, so that both directions
 * must agree on encoding. Only the ensureOrgScopedPath tests touch shared state, the module-wide
 * organization provider.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messageAnchorHash, parseMessageAnchorHash } from './message-anchor';
import {
  activityRoute,
  inboxRoute,
  isLegacyMessengerPath,
  messageRoute,
  messengerRootRoute,
  parseMessengerRoute,
  streamRoute,
  topicRoute,
} from './messenger-routes';
import { ensureOrgScopedPath, isUnscopedPath, parseOrgScopedPath, scopePathToOrg, setCurrentOrgIdProvider } from './org-scoped-path';
import { organizationIdFromUrl } from './organization-id';

describe('scopePathToOrg', () => {
  // Login paths get no prefix, an existing prefix is replaced rather than nested, and a missing
  // leading slash is added. The id is trimmed before encoding, so ' a b ' becomes 'a%20b', and a
  // blank id falls back to 'org'.
  it.each([
    ['/', 'acme', '/org/acme'],
    ['/login?x=1', 'acme', '/login?x=1'],
    ['/login/otp', 'acme', '/login/otp'],
    ['/org/a/project/p/feed', 'b', '/org/b/project/p/feed'],
    ['project/p/inbox?tab=1#top', ' a b ', '/org/a%20b/project/p/inbox?tab=1#top'],
    ['/x', '  ', '/org/org/x'],
    ['', 'acme', '/org/acme'],
  ])('%j under %j gives %j', (path, orgId, expected) => {
    expect(scopePathToOrg(path, orgId)).toBe(expected);
  });
});

describe('parseOrgScopedPath', () => {
  // '%E0%A4%A' ends in an incomplete escape, so decoding throws and the id is kept as it stands.
  it.each([
    ['/org/a%20b/project/p', { orgId: 'a b', scopedPathname: '/project/p' }],
    ['/org/acme', { orgId: 'acme', scopedPathname: '/' }],
    ['/org/acme/', { orgId: 'acme', scopedPathname: '/' }],
    ['/org/%E0%A4%A/x', { orgId: '%E0%A4%A', scopedPathname: '/x' }],
    ['/org//x', { orgId: null, scopedPathname: '/org//x' }],
    ['/organization/x', { orgId: null, scopedPathname: '/organization/x' }],
  ])('%s', (path, expected) => {
    expect(parseOrgScopedPath(path)).toEqual(expected);
  });

  it('tells unscoped paths', () => {
    // The prefix is removed before the login check, so a scoped login path counts as unscoped too.
    expect(isUnscopedPath('/org/a/login')).toBe(true);
    expect(isUnscopedPath('/loginx')).toBe(false);
  });
});

describe('ensureOrgScopedPath', () => {
  // The provider lives in the module and would otherwise leak into later tests.
  afterEach(() => setCurrentOrgIdProvider(() => null));

  it('keeps a prefixed path as given and scopes others to the current organization', () => {
    setCurrentOrgIdProvider(() => 'acme');
    // The surrounding spaces survive because an already prefixed path is returned untouched,
    // although parsing trims its own copy.
    expect(ensureOrgScopedPath(' /org/x/feed ')).toBe(' /org/x/feed ');
    expect(ensureOrgScopedPath('/project/p/feed')).toBe('/org/acme/project/p/feed');
    setCurrentOrgIdProvider(() => ' ');
    expect(ensureOrgScopedPath('/project/p/feed')).toBe('/project/p/feed');
  });
});

describe('organizationIdFromUrl', () => {
  it.each([
    ['https://Chat.ACME.example:8443/path', 'chat.acme.example-8443'],
    ['chat.acme.example', 'chat.acme.example'],
    ['HTTP://Host_Name:80', 'host-name'],
    ['  ', 'org'],
    ['https://', 'https'],
    ['ex ample!!', 'ex-ample'],
  ])('%j gives %j', (url, expected) => {
    expect(organizationIdFromUrl(url)).toBe(expected);
  });
});

describe('messenger routes', () => {
  // The space in the project id shows that builders encode it as '%201' after the p and the parser
  // restores it.
  const base = { orgId: 'acme', projectId: 'p 1' };

  it.each([
    [messengerRootRoute('acme', 'p 1'), { kind: 'root' }],
    [inboxRoute('acme', 'p 1'), { kind: 'inbox' }],
    [activityRoute({ ...base, filter: 'mentions' }), { kind: 'activity', filter: 'mentions' }],
    [streamRoute({ ...base, streamUuid: 's' }), { kind: 'stream', streamUuid: 's' }],
    [topicRoute({ ...base, streamUuid: 's', topicUuid: 't/1' }), { kind: 'topic', streamUuid: 's', topicUuid: 't/1' }],
    [messageRoute({ ...base, messageUuid: 'm' }), { kind: 'message', messageUuid: 'm' }],
  ])('builds and parses %s', (path, expected) => {
    expect(path.startsWith('/org/acme/project/p%201/')).toBe(true);
    // The topic id 't/1' must come back whole, which works only if its slash was encoded and not
    // read as a separator.
    expect(parseMessengerRoute(path)).toEqual({ orgId: 'acme', projectId: 'p 1', ...expected });
  });

  // A trailing slash and a query are tolerated, whereas a missing organization prefix, an empty
  // stream id or an unknown section gives null.
  it.each([
    ['/org/x/project/p/stream/s/topic/t/', 'topic'],
    ['/org/x/project/p/feed?y=1', 'feed'],
    ['/project/p/messenger', null],
    ['/org/x/project/p/stream//topic/t', null],
    ['/org/x/project/p/other', null],
  ])('%s parses as %s', (path, kind) => {
    expect(parseMessengerRoute(path)?.kind ?? null).toBe(kind);
  });

  it.each([
    ['/stream', true],
    ['/org/a/dm/5', true],
    ['/inbox?x', true],
    ['/activity#a', true],
    ['/streams', false],
    ['/project/p/inbox', false],
  ])('legacy path %s is %s', (path, expected) => {
    expect(isLegacyMessengerPath(path)).toBe(expected);
  });
});

describe('message anchor', () => {
  // The leading '#' is optional, and the id is decoded before trimming, so an encoded space alone
  // counts as empty.
  it.each([
    ['#message-abc', 'abc'],
    ['message-%20abc%20', 'abc'],
    ['#message-', null],
    ['#message-%20', null],
    ['#other-abc', null],
  ])('%s gives %s', (hash, expected) => {
    expect(parseMessageAnchorHash(hash)).toBe(expected);
  });

  it('round-trips an encoded uuid', () => {
    expect(messageAnchorHash('a b')).toBe('#message-a%20b');
    expect(parseMessageAnchorHash(messageAnchorHash('a b'))).toBe('a b');
  });
});
