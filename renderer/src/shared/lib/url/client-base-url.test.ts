/*
 * Checks that the client's own files resolve beside the page as it was loaded, for root, folder
 * and relative base paths. The table rows pass both the base path and the page address, so they
 * don't depend on the test window. The last test leaves the page address out and so exercises the
 * default captured at import.
 */
import { describe, expect, it } from 'vitest';
import { clientAssetUrl, clientBaseUrl } from './client-base-url';

describe('the client files address', () => {
  it.each([
    ['a browser build at the root, on an organization route', '/', 'https://chat.example.com/org/o1/project/p1/inbox', 'https://chat.example.com/organization-fallback.svg'],
    ['a browser build under a folder', '/app/', 'https://chat.example.com/app/org/o1/calendar', 'https://chat.example.com/app/organization-fallback.svg'],
    ['the packaged shell, its route in the fragment', './', 'file:///opt/vantrel/web/index.html#/org/o1/project/p1/inbox', 'file:///opt/vantrel/web/organization-fallback.svg'],
    ['a relative build loaded at its folder', './', 'https://chat.example.com/client/', 'https://chat.example.com/client/organization-fallback.svg'],
  ])('%s finds its files beside the page it loaded', (_case, basePath, pageAddress, expected) => {
    expect(clientAssetUrl('./organization-fallback.svg', clientBaseUrl(basePath, pageAddress))).toBe(expected);
  });

  it('reads the base against the address the page started at, not the route shown now', () => {
    const before = window.location.href;
    // pushState changes window.location.href without a reload, while the module's captured address
    // still equals the one in before. The finally block puts the address back even when the
    // expectation throws.
    window.history.pushState(null, '', '/org/o1/project/p1/stream/s1');
    try {
      expect(clientAssetUrl('./organization-fallback.svg', clientBaseUrl('./'))).toBe(new URL('./organization-fallback.svg', before).href);
    } finally {
      window.history.replaceState(null, '', before);
    }
  });
});
