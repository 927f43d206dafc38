export interface StoredCredentials {
  accessToken: string;
  refreshToken?: string;
}

/** The two tokens alone, as a new record; an absent refresh token stays absent. */
export function pickStoredCredentials(source: StoredCredentials): StoredCredentials {
  return source.refreshToken === undefined
    ? { accessToken: source.accessToken }
    : { accessToken: source.accessToken, refreshToken: source.refreshToken };
}

/** The platform's protected storage of session tokens, keyed by account id. */
export interface CredentialVault {
  loadAll(): Promise<Map<string, StoredCredentials>>;
  load(accountId: string): Promise<StoredCredentials | null>;
  put(accountId: string, credentials: StoredCredentials): Promise<void>;
  remove(accountId: string): Promise<void>;
  clear(): Promise<void>;
}
