/*
 * Renders the whole viewer and drives it through the shared store, the keyboard, the wheel and
 * clicks. The store lives at module level and outlasts a test, so the teardown closes it before
 * the next test begins. Browser functions such as fetch, window.open and the blob address calls
 * are replaced where a test needs to watch or steer them. The cases cover gallery movement, the
 * labels for media that cannot be shown, a failing video and the rules for opening a new tab.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../shared/lib/i18n/translate';
import { MediaViewer } from './media-viewer';
import type { MediaViewerItem } from './media-viewer-item';
import { mediaViewerStore } from './media-viewer-store';

const gallery: MediaViewerItem[] = [
  { type: 'image', url: 'https://files.example.test/a.png' },
  { type: 'image', url: 'https://files.example.test/b.png' },
  { type: 'image', url: 'https://files.example.test/c.png' },
];

/**
 * Uses queryByRole, which gives null instead of throwing, so the same helper serves the checks
 * that a button is absent.
 */
const button = (key: string) => screen.queryByRole('button', { name: translate(key) });
/**
 * The store changes outside React's own event handling, so act is needed for the render to finish
 * before the next assertion.
 */
const openNow = (items: MediaViewerItem[], start = 0) => act(() => mediaViewerStore.open(items, start));

let revoke: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The shared store looks up URL.revokeObjectURL at the moment of each call, so a spy installed
  // after the store was created still sees its releases.
  revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  // Closing comes first, while the viewer is mounted and the revoke spy is in place; after
  // restoreAllMocks the release would reach the real function.
  act(() => mediaViewerStore.close());
  cleanup();
  delete window.desktopApi;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MediaViewer gallery', () => {
  it('renders nothing while closed and opens a start index past the end on the last item', () => {
    render(<MediaViewer />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Start index 7 is clamped to 2, which the counter shows as 3 because it counts from one.
    openNow(gallery, 7);
    expect(screen.getByRole('dialog', { name: translate('a11y.mediaViewer') })).toBeTruthy();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByRole('tab', { name: translate('mediaViewer.thumbnail', { index: 3 }) }).getAttribute('aria-selected')).toBe('true');
  });

  it('steps with the arrow keys and buttons, chooses by thumbnail and resets the zoom', () => {
    render(<MediaViewer />);
    openNow(gallery);
    const image = () => document.querySelector<HTMLImageElement>('.media-viewer__image')!;
    // Zoom starts at 1 and scrolling up enlarges: a delta of -400 adds 0.4. The huge downward
    // delta that follows is held at the lower bound of 0.5.
    fireEvent.wheel(image(), { deltaY: -400 });
    expect(image().getAttribute('data-zoom')).toBe('1.4');
    fireEvent.wheel(image(), { deltaY: 100_000 });
    expect(image().getAttribute('data-zoom')).toBe('0.5');
    fireEvent.keyDown(document, { key: 'ArrowRight' });
    expect(mediaViewerStore.getState().currentIndex).toBe(1);
    // The step mounts a fresh image, so the 0.5 from the previous item is gone.
    expect(image().getAttribute('data-zoom')).toBe('1');
    fireEvent.click(button('mediaViewer.prev')!);
    fireEvent.click(screen.getByRole('tab', { name: translate('mediaViewer.thumbnail', { index: 3 }) }));
    expect(mediaViewerStore.getState().currentIndex).toBe(2);
    fireEvent.click(button('mediaViewer.next')!);
    // Already on the last of three items, so the click changes nothing and does not wrap to the
    // first.
    expect(mediaViewerStore.getState().currentIndex).toBe(2);
  });

  it('a single item has no arrows, no strip, and leaves the arrow keys alone', () => {
    render(<MediaViewer />);
    openNow([gallery[0]!]);
    expect(button('mediaViewer.prev')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    // Must be cancelable: preventDefault has no effect on other events, and the check below would
    // then pass whatever the viewer did.
    const event = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true });
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('closes on Escape and on the backdrop, not on the toolbar or the media', () => {
    render(<MediaViewer />);
    openNow(gallery);
    fireEvent.click(document.querySelector('.media-viewer__image')!);
    // The parent of the download button is the toolbar element itself, so this clicks the bar and
    // not a tool.
    fireEvent.click(button('mediaViewer.download')!.parentElement!);
    expect(mediaViewerStore.getState().isOpen).toBe(true);
    // The dialog element is the backdrop; a click that lands directly on it closes the viewer.
    fireEvent.click(screen.getByRole('dialog'));
    expect(mediaViewerStore.getState().isOpen).toBe(false);
    openNow(gallery);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('MediaViewer states', () => {
  it.each<[MediaViewerItem, string]>([
    [{ type: 'image', url: '' }, 'mediaViewer.loading'],
    [{ type: 'video', url: '' }, 'mediaViewer.videoLoading'],
    [{ type: 'image', url: '', resourceState: 'load-error' }, 'mediaViewer.unavailable'],
    [{ type: 'video', url: '', resourceState: 'load-error' }, 'mediaViewer.videoLoadFailed'],
  ])('%j shows %s with the actions disabled', (item, key) => {
    render(<MediaViewer />);
    openNow([item]);
    expect(screen.getByText(translate(key))).toBeTruthy();
    expect((button('mediaViewer.download') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a video that fails to play cannot be played again and releases its address', () => {
    render(<MediaViewer />);
    // The file's objectUrl is what makes the item the holder of the address; url alone is for
    // display.
    openNow([{ type: 'video', url: 'blob:video-1', workspaceFile: { fileUuid: 'v', name: 'clip.mp4', objectUrl: 'blob:video-1' } }]);
    fireEvent.error(document.querySelector('video')!);
    expect(screen.getByRole('alert').textContent).toContain(translate('mediaViewer.videoDisplayFailed'));
    expect(document.querySelector('video')).toBeNull();
    // The failed item is replaced by a copy without the address, and since no other item holds it
    // the store revokes it.
    expect(revoke).toHaveBeenCalledWith('blob:video-1');
    expect(mediaViewerStore.currentItem()?.workspaceFile?.objectUrl).toBeUndefined();
  });
});

describe('MediaViewer open in new tab', () => {
  function stubBlobFetch(blob: Blob) {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(blob)));
  }

  it('has no such button in the desktop shell', () => {
    // An empty object is enough for the viewer to take the page for the desktop shell; the
    // teardown removes it again.
    window.desktopApi = {};
    render(<MediaViewer />);
    openNow(gallery);
    expect(button('mediaViewer.openInNewTab')).toBeNull();
    expect(button('mediaViewer.download')).toBeTruthy();
  });

  it('opens a web address after its check, without opener and referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<MediaViewer />);
    openNow(gallery);
    // No waiting is needed, because a web address is accepted during render without a fetch.
    fireEvent.click(button('mediaViewer.openInNewTab')!);
    expect(open).toHaveBeenCalledWith('https://files.example.test/a.png', '_blank', 'noopener,noreferrer');
  });

  it.each(['text/html', 'image/svg+xml', ''])('offers only the download for a blob of type %j', async (type) => {
    stubBlobFetch(new Blob(['<script>'], { type }));
    // Until the type is known the button is present but disabled; a refused type then removes it,
    // while downloading stays possible.
    render(<MediaViewer />);
    openNow([{ type: 'image', url: 'blob:https://client.example.test/1' }]);
    // A timer turn lets the chain of fetch, blob and state update settle inside act.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(button('mediaViewer.openInNewTab')).toBeNull();
    expect((button('mediaViewer.download') as HTMLButtonElement).disabled).toBe(false);
  });

  it('opens a png blob re-wrapped under its own address', async () => {
    stubBlobFetch(new Blob(['png'], { type: 'image/png' }));
    const created: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:rewrapped';
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<MediaViewer />);
    openNow([{ type: 'image', url: 'blob:https://client.example.test/2' }]);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(button('mediaViewer.openInNewTab')!);
    // The opened address is the newly created one, not the blob address the item displays.
    expect(open).toHaveBeenCalledWith('blob:rewrapped', '_blank', 'noopener,noreferrer');
    expect(created[0]?.type).toBe('image/png');
  });
});
