/*
 * Lays down the chat key database and opens connections to it. One list of store names drives both
 * the creation of stores during an upgrade and the check made after opening, so both sides agree
 * on what a usable database holds. Opening settles once: with a connection, or with an error when
 * the facility is absent, another connection blocks the upgrade, the open fails or stores are
 * lacking.
 */
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { ChatKeyStorageError } from './chat-key-storage-error';

export const CHAT_KEY_DATABASE_NAME = 'workspace-chat-secrets-v1';
export const CHAT_KEY_DATABASE_VERSION = 1;
/**
 * A database already at the current version skips `upgrade`, so a name added here without raising
 * the version makes such a database fail the store check with `invalid-record`.
 */
export const CHAT_KEY_STORE_NAMES = ['devices', 'keys', 'requests', 'completions', 'creations', 'creationReceipts'] as const;

export type ChatKeyStoreName = (typeof CHAT_KEY_STORE_NAMES)[number];

export interface ChatKeyStoreRow {
  id: string;
  address: string;
  value: unknown;
  sendOrder?: number;
  receivedAt?: number;
  deletionRevision?: number;
}

type StoreSchema = { key: string; value: ChatKeyStoreRow; indexes: { address: string } };

export interface ChatKeySchema extends DBSchema {
  devices: StoreSchema;
  keys: StoreSchema;
  requests: StoreSchema;
  completions: StoreSchema;
  creations: StoreSchema;
  creationReceipts: StoreSchema;
}

export type ChatKeyDatabase = IDBPDatabase<ChatKeySchema>;
export type ChatKeyTransaction = IDBPTransaction<ChatKeySchema, ChatKeyStoreName[], 'readwrite'>;

/**
 * Opens the shared database; `onClosed` runs when the connection goes away for another
 * window's version change or because the platform ended it.
 */
export function openChatKeyDatabase(databaseName: string, onClosed: () => void): Promise<ChatKeyDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new ChatKeyStorageError('unavailable'));
  return new Promise<ChatKeyDatabase>((resolve, reject) => {
    let blocked = false;
    let connection: ChatKeyDatabase | null = null;
    openDB<ChatKeySchema>(databaseName, CHAT_KEY_DATABASE_VERSION, {
      upgrade(database) {
        for (const name of CHAT_KEY_STORE_NAMES) {
          if (database.objectStoreNames.contains(name)) continue;
          database.createObjectStore(name, { keyPath: 'id' }).createIndex('address', 'address', { unique: false });
        }
      },
      blocked() {
        blocked = true;
        reject(new ChatKeyStorageError('unavailable'));
      },
      blocking() {
        connection?.close();
        onClosed();
      },
      terminated: onClosed,
    }).then(
      (database) => {
        // An open that was blocked can still succeed later, after its promise was rejected; no
        // caller would then hold the connection, so it is closed here.
        if (blocked) {
          database.close();
          return;
        }
        if (CHAT_KEY_STORE_NAMES.some((name) => !database.objectStoreNames.contains(name))) {
          database.close();
          reject(new ChatKeyStorageError('invalid-record'));
          return;
        }
        connection = database;
        resolve(database);
      },
      (error: unknown) => reject(error ?? new ChatKeyStorageError('unavailable')),
    );
  });
}
