import type { IDBPTransaction } from 'idb';
import { inexactWindow } from '../messages/known-bucket-counts';
import type { CacheStoreName, MessengerCacheSchema } from './cache-schema';

/** Strips every window row's mark in the upgrade, one row at a time, so the queue stays one request deep. */
export async function forgetWindowMarks(transaction: IDBPTransaction<MessengerCacheSchema, CacheStoreName[], 'versionchange'>): Promise<void> {
  if (!transaction.objectStoreNames.contains('messageWindows')) return;
  let cursor = await transaction.objectStore('messageWindows').openCursor();
  while (cursor) {
    const window = cursor.value;
    if (window.bucketsExact !== undefined || window.runStart !== undefined || window.looseBuckets !== undefined) await cursor.update(inexactWindow(window));
    cursor = await cursor.continue();
  }
}
