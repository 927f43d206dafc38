import { prefixRange } from '../database/guarded-operations';
import { isExactWindow, type KnownCountReads } from './known-bucket-counts';
import { retentionExcess, type BucketPlace, type CachedMessageWindow, type MessageBucket } from './message-rows';
import type { RequestRun } from './request-run';
import { byOrder, retentionOutcome, type RetentionOutcome } from './retention-outcome';

/**
 * Retention asked for with a write's first reads, before its puts, in a conversation whose window
 * a write of this page left: the oldest buckets of its run the write may drop (as many as it would
 * if every bucket it puts there were new and the window were still the one left, and one) and the
 * newest. When the first reads show that these fit what is stored, the write adds its own buckets
 * to them and deletes in the round that puts: a live message then waits on one round trip fewer.
 */
export interface RetentionAhead {
  runStart: BucketPlace;
  /** How many buckets the oldest rows can serve to drop. */
  reach: number;
  oldestRows: IDBRequest<MessageBucket[]>;
  newest: IDBRequest<IDBCursor | null>;
  /** The message the write drops when it drops exactly one, as the window names it. */
  likelyDroppedUuid: string | null;
}

export function requestRetentionAhead(
  run: RequestRun,
  order: IDBIndex,
  ownerKey: string,
  conversationId: string,
  hint: CachedMessageWindow | undefined,
  reads: KnownCountReads | null,
): RetentionAhead | null {
  if (!reads || !isExactWindow(hint) || !hint.runStart || (hint.looseBuckets?.length ?? 0) > 0) return null;
  const most = retentionExcess(hint.windowSize + reads.bucketIds.length);
  // From where the run starts: what retention deleted before lies below it.
  const live = IDBKeyRange.bound([ownerKey, conversationId, hint.runStart.orderKey], [ownerKey, conversationId, []]);
  return {
    runStart: hint.runStart,
    reach: most,
    oldestRows: run.add(order.getAll(live, most + 1) as IDBRequest<MessageBucket[]>),
    newest: run.add(order.openKeyCursor(prefixRange(ownerKey, conversationId), 'prev')),
    likelyDroppedUuid: most === 1 ? hint.runStart.messageUuid : null,
  };
}

/**
 * Whether the reads ahead hold for the write: the stored window says exactly what is stored, its
 * run starts where they started and nothing lies loose below it, each bucket the write puts is
 * new, and they reach as far as the write drops.
 */
export function retentionAheadHolds(
  ahead: RetentionAhead | null,
  reads: KnownCountReads | null,
  stored: CachedMessageWindow | undefined,
  knownCount: number | null,
): ahead is RetentionAhead {
  return (
    ahead !== null &&
    reads !== null &&
    knownCount !== null &&
    isExactWindow(stored) &&
    stored.runStart?.messageUuid === ahead.runStart.messageUuid &&
    stored.runStart.orderKey === ahead.runStart.orderKey &&
    (stored.looseBuckets?.length ?? 0) === 0 &&
    reads.storedBuckets.every((request) => request.result === undefined) &&
    retentionExcess(knownCount) <= ahead.reach
  );
}

/** The outcome from the reads ahead and the write's new buckets of the conversation. */
export function retentionFromAhead(ahead: RetentionAhead, written: readonly MessageBucket[], excess: number, uuidOf: (key: IDBValidKey | undefined) => string | null): RetentionOutcome {
  const low = written.filter((bucket) => bucket.orderKey < ahead.runStart.orderKey).sort(byOrder);
  const run = [...ahead.oldestRows.result, ...written.filter((bucket) => bucket.orderKey >= ahead.runStart.orderKey)].sort(byOrder);
  const cursor = ahead.newest.result;
  let newestOrderKey = cursor ? (cursor.key as string[])[2]! : null;
  let newestUuid = cursor ? uuidOf(cursor.primaryKey) : null;
  for (const bucket of written) {
    if (newestOrderKey !== null && bucket.orderKey < newestOrderKey) continue;
    newestOrderKey = bucket.orderKey;
    newestUuid = bucket.messageUuid;
  }
  return retentionOutcome(low, run, ahead.runStart, excess, newestUuid);
}
