import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { ChatKeyStorageError } from './chat-key-storage-error';

interface WrappingSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
}

/** Material as it lies at rest: AES-KW (RFC 3394) output, 8 bytes longer than the plain bytes. */
export interface WrappedMaterial {
  wrapped: Uint8Array;
}

// AES-KW is deterministic, so equal material wraps to equal bytes and the store can compare
// keys inside a transaction without unwrapping them there.
const WRAP_ALGORITHM = 'AES-KW';
const CARRIER = { name: 'AES-GCM', length: 256 } as const;

/**
 * One non-extractable wrapping key per owner, kept in a database of its own so that the chat
 * key database never holds a usable secret and signing out can destroy the owner's key.
 */
export class ChatKeyWrapping {
  private database: Promise<IDBPDatabase<WrappingSchema>> | null = null;

  constructor(readonly databaseName: string) {}

  private open(): Promise<IDBPDatabase<WrappingSchema>> {
    if (typeof indexedDB === 'undefined') return Promise.reject(new ChatKeyStorageError('unavailable'));
    if (this.database) return this.database;
    const opening = openDB<WrappingSchema>(this.databaseName, 1, {
      upgrade(database) {
        database.createObjectStore('keys');
      },
      blocking: () => {
        void opening.then((database) => database.close());
        if (this.database === opening) this.database = null;
      },
    });
    this.database = opening;
    opening.catch(() => {
      if (this.database === opening) this.database = null;
    });
    return opening;
  }

  close(): void {
    const opening = this.database;
    this.database = null;
    void opening?.then((database) => database.close(), () => {});
  }

  async readKey(ownerKey: string): Promise<CryptoKey | null> {
    const database = await this.open();
    return (await database.get('keys', ownerKey)) ?? null;
  }

  async ensureKey(ownerKey: string): Promise<CryptoKey> {
    const database = await this.open();
    const stored = await database.get('keys', ownerKey);
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: WRAP_ALGORITHM, length: 256 }, false, ['wrapKey', 'unwrapKey']);
    try {
      // Added, never overwritten: another window may have stored its key first, and replacing it
      // would leave everything that window wrapped unreadable.
      await database.add('keys', fresh, ownerKey);
      return fresh;
    } catch (error) {
      const winner = await database.get('keys', ownerKey);
      if (!winner) throw error;
      return winner;
    }
  }

  async removeKey(ownerKey: string): Promise<void> {
    const database = await this.open();
    await database.delete('keys', ownerKey);
  }

  async wrap(key: CryptoKey, bytes: Uint8Array): Promise<WrappedMaterial> {
    const carrier = await crypto.subtle.importKey('raw', bytes.slice(), CARRIER, true, ['encrypt']);
    return { wrapped: new Uint8Array(await crypto.subtle.wrapKey('raw', carrier, key, WRAP_ALGORITHM)) };
  }

  async unwrap(key: CryptoKey | null, material: unknown): Promise<Uint8Array> {
    const wrapped = (material as Partial<WrappedMaterial> | null)?.wrapped;
    if (!key || !(wrapped instanceof Uint8Array)) throw new ChatKeyStorageError('invalid-record');
    try {
      const carrier = await crypto.subtle.unwrapKey('raw', wrapped.slice(), key, WRAP_ALGORITHM, CARRIER, true, ['encrypt']);
      return new Uint8Array(await crypto.subtle.exportKey('raw', carrier));
    } catch {
      throw new ChatKeyStorageError('invalid-record');
    }
  }
}
