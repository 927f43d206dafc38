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

export function readCachedExternalAccounts(ownerKey: string): Promise<ExternalAccountDto[]> {
  return readOwnerRecords<ExternalAccountDto>(externalAccountCacheDatabase, ownerKey, 'account');
}

/** `shouldApply` lets a caller whose owner or load went stale drop the write up to the last moment. */
export function replaceCachedExternalAccounts(
  ownerKey: string,
  accounts: readonly ExternalAccountDto[],
  shouldApply: () => boolean = () => true,
): Promise<void> {
  return writeOwnerRecords(
    externalAccountCacheDatabase,
    async (store, abort) => {
      await deleteOwnerRecords(store, ownerKey);
      if (!shouldApply()) {
        abort();
        return;
      }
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
