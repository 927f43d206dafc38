import type { CacheStoreName } from '../database/cache-schema';
import { guardedWrite } from '../database/guarded-operations';
import { applyReadBoundariesOnWrite } from './message-write';
import { messageBucket, messageCacheConversationIds, messageOrderKey, messageRow, messageRowKey, type CachedMessage } from './message-rows';
import { relaxedDurability } from '../database/cache-transactions';
import { forgetKnownBucketCounts } from './known-bucket-counts';

/** Rewrites one message where it is already filed (a changed time gives new order keys); no window or pointer moves. */
export function upsertCachedMessage(ownerKey: string, message: CachedMessage): Promise<void> {
  return guardedWrite(async (database) => {
    const storeNames: CacheStoreName[] = ['messages', 'messageBuckets', 'readBoundaries'];
    const transaction = database.transaction(storeNames, 'readwrite', relaxedDurability);
    const buckets = transaction.objectStore('messageBuckets');
    const filed = await buckets.index('byMessage').getAll([ownerKey, message.uuid]);
    // Filing it anew or moving it in time changes what a conversation's window says; rewriting it
    // in place changes neither its count nor its order.
    const orderKey = messageOrderKey(message.createdAt, message.uuid);
    if (filed.length === 0 || filed.some((bucket) => bucket.orderKey !== orderKey)) forgetKnownBucketCounts();
    const conversationIds = filed.length > 0 ? [...new Set(filed.map((bucket) => bucket.conversationId))] : messageCacheConversationIds(message);
    const [written] = await applyReadBoundariesOnWrite(transaction, ownerKey, [message]);
    await Promise.all(conversationIds.map((conversationId) => buckets.put(messageBucket(ownerKey, conversationId, written ?? message))));
    await transaction.done;
  });
}

/** Bodies only: nothing is filed under a conversation. */
export function putCachedMessages(ownerKey: string, messages: readonly CachedMessage[]): Promise<void> {
  if (messages.length === 0) return Promise.resolve();
  return guardedWrite(async (database) => {
    const transaction = database.transaction('messages', 'readwrite', relaxedDurability);
    for (const message of messages) {
      const stored = await transaction.store.get(messageRowKey(ownerKey, message.uuid));
      await transaction.store.put(messageRow(ownerKey, message, stored));
    }
    await transaction.done;
  });
}
