/*
 * Tests the bootstrap boundary with fake services and fake timers, without a network or React. The
 * harness holds a session state with two accounts, counts the calls the boundary makes and lets a
 * test queue bootstrap outcomes. The cases then change the input or a session, move the clock and
 * look at the boundary and the counters: what keeps it, what drops it, and how often a failed
 * attempt is repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleSession } from '../../api/auth/test-harness';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { WorkspaceAuthState, WorkspaceSession } from '../../shared/lib/session/session-types';
import type { BootstrapResult } from './bootstrap-messenger';
import { BOOTSTRAP_RETRY_DELAY_MS, createMessengerBootstrapBoundary, type BootstrapBoundaryServices } from './messenger-bootstrap-boundary';

/**
 * Each queued function answers one bootstrap call, in order; once the queue is empty, calls
 * succeed. The state lives in the closure, so two harnesses in one test do not affect each other.
 */
function harness(results: (() => Promise<BootstrapResult>)[] = []) {
  let state: WorkspaceAuthState = {
    sessions: [sampleSession(), sampleSession({ accountId: 'acme:p1:u2', userUuid: 'u2', accessToken: 'bg-0' })],
    currentAccountId: 'acme:p1:u1',
    runtimeGeneration: 0,
    sessionSelectionGeneration: 0,
  };
  const calls = { bootstrap: 0, refresh: 0, invalidated: [] as string[], meetUrls: [] as (string | null)[], failures: [] as string[] };
  let refreshFailure: unknown = null;
  let ownerMismatch = false;
  let epochVersion = 10;
  const services: BootstrapBoundaryServices = {
    getAuthState: () => state,
    ensureFreshSession: async () => {
      calls.refresh += 1;
      if (refreshFailure) throw refreshFailure;
    },
    isOwnerMismatch: () => ownerMismatch,
    // Goes up by one per read, so a test can tell from the cursor which read it came from: the
    // first gives 10.
    readEpoch: async () => ({ epochGeneration: 'g1', epochVersion: epochVersion++ }),
    readMeetUrl: async () => 'https://meet.example',
    setMeetUrl: (_key, url) => void calls.meetUrls.push(url),
    bootstrap: async (options) => {
      calls.bootstrap += 1;
      // Runs the hook first, as the real bootstrap does before its fetch; without it the boundary
      // would get no cursor and would not be set.
      await options.beforeServerRefresh?.();
      const next = results.shift();
      return next ? next() : { status: 'applied', ownerKey: buildOwnerKey(options.runtimeContext!) };
    },
    invalidateUnreadMentions: (key) => void calls.invalidated.push(key),
    messageStoreOwner: { current: () => null, set: () => {} },
    structure: { ownerKey: () => null, clear: () => {}, fail: (_key, text) => void calls.failures.push(text) },
  };
  const boundary = createMessengerBootstrapBoundary(services);
  // Sends the last input again after a session change, the part the auth store subscription plays
  // in the hook.
  const setState = (change: (current: WorkspaceAuthState) => WorkspaceAuthState) => {
    state = change(state);
    boundary.update(lastInput);
  };
  let lastInput = { enabled: true, retryNonce: 0 };
  const update = (input: { enabled: boolean; retryNonce?: number }) => {
    lastInput = { enabled: input.enabled, retryNonce: input.retryNonce ?? 0 };
    boundary.update(input);
  };
  const patchSession = (accountId: string, patch: Partial<WorkspaceSession>) =>
    setState((current) => ({ ...current, sessions: current.sessions.map((session) => (session.accountId === accountId ? { ...session, ...patch } : session)) }));
  return {
    boundary,
    calls,
    update,
    setState,
    patchSession,
    failRefresh: (error: unknown, mismatch = false) => {
      refreshFailure = error;
      ownerMismatch = mismatch;
    },
  };
}

const failed = (): Promise<BootstrapResult> => Promise.resolve({ status: 'failed', ownerKey: 'k' as never, error: 'users down' });

describe('messenger bootstrap boundary', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands over the epoch read just before the snapshot and records the meeting URL', async () => {
    const h = harness();
    h.update({ enabled: true });
    // The attempt has started but needs several promise steps, so nothing is there before the
    // clock call lets them run.
    expect(h.boundary.getBoundary()).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.boundary.getBoundary()).toMatchObject({ cursor: { epochGeneration: 'g1', epochVersion: 10 }, runtimeContext: { accountId: 'acme:p1:u1' } });
    expect(h.calls.invalidated).toEqual([buildOwnerKey(sampleSession())]);
    expect(h.calls.meetUrls).toEqual(['https://meet.example']);
    h.update({ enabled: false });
    expect(h.boundary.getBoundary()).toBeNull();
  });

  it('keeps the boundary across token refreshes of any account, carried to the new context', async () => {
    const h = harness();
    h.update({ enabled: true });
    await vi.advanceTimersByTimeAsync(0);
    const first = h.boundary.getBoundary()!;
    h.patchSession('acme:p1:u2', { accessToken: 'bg-1', expiresAtMs: 5 });
    // The same object, not merely an equal one: another account's token is in neither the shape
    // key nor the current context, so nothing is set.
    expect(h.boundary.getBoundary()).toBe(first);
    h.patchSession('acme:p1:u1', { accessToken: 'fresh', runtimeGeneration: 1 });
    await vi.advanceTimersByTimeAsync(0);
    const carried = h.boundary.getBoundary()!;
    // The cursor is passed on as it is, and the bootstrap count below shows that no second
    // snapshot was loaded.
    expect(carried.cursor).toBe(first.cursor);
    expect(carried.runtimeContext).toMatchObject({ accessToken: 'fresh', runtimeGeneration: 1 });
    expect(h.calls.bootstrap).toBe(1);
  });

  it('starts over on an account switch and restarts an attempt still running at a token refresh', async () => {
    // The first bootstrap stays pending for good, so the token change finds an unfinished attempt
    // and has to replace it.
    const h = harness([() => new Promise(() => {})]);
    h.update({ enabled: true });
    await vi.advanceTimersByTimeAsync(0);
    h.patchSession('acme:p1:u1', { accessToken: 'fresh', runtimeGeneration: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.bootstrap).toBe(2);
    expect(h.boundary.getBoundary()).toMatchObject({ runtimeContext: { accessToken: 'fresh' } });
    h.setState((state) => ({ ...state, currentAccountId: 'acme:p1:u2' }));
    expect(h.boundary.getBoundary()).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.bootstrap).toBe(3);
    expect(h.boundary.getBoundary()).toMatchObject({ runtimeContext: { accountId: 'acme:p1:u2' } });
  });

  it('retries a failed attempt 5 s apart at most twice, and a retry press starts at once', async () => {
    const h = harness([failed, failed, failed, failed]);
    h.update({ enabled: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.bootstrap).toBe(1);
    await vi.advanceTimersByTimeAsync(BOOTSTRAP_RETRY_DELAY_MS - 1);
    expect(h.calls.bootstrap).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls.bootstrap).toBe(2);
    // Calls came at 0 and 5 s, and the third comes at 10 s; the two retries are then used up, and
    // the remaining 10 s bring none.
    await vi.advanceTimersByTimeAsync(BOOTSTRAP_RETRY_DELAY_MS * 3);
    expect(h.calls.bootstrap).toBe(3);
    // A new nonce starts a new attempt with its own retry count, without the 5 s wait.
    h.update({ enabled: true, retryNonce: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.bootstrap).toBe(4);
  });

  it('retries a failing token refresh every 5 s uncounted, but stops on an owner mismatch', async () => {
    const h = harness();
    h.failRefresh(new Error('offline'));
    h.update({ enabled: true });
    await vi.advanceTimersByTimeAsync(BOOTSTRAP_RETRY_DELAY_MS * 4);
    // Tries at 0, 5, 10, 15 and 20 s: more than the two counted retries, since a failed refresh
    // uses none.
    expect(h.calls.refresh).toBe(5);
    expect(h.calls.bootstrap).toBe(0);
    const other = harness();
    other.failRefresh(new Error('mismatch'), true);
    other.update({ enabled: true });
    await vi.advanceTimersByTimeAsync(BOOTSTRAP_RETRY_DELAY_MS * 3);
    expect(other.calls.refresh).toBe(1);
    // The first harness still has a retry timer waiting; dispose clears it.
    h.boundary.dispose();
    other.boundary.dispose();
  });
});
