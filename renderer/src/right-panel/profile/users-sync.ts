/*
 * Moves workspace users between fetched lists, the user store and a cache kept per owner.
 * Hydration fills the store from cached rows; a fetched list is validated, mapped, stored and only
 * then written to the cache, while a failed fetch is recorded as the store's load status. These
 * three operations first check that the request is still current, and the store may still refuse
 * an owner-bound write. Such outcomes are returned as a status instead of being thrown.
 */
import { isWorkspaceUserDto } from '../../api/guards/user-guards';
import {
  readCachedUser,
  readCachedUsers,
  replaceCachedUsers,
  upsertCachedUsers,
} from '../../messenger/cache/account-caches/user-cache';
import { usersStore, type UsersStore } from '../../messenger/users/users-store';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import {
  isRuntimeStale,
  toRuntimeIdentity,
  type RuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../../shared/lib/session/runtime-context';
import { fromCachedWorkspaceUser, toCachedWorkspaceUser, type CachedWorkspaceUser } from './cached-user';
import { mapWorkspaceUser } from './map-workspace-user';

export interface UsersCacheAdapter {
  readUsersCache?: (ownerKey: OwnerKey) => Promise<readonly unknown[]>;
  upsertUsersCache?: (ownerKey: OwnerKey, users: readonly CachedWorkspaceUser[]) => Promise<void>;
  replaceUsersCache?: (ownerKey: OwnerKey, users: readonly CachedWorkspaceUser[]) => Promise<void>;
  readUserCacheProfile?: (ownerKey: OwnerKey, userUuid: string) => Promise<unknown>;
}

export interface UsersSyncOptions {
  ownerKey?: OwnerKey;
  requestContext?: RuntimeIdentity;
  runtimeContext?: RuntimeContext;
  getRuntimeContext?: RuntimeContextGetter;
  signal?: AbortSignal;
  store?: UsersStore;
  /**
   * Leaving this out means replace, so a caller holding only part of the directory must pass
   * `upsert` or the remaining users are dropped.
   */
  mode?: 'upsert' | 'replace';
  writeCache?: boolean;
  cache?: UsersCacheAdapter;
}

/**
 * `empty` comes only from hydration that found no usable rows. An empty fetched list in replace
 * mode is `applied`, since it clears the directory.
 */
export type UsersSyncResult =
  | { status: 'applied' }
  | { status: 'empty' }
  | { status: 'failed'; error: string }
  | { status: 'skipped'; reason: 'stale-owner' };

const skipped: UsersSyncResult = { status: 'skipped', reason: 'stale-owner' };

/**
 * Each function falls back separately, so a caller can inject one and keep the real cache for the
 * others.
 */
const cacheOf = (adapter: UsersCacheAdapter | undefined): Required<UsersCacheAdapter> => ({
  readUsersCache: adapter?.readUsersCache ?? ((ownerKey) => readCachedUsers<CachedWorkspaceUser>(ownerKey)),
  upsertUsersCache: adapter?.upsertUsersCache ?? upsertCachedUsers,
  replaceUsersCache: adapter?.replaceUsersCache ?? replaceCachedUsers,
  readUserCacheProfile: adapter?.readUserCacheProfile ?? ((ownerKey, userUuid) => readCachedUser<CachedWorkspaceUser>(ownerKey, userUuid)),
});

/**
 * The stale check and the derived owner key both use this choice, so they agree on the owner
 * unless `ownerKey` is given explicitly.
 */
function syncIdentity(options: UsersSyncOptions): RuntimeIdentity | null {
  if (options.requestContext) return options.requestContext;
  return options.runtimeContext ? toRuntimeIdentity(options.runtimeContext) : null;
}

export function isUsersSyncStale(options: UsersSyncOptions): boolean {
  if (options.signal?.aborted) return true;
  const identity = syncIdentity(options);
  // Without both an identity and a getter there is nothing to compare, and the request counts as
  // current; only the signal can then make it stale.
  if (!identity || !options.getRuntimeContext) return false;
  return isRuntimeStale(identity, options.getRuntimeContext, options.signal);
}

export function usersSyncOwnerKey(options: UsersSyncOptions): OwnerKey | null {
  if (options.ownerKey) return options.ownerKey;
  const identity = syncIdentity(options);
  return identity ? buildOwnerKey(identity) : null;
}

// Cache writes never hold up the store, and a failed one only costs the next start a refetch.
function startCacheWrite(write: () => Promise<void>): void {
  // The `try` covers an adapter that throws before returning a promise, the `.catch` one that
  // rejects later. Neither would cover the other case.
  try {
    void write().catch(() => undefined);
  } catch {
    // A throwing adapter is treated like a failed write.
  }
}

export function upsertUsersIntoCache(ownerKey: OwnerKey, users: readonly WorkspaceUser[], cacheAdapter?: UsersCacheAdapter): void {
  const cache = cacheOf(cacheAdapter);
  startCacheWrite(() => cache.upsertUsersCache(ownerKey, users.map(toCachedWorkspaceUser)));
}

export async function readCachedUserProfile(input: {
  ownerKey: OwnerKey;
  userUuid: string;
  cache?: UsersCacheAdapter;
}): Promise<WorkspaceUser | null> {
  // A failed read and a row that cannot be converted both end as null, so the caller cannot tell
  // them apart.
  try {
    return fromCachedWorkspaceUser(await cacheOf(input.cache).readUserCacheProfile(input.ownerKey, input.userUuid));
  } catch {
    return null;
  }
}

export async function hydrateUsersFromCache(options: UsersSyncOptions): Promise<UsersSyncResult> {
  const ownerKey = usersSyncOwnerKey(options);
  if (ownerKey === null || isUsersSyncStale(options)) return skipped;
  let rows: readonly unknown[];
  try {
    rows = await cacheOf(options.cache).readUsersCache(ownerKey);
  } catch {
    // An unreadable cache counts as an empty one and does not put the store into its error state.
    rows = [];
  }
  // The owner may have changed during the read, so the check before the await no longer holds and
  // is repeated.
  if (isUsersSyncStale(options)) return skipped;
  const users = rows.map(fromCachedWorkspaceUser).filter((user): user is WorkspaceUser => user !== null);
  if (users.length === 0) return { status: 'empty' };
  // Upserting keeps users that a fetch may have stored while the cache was being read; replacing
  // would remove those without a cached row.
  return (options.store ?? usersStore).upsertUsersForOwner(ownerKey, users) ? { status: 'applied' } : skipped;
}

export function failUsersSync(error: unknown, options: UsersSyncOptions): UsersSyncResult {
  if (isUsersSyncStale(options)) return skipped;
  const message = error instanceof Error && error.message.trim() !== '' ? error.message : 'User sync failed';
  const store = options.store ?? usersStore;
  const ownerKey = usersSyncOwnerKey(options);
  // With a key the store can refuse the status of a former owner; without one it is set
  // unconditionally.
  if (ownerKey !== null) {
    if (!store.setLoadStatusForOwner(ownerKey, 'error', message)) return skipped;
  } else {
    store.setLoadStatus('error', message);
  }
  return { status: 'failed', error: message };
}

export function applyFetchedUsers(dtos: readonly unknown[], options: UsersSyncOptions): UsersSyncResult {
  if (isUsersSyncStale(options)) return skipped;
  const valid = dtos.filter(isWorkspaceUserDto);
  // If three records arrive and none is valid, carrying on in replace mode would wipe the
  // directory, so this counts as a failure. With one valid record the list is applied, and an
  // empty list passes as well.
  if (dtos.length > 0 && valid.length === 0) {
    return failUsersSync(new TypeError('Expected at least one valid messenger user'), options);
  }
  const users = valid.map(mapWorkspaceUser);
  const store = options.store ?? usersStore;
  const ownerKey = usersSyncOwnerKey(options);
  const upsert = options.mode === 'upsert';
  // The cache is addressed by owner key, so without one only the store is updated.
  if (ownerKey === null) {
    if (upsert) store.upsertUsers(users);
    else store.replaceUsers(users);
    return { status: 'applied' };
  }
  const applied = upsert ? store.upsertUsersForOwner(ownerKey, users) : store.replaceUsersForOwner(ownerKey, users);
  // Stopping before the cache write keeps rows the store refused out of the cache too.
  if (!applied) return skipped;
  if (options.writeCache !== false) {
    const cache = cacheOf(options.cache);
    const rows = users.map(toCachedWorkspaceUser);
    // The cache follows the store's mode; replacing after an upsert would erase cached users who
    // are absent from this partial list.
    startCacheWrite(() => (upsert ? cache.upsertUsersCache(ownerKey, rows) : cache.replaceUsersCache(ownerKey, rows)));
  }
  return { status: 'applied' };
}
