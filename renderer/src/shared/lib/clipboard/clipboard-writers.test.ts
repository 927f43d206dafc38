/*
 * Checks both clipboard writers against a fake desktop bridge and a mocked browser clipboard. The
 * desktop tests install window.desktopApi before they call a writer, and the browser test runs
 * without it. Warnings are silenced where a failure is expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeClipboardImage, writeClipboardText } from './clipboard-writers';

// The bridge and the spies are global, so one left behind would change what the next test runs
// against.
afterEach(() => {
  delete window.desktopApi;
  vi.restoreAllMocks();
});

describe('clipboard writers', () => {
  it('answers false for a promised text that rejects, with no unhandled rejection', async () => {
    // Vitest fails the run on any unhandled rejection, so waiting a turn is the check.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This writeText would answer true, so the false below can only come from the rejected text.
    window.desktopApi = { clipboard: { writeText: vi.fn(async () => true), writeImage: vi.fn(async () => true), readText: vi.fn(async () => null) } };
    expect(await writeClipboardText(Promise.reject(new Error('no text')))).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('writes through the desktop bridge and reports a missing interface as false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const writeText = vi.fn(async () => true);
    const writeImage = vi.fn(async () => true);
    window.desktopApi = { clipboard: { writeText, writeImage, readText: vi.fn(async () => null) } };
    expect(await writeClipboardText(Promise.resolve('hello'))).toBe(true);
    expect(writeText).toHaveBeenCalledWith('hello');
    expect(await writeClipboardImage(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))).toBe(true);
    // A PNG is passed on without being decoded, so three arbitrary bytes will do; they must arrive
    // as a byte array with the same content.
    expect([...(writeImage.mock.calls[0] as unknown as [Uint8Array])[0]]).toEqual([1, 2, 3]);
    // Another format is redrawn as PNG first; where it cannot be, nothing reaches the shell.
    expect(await writeClipboardImage(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))).toBe(false);
    // Still the single call made for the PNG.
    expect(writeImage).toHaveBeenCalledTimes(1);
    // A bridge without a clipboard member must lead to false and not to a thrown error.
    window.desktopApi = {};
    expect(await writeClipboardText('x')).toBe(false);
    expect(await writeClipboardImage(new Blob())).toBe(false);
  });

  it('uses the browser clipboard outside the shell', async () => {
    const writeText = vi.fn(async () => {});
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    expect(await writeClipboardText('plain')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('plain');
    // A refused write has to end as false as well, not as a rejection.
    writeText.mockRejectedValueOnce(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await writeClipboardText('plain')).toBe(false);
  });
});
