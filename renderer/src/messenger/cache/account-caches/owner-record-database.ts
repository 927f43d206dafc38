import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import { hasIndexedDb, toCacheError } from '../database/cache-errors';

export interface OwnerRecordDatabaseSettings {
  name: string;
  store: string;
  /** The user cache keeps a failed open for the life of the client; the other opens again. */
  keepFailedOpen: boolean;
}

export interface OwnerRecordDatabase {
  open(): Promise<IDBPDatabase>;
  store: string;
}

export function ownerRecordKey(ownerKey: string, uuid: string): string {
  return `${ownerKey}\u0000${uuid}`;
}

/** One store keyed by `id` with an owner index; the connection yields to version changes elsewhere. */
export function createOwnerRecordDatabase(settings: OwnerRecordDatabaseSettings): OwnerRecordDatabase {
  let pending: Promise<IDBPDatabase> | null = null;
  const open = (): Promise<IDBPDatabase> => {
    if (!hasIndexedDb()) return Promise.reject(new Error('The indexed local database is not available'));
    if (pending) return pending;
    const attempt = openDB(settings.name, 1, {
      upgrade(database) {
        if (database.objectStoreNames.contains(settings.store)) return;
        database.createObjectStore(settings.store, { keyPath: 'id' }).createIndex('byOwner', 'ownerKey', { unique: false });
      },
    }).then(
      (database) => {
        database.addEventListener('versionchange', () => {
          database.close();
          if (pending === attempt) pending = null;
        });
        return database;
      },
      (failure: unknown) => {
        throw toCacheError(failure);
      },
    );
    pending = attempt;
    if (!settings.keepFailedOpen) {
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return attempt;
  };
  return { open, store: settings.store };
}

/** Walks the owner's records with a cursor and deletes each, inside the caller's transaction. */
export async function deleteOwnerRecords(
  store: IDBPObjectStore<unknown, string[], string, 'readwrite'>,
  ownerKey: string,
): Promise<void> {
  let cursor = await store.index('byOwner').openCursor(IDBKeyRange.only(ownerKey));
  while (cursor) {
    await cursor.delete();
    cursor = await cursor.continue();
  }
}

export async function readOwnerRecords<T>(database: OwnerRecordDatabase, ownerKey: string, field: string): Promise<T[]> {
  if (!hasIndexedDb()) return [];
  try {
    const connection = await database.open();
    const rows = (await connection.getAllFromIndex(database.store, 'byOwner', ownerKey)) as Record<string, unknown>[];
    return rows.map((row) => row[field] as T);
  } catch {
    return [];
  }
}

/** Writes swallow every failure; an aborted transaction leaves the owner's old records in place. */
export async function writeOwnerRecords(
  database: OwnerRecordDatabase,
  write: (store: IDBPObjectStore<unknown, string[], string, 'readwrite'>, abort: () => void) => Promise<void>,
  shouldApply: () => boolean = () => true,
): Promise<void> {
  if (!hasIndexedDb() || !shouldApply()) return;
  try {
    const connection = await database.open();
    if (!shouldApply()) return;
    const transaction = connection.transaction([database.store], 'readwrite');
    const done = transaction.done;
    done.catch(() => {});
    await write(transaction.objectStore(database.store), () => transaction.abort());
    await done;
  } catch {
    // Nothing of a cache failure reaches the caller.
  }
}
