/*
 * Checks the countdown on fake timers, which also move Date.now, so the clock and the ticks
 * advance together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followRateLimitCountdown } from './rate-limit-countdown';

describe('rate-limit countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads 3, 2, 1, 0 for a deadline 2.1 s ahead and then stops', () => {
    const seen: number[] = [];
    // 2100 ms rounds up to 3; the ticks then find 1100, 100 and -900 ms left, read as 2, 1 and 0.
    followRateLimitCountdown(Date.now() + 2100, (seconds) => seen.push(seconds));
    vi.advanceTimersByTime(10000);
    expect(seen).toEqual([3, 2, 1, 0]);
  });

  it('runs no timer for a deadline already passed', () => {
    const seen: number[] = [];
    followRateLimitCountdown(Date.now() - 5, (seconds) => seen.push(seconds));
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toEqual([0]);
  });
});
