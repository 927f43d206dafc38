import { inSharedStructureTransaction } from '../structure/shared-structure-transaction';
import { askCursorWrite, isCursorWriteSuperseded, type CursorWriteOrder } from './cursor-write-order';

/** What the cached catalog reports as its epoch version; the client's resume point lives elsewhere. */
export interface RealtimeCursorRow {
  ownerKey: string;
  epochVersion: number;
  updatedAt: number;
  /** Which write of which window stored it (rows of older versions have none). */
  writtenBy?: CursorWriteOrder;
}

export function realtimeCursorRow(ownerKey: string, epochVersion: number, writtenBy: CursorWriteOrder): RealtimeCursorRow {
  return { ownerKey, epochVersion, updatedAt: Date.now(), writtenBy };
}

/**
 * The last write asked for wins: a reset epoch may legitimately move it back, a write run again
 * after a failure may not. Written with the owner's structure writes of the same turn, after
 * them, so that an event's records and its cursor cost one commit; `shouldApply` is asked once
 * those ran.
 */
export function putRealtimeCursor(ownerKey: string, epochVersion: number, shouldApply?: () => boolean): Promise<void> {
  const order = askCursorWrite();
  return inSharedStructureTransaction(ownerKey, ['realtimeCursor'], async (transaction) => {
    const store = transaction.objectStore('realtimeCursor');
    const stored = await store.get(ownerKey);
    if (isCursorWriteSuperseded(stored, order)) return;
    if (shouldApply && !shouldApply()) return;
    await store.put(realtimeCursorRow(ownerKey, epochVersion, order));
  });
}
