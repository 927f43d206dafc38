/*
 * Takes messages out of the local message cache: one message from some or all of its
 * conversations, a whole topic, or a whole stream. A message is one row plus a bucket for each
 * conversation it is filed under, and a window record sums up a conversation's buckets, so rows,
 * buckets and windows change together in one readwrite transaction. The single removal reads
 * inside that transaction; the two purges first read and list what has to go, then write. Own
 * reactions are dropped last, once the guarded write has returned, and just for messages whose row
 * was picked for deletion.
 */
import type { CacheStoreName } from '../database/cache-schema';
import { guardedWrite, prefixRange } from '../database/guarded-operations';
import { deleteOwnReactionsForMessages } from '../records/own-reactions';
import { messageRowKey, windowKey, type CachedMessageWindow, type MessageBucket } from './message-rows';
import { relaxedDurability, deleteCacheRow, readInSteps, readingTransaction, requestInSteps, inTransaction } from '../database/cache-transactions';
import { keepWindowsTrue } from './window-upkeep';

/** Drops the message's buckets in those conversations (all when none named) and the message once nothing files it. */
export async function removeCachedMessageFromConversations(
  ownerKey: string,
  messageUuid: string,
  conversationIds?: readonly string[],
): Promise<void> {
  let removed = false;
  await guardedWrite(async (database) => {
    const storeNames: CacheStoreName[] = ['messages', 'messageBuckets', 'messageWindows'];
    // IndexedDB commits a transaction once it has no request pending, so await nothing in here but
    // work on this transaction.
    await inTransaction(database.transaction(storeNames, 'readwrite', relaxedDurability), async (transaction) => {
      const buckets = transaction.objectStore('messageBuckets');
      // Read in the transaction: what it drops is what is stored when it runs.
      const filed = await buckets.index('byMessage').getAll([ownerKey, messageUuid]);
      // An empty list counts as no list: the message then leaves all its conversations, not none.
      const targeted = conversationIds && conversationIds.length > 0 ? new Set(conversationIds) : null;
      const dropped = filed.filter((bucket) => !targeted || targeted.has(bucket.conversationId));
      // Runs while the dropped buckets are still stored; `after: undefined` tells it that the
      // bucket goes away rather than moves.
      await keepWindowsTrue(
        transaction,
        ownerKey,
        dropped.map((bucket) => ({ conversationId: bucket.conversationId, before: bucket, after: undefined })),
      );
      await requestInSteps(dropped, (bucket) => buckets.delete(bucket.id));
      // Equal counts mean that no filing is left. Filed under a topic and its stream, with just
      // the stream named, gives 2 against 1 and the row stays. A message without buckets gives 0
      // and 0, so its row goes too.
      if (filed.length === dropped.length) {
        await transaction.objectStore('messages').delete(messageRowKey(ownerKey, messageUuid));
        removed = true;
      }
    });
  });
  if (removed) await deleteOwnReactionsForMessages(ownerKey, [messageUuid]);
}

/**
 * `remaining` must be oldest first, since its ends become the window's edges; when empty, both
 * edges are null and the size is 0. The paging fields carry over from the stored window.
 * `bucketsExact`, `runStart` and `looseBuckets` are left out on purpose of the type's contract:
 * put replaces the whole record, so the window no longer claims to be exact.
 */
export function buildStreamWindowRecord(
  ownerKey: string,
  conversationId: string,
  remaining: readonly MessageBucket[],
  stored: CachedMessageWindow | undefined,
): CachedMessageWindow {
  return {
    id: windowKey(ownerKey, conversationId),
    ownerKey,
    conversationId,
    oldestMessageUuid: remaining[0]?.messageUuid ?? null,
    newestMessageUuid: remaining.at(-1)?.messageUuid ?? null,
    nextPageMarker: stored?.nextPageMarker ?? null,
    hasMore: stored?.hasMore ?? false,
    reachedOldest: stored?.reachedOldest ?? false,
    reachedNewest: stored?.reachedNewest ?? true,
    hasGaps: stored?.hasGaps ?? false,
    windowSize: remaining.length,
    lastSyncedAt: Date.now(),
  };
}

export async function purgeCachedTopicMessages(ownerKey: string, streamUuid: string, topicUuid: string): Promise<void> {
  const deletedMessages: string[] = [];
  await guardedWrite(async (database) => {
    const topicConversation = `topic:${streamUuid}:${topicUuid}`;
    const streamConversation = `stream:${streamUuid}`;
    // One read-only transaction, a step at a time: a full stream and topic name about a thousand messages.
    const reads = readingTransaction(database.transaction(['messageBuckets', 'messageWindows', 'messages'], 'readonly'));
    const bucketStore = reads.objectStore('messageBuckets');
    const [topicBuckets, streamBuckets, streamWindow] = await Promise.all([
      bucketStore.index('byConversationOrder').getAll(prefixRange(ownerKey, topicConversation)),
      bucketStore.index('byConversationOrder').getAll(prefixRange(ownerKey, streamConversation)),
      reads.objectStore('messageWindows').get(windowKey(ownerKey, streamConversation)),
    ]);
    const affected = [...new Set([...topicBuckets, ...streamBuckets].map((bucket) => bucket.messageUuid))];
    const rows = new Map(
      (await readInSteps(affected, (uuid) => reads.objectStore('messages').get(messageRowKey(ownerKey, uuid)))).flatMap((row) =>
        row ? [[row.messageUuid, row] as const] : [],
      ),
    );
    // A stream bucket does not name its topic, so the message row decides. A bucket whose row is
    // absent does not count as the topic's and stays in the stream.
    const ofTopic = (bucket: MessageBucket) => {
      const message = rows.get(bucket.messageUuid)?.message;
      return message?.streamUuid === streamUuid && message.topicUuid === topicUuid;
    };
    const doomed = [...topicBuckets, ...streamBuckets.filter(ofTopic)];
    // With no bucket to drop, the topic may still have a window record, so that one goes by itself
    // and the stream's window is not rewritten.
    if (doomed.length === 0) {
      await deleteCacheRow(database, 'messageWindows', windowKey(ownerKey, topicConversation));
      return;
    }
    const doomedIds = new Set(doomed.map((bucket) => bucket.id));
    const doomedMessages = new Set(doomed.map((bucket) => bucket.messageUuid));
    const filings = await readInSteps([...doomedMessages], async (uuid) => ({
      uuid,
      buckets: await bucketStore.index('byMessage').getAllKeys([ownerKey, uuid]),
    }));
    // A row goes only if all its filings are doomed. With buckets under the topic, the stream and
    // a third conversation, two of three keys are doomed, so the row stays for the third.
    const messagesToDelete = filings.filter(({ buckets }) => buckets.every((key) => doomedIds.has(key))).map(({ uuid }) => uuid);
    const storeNames: CacheStoreName[] = ['messages', 'messageBuckets', 'messageWindows'];
    await inTransaction(database.transaction(storeNames, 'readwrite', relaxedDurability), async (transaction) => {
      const remaining = streamBuckets.filter((bucket) => !doomedIds.has(bucket.id));
      // Wrapping each request in a function lets deletes on three stores and the one put share a
      // single stepped list.
      await requestInSteps(
        [
          ...[...doomedIds].map((id) => () => transaction.objectStore('messageBuckets').delete(id)),
          ...messagesToDelete.map((uuid) => () => transaction.objectStore('messages').delete(messageRowKey(ownerKey, uuid))),
          () => transaction.objectStore('messageWindows').delete(windowKey(ownerKey, topicConversation)),
          () => transaction.objectStore('messageWindows').put(buildStreamWindowRecord(ownerKey, streamConversation, remaining, streamWindow)),
        ],
        (request) => request(),
      );
    });
    deletedMessages.push(...messagesToDelete);
  });
  if (deletedMessages.length > 0) await deleteOwnReactionsForMessages(ownerKey, deletedMessages);
}

/**
 * Starts from the message rows, not the stream's buckets: a message of the stream loses its
 * buckets in whatever conversation they lie, and its row with them.
 */
export async function purgeCachedStreamMessages(ownerKey: string, streamUuid: string): Promise<void> {
  const deletedMessages: string[] = [];
  await guardedWrite(async (database) => {
    const [messageRows, buckets, topics] = await Promise.all([
      database.getAllFromIndex('messages', 'byOwner', ownerKey),
      database.getAllFromIndex('messageBuckets', 'byOwner', ownerKey),
      database.getAllFromIndex('topics', 'byOwner', ownerKey),
    ]);
    const ofStream = messageRows.filter((row) => row.message?.streamUuid === streamUuid);
    const uuids = new Set(ofStream.map((row) => row.messageUuid));
    const doomedBuckets = buckets.filter((bucket) => uuids.has(bucket.messageUuid));
    // Windows are deleted whole, not recounted. The set merges three sources, because a topic can
    // have a window without cached messages, and a message can name a topic that the topics store
    // does not hold.
    const windows = new Set<string>([`stream:${streamUuid}`, ...doomedBuckets.map((bucket) => bucket.conversationId)]);
    for (const topic of topics) if (topic.streamUuid === streamUuid) windows.add(`topic:${streamUuid}:${topic.topicUuid}`);
    for (const row of ofStream) if (row.message.topicUuid) windows.add(`topic:${streamUuid}:${row.message.topicUuid}`);
    const storeNames: CacheStoreName[] = ['messages', 'messageBuckets', 'messageWindows'];
    await inTransaction(database.transaction(storeNames, 'readwrite', relaxedDurability), async (transaction) => {
      await requestInSteps(
        [
          ...doomedBuckets.map((bucket) => () => transaction.objectStore('messageBuckets').delete(bucket.id)),
          ...ofStream.map((row) => () => transaction.objectStore('messages').delete(row.id)),
          ...[...windows].map((conversationId) => () => transaction.objectStore('messageWindows').delete(windowKey(ownerKey, conversationId))),
        ],
        (request) => request(),
      );
    });
    deletedMessages.push(...uuids);
  });
  if (deletedMessages.length > 0) await deleteOwnReactionsForMessages(ownerKey, deletedMessages);
}
