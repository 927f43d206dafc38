/*
 * Moves and clears the last-message pointers that streams, topics and conversations keep. Both
 * operations do their reads and writes in one readwrite transaction, so no other write can change
 * a row between the comparison and the put. Moving also stores the message, and leaves the pointer
 * change to movePointer, which gets the rule for when the message wins. A cleared pointer is null,
 * and under that rule any message, even an older one, may take it next.
 */
import { nextCacheStamp } from '../database/cache-stamp';
import type { CacheStoreName } from '../database/cache-schema';
import { guardedWrite } from '../database/guarded-operations';
import { movePointer } from './message-write';
import { messageOrderKey, messageRow, messageRowKey, type CachedMessage } from './message-rows';
import { relaxedDurability, requestInSteps, inTransaction } from '../database/cache-transactions';

export interface PointerTargets {
  stream?: boolean;
  topic?: boolean;
  conversationIds?: readonly string[];
}

function messageTime(message: { updatedAt?: unknown; createdAt: string }): string {
  // Falls back to the creation time for a message without an update time. The results are compared
  // as strings, so the times must share one sortable format.
  return typeof message.updatedAt === 'string' ? message.updatedAt : message.createdAt;
}

/** Puts the message unless the cache holds a newer copy, and moves the named pointers to it when it is newer. */
export function applyCachedMessagePointer(ownerKey: string, message: CachedMessage, targets: PointerTargets): Promise<void> {
  // A conversation named twice would otherwise have its row moved twice.
  const conversationIds = [...new Set(targets.conversationIds ?? [])];
  // Without a target nothing is written, not even the message.
  if (!targets.stream && !targets.topic && conversationIds.length === 0) return Promise.resolve();
  return guardedWrite(async (database) => {
    const storeNames: CacheStoreName[] = ['messages', 'streams', 'topics', 'conversations'];
    await inTransaction(database.transaction(storeNames, 'readwrite', relaxedDurability), async (transaction) => {
      const messages = transaction.objectStore('messages');
      const stored = await messages.get(messageRowKey(ownerKey, message.uuid));
      // An equal time still overwrites; only a strictly newer stored copy is kept. The pointers
      // below are judged either way.
      if (!stored || !(messageTime(message) < messageTime(stored.message))) {
        await messages.put(messageRow(ownerKey, message, stored));
      }
      const stamp = nextCacheStamp();
      const incoming = messageOrderKey(message.createdAt, message.uuid);
      // The message wins over an empty pointer, over one that already names it, and over one whose
      // order key is not later. A row without the time of its last message is compared by its own
      // update time.
      const wins = (row: { pointer: string | null; lastMessageCreatedAt?: string | null; updatedAt: string }) =>
        row.pointer === null ||
        row.pointer === message.uuid ||
        !(incoming < messageOrderKey(row.lastMessageCreatedAt ?? row.updatedAt, row.pointer));
      const moves: Promise<void>[] = [];
      if (targets.stream) moves.push(movePointer(transaction, 'streams', `${ownerKey}:${message.streamUuid}`, message, stamp, wins));
      if (targets.topic) moves.push(movePointer(transaction, 'topics', `${ownerKey}:${message.topicUuid}`, message, stamp, wins));
      for (const conversationId of conversationIds) {
        moves.push(movePointer(transaction, 'conversations', `${ownerKey}:${conversationId}`, message, stamp, wins));
      }
      await Promise.all(moves);
    });
  });
}

/** Nulls every pointer that names the message. */
export function clearCachedMessagePointer(ownerKey: string, messageUuid: string): Promise<void> {
  return guardedWrite(async (database) => {
    const storeNames: CacheStoreName[] = ['streams', 'topics', 'conversations'];
    await inTransaction(database.transaction(storeNames, 'readwrite', relaxedDurability), async (transaction) => {
      const stamp = nextCacheStamp();
      const range = IDBKeyRange.only(ownerKey);
      const streams = transaction.objectStore('streams');
      const topics = transaction.objectStore('topics');
      const conversations = transaction.objectStore('conversations');
      // Reads all rows of the owner and filters them below by the uuid they name.
      const [streamRows, topicRows, conversationRows] = await Promise.all([
        streams.index('byOwner').getAll(range),
        topics.index('byOwner').getAll(range),
        conversations.index('byOwner').getAll(range),
      ]);
      // Each put is wrapped in a function, so none is requested before requestInSteps calls it. A
      // conversation names its last message twice, on the row and in the record inside it; a match
      // in either place nulls both.
      await requestInSteps(
        [
          ...streamRows
            .filter((row) => row.stream.lastMessageUuid === messageUuid)
            .map((row) => () => streams.put({ ...row, stream: { ...row.stream, lastMessageUuid: null }, lastMessageCreatedAt: null, cacheUpdatedAt: stamp })),
          ...topicRows
            .filter((row) => row.topic.lastMessageUuid === messageUuid)
            .map((row) => () => topics.put({ ...row, topic: { ...row.topic, lastMessageUuid: null }, lastMessageCreatedAt: null, cacheUpdatedAt: stamp })),
          ...conversationRows
            .filter((row) => row.lastMessageUuid === messageUuid || row.conversation.lastMessageUuid === messageUuid)
            .map(
              (row) => () =>
                conversations.put({
                  ...row,
                  lastMessageUuid: null,
                  conversation: { ...row.conversation, lastMessageUuid: null },
                  lastMessageCreatedAt: null,
                  cacheUpdatedAt: stamp,
                }),
            ),
        ],
        (put) => put(),
      );
    });
  });
}
