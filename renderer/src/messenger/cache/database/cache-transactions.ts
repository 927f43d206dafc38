import type { StoreKey, StoreNames, StoreValue } from 'idb';
import type { MessengerCacheDb, MessengerCacheSchema } from './cache-schema';

/**
 * Cache writes do not wait for the disk: a commit lost to a power cut costs a refetch, since the
 * cache is rebuilt from the server, while a flush per commit makes every write-through pay for a
 * disk sync. Drafts and the deletion of an owner open their transactions without it.
 */
export const relaxedDurability: IDBTransactionOptions = { durability: 'relaxed' };

/**
 * Commits a transaction whose last requests are made: the database then commits right after them
 * instead of waiting until the page has heard every answer, and a request that fails still aborts
 * it. One that finished already, or can take no commit now, ends on its own, as its `done` says.
 */
export function commitOnceAsked(transaction: { commit(): void }): void {
  try {
    transaction.commit();
  } catch {
    // Not active any more: it commits or aborts without being asked.
  }
}

/** For a request not waited for: its failure aborts the transaction, whose holder learns of it there. */
export const ignoreRequestFailure = (): undefined => undefined;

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
