export interface StoredCredentials {
  accessToken: string;
  refreshToken?: string;
}

/** The platform's protected storage of session tokens, keyed by account id. */
export interface CredentialVault {
  loadAll(): Promise<Map<string, StoredCredentials>>;
  load(accountId: string): Promise<StoredCredentials | null>;
  put(accountId: string, credentials: StoredCredentials): Promise<void>;
  remove(accountId: string): Promise<void>;
  clear(): Promise<void>;
}
