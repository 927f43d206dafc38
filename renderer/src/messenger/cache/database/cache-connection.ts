import { deleteDB, openDB } from 'idb';
import { hasIndexedDb, toCacheError } from './cache-errors';
import {
  MESSENGER_CACHE_DB_NAME,
  MESSENGER_CACHE_DB_VERSION,
  upgradeMessengerCacheSchema,
  type MessengerCacheDb,
} from './cache-schema';

/**
 * How long an open or a deletion waits behind other connections (another tab or window) before
 * it gives up, so that cache reads answer their empty values instead of hanging.
 */
export const CACHE_BLOCKED_WAIT_MS = 3000;

let pendingOpen: Promise<MessengerCacheDb> | null = null;

function unavailable(): Error {
  return new Error('The indexed local database is unavailable');
}

export function openMessengerCacheDb(): Promise<MessengerCacheDb> {
  if (!hasIndexedDb()) return Promise.reject(unavailable());
  if (pendingOpen) return pendingOpen;
  const attempt = openWithBoundedWait();
  pendingOpen = attempt;
  attempt.catch(() => {
    if (pendingOpen === attempt) pendingOpen = null;
  });
  return attempt;
}

function openWithBoundedWait(): Promise<MessengerCacheDb> {
  return new Promise<MessengerCacheDb>((resolve, reject) => {
    let settled = false;
    // An open queued behind a pending deletion gets no event at all, so the wait runs from the start.
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error('Opening the messenger cache database timed out behind other connections'));
    }, CACHE_BLOCKED_WAIT_MS);
    openDB(MESSENGER_CACHE_DB_NAME, MESSENGER_CACHE_DB_VERSION, {
      upgrade: (database, oldVersion, _newVersion, transaction) => {
        // A failed upgrade aborts its transaction, and the open fails with it.
        upgradeMessengerCacheSchema(database as MessengerCacheDb, transaction as never, oldVersion).catch(() => abortQuietly(transaction));
      },
    }).then(
      (database) => {
        const connection = database as unknown as MessengerCacheDb;
        clearTimeout(timer);
        if (settled) {
          connection.close();
          return;
        }
        settled = true;
        // Another tab deleting or upgrading the database must not wait for this one to close.
        connection.addEventListener('versionchange', () => forgetConnection(connection));
        connection.addEventListener('close', () => forgetConnection(connection));
        resolve(connection);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        reject(toCacheError(failure));
      },
    );
  });
}

function abortQuietly(transaction: { abort(): void }): void {
  try {
    transaction.abort();
  } catch {
    // Finished already.
  }
}

function forgetConnection(connection: MessengerCacheDb): void {
  const current = pendingOpen;
  connection.close();
  if (!current) return;
  void current.then(
    (open) => {
      if (open === connection && pendingOpen === current) pendingOpen = null;
    },
    () => {},
  );
}

export async function closeMessengerCacheConnection(): Promise<void> {
  const current = pendingOpen;
  pendingOpen = null;
  if (!current) return;
  try {
    (await current).close();
  } catch {
    // A failed open leaves nothing to close.
  }
}

/** `blocked` when another connection still held the database once the bounded wait ran out. */
export type CacheDatabaseDeletion = 'deleted' | 'blocked';

export async function deleteMessengerCacheDatabase(): Promise<CacheDatabaseDeletion> {
  if (!hasIndexedDb()) return 'deleted';
  await closeMessengerCacheConnection();
  return new Promise<CacheDatabaseDeletion>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      finish();
    };
    deleteDB(MESSENGER_CACHE_DB_NAME, {
      blocked: () => {
        // The deletion completes when the other connections close; the caller need not wait for that.
        timer ??= setTimeout(() => settle(() => resolve('blocked')), CACHE_BLOCKED_WAIT_MS);
      },
    }).then(
      () => settle(() => resolve('deleted')),
      (failure: unknown) => settle(() => reject(toCacheError(failure))),
    );
  });
}
