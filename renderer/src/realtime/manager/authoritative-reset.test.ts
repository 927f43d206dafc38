/*
 * Runs the reset that follows an expired resume point against a fake IndexedDB, the real stores
 * and a stubbed fetch, once for a background account and once for the current one. The reset picks
 * its branch by the account selected in the auth store, so each test signs in and selects before
 * it calls the reset. The requests that reach fetch, the cached accounts and the state of the
 * messenger store show which branch ran.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalAccountDto } from '../../../test/fixtures/wire-records';
import type { EventsCursorExpiredError } from '../../api/events/cursor-expired-error';
import { sampleSession } from '../../api/auth/test-harness';
import type * as MessengerCache from '../../messenger/cache';
import { readCachedExternalAccounts, replaceCachedExternalAccounts } from '../../messenger/cache/account-caches/external-account-cache';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { resetAuthoritativeSnapshots } from './authoritative-reset';
import { sessionRuntimeContext } from './manager-context';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory could not otherwise reach
 * this switch.
 */
const cacheDeletion = vi.hoisted(() => ({ fails: false }));
vi.mock('../../messenger/cache', async (original) => {
  const actual = await original<typeof MessengerCache>();
  return {
    ...actual,
    // Only the owner cache deletion can be made to reject; the external account cache is imported
    // from another module and keeps working.
    deleteOwnerCache: (ownerKey: string) => (cacheDeletion.fails ? Promise.reject(new Error('The cache database is blocked')) : actual.deleteOwnerCache(ownerKey)),
  };
});

describe('reset after an expired resume point of a background account', () => {
  afterEach(() => {
    cacheDeletion.fails = false;
    vi.unstubAllGlobals();
    workspaceAuthStore.clear();
    messengerStore.clear();
  });

  it('deletes its caches, refetches only its external accounts and leaves the current account alone', async () => {
    const current = sampleSession();
    const background = sampleSession({ accountId: 'acme:p1:u2', userUuid: 'u2', accessToken: 'bg' });
    await workspaceAuthStore.ready;
    workspaceAuthStore.setSession(current);
    workspaceAuthStore.setSession(background);
    workspaceAuthStore.setCurrentAccountId(current.accountId);
    const currentKey = buildOwnerKey(current);
    // Puts the store into its loading state under the current owner. The branch for the current
    // account would clear it, which the last assertion guards against.
    messengerStore.startBootstrap(currentKey);
    const backgroundKey = buildOwnerKey(background);
    // A record the stubbed server does not return, so its absence afterwards proves that the old
    // cache was replaced.
    await replaceCachedExternalAccounts(backgroundKey, [{ uuid: 'stale-account' }]);

    const requested: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      requested.push(new URL(url).pathname);
      return new Response(JSON.stringify([externalAccountDto()]), { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const stored = workspaceAuthStore.getState().sessions.find((session) => session.accountId === background.accountId)!;
    // The reset reads only ownerKey and signal from this. It compares the key with the current
    // account and does not look at surface.
    const start = { owner: { ...sessionRuntimeContext(stored) }, ownerKey: backgroundKey, surface: 'background' as const, signal: new AbortController().signal };
    await resetAuthoritativeSnapshots(start, {} as EventsCursorExpiredError);

    // The exact list also proves that no bootstrap request went out for either account.
    expect(requested).toEqual(['/api/workspace/v1/messenger/external_accounts/']);
    expect((await readCachedExternalAccounts(backgroundKey)).map((account) => account.uuid)).toEqual([externalAccountDto().uuid]);
    expect(messengerStore.getState()).toMatchObject({ ownerKey: currentKey, isLoading: true });
  });

  it('rebuilds the current account from the server with its tokens of now, also when its cache cannot be deleted', async () => {
    const session = sampleSession();
    await workspaceAuthStore.ready;
    workspaceAuthStore.setSession(session);
    workspaceAuthStore.setCurrentAccountId(session.accountId);
    const ownerKey = buildOwnerKey(session);
    // Taken before the refresh below, so owner still holds the old access token when the reset
    // runs.
    const started = { owner: { ...sessionRuntimeContext(workspaceAuthStore.getState().sessions[0]!) }, ownerKey, surface: 'active' as const, signal: new AbortController().signal };
    // A refresh hands new tokens and a new generation to the running runtime after it was made.
    workspaceAuthStore.updateTokens(session.accountId, { accessToken: 'fresh-access' });
    started.owner.runtimeGeneration = workspaceAuthStore.getState().sessions[0]!.runtimeGeneration;
    messengerStore.startBootstrap(ownerKey);
    // The deletion now rejects; the reset logs that and still goes on to the rebuild.
    cacheDeletion.fails = true;

    // Keeps the last authorization header seen per path.
    const tokens = new Map<string, string | null>();
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      tokens.set(new URL(url).pathname, new Headers(init.headers).get('authorization'));
      return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    await resetAuthoritativeSnapshots(started, {} as EventsCursorExpiredError);

    // Both requests must carry the refreshed token, although started.owner still has the one from
    // before.
    expect(tokens.get('/api/workspace/v1/messenger/streams/')).toBe('Bearer fresh-access');
    expect(tokens.get('/api/workspace/v1/messenger/external_accounts/')).toBe('Bearer fresh-access');
  });
});
