import type { StoreKey, StoreNames, StoreValue } from 'idb';
import type { MessengerCacheDb, MessengerCacheSchema } from './cache-schema';

/**
 * Cache writes do not wait for the disk: a commit lost to a power cut costs a refetch, since the
 * cache is rebuilt from the server, while a flush per commit makes every write-through pay for a
 * disk sync. Drafts and the deletion of an owner open their transactions without it.
 */
export const relaxedDurability: IDBTransactionOptions = { durability: 'relaxed' };

type CacheStore = StoreNames<MessengerCacheSchema>;

/** One row put in a relaxed transaction of its own. */
export async function putCacheRow<Name extends CacheStore>(database: MessengerCacheDb, store: Name, row: StoreValue<MessengerCacheSchema, Name>): Promise<void> {
  const transaction = database.transaction(store, 'readwrite', relaxedDurability);
  await Promise.all([transaction.store.put(row), transaction.done]);
}

/** One row deleted in a relaxed transaction of its own. */
export async function deleteCacheRow<Name extends CacheStore>(database: MessengerCacheDb, store: Name, key: StoreKey<MessengerCacheSchema, Name>): Promise<void> {
  const transaction = database.transaction(store, 'readwrite', relaxedDurability);
  await Promise.all([transaction.store.delete(key), transaction.done]);
}
