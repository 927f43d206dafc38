/*
 * Decides whether a failed token refresh should end an account's session. An expired refresh token
 * must be reported several times within a window before the session goes, an owner mismatch ends
 * it at once, and other failures keep it. The caller supplies the clock and does the removing.
 */
import type { RefreshFailure } from './refresh-failure';

export const refreshFailureWindowMs = 60000;
export const refreshFailureThreshold = 3;

export interface RefreshFailureDecision {
  removeSession: boolean;
  terminalAttemptCount?: number;
  terminalAttemptThreshold?: number;
  terminalAttemptWindowMs?: number;
}

interface FailureCount {
  count: number;
  firstFailureAtMs: number;
}

/** Counts refresh-expired failures per account; anything else clears the count. */
export function createRefreshFailurePolicy() {
  // Held in memory by each created policy, so two policies count separately.
  const refreshFailuresByAccount = new Map<string, FailureCount>();

  const resetRefreshFailures = (accountId: string) => {
    refreshFailuresByAccount.delete(accountId);
  };

  const recordRefreshExpiredFailure = (accountId: string, nowMs: number): RefreshFailureDecision => {
    const existing = refreshFailuresByAccount.get(accountId);
    // The window runs from the first failure and does not slide. Failures at 0, 30000 and 60000 ms
    // count 1, 2, 3 and remove the session; had the third come at 60001 ms, it would start again
    // at 1.
    const next: FailureCount =
      existing && nowMs - existing.firstFailureAtMs <= refreshFailureWindowMs
        ? { count: existing.count + 1, firstFailureAtMs: existing.firstFailureAtMs }
        : { count: 1, firstFailureAtMs: nowMs };
    const removeSession = next.count >= refreshFailureThreshold;
    // Forgetting the count on removal lets the account start from zero if it signs in again.
    if (removeSession) refreshFailuresByAccount.delete(accountId);
    else refreshFailuresByAccount.set(accountId, next);
    return {
      removeSession,
      terminalAttemptCount: next.count,
      terminalAttemptThreshold: refreshFailureThreshold,
      terminalAttemptWindowMs: refreshFailureWindowMs,
    };
  };

  const applyRefreshFailurePolicy = (accountId: string, failure: RefreshFailure, nowMs: number): RefreshFailureDecision => {
    if (failure.reason === 'refresh-expired') return recordRefreshExpiredFailure(accountId, nowMs);
    resetRefreshFailures(accountId);
    return { removeSession: failure.reason === 'owner-mismatch' };
  };

  return { applyRefreshFailurePolicy, recordRefreshExpiredFailure, resetRefreshFailures };
}

export type RefreshFailurePolicy = ReturnType<typeof createRefreshFailurePolicy>;
