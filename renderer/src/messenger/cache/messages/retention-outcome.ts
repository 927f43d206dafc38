import { CONVERSATION_RETENTION_LIMIT, type BucketPlace, type MessageBucket } from './message-rows';

/** What retention keeps of one conversation once a write's buckets are in. */
export interface RetentionOutcome {
  dropped: readonly MessageBucket[];
  runStart: BucketPlace | null;
  loose: BucketPlace[];
  newestUuid: string | null;
}

// Buckets kept loose below the run beyond this many are taken into it: the next walks start at
// the oldest of them and may step over what was dropped between them, but the window row stays
// small. As many as a conversation keeps: a burst of rewrites of messages it dropped (the read
// marks of a long-open list) is dropped again by the next write without a walk down to them.
export const LOOSE_BUCKETS_KEPT = CONVERSATION_RETENTION_LIMIT;

const place = (bucket: MessageBucket): BucketPlace => ({ messageUuid: bucket.messageUuid, orderKey: bucket.orderKey });

/**
 * Drops the `excess` oldest of a conversation's buckets: those known below its run, oldest first,
 * then those of the run from its start, of which at least `excess + 1` less the low ones are given
 * (all when it holds fewer). `runStart` is where the run starts, for when none of it is read.
 */
export function retentionOutcome(
  low: readonly MessageBucket[],
  run: readonly MessageBucket[],
  runStart: BucketPlace | null,
  excess: number,
  newestUuid: string | null,
): RetentionOutcome {
  const oldestFirst = [...low, ...run];
  const dropped = oldestFirst.slice(0, excess);
  const keptLow = low.slice(excess);
  if (keptLow.length === 0) {
    const start = oldestFirst[excess];
    return { dropped, runStart: start ? place(start) : null, loose: [], newestUuid };
  }
  if (keptLow.length > LOOSE_BUCKETS_KEPT) return { dropped, runStart: place(keptLow[0]!), loose: [], newestUuid };
  return { dropped, runStart, loose: keptLow.map(place), newestUuid };
}

export const byOrder = (left: { orderKey: string }, right: { orderKey: string }) => (left.orderKey < right.orderKey ? -1 : left.orderKey > right.orderKey ? 1 : 0);
