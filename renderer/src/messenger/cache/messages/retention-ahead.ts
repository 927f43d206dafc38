import { prefixRange } from '../database/guarded-operations';
import type { KnownCountReads, LeftWindow } from './known-bucket-counts';
import { retentionExcess, type MessageBucket } from './message-rows';
import type { RequestRun } from './request-run';

/**
 * Retention asked for with a write's first reads, before its puts, in a conversation whose window
 * a write of this page left together with its oldest bucket's order key: the oldest buckets the
 * write may drop (as many as it would if every bucket it puts there were new, and one) and the
 * newest. When the first reads show that they are new, the write adds its own buckets to these
 * and deletes in the round that puts: a live message then waits on one round trip fewer.
 */
export interface RetentionAhead {
  oldestOrderKey: string;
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
    oldestRows: run.add(order.getAll(live, most + 1) as IDBRequest<MessageBucket[]>),
    newest: run.add(order.openKeyCursor(prefixRange(ownerKey, conversationId), 'prev')),
    likelyDroppedUuid: most === 1 ? reads.oldestUuid : null,
  };
}

/** Whether the reads ahead hold for the write: the oldest bucket is where the window left it, and each bucket the write puts is new. */
export function retentionAheadHolds(ahead: RetentionAhead | null, reads: KnownCountReads | null): ahead is RetentionAhead {
  return (
    ahead !== null &&
    reads !== null &&
    reads.oldest?.result?.orderKey === ahead.oldestOrderKey &&
    reads.storedBuckets.every((request) => request.result === undefined)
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
