/*
 * Counts down the whole seconds until the API rate limit ends. The hook keeps the deadline in
 * state, renews it on each change notice from the gate, and restarts the timer when the deadline
 * or enabled changes.
 */
import { useEffect, useState } from 'react';
import { getRateLimitedUntil, onRateLimitChange } from '../../shared/lib/monitors/rate-limit-gate';

/**
 * Rounds up, so 1 ms left still reads 1, and clamps a past deadline to 0.
 */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** Follows a deadline every second until it is reached; answers the stop. */
export function followRateLimitCountdown(deadline: number, onSeconds: (seconds: number) => void, now: () => number = Date.now): () => void {
  onSeconds(secondsUntil(deadline, now()));
  if (deadline <= now()) return () => {};
  const timer = setInterval(() => {
    onSeconds(secondsUntil(deadline, now()));
    if (now() >= deadline) clearInterval(timer);
  }, 1000);
  return () => clearInterval(timer);
}

/** Whole seconds until API calls may resume; 0 when not enabled. */
export function useRateLimitCountdownSeconds(enabled: boolean): number {
  const [deadline, setDeadline] = useState(getRateLimitedUntil);
  const [seconds, setSeconds] = useState(0);
  useEffect(() => onRateLimitChange(() => setDeadline(getRateLimitedUntil())), []);
  useEffect(() => (enabled ? followRateLimitCountdown(deadline, setSeconds) : undefined), [enabled, deadline]);
  // The last count stays in state while disabled, so it is masked here.
  return enabled ? seconds : 0;
}
