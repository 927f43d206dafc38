import { deleteMessengerCacheDatabase, type CacheDatabaseDeletion } from '../../messenger/cache';
import { AUTH_CURRENT_ACCOUNT_STORAGE_KEY, AUTH_SESSIONS_STORAGE_KEY } from '../../shared/lib/session/auth-store';

/** The sign-ins survive a cache wipe: the sessions and which of them is current. */
export const RETAINED_STORAGE_KEYS: readonly string[] = Object.freeze([AUTH_SESSIONS_STORAGE_KEY, AUTH_CURRENT_ACCOUNT_STORAGE_KEY]);

export type ClearCacheStep = 'messenger-cache' | 'session-storage' | 'local-storage' | 'cache-storage';

export interface ClearCacheResult {
  /** The steps that did not finish; empty when everything was wiped. */
  unfinished: ClearCacheStep[];
  /** Local storage keys that could not be removed. */
  keptKeys: string[];
}

type StorageLike = Pick<Storage, 'length' | 'key' | 'removeItem'>;

export interface ClearCacheDeps {
  deleteDatabase: () => Promise<CacheDatabaseDeletion>;
  sessionStorage: Pick<Storage, 'clear'> | null;
  localStorage: StorageLike | null;
  caches: Pick<CacheStorage, 'keys' | 'delete'> | null;
}

function browserDeps(): ClearCacheDeps {
  const read = <T>(pick: () => T): T | null => {
    try {
      return pick();
    } catch {
      return null;
    }
  };
  return {
    deleteDatabase: deleteMessengerCacheDatabase,
    sessionStorage: read(() => globalThis.sessionStorage ?? null),
    localStorage: read(() => globalThis.localStorage ?? null),
    caches: read(() => globalThis.caches ?? null),
  };
}

export function clearSessionStorage(storage: Pick<Storage, 'clear'> | null): boolean {
  if (!storage) return true;
  try {
    storage.clear();
    return true;
  } catch {
    return false;
  }
}

/** Removes every key but the retained ones; a key that cannot go is reported and the rest still go. */
export function removeLocalStorageExcept(storage: StorageLike | null): string[] {
  if (!storage) return [];
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key !== null) keys.push(key);
  }
  const kept: string[] = [];
  for (const key of keys) {
    if (RETAINED_STORAGE_KEYS.includes(key)) continue;
    try {
      storage.removeItem(key);
    } catch {
      kept.push(key);
    }
  }
  return kept;
}

export async function deleteCacheStorage(caches: Pick<CacheStorage, 'keys' | 'delete'> | null): Promise<boolean> {
  if (!caches) return true;
  try {
    const names = await caches.keys();
    const results = await Promise.allSettled(names.map((name) => caches.delete(name)));
    return results.every((result) => result.status === 'fulfilled');
  } catch {
    return false;
  }
}

/** Wipes this machine's caches and settings step by step; reports what did not finish instead of failing. */
export async function clearApplicationCache(deps: ClearCacheDeps = browserDeps()): Promise<ClearCacheResult> {
  const unfinished: ClearCacheStep[] = [];
  try {
    if ((await deps.deleteDatabase()) === 'blocked') unfinished.push('messenger-cache');
  } catch {
    unfinished.push('messenger-cache');
  }
  if (!clearSessionStorage(deps.sessionStorage)) unfinished.push('session-storage');
  let keptKeys: string[] = [];
  try {
    keptKeys = removeLocalStorageExcept(deps.localStorage);
  } catch {
    unfinished.push('local-storage');
  }
  if (keptKeys.length > 0) unfinished.push('local-storage');
  if (!(await deleteCacheStorage(deps.caches))) unfinished.push('cache-storage');
  return { unfinished, keptKeys };
}
