import { inSharedStructureTransaction } from '../structure/shared-structure-transaction';

/** What the cached catalog reports as its epoch version; the client's resume point lives elsewhere. */
export interface RealtimeCursorRow {
  ownerKey: string;
  epochVersion: number;
  updatedAt: number;
}

export function realtimeCursorRow(ownerKey: string, epochVersion: number): RealtimeCursorRow {
  return { ownerKey, epochVersion, updatedAt: Date.now() };
}

/**
 * The last write wins: a reset epoch may legitimately move it back. Written with the owner's
 * structure writes of the same turn, after them, so that an event's records and its cursor cost
 * one commit; `shouldApply` is asked once those ran.
 */
export function putRealtimeCursor(ownerKey: string, epochVersion: number, shouldApply?: () => boolean): Promise<void> {
  return inSharedStructureTransaction(ownerKey, ['realtimeCursor'], async (transaction) => {
    if (shouldApply && !shouldApply()) return;
    await transaction.objectStore('realtimeCursor').put(realtimeCursorRow(ownerKey, epochVersion));
  });
}
