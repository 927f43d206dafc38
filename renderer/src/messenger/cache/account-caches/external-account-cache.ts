/*
 * Keeps the external accounts of each owner in an indexed database and reads, replaces or clears
 * them by owner key. Reads and writes hand the one database handle to the owner-record helpers,
 * which open the connection, run the transaction and turn failures into an empty list or a write
 * without effect.
 */
import type { ExternalAccountDto } from '../../../api/wire/external-account-records';
import {
  createOwnerRecordDatabase,
  deleteOwnerRecords,
  ownerRecordKey,
  readOwnerRecords,
  writeOwnerRecords,
} from './owner-record-database';

const externalAccountCacheDatabase = createOwnerRecordDatabase({
  name: 'workspace-external-account-cache-v2',
  store: 'accounts',
  keepFailedOpen: false,
});

export const openExternalAccountCacheDb = externalAccountCacheDatabase.open;

/** Rows hold the account record their writer chose; the external-accounts code writes client records. */
export interface CachedExternalAccountRecord {
  uuid: string;
}

export function readCachedExternalAccounts<Account extends CachedExternalAccountRecord = ExternalAccountDto>(
  ownerKey: string,
): Promise<Account[]> {
  return readOwnerRecords<Account>(externalAccountCacheDatabase, ownerKey, 'account');
}

/** `shouldApply` lets a caller whose owner or load went stale drop the write up to the last moment. */
export function replaceCachedExternalAccounts(
  ownerKey: string,
  accounts: readonly CachedExternalAccountRecord[],
  shouldApply: () => boolean = () => true,
): Promise<void> {
  return writeOwnerRecords(
    externalAccountCacheDatabase,
    async (store, abort) => {
      await deleteOwnerRecords(store, ownerKey);
      // The owner can go stale while the delete walk is awaited. Aborting rolls the deletes back
      // as well; returning without it would commit them and leave the owner with no accounts.
      if (!shouldApply()) {
        abort();
        return;
      }
      // One time is taken for the whole list, so all rows of a replace carry the same stamp.
      const cacheUpdatedAt = Date.now();
      await Promise.all(
        accounts.map((account) =>
          store.put({ id: ownerRecordKey(ownerKey, account.uuid), ownerKey, accountUuid: account.uuid, account, cacheUpdatedAt }),
        ),
      );
    },
    shouldApply,
  );
}

export function clearCachedExternalAccounts(ownerKey: string): Promise<void> {
  return writeOwnerRecords(externalAccountCacheDatabase, (store) => deleteOwnerRecords(store, ownerKey));
}
