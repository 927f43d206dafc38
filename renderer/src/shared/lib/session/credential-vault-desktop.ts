import type { DesktopCredentialsApi } from '../../../../../contract/desktop-api';
import type { CredentialVault, StoredCredentials } from './credential-vault';

function copy(credentials: StoredCredentials): StoredCredentials {
  return credentials.refreshToken === undefined
    ? { accessToken: credentials.accessToken }
    : { accessToken: credentials.accessToken, refreshToken: credentials.refreshToken };
}

/** Tokens kept by the desktop shell in the platform's protected storage. */
export function createDesktopCredentialVault(api: DesktopCredentialsApi): CredentialVault {
  const put = async (accountId: string, credentials: StoredCredentials) => {
    if (!(await api.put(accountId, copy(credentials)))) throw new Error('the desktop shell refused to store the credentials');
  };
  const remove = async (accountId: string) => {
    if (!(await api.remove(accountId))) throw new Error('the desktop shell refused to remove the credentials');
  };
  return {
    async loadAll() {
      const result = new Map<string, StoredCredentials>();
      for (const accountId of await api.list()) {
        const credentials = await api.get(accountId);
        if (credentials) result.set(accountId, copy(credentials));
      }
      return result;
    },
    async load(accountId) {
      const credentials = await api.get(accountId);
      return credentials ? copy(credentials) : null;
    },
    put,
    remove,
    async clear() {
      for (const accountId of await api.list()) await remove(accountId);
    },
  };
}
