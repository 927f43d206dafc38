/*
 * Stores each account's tokens in IndexedDB as an encrypted record beside the key that opens it.
 * Every operation first awaits one shared opening step, which yields the database and the key;
 * writes then encrypt before storing, and reads decrypt after fetching. A record that cannot be
 * opened counts as absent, while a failing database rejects.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { CredentialVault, StoredCredentials } from './credential-vault';

const DATABASE_NAME = 'workspace-credentials-v1';
const KEY_ID = 'vault-key';

interface SealedCredentials {
  /**
   * Kept with the ciphertext because decryption needs the same value; it is not secret.
   */
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

interface VaultSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  credentials: { key: string; value: SealedCredentials };
}

/**
 * Tokens sealed with AES-GCM under a non-extractable key that only this origin's IndexedDB
 * holds, so the token text is never at rest in the clear and the key cannot be read out.
 */
export function createBrowserCredentialVault(databaseName = DATABASE_NAME): CredentialVault {
  let opening: Promise<{ db: IDBPDatabase<VaultSchema>; key: CryptoKey }> | null = null;

  const open = () => {
    // Concurrent calls share one opening, so a single vault instance does not generate competing
    // keys.
    opening ??= (async () => {
      const db = await openDB<VaultSchema>(databaseName, 1, {
        upgrade(database) {
          database.createObjectStore('keys');
          database.createObjectStore('credentials');
        },
      });
      const stored = await db.get('keys', KEY_ID);
      if (stored) return { db, key: stored };
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        // Added, never overwritten: another page may have stored its key meanwhile, and
        // replacing it would leave every token that page sealed unreadable.
        await db.add('keys', fresh, KEY_ID);
        return { db, key: fresh };
      } catch (error) {
        // The add fails when a key already exists, so the stored one is used. If none is found,
        // the failure had another cause and is passed on.
        const winner = await db.get('keys', KEY_ID);
        if (!winner) throw error;
        return { db, key: winner };
      }
    })();
    opening.catch(() => {
      // A failed opening is forgotten so the next call tries again; callers already waiting still
      // get the rejection.
      opening = null;
    });
    return opening;
  };

  // Returns null on failed decryption, bad JSON or a missing access token, so loadAll can skip one
  // bad record and keep the rest.
  const unseal = async (key: CryptoKey, sealed: SealedCredentials): Promise<StoredCredentials | null> => {
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.ciphertext);
      const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
      if (typeof parsed !== 'object' || parsed === null) return null;
      const { accessToken, refreshToken } = parsed as Record<string, unknown>;
      if (typeof accessToken !== 'string') return null;
      return typeof refreshToken === 'string' ? { accessToken, refreshToken } : { accessToken };
    } catch {
      return null;
    }
  };

  return {
    async loadAll() {
      const { db, key } = await open();
      const result = new Map<string, StoredCredentials>();
      // One transaction covers both reads, and both lists come in key order, so the same index
      // means the same account.
      const transaction = db.transaction('credentials');
      const ids = await transaction.store.getAllKeys();
      const sealedList = await transaction.store.getAll();
      // Finished before decrypting, since an IndexedDB transaction does not stay open across other
      // asynchronous work.
      await transaction.done;
      for (const [index, id] of ids.entries()) {
        const sealed = sealedList[index];
        const credentials = sealed ? await unseal(key, sealed) : null;
        if (credentials) result.set(id, credentials);
      }
      return result;
    },
    async load(accountId) {
      const { db, key } = await open();
      const sealed = await db.get('credentials', accountId);
      return sealed ? unseal(key, sealed) : null;
    },
    async put(accountId, credentials) {
      const { db, key } = await open();
      // Fresh for each write: AES-GCM loses its protection when an iv is reused under the same
      // key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(JSON.stringify(credentials));
      const ciphertext = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
      await db.put('credentials', { iv, ciphertext }, accountId);
    },
    async remove(accountId) {
      const { db } = await open();
      await db.delete('credentials', accountId);
    },
    async clear() {
      const { db } = await open();
      // The key stays, so vaults that are already open can go on using the one they hold.
      await db.clear('credentials');
    },
  };
}
