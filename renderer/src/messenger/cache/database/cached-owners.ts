import type { IDBPTransaction } from 'idb';
import { openMessengerCacheDb } from './cache-connection';
import { allCacheStoreNames } from './cache-schema';
import { readingTransaction } from './cache-transactions';

const storesKeyedByOwner = new Set<string>(['ownerMeta', 'realtimeCursor']);

/** Every owner that has a record in any store, read through each store's owner index one owner at a time. */
export async function listCachedOwnerKeys(): Promise<Set<string>> {
  const database = await openMessengerCacheDb();
  const transaction = readingTransaction(database.transaction(allCacheStoreNames, 'readonly') as unknown as IDBPTransaction<unknown, string[], 'readonly'>);
  const owners = new Set<string>();
  for (const name of allCacheStoreNames) {
    const store = transaction.objectStore(name);
    const source = storesKeyedByOwner.has(name) ? store : store.indexNames.contains('byOwner') ? store.index('byOwner') : null;
    // A store of an older version without the owner index holds nothing this version wrote.
    if (!source) continue;
    let cursor = await source.openKeyCursor(null, 'nextunique');
    while (cursor) {
      if (typeof cursor.key === 'string') owners.add(cursor.key);
      cursor = await cursor.continue();
    }
  }
  return owners;
}
