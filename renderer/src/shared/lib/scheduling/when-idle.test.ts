/*
 * Checks that deferred callbacks share one idle turn and that cancelling works, with fake timers
 * standing in for real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleTogether } from './when-idle';

afterEach(() => vi.useRealTimers());

describe('whenIdleTogether', () => {
  it('runs every waiting callback in one idle turn, skips a cancelled one and runs the rest past a failure', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    whenIdleTogether(() => ran.push('a'), 300);
    const cancelB = whenIdleTogether(() => ran.push('b'), 300);
    whenIdleTogether(() => {
      throw new Error('c failed');
    }, 300);
    whenIdleTogether(() => ran.push('d'), 300);
    cancelB();
    // The error is rethrown only after the whole batch has run, so 'd' is still recorded although
    // it was queued behind the failure.
    expect(() => vi.runOnlyPendingTimers()).toThrow('c failed');
    expect(ran).toEqual(['a', 'd']);
    // Nothing is left waiting: a later callback gets an idle turn of its own.
    whenIdleTogether(() => ran.push('e'), 300);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'd', 'e']);
  });

  it('gives up the idle turn once every callback is cancelled', () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    const cancel = whenIdleTogether(ran, 300);
    // Cancelling the last waiting callback must also cancel the shared turn, not just empty the
    // set.
    cancel();
    expect(vi.getTimerCount()).toBe(0);
    vi.runOnlyPendingTimers();
    expect(ran).not.toHaveBeenCalled();
  });
});
