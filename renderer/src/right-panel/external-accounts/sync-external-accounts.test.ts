/*
 * Runs the account sync against a real store and cache with a fake server call, and checks both
 * what it returns and what it leaves behind. Deferred answers hold the request open, so a test can
 * look at the store or change it while the sync is waiting. Cached rows are keyed by owner, and
 * the set of deleted accounts is shared by the whole module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { externalAccountDto } from '../../../test/fixtures/wire-records';
import type { CurrentExternalAccountDto, ExternalAccountDto } from '../../api/wire/external-account-records';
import { readCachedExternalAccounts } from '../../messenger/cache/account-caches/external-account-cache';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { deletedExternalAccountUuids } from './deleted-external-accounts';
import { mapExternalAccount, type ExternalAccount } from './external-account';
import { externalAccountsCache } from './external-accounts-cache';
import { createExternalAccountsStore } from './external-accounts-store';
import { syncExternalAccounts } from './sync-external-accounts';

/**
 * The tag changes the account and the user, which gives two separate owners in the same
 * organization and project.
 */
const contextFor = (tag: string): RuntimeContext => ({
  accountId: `acc-${tag}`, instanceId: 'i', organizationId: 'o', projectId: 'p', userUuid: `user-${tag}`,
  runtimeGeneration: 1, organizationOrigin: 'https://o.test', accessToken: 't',
});
const contextA = contextFor('a');
const contextB = contextFor('b');
const ownerA = buildOwnerKey(contextA);
const ownerB = buildOwnerKey(contextB);

/**
 * Pads to two digits, so uuidOf(2) ends in 02. Numbers above 99 would make the last group too
 * long.
 */
const uuidOf = (n: number) => `00000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;
const dto = (n: number, revision = 1): ExternalAccountDto => ({ ...(externalAccountDto() as CurrentExternalAccountDto), uuid: uuidOf(n), revision });
const account = (n: number, revision = 1): ExternalAccount => mapExternalAccount(dto(n, revision));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// The set outlives a single test; without this, an account excluded in one would be missing in the
// next.
afterEach(() => deletedExternalAccountUuids.clear());

describe('syncExternalAccounts', () => {
  it('for owner B while A is held: empties at once, shows B cache, then the server list and caches it', async () => {
    const store = createExternalAccountsStore();
    store.startOwnerSync(ownerA);
    store.replaceAccountsForOwner(ownerA, [account(1)]);
    // Seeds the cache for B directly; the callback is the write guard, here always letting the
    // write through.
    await externalAccountsCache.replace(ownerB, [account(2)], () => true);
    const server = deferred<ExternalAccountDto[]>();
    const running = syncExternalAccounts({ runtimeContext: contextB, store, client: { getExternalAccounts: () => server.promise } });
    // Checked before any await: the sync switches the owner synchronously, so A's account is gone
    // before B's data arrives.
    expect(store.getState()).toMatchObject({ ownerKey: ownerB, accounts: [], loadStatus: 'loading' });
    // The cache read is asynchronous, so the test polls. The server is still pending, which shows
    // that this account came from the cache.
    await expect.poll(() => store.getState().accounts.map((held) => held.uuid)).toEqual([uuidOf(2)]);
    expect(store.getState().loadStatus).toBe('ready');
    server.resolve([dto(2, 2), dto(3)]);
    expect(await running).toEqual({ status: 'applied', ownerKey: ownerB });
    // Account 2 moved from cached revision 1 to the server's 2, and account 3 arrived at revision
    // 1.
    expect(store.getState().accounts.map((held) => held.revision)).toEqual([2, 1]);
    expect((await readCachedExternalAccounts<ExternalAccount>(ownerB)).map((row) => row.uuid)).toEqual([uuidOf(2), uuidOf(3)]);
  });

  it('a realtime upsert during the request keeps it and the server other accounts, ready', async () => {
    const store = createExternalAccountsStore();
    const server = deferred<ExternalAccountDto[]>();
    const running = syncExternalAccounts({ runtimeContext: contextA, store, client: { getExternalAccounts: () => server.promise } });
    // Gives the sync time to get past the cache read, so the changes below land while the request
    // is open.
    await new Promise((resolve) => setTimeout(resolve, 10));
    store.upsertAccountForOwner(ownerA, account(1, 5));
    store.upsertAccountForOwner(ownerA, account(4, 1));
    store.removeAccountForOwner(ownerA, uuidOf(3));
    // The server's list is older than the three realtime changes: it has account 1 at revision 4,
    // lacks account 4 and still has the removed account 3.
    server.resolve([dto(1, 4), dto(2), dto(3)]);
    expect(await running).toMatchObject({ status: 'applied' });
    expect(store.getState().loadStatus).toBe('ready');
    // Account 1 keeps revision 5 over 4, account 2 comes from the server, account 3 stays removed
    // and account 4 survives although the server did not list it.
    expect(store.getState().accounts.map((held) => [held.uuid, held.revision])).toEqual([[uuidOf(1), 5], [uuidOf(2), 1], [uuidOf(4), 1]]);
    // Three rows, as the cache receives the merged list from the store.
    expect((await readCachedExternalAccounts(ownerA)).length).toBe(3);
  });

  it('keeps out accounts of the deleted set; a newer sync wins over the older one', async () => {
    const store = createExternalAccountsStore();
    // Marked as deleted before the sync, so the server's copy of account 2 must not bring it back.
    deletedExternalAccountUuids.add(ownerA, uuidOf(2));
    const first = deferred<ExternalAccountDto[]>();
    const older = syncExternalAccounts({ runtimeContext: contextA, store, client: { getExternalAccounts: () => first.promise } });
    // Starting a second sync for the same owner outdates the generation held by the first.
    const newer = syncExternalAccounts({ runtimeContext: contextA, store, client: { getExternalAccounts: async () => [dto(1), dto(2)] } });
    expect(await newer).toMatchObject({ status: 'applied' });
    first.resolve([dto(5)]);
    // The owner is unchanged, yet the reason is stale-owner: the store refuses a list that carries
    // an outdated generation, and the sync reports it this way.
    expect(await older).toEqual({ status: 'skipped', ownerKey: ownerA, reason: 'stale-owner' });
    expect(store.getState().accounts.map((held) => held.uuid)).toEqual([uuidOf(1)]);
  });

  // The cached account is already in the store when the request fails, and the failure changes the
  // status and message without emptying the list.
  it('a server failure after the cache keeps the cached accounts with error', async () => {
    const store = createExternalAccountsStore();
    await externalAccountsCache.replace(ownerA, [account(1)], () => true);
    const result = await syncExternalAccounts({ runtimeContext: contextA, store, client: { getExternalAccounts: () => Promise.reject(new Error('Bad gateway')) } });
    expect(result).toEqual({ status: 'failed', ownerKey: ownerA, error: 'Bad gateway' });
    expect(store.getState()).toMatchObject({ loadStatus: 'error', error: 'Bad gateway' });
    expect(store.getState().accounts.map((held) => held.uuid)).toEqual([uuidOf(1)]);
  });

  it.each([
    ['no context', { runtimeContext: null }, { status: 'skipped', ownerKey: null, reason: 'missing-context' }],
    ['a fired signal', { runtimeContext: contextA, signal: AbortSignal.abort() }, { status: 'skipped', ownerKey: ownerA, reason: 'aborted' }],
    ['another current session', { runtimeContext: contextA, getRuntimeContext: () => contextB }, { status: 'skipped', ownerKey: ownerA, reason: 'stale-owner' }],
  ])('skips with %s and writes nothing', async (_case, input, expected) => {
    const store = createExternalAccountsStore();
    expect(await syncExternalAccounts({ ...input, store, client: { getExternalAccounts: async () => [dto(1)] } })).toEqual(expected);
    // A null owner proves that the sync was not even started in the store.
    expect(store.getState().ownerKey).toBeNull();
  });
});
