import type { IDBPTransaction } from 'idb';
import { openMessengerCacheDb } from './cache-connection';
import { hasIndexedDb, toCacheError } from './cache-errors';
import { allCacheStoreNames } from './cache-schema';
import { inTransaction } from './cache-transactions';

const storesKeyedByOwner = new Set<string>(['ownerMeta', 'realtimeCursor']);

/**
 * Deletes every record of one owner in one read-write transaction, so a write that races the
 * deletion lands wholly before or after it, never in between. Rejects on failure: session
 * removal and the realtime reset must know that the owner's data may still be there.
 */
export async function deleteOwnerCache(ownerKey: string): Promise<void> {
  if (!hasIndexedDb()) return;
  const database = await openMessengerCacheDb();
  // Every store is walked alike, so the untyped view of the transaction serves. The default
  // durability: an owner removed at sign-out must not come back after a power cut.
  const transaction = database.transaction(allCacheStoreNames, 'readwrite') as unknown as IDBPTransaction<
    unknown,
    string[],
    'readwrite'
  >;
  try {
    await inTransaction(transaction, () =>
      Promise.all(
        allCacheStoreNames.map(async (name) => {
          if (storesKeyedByOwner.has(name)) {
            await transaction.objectStore(name).delete(ownerKey);
            return;
          }
          const store = transaction.objectStore(name);
          // Older stores may lack the owner index; then every record is looked at.
          const source = store.indexNames.contains('byOwner') ? store.index('byOwner') : null;
          if (source) {
            let cursor = await source.openKeyCursor(IDBKeyRange.only(ownerKey));
            while (cursor) {
              await store.delete(cursor.primaryKey);
              cursor = await cursor.continue();
            }
            return;
          }
          let cursor = await store.openCursor();
          while (cursor) {
            if ((cursor.value as { ownerKey?: unknown }).ownerKey === ownerKey) await cursor.delete();
            cursor = await cursor.continue();
          }
        }),
      ),
    );
  } catch (failure) {
    throw toCacheError(failure);
  }
}
