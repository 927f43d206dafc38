/*
 * Pins down how meeting links are recognised, found in text, parsed, built and normalised. Most
 * cases pass either an account with its own server or no settings at all, which leaves just the
 * build configuration to fall back on. The last suite imports the module anew with a build-time
 * domain in the environment, because the copy imported here was evaluated without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildCallRoomName,
  buildMeetingUrl,
  findMeetingUrlInText,
  meetingOriginOf,
  normalizeMeetingUrl,
  parseMeetingUrl,
  resolveJitsiServer,
} from './meeting-url';

const account = { serverBaseUrl: 'https://meet.acme.test' };

describe('meeting server', () => {
  it.each([
    ['https://meet.acme.test/path/room/', 'https://meet.acme.test'],
    ['  HTTP://Meet.Acme.Test:8443  ', 'http://meet.acme.test:8443'],
    ['ftp://meet.acme.test', null],
    ['javascript:alert(1)', null],
    ['meet.acme.test', null],
    ['   ', null],
  ])('the origin of %j is %j', (text, origin) => {
    // Parsing drops the path and lower-cases the host, while the explicit port 8443 stays part of
    // the origin. The javascript text does parse as a URL and is turned away by its scheme; the
    // bare host name has no scheme and does not parse at all.
    expect(meetingOriginOf(text)).toBe(origin);
  });

  it('uses the account base URL, else nothing in a build without a meeting domain', () => {
    expect(resolveJitsiServer({ serverBaseUrl: 'https://Meet.Acme.test/x' })).toEqual({ baseUrl: 'https://meet.acme.test', domain: 'meet.acme.test' });
    // The configured text is not empty but yields no origin, so resolution goes on to the build
    // configuration exactly as with no settings.
    expect(resolveJitsiServer({ serverBaseUrl: 'not a url' })).toEqual({ baseUrl: '', domain: '' });
    expect(resolveJitsiServer()).toEqual({ baseUrl: '', domain: '' });
  });
});

describe('findMeetingUrlInText', () => {
  it.each([
    ['the link only, without the words typed after it', 'https://meet.acme.test/room1 join please', 'https://meet.acme.test/room1'],
    ['a link that ends the text', 'https://meet.acme.test/room1', 'https://meet.acme.test/room1'],
    ['the bare base URL', 'https://meet.acme.test', null],
    ['a public-host link in a sentence', 'call me: https://meet.jit.si/Team%20Room?x=1 now', 'https://meet.jit.si/Team%20Room?x=1'],
    ['a link cut at markup', 'see <https://MEET.ACME.TEST/r2>', 'https://MEET.ACME.TEST/r2'],
    ['a link on another host', 'https://evil.test/room1', null],
    ['a host that only begins like the meeting host', 'https://meet.acme.test.evil.test/room', null],
    ['the host without a room', 'https://meet.jit.si/ hi', null],
  ])('%s', (_case, text, expected) => {
    // The look-alike host fails because a slash must follow the host name directly. The upper-case
    // link is missed by the case-sensitive prefix check and found by the case-insensitive pattern,
    // which returns it as typed.
    expect(findMeetingUrlInText(text, account)).toBe(expected);
  });

  it('without any known server only the public host is searched for', () => {
    expect(findMeetingUrlInText('https://meet.acme.test/room1')).toBeNull();
    expect(findMeetingUrlInText('go https://meet.jit.si/abc def')).toBe('https://meet.jit.si/abc');
  });
});

describe('parseMeetingUrl', () => {
  it('decodes the room on the public host and ignores further segments', () => {
    // Extra leading slashes are stripped before the path is split, so the first segment is the
    // room and not an empty string.
    expect(parseMeetingUrl('https://meet.jit.si//Team%20Room/extra/path')).toEqual({ domain: 'meet.jit.si', roomName: 'Team Room' });
  });

  it.each([
    ['another host', 'https://evil.test/room'],
    ['an empty path', 'https://meet.jit.si/'],
    ['a broken escape', 'https://meet.jit.si/%E0%A4%A'],
    ['another scheme', 'ftp://meet.jit.si/room'],
    ['no URL', 'room'],
  ])('gives null for %s', (_case, url) => {
    // The broken escape passes URL parsing and fails only when the room is decoded, which must
    // give null and not throw.
    expect(parseMeetingUrl(url)).toBeNull();
  });

  it('recognises the account host only when its base URL is given', () => {
    expect(parseMeetingUrl('https://meet.acme.test/r1', account)).toEqual({ domain: 'meet.acme.test', roomName: 'r1' });
    expect(parseMeetingUrl('https://meet.acme.test/r1')).toBeNull();
  });
});

describe('building rooms and links', () => {
  it('reduces every room part and joins them', () => {
    expect(
      buildCallRoomName({ organizationId: ' Acme Corp! ', projectId: '--', streamUuid: 'S_1__2', topicUuid: '', nowMs: 1767178800000 }),
    ).toBe('workspace-acme-corp-room-s-1-2-room-1767178800000');
  });

  it('encodes the room into the account server link', () => {
    // The slash inside the name is escaped to %2F, so the room remains one path segment.
    expect(buildMeetingUrl('a b/c', account)).toBe('https://meet.acme.test/a%20b%2Fc');
    expect(buildMeetingUrl('room')).toBe('/room');
  });

  it.each([
    ['HTTPS://MEET.Acme.TEST/Room1//', 'https://meet.acme.test/Room1'],
    [' https://meet.acme.test/Room1 ', 'https://meet.acme.test/Room1'],
    ['not a link/', 'not a link'],
  ])('normalises %j', (url, expected) => {
    // Text that does not parse as a URL is only trimmed and stripped of trailing slashes.
    expect(normalizeMeetingUrl(url)).toBe(expected);
  });
});

describe('with a build-time meeting domain', () => {
  afterEach(() => {
    // Both steps are needed: the stub would otherwise leak into other tests, and so would modules
    // evaluated while it was set.
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('falls back to the build-time server and recognises its host', async () => {
    vi.stubEnv('JITSI_MEET_DOMAIN', 'Calls.Corp.test');
    // Emptying the module registry after the stub makes the import below evaluate the module again
    // with the domain in place.
    vi.resetModules();
    const urls = await import('./meeting-url');
    // A mailto address parses but is no web origin, so the build-time server wins. Its base URL
    // keeps the configured capitals, while the domain is lower-cased for host comparison.
    expect(urls.resolveJitsiServer({ serverBaseUrl: 'mailto:x@y' })).toEqual({ baseUrl: 'https://Calls.Corp.test', domain: 'calls.corp.test' });
    expect(urls.parseMeetingUrl('https://calls.corp.test/Daily%20sync')).toEqual({ domain: 'calls.corp.test', roomName: 'Daily sync' });
    expect(urls.buildMeetingUrl('r')).toBe('https://Calls.Corp.test/r');
    expect(urls.findMeetingUrlInText('join https://CALLS.corp.test/r1 now')).toBe('https://CALLS.corp.test/r1');
  });
});
