/*
 * Checks that a wait for the rate limit ends at the current deadline, follows one that moves, and
 * rejects on abort. Each test imports the gate afresh after a module reset, since the deadline is
 * module state, and fake timers drive the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('rate-limit gate', () => {
  it('resolves at once without a deadline', async () => {
    const gate = await import('./rate-limit-gate');
    expect(gate.getRateLimitedUntil()).toBe(0);
    // With no deadline the wait returns before it passes the signal on, so even an aborted one
    // does not reject.
    await expect(gate.waitForRateLimit(AbortSignal.abort())).resolves.toBeUndefined();
  });

  it('honours a deadline moved later while waiting and notifies its changes', async () => {
    const gate = await import('./rate-limit-gate');
    const changes = vi.fn();
    gate.onRateLimitChange(changes);
    gate.setRateLimitedUntil(Date.now() + 1000);
    const passed = vi.fn();
    void gate.waitForRateLimit().then(passed);
    await vi.advanceTimersByTimeAsync(500);
    gate.setRateLimitedUntil(Date.now() + 2000);
    await vi.advanceTimersByTimeAsync(1000);
    // The clock stands at 1500 ms: the first sleep ended at 1000, but the deadline had moved to
    // 2500, so a second sleep is running.
    expect(passed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(passed).toHaveBeenCalled();
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('rejects the wait when its signal aborts', async () => {
    const gate = await import('./rate-limit-gate');
    gate.setRateLimitedUntil(Date.now() + 1000);
    const controller = new AbortController();
    const waiting = gate.waitForRateLimit(controller.signal);
    controller.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  });
});
