/*
 * Drives a new toast store per test on fake timers, covering what is accepted, how many notices
 * stay and when they go. Time moves only when a test advances it, so both sides of a limit can be
 * checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withoutRandomUuid } from '../../../../test/without-random-uuid';
import { createToastStore, type ToastStore } from './toast-store';

let store: ToastStore;
const messages = () => store.getState().toasts.map((record) => record.message);

beforeEach(() => {
  vi.useFakeTimers();
  store = createToastStore();
});
afterEach(() => vi.useRealTimers());

describe('toast store', () => {
  it('refuses blank text and repeats within the window counted from the accepted notice', () => {
    expect(store.push('   ', 'info')).toBeNull();
    expect(store.getState().toasts).toHaveLength(0);
    expect(store.push(' Saved ', 'error')).toMatch(/^[0-9a-f-]{36}$/);
    vi.advanceTimersByTime(1900);
    // The text is trimmed before comparison, so this repeats ` Saved `. The same text as a success
    // notice is accepted, since the variant is part of the key.
    expect(store.push('Saved', 'error')).toBeNull();
    expect(store.push('Saved', 'success')).not.toBeNull();
    vi.advanceTimersByTime(100);
    // At 2000 ms after the accepted notice the text passes again; the refusal at 1900 ms did not
    // restart the window.
    expect(store.push('Saved', 'error')).not.toBeNull();
    expect(messages()).toEqual(['Saved', 'Saved', 'Saved']);
  });

  it('takes a notice on a page served over plain HTTP, where the platform has no randomUUID', () => {
    const restore = withoutRandomUuid();
    try {
      expect(store.push('Saved', 'success')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(messages()).toEqual(['Saved']);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later tests without
      // `randomUUID`.
      restore();
    }
  });

  it('keeps the last three, oldest first', () => {
    for (const text of ['one', 'two', 'three', 'four']) store.push(text, 'info');
    expect(messages()).toEqual(['two', 'three', 'four']);
  });

  it.each([
    ['error', 5000],
    ['success', 3000],
    ['info', 3000],
  ] as const)('a %s notice goes after %i ms', (variant, duration) => {
    store.push('note', variant);
    // One millisecond short of the duration the notice must still be there; the next one removes
    // it.
    vi.advanceTimersByTime(duration - 1);
    expect(messages()).toEqual(['note']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
  });

  it('dismiss removes one notice and ignores unknown ids', () => {
    const id = store.push('a', 'info') as string;
    store.push('b', 'info');
    store.dismiss('unknown');
    expect(messages()).toEqual(['a', 'b']);
    store.dismiss(id);
    expect(messages()).toEqual(['b']);
  });

  it('clearAll empties the list, cancels timers and keeps the repeat guard', () => {
    store.push('a', 'info');
    store.clearAll();
    expect(messages()).toEqual([]);
    expect(store.push('a', 'info')).toBeNull();
    const listener = vi.fn();
    store.subscribe(listener);
    // Long enough for the cancelled timer to have fired; the listener would hear of any state
    // change it made.
    vi.advanceTimersByTime(10000);
    expect(listener).not.toHaveBeenCalled();
  });
});
