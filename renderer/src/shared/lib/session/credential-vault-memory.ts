import type { CredentialVault, StoredCredentials } from './credential-vault';

/** Holds tokens for the life of the page only; for tests and where no protected storage exists. */
export function createMemoryCredentialVault(initial?: Iterable<[string, StoredCredentials]>): CredentialVault {
  const entries = new Map<string, StoredCredentials>(initial);
  return {
    loadAll: async () => new Map(entries),
    load: async (accountId) => entries.get(accountId) ?? null,
    put: async (accountId, credentials) => {
      entries.set(accountId, { ...credentials });
    },
    remove: async (accountId) => {
      entries.delete(accountId);
    },
    clear: async () => {
      entries.clear();
    },
  };
}
