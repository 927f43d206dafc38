import { isPlainMap } from '../../api/guards/value-forms';
import { readCachedExternalAccounts, replaceCachedExternalAccounts } from '../../messenger/cache/account-caches/external-account-cache';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { cloneExternalAccount, type ExternalAccount } from './external-account';

export interface ExternalAccountsCacheAdapter {
  read(ownerKey: OwnerKey): Promise<ExternalAccount[]>;
  replace(ownerKey: OwnerKey, accounts: readonly ExternalAccount[], shouldApply: () => boolean): Promise<void>;
}

// Rows written by another build may not be client records; those are left out.
function isCachedAccount(value: unknown): value is ExternalAccount {
  return (
    isPlainMap(value) &&
    typeof value.uuid === 'string' &&
    typeof value.provider === 'string' &&
    typeof value.status === 'string' &&
    typeof value.updatedAt === 'string' &&
    isPlainMap(value.settings)
  );
}

/** Records are copied on their way in and out, so the cache never shares objects with a store. */
export const externalAccountsCache: ExternalAccountsCacheAdapter = {
  async read(ownerKey) {
    const rows: unknown[] = await readCachedExternalAccounts<{ uuid: string }>(ownerKey);
    return rows.filter(isCachedAccount).map(cloneExternalAccount);
  },
  replace(ownerKey, accounts, shouldApply) {
    return replaceCachedExternalAccounts(ownerKey, accounts.map(cloneExternalAccount), shouldApply);
  },
};
