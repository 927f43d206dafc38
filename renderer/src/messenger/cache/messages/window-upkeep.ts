import type { CacheReadWriteTransaction } from '../database/cache-schema';
import { inexactWindow, isExactWindow } from './known-bucket-counts';
import { bucketKey, windowKey, type BucketPlace, type CachedMessageWindow, type MessageBucket } from './message-rows';
import { byOrder, LOOSE_BUCKETS_KEPT } from './retention-outcome';

/** One conversation's bucket of a message, as stored before a change and as it will be after it. */
export interface BucketChange {
  conversationId: string;
  before: MessageBucket | undefined;
  after: MessageBucket | undefined;
}

const place = (bucket: { messageUuid: string; orderKey: string }): BucketPlace => ({ messageUuid: bucket.messageUuid, orderKey: bucket.orderKey });

/**
 * Keeps a conversation's window true to its buckets when a removal or a single rewrite changes them
 * outside a message write, so that the next live message into it need not count a conversation
 * that retention has walked through all day: its size, edges, run and loose buckets follow the
 * change. A bucket filed below the run is kept loose, where retention finds it without walking
 * down to it. Asked for before the change's own puts and deletes, in the same transaction; where
 * the window's places are not where it says, it keeps its other fields but loses its mark, and the
 * next write counts the conversation.
 */
export async function keepWindowsTrue(transaction: CacheReadWriteTransaction, ownerKey: string, changes: readonly BucketChange[]): Promise<void> {
  const windows = transaction.objectStore('messageWindows');
  await Promise.all(
    changes.map(async (change) => {
      if (change.before?.orderKey === change.after?.orderKey) return;
      const window = await windows.get(windowKey(ownerKey, change.conversationId));
      if (!isExactWindow(window)) return;
      const kept = await windowAfter(transaction, ownerKey, window, change);
      await windows.put(kept ?? inexactWindow(window));
    }),
  );
}

async function windowAfter(transaction: CacheReadWriteTransaction, ownerKey: string, window: CachedMessageWindow, change: BucketChange): Promise<CachedMessageWindow | null> {
  const { before, after, conversationId } = change;
  const order = transaction.objectStore('messageBuckets').index('byConversationOrder');
  const within = (lower: string, upper: string | [], open: { lower: boolean; upper: boolean }) =>
    IDBKeyRange.bound([ownerKey, conversationId, lower], [ownerKey, conversationId, upper], open.lower, open.upper);
  let loose = [...(window.looseBuckets ?? [])];
  let runStart = window.runStart ?? null;
  let newest: BucketPlace | null = null;
  if (window.newestMessageUuid !== null) {
    const stored = await transaction.objectStore('messageBuckets').get(bucketKey(ownerKey, conversationId, window.newestMessageUuid));
    if (!stored) return null;
    newest = place(stored);
  }
  let size = window.windowSize;

  if (before) {
    const wasRunStart = runStart?.messageUuid === before.messageUuid;
    const wasNewest = newest?.messageUuid === before.messageUuid;
    if (loose.some((bucket) => bucket.messageUuid === before.messageUuid)) {
      loose = loose.filter((bucket) => bucket.messageUuid !== before.messageUuid);
    } else if (wasRunStart) {
      const [next] = await order.getAll(within(before.orderKey, [], { lower: true, upper: false }), 1);
      runStart = next ? place(next) : (loose.pop() ?? null);
    } else if (!runStart || before.orderKey < runStart.orderKey) {
      return null;
    }
    if (wasNewest) {
      if (runStart === null) newest = null;
      else if (wasRunStart && runStart.orderKey < before.orderKey) newest = runStart;
      else {
        // The run holds another bucket below this one, so the walk down stays within it.
        const below = await order.openCursor(within(runStart.orderKey, before.orderKey, { lower: false, upper: true }), 'prev');
        if (!below) return null;
        newest = place(below.value as MessageBucket);
      }
    }
    size -= 1;
  }

  if (after) {
    if (runStart === null) runStart = place(after);
    else if (after.orderKey < runStart.orderKey) loose = [...loose, place(after)].sort(byOrder);
    if (loose.length > LOOSE_BUCKETS_KEPT) {
      runStart = loose[0]!;
      loose = [];
    }
    if (!newest || after.orderKey > newest.orderKey) newest = place(after);
    size += 1;
  }

  const oldest = loose[0] ?? runStart;
  const { looseBuckets: _previous, ...rest } = window;
  return {
    ...rest,
    oldestMessageUuid: oldest?.messageUuid ?? null,
    newestMessageUuid: newest?.messageUuid ?? null,
    windowSize: size,
    runStart,
    ...(loose.length > 0 ? { looseBuckets: loose } : {}),
  };
}
