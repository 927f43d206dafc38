import { prefixRange } from '../database/guarded-operations';
import { isExactWindow, type KnownCountReads } from './known-bucket-counts';
import { retentionExcess, type CachedMessageWindow, type MessageBucket } from './message-rows';
import type { LeftWindow } from './remembered-windows';
import type { RequestRun } from './request-run';

/**
 * Retention asked for with a write's first reads, before its puts, in a conversation whose window
 * a write of this page left together with its oldest bucket's order key: the oldest buckets the
 * write may drop (as many as it would if every bucket it puts there were new and the window were
 * still the one left, and one) and the newest. When the first reads show that these fit what is
 * stored, the write adds its own buckets to them and deletes in the round that puts: a live
 * message then waits on one round trip fewer.
 */
export interface RetentionAhead {
  oldestOrderKey: string;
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
  left: LeftWindow | undefined,
  reads: KnownCountReads | null,
): RetentionAhead | null {
  if (!left || !reads || left.oldestOrderKey === null || reads.oldestUuid === null) return null;
  const most = retentionExcess(left.window.windowSize + reads.bucketIds.length);
  // From the oldest bucket left: what retention deleted before lies below it.
  const live = IDBKeyRange.bound([ownerKey, conversationId, left.oldestOrderKey], [ownerKey, conversationId, []]);
  return {
    oldestOrderKey: left.oldestOrderKey,
    reach: most,
    oldestRows: run.add(order.getAll(live, most + 1) as IDBRequest<MessageBucket[]>),
    newest: run.add(order.openKeyCursor(prefixRange(ownerKey, conversationId), 'prev')),
    likelyDroppedUuid: most === 1 ? reads.oldestUuid : null,
  };
}

/**
 * Whether the reads ahead hold for the write: the stored window says exactly what is stored, its
 * oldest bucket is the one they started from, each bucket the write puts is new, and they reach
 * as far as the write drops.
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
    stored.oldestMessageUuid === reads.oldestUuid &&
    reads.oldest?.result?.orderKey === ahead.oldestOrderKey &&
    reads.storedBuckets.every((request) => request.result === undefined) &&
    retentionExcess(knownCount) <= ahead.reach
  );
}

/** What retention keeps of one conversation once the write's buckets are in. */
export interface RetentionOutcome {
  dropped: readonly MessageBucket[];
  oldest: MessageBucket | undefined;
  newestUuid: string | null;
}

const byOrder = (left: MessageBucket, right: MessageBucket) => (left.orderKey < right.orderKey ? -1 : left.orderKey > right.orderKey ? 1 : 0);

/** The outcome from the reads ahead and the write's new buckets of the conversation. */
export function retentionFromAhead(ahead: RetentionAhead, written: readonly MessageBucket[], excess: number, uuidOf: (key: IDBValidKey | undefined) => string | null): RetentionOutcome {
  const oldestFirst = [...ahead.oldestRows.result, ...written].sort(byOrder);
  const cursor = ahead.newest.result;
  let newestOrderKey = cursor ? (cursor.key as string[])[2]! : null;
  let newestUuid = cursor ? uuidOf(cursor.primaryKey) : null;
  for (const bucket of written) {
    if (newestOrderKey !== null && bucket.orderKey < newestOrderKey) continue;
    newestOrderKey = bucket.orderKey;
    newestUuid = bucket.messageUuid;
  }
  return { dropped: oldestFirst.slice(0, excess), oldest: oldestFirst[excess], newestUuid };
}
