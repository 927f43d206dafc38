/*
 * Runs onFontsReady against a fake document.fonts that counts reads of its ready promise, checking
 * that listeners share one read and that unsubscribing works.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeFonts extends EventTarget {
  readyReads = 0;
  private resolveReady: () => void = () => undefined;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  get ready() {
    this.readyReads += 1;
    return this.readyPromise;
  }

  finishLoading() {
    this.resolveReady();
  }
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
  // The module keeps its listeners and its watching flag at module level, so a fresh import is
  // needed for each test to start unwatched.
  vi.resetModules();
});

describe('font readiness', () => {
  it('reads the signal once for all listeners and calls them again when later fonts load', async () => {
    const fonts = new FakeFonts();
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    const { onFontsReady } = await import('./font-readiness');
    const calls: string[] = [];
    onFontsReady(() => calls.push('a'));
    const stopB = onFontsReady(() => calls.push('b'));
    expect(fonts.readyReads).toBe(1);
    fonts.finishLoading();
    await Promise.resolve();
    expect(calls).toEqual(['a', 'b']);
    stopB();
    fonts.dispatchEvent(new Event('loadingdone'));
    // Only "a" is added, because "b" unsubscribed before the event.
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(fonts.readyReads).toBe(1);
  });
});
