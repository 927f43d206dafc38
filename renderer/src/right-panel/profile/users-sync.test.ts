/*
 * Follows user records from a fetched list into the in-memory store, on to the cache and back into
 * a fresh store. The cache writes are not awaited by the code under test, so tests that read the
 * cache pause first. Outdated requests are produced in three ways: an aborted signal, a newer
 * runtime generation, and a store that is syncing another owner. In all three the result must be a
 * skip that leaves the store's users alone.
 */
import { describe, expect, it } from 'vitest';
import { workspaceUserDto } from '../../../test/fixtures/wire-records';
import { readCachedUsers, replaceCachedUsers } from '../../messenger/cache/account-caches/user-cache';
import { createUsersStore } from '../../messenger/users/users-store';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { CachedWorkspaceUser } from './cached-user';
import { mapWorkspaceUser } from './map-workspace-user';
import { applyFetchedUsers, failUsersSync, hydrateUsersFromCache, readCachedUserProfile, upsertUsersIntoCache } from './users-sync';

const ownerKey = 'account:a:instance:i:organization:o:project:p:user:u';
/**
 * Drops the tag's letter and pads the rest to two digits, so `u1` ends in `01` and the last group
 * has the twelve digits of a UUID. A tag with three digits would make it too long.
 */
const uuidOf = (tag: string) => `00000000-0000-4000-8000-0000000000${tag.slice(1).padStart(2, '0')}`;
const dto = (tag: string, username = `user-${tag}`) => ({ ...workspaceUserDto(), uuid: uuidOf(tag), username });
/**
 * The cache write hands no promise back to the caller, so a short wait is the only way here to let
 * it finish before reading.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

const context: RuntimeContext = {
  accountId: 'a', instanceId: 'i', organizationId: 'o', projectId: 'p', userUuid: 'u',
  runtimeGeneration: 1, organizationOrigin: 'https://o.test', accessToken: 't',
};

/**
 * `startOwnerSync` has to run first, because owner-bound writes are accepted only for the owner
 * the store is syncing.
 */
function ownedStore(owner = ownerKey) {
  const store = createUsersStore();
  store.startOwnerSync(owner);
  return store;
}

describe('users sync', () => {
  it('writes the reduced record to the cache and hydrates it back offline, without custom status', async () => {
    const store = ownedStore();
    const fetched = { ...dto('u1'), status: 'active' as const, status_text: 'Busy', first_name: ' Anna ' };
    expect(applyFetchedUsers([fetched], { ownerKey, store })).toEqual({ status: 'applied' });
    await flush();
    const [row] = await readCachedUsers<CachedWorkspaceUser>(ownerKey);
    // Neither the status nor its text is among the cached keys, which is why the user fetched as
    // active comes back offline below.
    expect(Object.keys(row!).sort()).toEqual(['avatarUrl', 'createdAt', 'displayName', 'email', 'firstName', 'lastName', 'updatedAt', 'username', 'uuid']);

    const fresh = ownedStore();
    expect(await hydrateUsersFromCache({ ownerKey, store: fresh })).toEqual({ status: 'applied' });
    // Values the cached row does not hold are filled with fixed defaults, with the epoch standing
    // for the last ping.
    expect(fresh.getUser(uuidOf('u1'))).toMatchObject({ displayName: 'Anna', status: 'offline', statusText: null, lastPingAt: '1970-01-01T00:00:00.000Z' });
    expect(await readCachedUserProfile({ ownerKey, userUuid: uuidOf('u1') })).toMatchObject({ firstName: 'Anna', status: 'offline' });
  });

  it('hydrating an empty cache is empty and leaves the store alone', async () => {
    const store = ownedStore();
    const before = store.getState();
    expect(await hydrateUsersFromCache({ ownerKey, store, cache: { readUsersCache: async () => [] } })).toEqual({ status: 'empty' });
    // `toBe` compares the state object itself, so publishing a new object with equal content would
    // fail too.
    expect(store.getState()).toBe(before);
  });

  it('an empty list in replace mode empties directory and cache; upsert mode keeps others', async () => {
    const store = ownedStore();
    applyFetchedUsers([dto('u1'), dto('u2')], { ownerKey, store });
    // The first call gave no mode and therefore replaced the list; this one adds u3 and leaves u1
    // and u2 in place.
    applyFetchedUsers([dto('u3')], { ownerKey, store, mode: 'upsert' });
    expect(store.getState().userIds).toEqual(['u1', 'u2', 'u3'].map(uuidOf));
    // Lets the earlier cache writes settle, so that the emptying write is the last one to arrive.
    await flush();
    expect(applyFetchedUsers([], { ownerKey, store })).toEqual({ status: 'applied' });
    expect(store.getState().userIds).toEqual([]);
    await flush();
    expect(await readCachedUsers(ownerKey)).toEqual([]);
  });

  it('drops invalid records beside valid ones, and fails a list of only invalid ones', () => {
    const store = ownedStore();
    // One valid record out of two is enough for `applied`; the other is dropped without being
    // reported.
    expect(applyFetchedUsers([dto('u1'), { ...dto('u2'), username: '' }], { ownerKey, store, writeCache: false })).toEqual({ status: 'applied' });
    expect(store.getState().userIds).toEqual([uuidOf('u1')]);
    const failed = applyFetchedUsers([{ ...dto('u2'), username: '' }], { ownerKey, store });
    expect(failed).toEqual({ status: 'failed', error: 'Expected at least one valid messenger user' });
    expect(store.getState()).toMatchObject({ loadStatus: 'error', error: 'Expected at least one valid messenger user' });
    // A bare string is not an Error, so its text is discarded for the fallback message.
    expect(failUsersSync('boom', { ownerKey, store })).toEqual({ status: 'failed', error: 'User sync failed' });
  });

  it.each([
    ['the signal fired', { signal: AbortSignal.abort() }],
    ['the runtime generation moved', { requestContext: context, getRuntimeContext: () => ({ ...context, runtimeGeneration: 2 }) }],
  ])('hydrate, apply and fail skip as stale when %s', async (_case, staleness) => {
    const store = ownedStore();
    // The cache offers a valid row, so the store can stay empty only because the staleness check
    // stopped the hydration.
    const options = { ownerKey, store, cache: { readUsersCache: async () => [mapWorkspaceUser(dto('u1'))] }, ...staleness };
    expect(await hydrateUsersFromCache(options)).toEqual({ status: 'skipped', reason: 'stale-owner' });
    expect(applyFetchedUsers([dto('u1')], options)).toEqual({ status: 'skipped', reason: 'stale-owner' });
    expect(failUsersSync(new Error('x'), options)).toEqual({ status: 'skipped', reason: 'stale-owner' });
    // The status is still `loading` after the skipped failure: an outdated request must not raise
    // an error over the current owner's sync.
    expect(store.getState()).toMatchObject({ userIds: [], loadStatus: 'loading' });
  });

  it('a store of another owner refuses and nothing reaches that owner', async () => {
    const store = ownedStore('account:other');
    // Nothing in these options is stale by itself; the refusal comes from the store, whose own
    // owner differs from the key.
    expect(applyFetchedUsers([dto('u1')], { ownerKey, store })).toEqual({ status: 'skipped', reason: 'stale-owner' });
    expect(await hydrateUsersFromCache({ ownerKey, store, cache: { readUsersCache: async () => [mapWorkspaceUser(dto('u1'))] } })).toEqual({ status: 'skipped', reason: 'stale-owner' });
    expect(store.getState().userIds).toEqual([]);
  });

  it('a failing cache write is ignored', async () => {
    // The write rejects after the call has returned, so the error must be swallowed inside, as the
    // caller has no promise to catch it on.
    const upsertUsersCache = () => Promise.reject(new Error('disk full'));
    expect(() => upsertUsersIntoCache(ownerKey, [mapWorkspaceUser(dto('u1'))], { upsertUsersCache })).not.toThrow();
    await replaceCachedUsers(ownerKey, []);
  });
});
