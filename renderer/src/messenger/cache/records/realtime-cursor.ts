import { guardedWrite } from '../database/guarded-operations';
import { putCacheRow } from '../database/cache-transactions';

/** What the cached catalog reports as its epoch version; the client's resume point lives elsewhere. */
export interface RealtimeCursorRow {
  ownerKey: string;
  epochVersion: number;
  updatedAt: number;
}

export function realtimeCursorRow(ownerKey: string, epochVersion: number): RealtimeCursorRow {
  return { ownerKey, epochVersion, updatedAt: Date.now() };
}

/** The last write wins: a reset epoch may legitimately move it back. */
export function putRealtimeCursor(ownerKey: string, epochVersion: number): Promise<void> {
  return guardedWrite(async (database) => {
    await putCacheRow(database, 'realtimeCursor', realtimeCursorRow(ownerKey, epochVersion));
  });
}
