import type { CacheStoreName } from '../database/cache-schema';
import { guardedWrite } from '../database/guarded-operations';
import { applyReadBoundariesOnWrite } from './message-write';
import { messageBucket, messageCacheConversationIds, messageOrderKey, messageRow, messageRowKey, type CachedMessage } from './message-rows';
import { relaxedDurability } from '../database/cache-transactions';
import { markWindowsInexact } from './message-removal';

/** Rewrites one message where it is already filed (a changed time gives new order keys); no window edge or pointer moves. */
export function upsertCachedMessage(ownerKey: string, message: CachedMessage): Promise<void> {
  return guardedWrite(async (database) => {
    const storeNames: CacheStoreName[] = ['messages', 'messageBuckets', 'readBoundaries', 'messageWindows'];
    const transaction = database.transaction(storeNames, 'readwrite', relaxedDurability);
    const buckets = transaction.objectStore('messageBuckets');
    const filed = await buckets.index('byMessage').getAll([ownerKey, message.uuid]);
    const conversationIds = filed.length > 0 ? [...new Set(filed.map((bucket) => bucket.conversationId))] : messageCacheConversationIds(message);
    // Filing it anew or moving it in time changes a conversation's count or edges; rewriting it in
    // place changes neither.
    const orderKey = messageOrderKey(message.createdAt, message.uuid);
    const refiled = filed.length === 0 || filed.some((bucket) => bucket.orderKey !== orderKey);
    const [written] = await applyReadBoundariesOnWrite(transaction, ownerKey, [message]);
    await Promise.all([
      ...conversationIds.map((conversationId) => buckets.put(messageBucket(ownerKey, conversationId, written ?? message))),
      refiled ? markWindowsInexact(transaction, ownerKey, conversationIds) : Promise.resolve(),
    ]);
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
