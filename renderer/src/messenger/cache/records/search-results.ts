import { guardedWrite } from '../database/guarded-operations';
import { relaxedDurability, inTransaction, requestInSteps } from '../database/cache-transactions';

/** Nothing writes search results any more; rows left by other versions are emptied per owner. */
export function clearCachedSearchResults(ownerKey: string): Promise<void> {
  return guardedWrite(async (database) => {
    const keys = await database.getAllKeysFromIndex('searchResults', 'byOwner', ownerKey);
    if (keys.length === 0) return;
    await inTransaction(database.transaction('searchResults', 'readwrite', relaxedDurability), async (transaction) => {
      await requestInSteps(keys, (key) => transaction.store.delete(key));
    });
  });
}
