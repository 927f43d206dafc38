import type { CacheStoreName } from '../database/cache-schema';
import { guardedWrite } from '../database/guarded-operations';
import { applyReadBoundariesOnWrite } from './message-write';
import { messageBucket, messageCacheConversationIds, messageRow, messageRowKey, type CachedMessage } from './message-rows';
import { relaxedDurability, inTransaction, requestInSteps } from '../database/cache-transactions';
import { keepWindowsTrue } from './window-upkeep';

/** Rewrites one message where it is already filed (a changed time gives new order keys); no retention, and no pointer moves. */
export function upsertCachedMessage(ownerKey: string, message: CachedMessage): Promise<void> {
  return guardedWrite(async (database) => {
    const storeNames: CacheStoreName[] = ['messages', 'messageBuckets', 'readBoundaries', 'messageWindows'];
    await inTransaction(database.transaction(storeNames, 'readwrite', relaxedDurability), async (transaction) => {
      const buckets = transaction.objectStore('messageBuckets');
      const filed = await buckets.index('byMessage').getAll([ownerKey, message.uuid]);
      const conversationIds = filed.length > 0 ? [...new Set(filed.map((bucket) => bucket.conversationId))] : messageCacheConversationIds(message);
      const [written] = await applyReadBoundariesOnWrite(transaction, ownerKey, [message]);
      const rewritten = conversationIds.map((conversationId) => messageBucket(ownerKey, conversationId, written ?? message));
      // Filing it anew or moving it in time changes a conversation's count or edges, which its window follows.
      const before = new Map(filed.map((bucket) => [bucket.conversationId, bucket]));
      await keepWindowsTrue(
        transaction,
        ownerKey,
        rewritten.map((bucket) => ({ conversationId: bucket.conversationId, before: before.get(bucket.conversationId), after: bucket })),
      );
      await requestInSteps(rewritten, (bucket) => buckets.put(bucket));
    });
  });
}

/** Bodies only: nothing is filed under a conversation. */
export function putCachedMessages(ownerKey: string, messages: readonly CachedMessage[]): Promise<void> {
  if (messages.length === 0) return Promise.resolve();
  return guardedWrite(async (database) => {
    await inTransaction(database.transaction('messages', 'readwrite', relaxedDurability), async (transaction) => {
      for (const message of messages) {
        const stored = await transaction.store.get(messageRowKey(ownerKey, message.uuid));
        await transaction.store.put(messageRow(ownerKey, message, stored));
      }
    });
  });
}
