import type { MessengerFolder } from '../../../api/mapping/client-records';
import type { MessengerCacheDb } from '../database/cache-schema';
import { guardedRead } from '../database/guarded-operations';

export function readCachedFolders(ownerKey: string): Promise<MessengerFolder[]> {
  return guardedRead<MessengerFolder[]>([], async (database) =>
    (await database.getAllFromIndex('folders', 'byOwner', ownerKey)).map((row) => row.folder),
  );
}

/** The cached last-message pointer of a conversation's stream or topic row and of its conversation row. */
export interface CachedConversationPointers {
  /** Of the stream (stream conversation) or the topic (topic conversation); null when not cached. */
  readonly channelLastMessageUuid: string | null;
  readonly conversationLastMessageUuid: string | null;
}

async function ownRow<T extends { ownerKey: string }>(pending: Promise<T | undefined>, ownerKey: string): Promise<T | null> {
  const row = await pending;
  return row !== undefined && row.ownerKey === ownerKey ? row : null;
}

function readPointers(
  database: MessengerCacheDb,
  ownerKey: string,
  target: { conversationId: string; streamUuid: string; topicUuid?: string },
): Promise<CachedConversationPointers> {
  const channel =
    target.topicUuid === undefined
      ? ownRow(database.get('streams', `${ownerKey}:${target.streamUuid}`), ownerKey).then((row) => row?.stream.lastMessageUuid ?? null)
      : ownRow(database.get('topics', `${ownerKey}:${target.topicUuid}`), ownerKey).then((row) => row?.topic.lastMessageUuid ?? null);
  const conversation = ownRow(database.get('conversations', `${ownerKey}:${target.conversationId}`), ownerKey).then(
    (row) => row?.conversation.lastMessageUuid ?? null,
  );
  return Promise.all([channel, conversation]).then(([channelLastMessageUuid, conversationLastMessageUuid]) => ({
    channelLastMessageUuid,
    conversationLastMessageUuid,
  }));
}

/** The rows a pointer check needs, instead of the owner's whole snapshot; nulls when the read fails. */
export function readCachedConversationPointers(
  ownerKey: string,
  targets: readonly { conversationId: string; streamUuid: string; topicUuid?: string }[],
): Promise<(CachedConversationPointers | null)[]> {
  return guardedRead<(CachedConversationPointers | null)[]>(
    targets.map(() => null),
    (database) => Promise.all(targets.map((target) => readPointers(database, ownerKey, target))),
  );
}
