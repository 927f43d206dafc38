/*
 * Tests which permissions the session grants to which frame, and how it treats the policy header
 * of responses. The set-up gives the client page a list of frames, and each request names a
 * permission and a source whose address, page id and frame position the helper fills in. The
 * decision therefore rests on who asks as well as on what is asked for.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PermissionRequest } from '../platform/desktop-platform';
import { makeTempFolders, startFixture, type ShellFixture, type TempFolders } from '../testing/shell-fixture';

let folders: TempFolders;
let fixture: ShellFixture;
beforeEach(() => {
  folders = makeTempFolders();
  fixture = startFixture({ folders });
  // The page holds its own main frame, a meeting frame, an unrelated frame and one that is already
  // detached.
  fixture.window().page.frameList = [
    { url: `file://${join(folders.webRoot, 'index.html')}`, isMainFrame: true, detached: false },
    { url: 'https://meet.example.com/room-1', isMainFrame: false, detached: false },
    { url: 'https://other.example.com/embed', isMainFrame: false, detached: false },
    { url: 'https://gone.example.com/', isMainFrame: false, detached: true },
  ];
});
afterEach(() => folders.remove());

type Source = 'client' | 'meeting' | 'other-frame' | 'foreign-page' | 'http-meeting' | 'detached';

/**
 * Some sources differ from a granted one in a single point: 'foreign-page' has the client's
 * address but another page id, and 'http-meeting' has the meeting's host and path but not https.
 */
function request(permission: string, source: Source): PermissionRequest {
  const pageId = source === 'foreign-page' ? 9999 : fixture.window().page.id;
  const urls: Record<Source, string> = {
    client: `file://${join(folders.webRoot, 'index.html')}`,
    'foreign-page': `file://${join(folders.webRoot, 'index.html')}`,
    meeting: 'https://meet.example.com/room-1',
    'other-frame': 'https://other.example.com/embed',
    'http-meeting': 'http://meet.example.com/room-1',
    detached: 'https://gone.example.com/',
  };
  const isMainFrame = source === 'client' || source === 'foreign-page';
  return { permission, pageId, requestingUrl: urls[source], isMainFrame };
}

describe('permission requests', () => {
  // Media goes to both client and meeting, whereas display capture goes to the meeting and is
  // refused even to the client. Clipboard reading and notifications are the client's alone in
  // these cases, and geolocation and midi are refused to it.
  it.each<[string, Source, boolean]>([
    ['media', 'client', true],
    ['media', 'meeting', true],
    ['media', 'other-frame', false],
    ['media', 'foreign-page', false],
    ['display-capture', 'meeting', true],
    ['display-capture', 'client', false],
    ['display-capture', 'http-meeting', false],
    ['display-capture', 'other-frame', false],
    ['display-capture', 'detached', false],
    ['clipboard-read', 'client', true],
    ['clipboard-read', 'meeting', false],
    ['clipboard-sanitized-write', 'client', true],
    ['notifications', 'client', true],
    ['notifications', 'meeting', false],
    ['fullscreen', 'client', true],
    ['geolocation', 'client', false],
    ['midi', 'client', false],
  ])('%s from %s: %s', (permission, source, granted) => {
    expect(fixture.platform.session.requestPermission(request(permission, source))).toBe(granted);
  });

  it('answers checks by the same rule', () => {
    expect(fixture.platform.session.checkPermission(request('clipboard-read', 'client'))).toBe(true);
    expect(fixture.platform.session.checkPermission(request('clipboard-read', 'other-frame'))).toBe(false);
  });

  it('refuses screen capture when no window is left', () => {
    // Quitting makes close destroy the window instead of hiding it. The same request is granted
    // while the window exists, so the refusal comes from its absence.
    fixture.context.state.isQuitting = true;
    fixture.window().close();
    expect(fixture.platform.session.requestPermission(request('display-capture', 'meeting'))).toBe(false);
  });
});

describe('policy header', () => {
  it("replaces the client page's own header and leaves other responses alone", () => {
    const page = `file://${join(folders.webRoot, 'index.html')}`;
    // The page's response brings a permissive policy of its own. The pattern is anchored at the
    // start, so the replacement must come first in the header and not be appended to the old
    // value.
    const headers = fixture.platform.session.respond(page, {
      'Content-Security-Policy': ["default-src *"],
      'X-Other': ['1'],
    });
    expect(headers['X-Other']).toEqual(['1']);
    expect(headers['Content-Security-Policy']?.[0]).toMatch(/^default-src 'self'; script-src 'self'; /);
    // A response from another address must come back equal to what went in, with no policy header
    // added.
    const api = { 'content-type': ['application/json'] };
    expect(fixture.platform.session.respond('https://workspace.example.com/api/workspace/v1/', api)).toEqual(api);
  });
});
