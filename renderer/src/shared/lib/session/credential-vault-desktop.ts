/*
 * Adapts the shell's credentials interface to the vault contract. The shell answers false for a
 * refused change, and this adapter turns that into a rejection; records are reduced to the two
 * tokens in both directions.
 */
import type { DesktopCredentialsApi } from '../../../../../contract/desktop-api';
import { pickStoredCredentials, type CredentialVault, type StoredCredentials } from './credential-vault';

/** Tokens kept by the desktop shell in the platform's protected storage. */
export function createDesktopCredentialVault(api: DesktopCredentialsApi): CredentialVault {
  const put = async (accountId: string, credentials: StoredCredentials) => {
    if (!(await api.put(accountId, pickStoredCredentials(credentials)))) throw new Error('the desktop shell refused to store the credentials');
  };
  const remove = async (accountId: string) => {
    if (!(await api.remove(accountId))) throw new Error('the desktop shell refused to remove the credentials');
  };
  return {
    async loadAll() {
      const result = new Map<string, StoredCredentials>();
      for (const accountId of await api.list()) {
        // An account listed a moment ago may be gone by now, so an empty answer is skipped.
        const credentials = await api.get(accountId);
        if (credentials) result.set(accountId, pickStoredCredentials(credentials));
      }
      return result;
    },
    async load(accountId) {
      const credentials = await api.get(accountId);
      return credentials ? pickStoredCredentials(credentials) : null;
    },
    put,
    remove,
    async clear() {
      // Removes one account at a time; the first refusal rejects and leaves the remaining accounts
      // stored.
      for (const accountId of await api.list()) await remove(accountId);
    },
  };
}
