/*
 * Writes and deletes the cached rows of streams, topics, bindings and folders, keeping the rows
 * derived from them in step. A stream write also rewrites its conversations and the folders whose
 * unread counts it changes, within one shared transaction. Writes ask the owner and deleted-stream
 * tests before they start, and those that touch streams end by undoing whatever landed for a
 * stream marked deleted meanwhile. Deletions of topics, bindings and folders go straight to the
 * record functions.
 */
import type { MessengerFolder, MessengerStream, MessengerTopic, StreamBinding } from '../../../api/mapping/client-records';
import { purgeCachedStreamMessages, purgeCachedTopicMessages } from '../messages/message-removal';
import { holdOwnerRows } from '../structure/held-folder-rows';
import { readCachedFolders } from '../structure/structure-reads';
import {
  deleteCachedStreamRecords,
  removeCachedFolderItemRecord,
  removeCachedFolderRecords,
  removeCachedStreamBinding,
  removeCachedTopicRecords,
} from '../structure/structure-deletions';
import { inSharedStructureTransaction } from '../structure/shared-structure-transaction';
import type { CachedFolderRow, CachedStreamRow, CachedTopicRow } from '../structure/structure-rows';
import {
  putCachedStreamBindings,
  upsertCachedConversations,
  upsertCachedFolders,
  upsertCachedStreams,
  upsertCachedTopics,
  type StructureWriteOptions,
} from '../structure/structure-writes';
import { cachedStreamConversation, cachedTopicConversation } from './conversation-records';
import { markStreamDeleted, undoWritesForDeletedStreams } from './deleted-stream-marks';
import { dropDeletedStreamItems, propagateStreamUnreadToCachedFolders, recomputeFolderUnreadCount } from './folder-unread';
import { mayWriteOwner, mayWriteStream, withOwnerTest } from './owner-write-guard';

/**
 * Reads all the rows it depends on in one round, derives the conversations and folders from them,
 * and writes through the same transaction, so no other write can slip between the read and the
 * result.
 */
export async function upsertCachedStream(
  ownerKey: string,
  stream: MessengerStream,
  options: StructureWriteOptions = {},
): Promise<void> {
  const shouldApply = withOwnerTest(ownerKey, options.shouldApply);
  // Joins the caller's test, the owner test and the deleted mark. It is a function because the
  // answer can change during an await, so it is asked again after the reads.
  const stop = () => !shouldApply() || !mayWriteStream(ownerKey, stream.uuid);
  if (stop()) return;
  // The topics and folders are read in the transaction that writes, so that the rows derived from
  // them follow the writes of this turn before this one.
  await inSharedStructureTransaction(
    ownerKey,
    ['streams', 'topics', 'conversations', 'folders', 'folderItems'],
    async (transaction) => {
      // Every row the write decides on, in one round: the stream's own, its conversations (the
      // topics' share one key prefix), and the owner's folders with their items.
      const streamKey = `${ownerKey}:${stream.uuid}`;
      const streamConversationKey = `${ownerKey}:stream:${stream.uuid}`;
      // The closing colon keeps the range to this stream's topics. For stream s the bounds run
      // from "owner:topic:s:" to the same text followed by the highest code unit, so each key that
      // continues with a topic uuid falls inside.
      const topicConversations = `${ownerKey}:topic:${stream.uuid}:`;
      const conversations = transaction.objectStore('conversations');
      const [topicRows, readFolderRows, readItemRows, streamRow, streamConversationRow, topicConversationRows] = await Promise.all([
        transaction.objectStore('topics').index('byOwnerStream').getAll([ownerKey, stream.uuid]) as Promise<CachedTopicRow[]>,
        transaction.objectStore('folders').index('byOwner').getAll(ownerKey) as Promise<CachedFolderRow[]>,
        transaction.objectStore('folderItems').index('byOwner').getAll(ownerKey) as Promise<{ id: string }[]>,
        transaction.objectStore('streams').get(streamKey),
        conversations.get(streamConversationKey),
        conversations.getAll(IDBKeyRange.bound(topicConversations, `${topicConversations}\uffff`)) as Promise<{ id: string }[]>,
      ]);
      if (stop()) return;
      // The folder writes of this transaction after this one decide on these rows without reading
      // them again; rows an earlier one held stand instead of what was read.
      const folderRows = (holdOwnerRows(transaction, 'folders', ownerKey, readFolderRows)?.all() ?? readFolderRows) as CachedFolderRow[];
      // Called for its effect alone: this write needs the items held for later folder writes but
      // does not read them itself.
      holdOwnerRows(transaction, 'folderItems', ownerKey, readItemRows);
      const changed = propagateStreamUnreadToCachedFolders(
        folderRows.map((row) => row.folder),
        stream,
      );
      // Maps each conversation key to its stored row, with undefined meaning looked up and not
      // found. With topics t1 and t2 and a stored row for t1 only, the map ends with t1's row and
      // undefined for t2.
      const storedConversations = new Map<string, unknown>([[streamConversationKey, streamConversationRow]]);
      // The stream's own conversation must stay first, since the slice below skips it to reach the
      // topics.
      const streamConversations = [cachedStreamConversation(stream), ...topicRows.map((row) => cachedTopicConversation(row.topic, stream))];
      // Not stored unless the prefix read found it.
      for (const record of streamConversations.slice(1)) storedConversations.set(`${ownerKey}:${record.id}`, undefined);
      // Has to follow the loop above; the other way round, the undefined entries would overwrite
      // the rows that were found.
      for (const row of topicConversationRows) storedConversations.set(row.id, row);
      const within = { shouldApply, transaction };
      // Each of its own store, so asked for together.
      await Promise.all([
        upsertCachedStreams(ownerKey, [stream], { ...within, stored: new Map([[streamKey, streamRow]]) }),
        upsertCachedConversations(ownerKey, streamConversations, { ...within, stored: storedConversations }),
        // Put last: the active applier's folder writes of the turn put the same rows again, as the
        // structure store holds them, and each is then stored once.
        changed.length > 0
          ? upsertCachedFolders(ownerKey, changed, changed.flatMap((folder) => folder.items), { ...within, putLast: true })
          : undefined,
      ]);
    },
    'upsert-streams',
  );
  // Catches a deletion marked while the transaction was running, after the last test had passed.
  await undoWritesForDeletedStreams(ownerKey, [stream.uuid]);
}

/**
 * The mark is set before the first await, so an upsert already in progress sees it at its next
 * test or in its closing undo. Records and messages go next, and the folders are recounted last,
 * from what is then stored.
 */
export async function deleteCachedStream(ownerKey: string, streamUuid: string): Promise<void> {
  markStreamDeleted(ownerKey, streamUuid);
  await Promise.all([deleteCachedStreamRecords(ownerKey, streamUuid), purgeCachedStreamMessages(ownerKey, streamUuid)]);
  // The deletion above runs even for an owner under removal; the recount stores rows, so it does
  // not.
  if (!mayWriteOwner(ownerKey)) return;
  const folders = await readCachedFolders(ownerKey);
  // A folder whose count stays the same comes back as the same object, so comparing by identity
  // leaves just the folders to rewrite.
  const changed = folders.map(recomputeFolderUnreadCount).filter((folder, index) => folder !== folders[index]);
  if (changed.length === 0 || !mayWriteOwner(ownerKey)) return;
  await upsertCachedFolders(ownerKey, changed, changed.flatMap((folder) => folder.items), {
    shouldApply: withOwnerTest(ownerKey),
  });
}

/**
 * Stores the topic, and its conversation too if the stream is cached.
 */
export async function upsertCachedTopic(ownerKey: string, topic: MessengerTopic): Promise<void> {
  if (!mayWriteStream(ownerKey, topic.streamUuid)) return;
  await inSharedStructureTransaction(
    ownerKey,
    ['streams', 'topics', 'conversations'],
    async (transaction) => {
      // The topic's own row does not wait for the stream's, and its conversation's is read with them.
      const conversationKey = `${ownerKey}:topic:${topic.streamUuid}:${topic.uuid}`;
      const [streamRow, conversationRow] = await Promise.all([
        transaction.objectStore('streams').get(`${ownerKey}:${topic.streamUuid}`) as Promise<CachedStreamRow | undefined>,
        transaction.objectStore('conversations').get(conversationKey),
        upsertCachedTopics(ownerKey, [topic], { transaction }),
      ]);
      // The topic's row has been put by now. If the stream was marked deleted during the reads,
      // the conversation is skipped and the undo at the end deals with the row.
      if (!mayWriteStream(ownerKey, topic.streamUuid)) return;
      const stream = streamRow?.stream;
      // A conversation is built from both topic and stream, so without a stream row none is
      // written. A later upsertCachedStream builds it from the stored topic row.
      const rows = stream ? [{ ...cachedTopicConversation(topic, stream), updatedAt: topic.updatedAt }] : [];
      await upsertCachedConversations(ownerKey, rows, { shouldApply: withOwnerTest(ownerKey), transaction, stored: new Map([[conversationKey, conversationRow]]) });
    },
    'upsert-topics',
  );
  await undoWritesForDeletedStreams(ownerKey, [topic.streamUuid]);
}

export async function deleteCachedTopic(ownerKey: string, topicUuid: string, streamUuid: string): Promise<void> {
  await Promise.all([
    removeCachedTopicRecords(ownerKey, topicUuid, streamUuid),
    purgeCachedTopicMessages(ownerKey, streamUuid, topicUuid),
  ]);
}

/**
 * Given bindings for s1 and s2 with s2 marked deleted, only the one for s1 is put, while the undo
 * is asked about both streams. An empty list writes nothing.
 */
export async function upsertCachedStreamBindings(ownerKey: string, bindings: readonly StreamBinding[]): Promise<void> {
  const kept = bindings.filter((binding) => mayWriteStream(ownerKey, binding.streamUuid));
  if (kept.length > 0) await putCachedStreamBindings(ownerKey, kept);
  await undoWritesForDeletedStreams(ownerKey, bindings.map((binding) => binding.streamUuid));
}

export async function deleteCachedStreamBinding(ownerKey: string, bindingUuid: string): Promise<void> {
  await removeCachedStreamBinding(ownerKey, bindingUuid);
}

export async function upsertCachedFolder(ownerKey: string, folder: MessengerFolder): Promise<void> {
  if (!mayWriteOwner(ownerKey)) return;
  const kept = dropDeletedStreamItems(ownerKey, folder);
  await upsertCachedFolders(ownerKey, [kept], kept.items, { shouldApply: withOwnerTest(ownerKey) });
  // Takes the items of the folder as it was passed in, so streams whose items were dropped are
  // covered as well.
  await undoWritesForDeletedStreams(ownerKey, folder.items.map((item) => item.streamUuid));
}

export async function deleteCachedFolder(ownerKey: string, folderUuid: string): Promise<void> {
  await removeCachedFolderRecords(ownerKey, folderUuid);
}

export async function deleteCachedFolderItem(ownerKey: string, folderItemUuid: string): Promise<void> {
  await removeCachedFolderItemRecord(ownerKey, folderItemUuid);
}
