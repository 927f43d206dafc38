/*
 * Delays cache writes and deletes of drafts and runs them in order. A queued operation waits in a
 * map under its draft's key until its timer or an explicit flush moves it to the draft's promise
 * chain, where it runs after the earlier ones. Just before running it is checked again against the
 * owner's generation, and a write also against the current record. Failures are logged, not passed
 * on to the caller.
 */
import { createLogger } from '../../../shared/lib/logging/logger';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import type { DraftCachePort } from './draft-cache-port';
import { draftRecordHoldsSecret, draftRecordKey, type ComposerDraft } from './draft-record';

export const DRAFT_PERSIST_DEBOUNCE_MS = 400;

export type DraftPersistOp = (
  | { kind: 'write'; draft: ComposerDraft; ownerKey: OwnerKey; draftUuid: string }
  | { kind: 'delete'; ownerKey: OwnerKey; draftUuid: string }
) & { ownerGeneration: number; timer: ReturnType<typeof setTimeout> | null };

const persistenceLogger = createLogger('composer-draft:persistence');

/**
 * Yields only a type name, so the log entry carries no error message.
 */
function errorTypeOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return 'null';
  if (typeof error === 'object') return (error as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
  return typeof error;
}

/**
 * The debounced write-through of draft records: one waiting operation per draft, and the
 * operations of one draft strictly one after another.
 */
export function createDraftPersistQueue(cache: DraftCachePort, readCurrent: (key: string) => ComposerDraft | undefined) {
  // At most one entry per draft: a newer operation replaces the waiting one, so a delete queued
  // after a write cancels that write.
  const pendingDraftPersistOps = new Map<string, DraftPersistOp>();
  const draftPersistChains = new Map<string, Promise<void>>();
  const draftOwnerGenerations = new Map<OwnerKey, number>();

  const ownerGeneration = (ownerKey: OwnerKey) => draftOwnerGenerations.get(ownerKey) ?? 0;

  const runDraftPersistOp = async (op: DraftPersistOp): Promise<void> => {
    // An operation keeps the generation it was queued under. Queued at 0 and run after a raise to
    // 1, it returns without touching the cache.
    if (op.ownerGeneration !== ownerGeneration(op.ownerKey)) return;
    try {
      if (op.kind === 'delete') {
        await cache.deleteCachedDraft(op.ownerKey, op.draftUuid);
        return;
      }
      if (draftRecordHoldsSecret(op.draft)) return;
      const current = readCurrent(op.draft.key);
      // The draft may have been removed or given a new snapshot since it was queued; writing it
      // then would bring back an outdated record.
      if (!current || current.snapshotId !== op.draft.snapshotId) return;
      await cache.putCachedDraft(op.ownerKey, op.draft);
    } catch (error) {
      persistenceLogger.error('Draft cache operation failed', {
        draftUuid: op.draftUuid,
        operation: op.kind,
        errorType: errorTypeOf(error),
      });
    }
  };

  const flushDraft = async (ownerKey: OwnerKey, draftUuid: string): Promise<void> => {
    const key = draftRecordKey(ownerKey, draftUuid);
    const op = pendingDraftPersistOps.get(key);
    if (!op) {
      // Nothing waits, but an earlier operation may still be running, and the caller expects it to
      // be finished.
      await draftPersistChains.get(key);
      return;
    }
    if (op.timer !== null) clearTimeout(op.timer);
    // Removed before it runs, so an operation queued meanwhile gets its own entry and timer.
    pendingDraftPersistOps.delete(key);
    const previous = draftPersistChains.get(key) ?? Promise.resolve();
    // runDraftPersistOp never rejects, so the chain goes on after a failure.
    const completion = previous.then(() => runDraftPersistOp(op));
    draftPersistChains.set(key, completion);
    void completion.then(() => {
      // Only the last link may remove the chain. If an earlier one did, the next flush would find
      // no predecessor and run beside an unfinished operation.
      if (draftPersistChains.get(key) === completion) draftPersistChains.delete(key);
    });
    await completion;
  };

  // Each call restarts the delay: edits at 0 ms and 300 ms lead to one write at about 700 ms.
  const register = (op: DraftPersistOp) => {
    const key = draftRecordKey(op.ownerKey, op.draftUuid);
    const waiting = pendingDraftPersistOps.get(key);
    if (waiting?.timer != null) clearTimeout(waiting.timer);
    op.timer = setTimeout(() => void flushDraft(op.ownerKey, op.draftUuid), DRAFT_PERSIST_DEBOUNCE_MS);
    pendingDraftPersistOps.set(key, op);
  };

  // The colon in the prefix keeps an owner ending in `user:u` from matching keys of `user:u2`.
  const ownerKeys = <Value>(map: Map<string, Value>, ownerKey: OwnerKey) =>
    [...map.keys()].filter((key) => key.startsWith(`${ownerKey}:`));

  return {
    ownerGeneration,
    flushDraft,
    queueDraftWrite(draft: ComposerDraft) {
      register({ kind: 'write', draft, ownerKey: draft.ownerKey, draftUuid: draft.draftUuid, ownerGeneration: ownerGeneration(draft.ownerKey), timer: null });
    },
    queueDraftDelete(ownerKey: OwnerKey, draftUuid: string) {
      register({ kind: 'delete', ownerKey, draftUuid, ownerGeneration: ownerGeneration(ownerKey), timer: null });
    },
    /** Runs every waiting operation now: the page may be gone before the debounce ends. */
    flushAllDrafts(): Promise<void> {
      const waiting = [...pendingDraftPersistOps.values()];
      return Promise.all(waiting.map((op) => flushDraft(op.ownerKey, op.draftUuid))).then(() => undefined);
    },
    // Raised before `settleOwner`, it also makes chained operations that have not started yet
    // return at once.
    raiseOwnerGeneration(ownerKey: OwnerKey) {
      draftOwnerGenerations.set(ownerKey, ownerGeneration(ownerKey) + 1);
    },
    /** Cancels the owner's waiting operations and waits for its running ones. */
    async settleOwner(ownerKey: OwnerKey): Promise<void> {
      for (const key of ownerKeys(pendingDraftPersistOps, ownerKey)) {
        const op = pendingDraftPersistOps.get(key);
        if (op?.timer != null) clearTimeout(op.timer);
        pendingDraftPersistOps.delete(key);
      }
      await Promise.all(ownerKeys(draftPersistChains, ownerKey).map((key) => draftPersistChains.get(key)));
    },
  };
}

export type DraftPersistQueue = ReturnType<typeof createDraftPersistQueue>;
