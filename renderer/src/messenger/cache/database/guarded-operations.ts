import { openMessengerCacheDb } from './cache-connection';
import { hasIndexedDb, warnCacheWriteFailed, type CacheWriteOperation } from './cache-errors';
import type { MessengerCacheDb } from './cache-schema';

// Cache operations never throw: without the database or on any failure a read answers its empty
// value and a write returns normally.

export async function guardedRead<T>(empty: T, read: (database: MessengerCacheDb) => Promise<T>): Promise<T> {
  if (!hasIndexedDb()) return empty;
  try {
    return await read(await openMessengerCacheDb());
  } catch {
    return empty;
  }
}

export async function guardedWrite(
  write: (database: MessengerCacheDb) => Promise<void>,
  operation?: CacheWriteOperation,
): Promise<void> {
  if (!hasIndexedDb()) return;
  try {
    await write(await openMessengerCacheDb());
  } catch (failure) {
    if (operation) warnCacheWriteFailed(operation, failure);
  }
}

/** Every key of an owner in a store ordered by key, e.g. all buckets of one conversation. */
export function ownerRange(ownerKey: string): IDBKeyRange {
  return IDBKeyRange.only(ownerKey);
}

/**
 * Every text key that begins with `<ownerKey>:` (';' follows ':'). The keys of a longer owner key
 * that starts with this one fall inside too, so readers keep only rows whose `ownerKey` matches.
 */
export function ownerKeyPrefixRange(ownerKey: string): IDBKeyRange {
  return IDBKeyRange.bound(`${ownerKey}:`, `${ownerKey};`, false, true);
}

/** All compound keys that begin with the given parts (arrays sort after every text). */
export function prefixRange(...parts: string[]): IDBKeyRange {
  return IDBKeyRange.bound(parts, [...parts, []]);
}
