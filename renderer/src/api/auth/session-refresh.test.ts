/*
 * Runs the refresher against a fake transport, a test store and a clock moved by hand. The tests
 * cover when a token request is sent, how concurrent callers share it, which failures cost the
 * session, and in what order removal cleans up. Most of them act through the public functions and
 * then look at the recorded calls, the store and the log entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerOwnerCleanup, type OwnerCleanupKind } from '../../shared/lib/session/owner-cleanup';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeStale, toRuntimeIdentity } from '../../shared/lib/session/runtime-context';
import { encodeFakeAccessToken } from '../iam/fake-token';
import { createFakeTransport, type FakeAnswer, type RecordedCall } from '../rest/fake-transport';
import { createSessionRefresh } from './session-refresh';
import { createRecordingLogger, createTestAuthStore, sampleSession } from './test-harness';

/**
 * The fake clock counts milliseconds while exp claims count seconds, so the two differ by a factor
 * of 1000.
 */
const nowMs = 1_000_000_000_000;
/**
 * The claims name the same user and project as the account id used below, so the owner check
 * passes unless a test changes them. There is no exp claim by default.
 */
const goodToken = (extra: object = {}) => encodeFakeAccessToken({ user_uuid: 'u1', project_id: 'p1', ...extra });
const invalidGrant: FakeAnswer = { status: 400, body: { error: 'invalid_grant' } };

/**
 * A function as answers may return a pending promise, which lets a test hold the request open.
 * sessionExtra changes fields of the stored session.
 */
function setup(answers: FakeAnswer[] | ((call: RecordedCall) => FakeAnswer | Promise<FakeAnswer>), sessionExtra = {}) {
  const store = createTestAuthStore(sampleSession(sessionExtra));
  const transport = createFakeTransport(answers);
  // Kept in an object so that a test can move the time after the refresher has been built.
  const clock = { now: nowMs };
  const logger = createRecordingLogger();
  const refresh = createSessionRefresh({
    store,
    fetchImpl: transport.fetchImpl,
    now: () => clock.now,
    // Pinned so that the classification of failures does not depend on the machine running the
    // tests.
    isOffline: () => false,
    logger,
  });
  return { store, refresh, clock, logger, calls: transport.calls, accountId: 'acme:p1:u1' };
}

/**
 * Cleanup hooks are registered outside the object that setup builds, so they would otherwise carry
 * over into the next test. splice(0) empties the list as it hands out the entries, so no hook is
 * unregistered twice.
 */
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((unregister) => unregister()));

describe('ensureFreshSession', () => {
  // The limit is 60 000 ms: 59 000 left is due, 61 000 is not, and a time in the past is due. An
  // unknown expiry is not due by itself, but force sends a request in either case.
  it.each([
    ['59 s ahead', 1, nowMs + 59_000, false],
    ['in the past', 1, nowMs - 1, false],
    ['61 s ahead', 0, nowMs + 61_000, false],
    ['61 s ahead, forced', 1, nowMs + 61_000, true],
    ['none', 0, undefined, false],
    ['none, forced', 1, undefined, true],
  ])('expiry %s makes %i request(s)', async (_name, requests, expiresAtMs, force) => {
    const { refresh, calls, accountId } = setup(() => ({ body: { access_token: goodToken() } }), { expiresAtMs });
    await refresh.ensureFreshSession(accountId, { force });
    expect(calls).toHaveLength(requests);
  });

  it('sends the refresh grant to the token URL of the session origin', async () => {
    const { refresh, calls, accountId } = setup([{ body: { access_token: goodToken() } }]);
    await refresh.ensureFreshSession(accountId, { force: true });
    expect(calls[0]?.url).toBe('https://acme.example/api/core/v1/iam/clients/default/actions/get_token/invoke');
    expect(calls[0]?.body).toEqual({ grant_type: 'refresh_token', refresh_token: 'old-refresh' });
    expect(calls[0]?.init.signal).toBeUndefined();
  });

  it('shares one token request among twenty callers', async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    // The answer stays pending until release is called, so all twenty callers arrive while the
    // first request is still running.
    const { refresh, calls, store, accountId } = setup(
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
      { expiresAtMs: nowMs + 1000 },
    );
    // Even indexes force and odd ones do not. With 1000 ms left the unforced callers are due as
    // well, so both kinds must join the same refresh.
    const waiters = Array.from({ length: 20 }, (_, index) => refresh.ensureFreshSession(accountId, { force: index % 2 === 0 }));
    // Gives the request a turn to reach the transport, because release does nothing until the
    // answer function has replaced it.
    await Promise.resolve();
    release({ body: { access_token: goodToken({ exp: 2_000_000_000 }), refresh_token: 'new-refresh' } });
    const sessions = await Promise.all(waiters);
    expect(calls).toHaveLength(1);
    // A Set compares objects by identity, so size 1 means every caller got the very same session
    // object.
    expect(new Set(sessions).size).toBe(1);
    // The exp claim of 2_000_000_000 seconds is stored as 2_000_000_000_000 ms.
    expect(store.getState().sessions[0]).toMatchObject({ refreshToken: 'new-refresh', expiresAtMs: 2_000_000_000_000 });
  });

  it('rejects only the waiter whose signal fires, and the store still gets the tokens', async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    const { refresh, store, accountId } = setup(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const controller = new AbortController();
    // This caller starts the request and then gives up, which is the harder case: the second
    // caller depends on work begun by the first.
    const aborted = refresh.ensureFreshSession(accountId, { force: true, signal: controller.signal });
    const other = refresh.ensureFreshSession(accountId, { force: true });
    await Promise.resolve();
    // The abort falls while the answer is pending, so it can end only this caller's wait and not
    // the request.
    controller.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError', message: 'Workspace auth refresh aborted' });
    release({ body: { access_token: goodToken() } });
    await expect(other).resolves.toMatchObject({ accessToken: goodToken() });
    expect(store.getState().sessions[0]?.accessToken).toBe(goodToken());
  });

  it('refuses an already aborted signal before any request', async () => {
    // No answers are prepared, since the abort check comes before anything is sent.
    const { refresh, calls, accountId } = setup([]);
    const controller = new AbortController();
    controller.abort();
    await expect(refresh.ensureFreshSession(accountId, { force: true, signal: controller.signal })).rejects.toThrow(
      'Workspace auth refresh aborted',
    );
    expect(calls).toHaveLength(0);
  });

  // In the first row exp gives 1_700_000_000.5 × 1000 = 1_700_000_000_500 and beats the 10 s of
  // expires_in. In the second, 3600 s become 3_600_000 ms added to the clock. Neither body has a
  // refresh token, so the old one must stay.
  it.each([
    ['exp claim wins over expires_in', { access_token: goodToken({ exp: 1_700_000_000.5 }), expires_in: 10 }, 1_700_000_000_500],
    ['expires_in without exp', { access_token: goodToken(), expires_in: 3600 }, nowMs + 3_600_000],
  ])('keeps the old refresh token and takes the expiry from %s', async (_name, body, expiresAtMs) => {
    const { refresh, accountId } = setup([{ body }]);
    const session = await refresh.ensureFreshSession(accountId, { force: true });
    expect(session).toMatchObject({ refreshToken: 'old-refresh', expiresAtMs });
  });

  // Both rows fail before a request is made, one at the session lookup and one at the refresh
  // token check, so the transport needs no answers.
  it.each([
    ['a missing session', 'other', {}, 'Workspace session is missing'],
    ['a missing refresh token', 'acme:p1:u1', { refreshToken: undefined }, 'Workspace refresh token is missing'],
  ])('fails with refresh-unavailable for %s', async (_name, accountId, sessionExtra, message) => {
    const { refresh } = setup([], sessionExtra);
    await expect(refresh.ensureFreshSession(accountId, { force: true })).rejects.toMatchObject({
      name: 'WorkspaceAuthFlowError',
      code: 'refresh-unavailable',
      message,
    });
  });

  it('accepts a token without a project claim and warns', async () => {
    // A missing project claim is not a mismatch; only a claim that is present and different
    // rejects the token. The warning is therefore followed by the success entry.
    const { refresh, logger, accountId } = setup([{ body: { access_token: encodeFakeAccessToken({ user_uuid: 'u1' }) } }]);
    await refresh.ensureFreshSession(accountId, { force: true });
    expect(logger.entries.map((entry) => entry.message)).toEqual([
      'Workspace refresh token returned incomplete local claims',
      'Workspace auth refresh succeeded',
    ]);
  });
});

describe('refreshAccountSession', () => {
  it('lets each forced caller wait with its own signal', async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    const { refresh, calls, accountId } = setup(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const first = new AbortController();
    const firstWait = refresh.refreshAccountSession(accountId, { force: true, signal: first.signal });
    // The second forced caller finds the first one's refresh in the map and joins it, bringing a
    // signal that never fires.
    const secondWait = refresh.refreshAccountSession(accountId, { force: true, signal: new AbortController().signal });
    await Promise.resolve();
    first.abort();
    await expect(firstWait).rejects.toThrow('Workspace auth refresh aborted');
    release({ body: { access_token: goodToken() } });
    // Resolves without a value, because callers of this function read the new token from the
    // store.
    await expect(secondWait).resolves.toBeUndefined();
    expect(calls).toHaveLength(1);
  });
});

describe('refresh failure policy', () => {
  // atMs is an offset from the start of the clock, not from the previous failure. The rejection is
  // swallowed because these tests judge the outcome by the store and the log.
  async function failAt(context: ReturnType<typeof setup>, atMs: number) {
    context.clock.now = nowMs + atMs;
    await context.refresh.ensureFreshSession(context.accountId, { force: true }).catch(() => undefined);
  }

  it('removes the session on the third expired refresh within 60 s, drafts before the cache', async () => {
    const context = setup(() => invalidGrant);
    const order: string[] = [];
    const ownerKey = buildOwnerKey(sampleSession());
    // Start and end are recorded on either side of an await, so two hooks that overlap would show
    // up interleaved in the list.
    const record = (kind: OwnerCleanupKind) =>
      cleanups.push(
        registerOwnerCleanup(kind, async (key) => {
          expect(key).toBe(ownerKey);
          order.push(`${kind}:start`);
          await Promise.resolve();
          order.push(`${kind}:end`);
        }),
      );
    (['composerDrafts', 'messengerCache', 'userCache', 'externalAccountCache', 'chatKeys'] as const).forEach(record);

    await failAt(context, 0);
    await failAt(context, 30_000);
    expect(context.store.getState().sessions).toHaveLength(1);
    // The failures fall at 0, 30 000 and 60 000 ms. The last lies exactly on the edge of the
    // window and still counts, which makes it the third.
    await failAt(context, 60_000);
    expect(context.store.getState().sessions).toHaveLength(0);
    // Only drafts and messenger cache have a fixed order. The other hooks run alongside them, so
    // the test asks merely that they finished.
    expect(order.indexOf('composerDrafts:end')).toBeLessThan(order.indexOf('messengerCache:start'));
    expect(order).toContain('userCache:end');
    expect(order).toContain('externalAccountCache:end');
    expect(order).toContain('chatKeys:end');
    const removed = context.logger.entries.find((entry) => entry.message === 'Workspace session removed');
    // The session is still present at this point because the hooks run before the store drops it.
    expect(removed?.data).toEqual({ accountId: context.accountId, reason: 'terminal-refresh-failure', sessionPresentBeforeRemoval: true });
  });

  it('starts a new count 61 s after the first failure', async () => {
    const context = setup(() => invalidGrant);
    await failAt(context, 0);
    await failAt(context, 30_000);
    // The window runs from the first failure: 61 000 ms is past it, although only 31 000 ms have
    // gone by since the second. The count therefore goes 1, 2, 1.
    await failAt(context, 61_000);
    const failed = context.logger.entries.filter((entry) => entry.message === 'Workspace auth refresh failed');
    expect(failed.map((entry) => (entry.data as { terminalAttemptCount: number }).terminalAttemptCount)).toEqual([1, 2, 1]);
    expect(context.store.getState().sessions).toHaveLength(1);
  });

  it('never removes on 503 and clears the count', async () => {
    // Without the 503 in the middle the fourth answer would be the third expired refresh and
    // remove the session. With it the count runs 1, 2, cleared, 1, 2.
    const answers = [invalidGrant, invalidGrant, { status: 503 }, invalidGrant, invalidGrant];
    const context = setup(answers);
    for (const [index] of answers.entries()) await failAt(context, index * 1000);
    expect(context.store.getState().sessions).toHaveLength(1);
    const reasons = context.logger.entries
      .filter((entry) => entry.message === 'Workspace auth refresh failed')
      .map((entry) => (entry.data as { reason: string; status?: number }).reason);
    expect(reasons).toEqual(['refresh-expired', 'refresh-expired', 'server-unavailable', 'refresh-expired', 'refresh-expired']);
  });

  // The second row keeps the user and changes only the project, so the project check has to catch
  // it.
  it.each([
    ['another user', { user_uuid: 'u2', project_id: 'p1' }],
    ['another project', { sub: 'u1', project_id: 'p2' }],
  ])('removes the session at once for a token of %s', async (_name, claims) => {
    // One answer is enough, since an owner mismatch removes the session on the first failure
    // without waiting for a count of three.
    const context = setup([{ body: { access_token: encodeFakeAccessToken(claims) } }]);
    await expect(context.refresh.ensureFreshSession(context.accountId, { force: true })).rejects.toMatchObject({
      code: 'owner-mismatch',
      message: 'Workspace refresh token returned another owner',
    });
    expect(context.store.getState().sessions).toHaveLength(0);
    const removed = context.logger.entries.find((entry) => entry.message === 'Workspace session removed');
    expect(removed?.data).toMatchObject({ reason: 'owner-mismatch' });
  });
});

describe('removeWorkspaceSession', () => {
  it('makes the owner stale during cleanup, logs failures and removes the session anyway', async () => {
    const context = setup([]);
    // Taken before the removal, so the hooks can test whether a job started earlier would now be
    // seen as stale.
    const identity = toRuntimeIdentity(context.store.getCurrentRuntimeContext()!);
    const getter = () => context.store.getCurrentRuntimeContext();
    const staleDuringCleanup: boolean[] = [];
    cleanups.push(
      registerOwnerCleanup('composerDrafts', () => {
        staleDuringCleanup.push(isRuntimeStale(identity, getter));
        throw new Error('disk gone');
      }),
      registerOwnerCleanup('userCache', async () => {
        staleDuringCleanup.push(isRuntimeStale(identity, getter));
      }),
    );
    // Shows that the staleness seen in the hooks comes from the removal and was not there before.
    expect(isRuntimeStale(identity, getter)).toBe(false);
    await context.refresh.logoutWorkspaceSession(context.accountId);
    // Two entries also show that the failing drafts hook did not keep the user cache hook from
    // running.
    expect(staleDuringCleanup).toEqual([true, true]);
    expect(context.store.getState().sessions).toHaveLength(0);
    expect(context.logger.entries.map((entry) => entry.message)).toEqual([
      'Workspace session removal requested',
      'Workspace composer draft disposal failed during session removal',
      'Workspace session removed',
    ]);
    // Only the name of the error is logged; its message, 'disk gone', stays out of the entry.
    expect(context.logger.entries[1]?.data).toEqual({ accountId: context.accountId, errorName: 'Error' });

    // A later sign-in of the same account keeps its owner key and must not stay marked.
    context.store.setSession(sampleSession());
    const again = toRuntimeIdentity(context.store.getCurrentRuntimeContext()!);
    expect(isRuntimeStale(again, getter)).toBe(false);
  });

  it('removes an unknown session without cleanups', async () => {
    const context = setup([]);
    let called = false;
    // Without a session there is no owner key to hand to a hook, so this one must stay untouched.
    cleanups.push(registerOwnerCleanup('messengerCache', () => void (called = true)));
    await context.refresh.removeWorkspaceSession('nobody');
    expect(called).toBe(false);
    // The reason is the default of the parameter, as the call passes only the account id.
    expect(context.logger.entries.at(-1)?.data).toEqual({
      accountId: 'nobody',
      reason: 'explicit-logout',
      sessionPresentBeforeRemoval: false,
    });
  });
});
