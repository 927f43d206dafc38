/*
 * Tests how the page icon follows the unread state, with the canvas drawing replaced by promises
 * that each test settles by hand. That control over timing lets the tests finish overlays out of
 * order, fail them or cancel them, and then read the result from the icon links in the document
 * head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAVICON_LINK_ID, UNREAD_FALLBACK_FAVICON_URL, applyUnreadFavicon, unreadVariantUrl } from './unread-favicon';
import type * as faviconOverlay from './favicon-overlay';
import { unreadDotGeometry } from './favicon-overlay';

/**
 * vi.mock is lifted above the imports, so the list its factory uses must be hoisted too. Entries
 * are in call order: index 0 belongs to the first overlay asked for in a test.
 */
const overlays = vi.hoisted(() => [] as Array<{ resolve: (url: string) => void; reject: (error: Error) => void }>);

vi.mock('./favicon-overlay', async (importOriginal) => ({
  ...(await importOriginal<typeof faviconOverlay>()),
  renderUnreadOverlay: () => new Promise<string>((resolve, reject) => overlays.push({ resolve, reject })),
}));

// This logo has no prepared unread variant, so each unread update has to go through the drawn
// overlay.
vi.mock('../config/brand-config', () => ({ brandConfig: { logoUrl: '/brand/logo.png?v=3' } }));

const iconHref = () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.getAttribute('href');

afterEach(() => {
  document.head.innerHTML = '';
  // Emptied in place because the mock holds this same array; indexes then start at 0 again in the
  // next test.
  overlays.splice(0);
});

describe('unread favicon', () => {
  // With "?v=2" the file name is known, but the address does not end with it, so swapping the
  // ending is not possible and the answer is null.
  it.each([
    ['/favicon.svg', '/favicon-unread.svg'],
    ['./organization-fallback.svg', './organization-fallback-unread.svg'],
    ['/favicon.svg?v=2', null],
    ['/brand/logo.png', null],
  ])('the prepared variant of %j is %j', (url, expected) => {
    expect(unreadVariantUrl(url)).toBe(expected);
  });

  it('puts the dot at the top right corner of a 32 px icon', () => {
    // 32 * 80 / 680 is about 3.76, which rounds to 4; the centre is then 32 - 4 = 28 across and 4
    // down.
    expect(unreadDotGeometry(32)).toEqual({ radius: 4, centerX: 28, centerY: 4 });
  });

  it('applies only the newer of two quick updates even when the older overlay finishes later', async () => {
    applyUnreadFavicon({ hasUnread: true });
    applyUnreadFavicon({ hasUnread: true });
    overlays[1]?.resolve('data:image/png;base64,newer');
    overlays[0]?.resolve('data:image/png;base64,older');
    // The icon is set in a promise callback, so the microtasks must run before the link is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(iconHref()).toBe('data:image/png;base64,newer');
    expect(document.getElementById(FAVICON_LINK_ID)).not.toBeNull();
  });

  it('falls back to the static unread icon when drawing fails, and cancel drops the result', async () => {
    // With links already present, both are rewritten and no new one is added.
    document.head.innerHTML = '<link rel="shortcut icon" href="/old.ico"><link rel="icon" href="/old.svg">';
    applyUnreadFavicon({ hasUnread: true });
    overlays[0]?.reject(new Error('favicon image load failed'));
    // Among the client's own files, not under whatever route the page shows.
    expect(UNREAD_FALLBACK_FAVICON_URL).toBe(`${window.location.origin}/organization-fallback-unread.svg`);
    await vi.waitFor(() => expect(iconHref()).toBe(UNREAD_FALLBACK_FAVICON_URL));
    expect(document.querySelector('link[rel="shortcut icon"]')?.getAttribute('href')).toBe(UNREAD_FALLBACK_FAVICON_URL);

    const cancel = applyUnreadFavicon({ hasUnread: true });
    cancel();
    overlays[1]?.resolve('data:image/png;base64,late');
    await Promise.resolve();
    expect(iconHref()).toBe(UNREAD_FALLBACK_FAVICON_URL);

    // Without unread messages the plain logo is set at once, with no overlay to wait for.
    applyUnreadFavicon({ hasUnread: false });
    expect(iconHref()).toBe('/brand/logo.png?v=3');
  });
});
