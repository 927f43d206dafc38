/*
 * Checks what the login screen takes from the page address: which organization to fill in and
 * where to land after sign-in. The tables go along that path, first finding a realm and noting
 * whether the query named it, then deciding from this whether the screen may advance by itself.
 * The second half covers which redirect targets are refused and how an accepted one is fitted to
 * the project signed in to.
 */
import { describe, expect, it } from 'vitest';
import { readRealmPrefill, resolveLoginPrefill, type LoginLocation } from './login-prefill';
import { resolveInitialRedirectTarget, resolveLoginRedirect, sanitizeRedirectTarget } from './login-redirect';

/**
 * Lowercase on purpose: the row with the uppercased id expects this form back.
 */
const USER = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Fills in empty parts, so a row spells out only what matters to it.
 */
const at = (pathname: string, search = '', hash = ''): LoginLocation => ({ pathname, search, hash });

describe('realm prefill', () => {
  it.each([
    ['a profile link on / in the browser', at('/', '', `#user/${USER}`), false, { url: 'https://page.example', fromQuery: false }],
    ['a profile link in the desktop shell', at('/', '?realm=https://a.example', `#user/${USER}`), true, { url: 'https://a.example', fromQuery: true }],
    ['a profile link elsewhere than /', at('/login', '', `#user/${USER}`), false, null],
    ['the realm parameter', at('/login', '?realm=https%3A%2F%2Fa.example'), false, { url: 'https://a.example', fromQuery: true }],
    ['a blank realm parameter', at('/login', '?realm=%20'), false, null],
  ])('%s', (_name, location, desktop, expected) => {
    expect(readRealmPrefill(location, 'https://page.example', desktop)).toEqual(expected);
  });
});

describe('resolveLoginPrefill', () => {
  // A browser page with a secure default. A row overrides just what it tests, and its realm may be
  // a record, a plain string or null.
  const base = { browserOrigin: 'https://page.example', defaultOrganizationUrl: 'https://public.example', desktop: false };
  // The rows that advance share three things: a browser, an https address, and an address that the
  // query did not supply. A link that names a server thus only fills in the field, and the user
  // has to press Next.
  it.each([
    ['the page origin of a profile link advances', { realmPrefill: { url: 'https://page.example', fromQuery: false } }, 'https://page.example', true],
    ['a realm from the query is filled in but not advanced', { realmPrefill: { url: 'https://evil.example', fromQuery: true } }, 'https://evil.example', false],
    ['an insecure realm is filled in only', { realmPrefill: 'http://a.example' }, 'http://a.example', false],
    ['without a realm the default organization advances', { realmPrefill: null }, 'https://public.example', true],
    ['an insecure default gives way to the page origin', { realmPrefill: null, defaultOrganizationUrl: 'http://public.example' }, 'https://page.example', true],
    ['in the desktop shell the default is not filled in', { realmPrefill: null, desktop: true }, '', false],
    ['in the desktop shell a realm never advances', { realmPrefill: 'https://a.example', desktop: true }, 'https://a.example', false],
    ['an http page without default gives nothing', { realmPrefill: null, defaultOrganizationUrl: '', browserOrigin: 'http://localhost:5173' }, '', false],
  ])('%s', (_name, input, organizationUrl, autoAdvance) => {
    expect(resolveLoginPrefill({ ...base, ...input })).toEqual({ organizationUrl, autoAdvance });
  });
});

describe('redirect target', () => {
  // A target may begin with a slash and still leave the page: browsers read a backslash like a
  // slash and drop a tab, so '/', tab, '/evil.example' would resolve as '//evil.example'. Paths
  // such as '/stream/5' stay on the page but are refused as well.
  it.each([
    ['/org/a/project/p/inbox', '/org/a/project/p/inbox'],
    ['  /org/a/project/p/feed ', '/org/a/project/p/feed'],
    ['//evil.example/path', null],
    ['/\\evil.example/path', null],
    ['/\t/evil.example', null],
    ['/\\[bad', null],
    ['https://evil.example', null],
    ['org/a', null],
    ['/stream/5', null],
    ['/message/m1?x=1', null],
    ['', null],
  ])('sanitizeRedirectTarget(%j) → %j', (text, expected) => {
    expect(sanitizeRedirectTarget(text)).toBe(expected);
  });

  it.each([
    ['redirectTo', at('/login', '?redirectTo=%2Forg%2Fa%2Fproject%2Fp%2Ffeed'), '/org/a/project/p/feed'],
    ['redirectTo that leaves the page', at('/login', '?redirectTo=//x'), null],
    ['a profile link on /', at('/', '', `#user/${USER}`), `/#user/${USER}`],
    ['a message route with its query', at('/org/a/project/p/message/m1', '?from=mail'), '/org/a/project/p/message/m1?from=mail'],
    ['another path', at('/org/a/project/p/feed'), null],
  ])('initial target from %s', (_name, location, expected) => {
    expect(resolveInitialRedirectTarget(location)).toBe(expected);
  });

  // A profile fragment moves to the inbox of the project signed in to, with its id in lowercase.
  // Another fragment on / passes unchanged, and no target leads to the messenger.
  it.each([
    [null, '/org/acme/project/p1/messenger'],
    ['/org/acme/project/p1/feed', '/org/acme/project/p1/feed'],
    [`/#user/${USER.toUpperCase()}`, `/org/acme/project/p1/inbox#user/${USER}`],
    ['/#elsewhere', '/#elsewhere'],
  ])('resolveLoginRedirect(%j) → %s', (redirectTarget, expected) => {
    expect(resolveLoginRedirect({ redirectTarget, organizationId: 'acme', projectId: 'p1' })).toBe(expected);
  });
});
