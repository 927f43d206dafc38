/*
 * Shapes the records of the messenger structure into rows for a local cache and decides when an
 * incoming record may take the place of a stored one. A writer fills one RowContext, reads the
 * stored row, asks shouldReplaceCachedRecord and, on a yes, hands the record to the builder for
 * its store. Each row keeps the whole record beside a few fields copied out of it. Row ids join
 * the owner key and the record's id with a colon, the same key the writer reads by, so the two
 * formats have to change together.
 */
import type {
  ConversationRecord,
  FolderItem,
  MessengerFolder,
  MessengerStream,
  MessengerTopic,
  StreamBinding,
} from '../../../api/mapping/client-records';

/** Conversation rows derived from the structure carry the time of their source. */
export type CachedConversationRecord = ConversationRecord & { updatedAt?: string };

interface StructureRowBase {
  id: string;
  ownerKey: string;
  /**
   * The record's own time, or the local time of the write when the record carries none; the
   * replace rule compares it as text.
   */
  updatedAt: string;
  /**
   * Stamp of the write that put the row. It is compared with a reconcile fence and says nothing
   * about the age of the record.
   */
  cacheUpdatedAt: number;
}

export interface CachedStreamRow extends StructureRowBase {
  streamUuid: string;
  stream: MessengerStream;
  lastMessageCreatedAt: string | null;
}

export interface CachedTopicRow extends StructureRowBase {
  topicUuid: string;
  streamUuid: string;
  topic: MessengerTopic;
  lastMessageCreatedAt: string | null;
}

export interface CachedConversationRow extends StructureRowBase {
  conversationId: string;
  kind: 'stream' | 'topic';
  streamUuid: string;
  topicUuid?: string;
  title: string;
  unreadCount: number;
  lastMessageUuid: string | null;
  conversation: CachedConversationRecord;
  lastMessageCreatedAt: string | null;
}

export interface CachedFolderRow extends StructureRowBase {
  folderUuid: string;
  folder: MessengerFolder;
}

export interface CachedFolderItemRow extends StructureRowBase {
  folderItemUuid: string;
  folderUuid: string;
  conversationId: string;
  streamUuid: string;
  chatType: FolderItem['chatType'];
  orderIndex: number | null;
  pinnedAt: string | null;
  folderItem: FolderItem;
}

export interface CachedStreamBindingRow extends StructureRowBase {
  streamBindingUuid: string;
  streamUuid: string;
  streamBinding: StreamBinding;
}

export interface OwnerMetaRow {
  ownerKey: string;
  schemaVersion: 7;
  lastHydratedAt: number;
  lastCompactedAt: null;
}

export type StructureStoreName = 'streams' | 'topics' | 'conversations' | 'folders' | 'folderItems' | 'streamBindings';

/** The record's own time when it has one: a record without it never wins on time alone. */
export function ownUpdatedAt(record: { updatedAt?: unknown }): string | undefined {
  return typeof record.updatedAt === 'string' ? record.updatedAt : undefined;
}

/**
 * Tests run from strongest to weakest: nothing stored, then the fence, then time. With a fence of
 * 7, a row stamped 5 is replaced whatever its time, while a row stamped 8 falls through to the
 * time comparison.
 */
export function shouldReplaceCachedRecord(
  stored: { updatedAt?: unknown; cacheUpdatedAt?: unknown } | undefined,
  incomingUpdatedAt: string | undefined,
  reconcileFence?: number,
): boolean {
  if (!stored) return true;
  const storedStamp = typeof stored.cacheUpdatedAt === 'number' ? stored.cacheUpdatedAt : 0;
  if (reconcileFence !== undefined && storedStamp <= reconcileFence) return true;
  if (incomingUpdatedAt === undefined) return false;
  // Equal times let the incoming record win. Text order matches time order only while both strings
  // share one format and zone.
  return incomingUpdatedAt >= (typeof stored.updatedAt === 'string' ? stored.updatedAt : '');
}

/**
 * Because the fallback is the time of the write, a later copy whose own time is older does not
 * replace such a row unless a fence lets it through.
 */
function rowUpdatedAt(record: { updatedAt?: unknown }, nowIso: string): string {
  return ownUpdatedAt(record) ?? nowIso;
}

/** The known time of the last message survives only while the row still points at the same message. */
function keptLastMessageTime(
  stored: { lastMessageCreatedAt?: string | null } | undefined,
  storedPointer: string | null | undefined,
  incomingPointer: string | null | undefined,
): string | null {
  // Null and undefined count as the same pointer, so a row without a last message on either side
  // keeps what was stored.
  if (!stored || (storedPointer ?? null) !== (incomingPointer ?? null)) return null;
  return stored.lastMessageCreatedAt ?? null;
}

/**
 * One context serves all records of a write call, so their rows share one stamp and one fallback
 * time.
 */
export interface RowContext {
  ownerKey: string;
  stamp: number;
  nowIso: string;
}

/**
 * The stored row contributes only the last message time. Everything else comes from the incoming
 * record, so a field it lacks is not carried over.
 */
export function streamRow(context: RowContext, stream: MessengerStream, stored?: CachedStreamRow): CachedStreamRow {
  return {
    id: `${context.ownerKey}:${stream.uuid}`,
    ownerKey: context.ownerKey,
    streamUuid: stream.uuid,
    stream,
    updatedAt: rowUpdatedAt(stream, context.nowIso),
    cacheUpdatedAt: context.stamp,
    lastMessageCreatedAt: keptLastMessageTime(stored, stored?.stream.lastMessageUuid, stream.lastMessageUuid),
  };
}

export function topicRow(context: RowContext, topic: MessengerTopic, stored?: CachedTopicRow): CachedTopicRow {
  return {
    id: `${context.ownerKey}:${topic.uuid}`,
    ownerKey: context.ownerKey,
    topicUuid: topic.uuid,
    streamUuid: topic.streamUuid,
    topic,
    updatedAt: rowUpdatedAt(topic, context.nowIso),
    cacheUpdatedAt: context.stamp,
    lastMessageCreatedAt: keptLastMessageTime(stored, stored?.topic.lastMessageUuid, topic.lastMessageUuid),
  };
}

export function conversationRow(
  context: RowContext,
  conversation: CachedConversationRecord,
  stored?: CachedConversationRow,
): CachedConversationRow {
  const kind = conversation.id.startsWith('topic:') ? 'topic' : 'stream';
  const parts = conversation.id.split(':');
  const recordTopic = 'topicUuid' in conversation ? conversation.topicUuid : undefined;
  // The record's own topic wins; otherwise the id is taken apart. 'topic:s1:t1' splits into three
  // parts and gives 't1', while 'topic:t1' has two and gives no topic, though its kind is still
  // 'topic'.
  const topicUuid = recordTopic || (parts[0] === 'topic' && parts.length === 3 ? parts[2] : undefined);
  const lastMessageUuid = conversation.lastMessageUuid ?? null;
  const row: CachedConversationRow = {
    id: `${context.ownerKey}:${conversation.id}`,
    ownerKey: context.ownerKey,
    conversationId: conversation.id,
    kind,
    streamUuid: conversation.streamUuid,
    title: conversation.title ?? '',
    unreadCount: conversation.unreadCount ?? 0,
    lastMessageUuid,
    conversation,
    updatedAt: rowUpdatedAt(conversation, context.nowIso),
    cacheUpdatedAt: context.stamp,
    lastMessageCreatedAt: keptLastMessageTime(stored, stored?.lastMessageUuid, lastMessageUuid),
  };
  // The property is left off, not set to undefined, when no topic is known.
  if (topicUuid) row.topicUuid = topicUuid;
  return row;
}

export function folderRow(context: RowContext, folder: MessengerFolder): CachedFolderRow {
  return {
    id: `${context.ownerKey}:${folder.uuid}`,
    ownerKey: context.ownerKey,
    folderUuid: folder.uuid,
    folder,
    updatedAt: rowUpdatedAt(folder, context.nowIso),
    cacheUpdatedAt: context.stamp,
  };
}

/**
 * Missing order and pin values become null, but an order index of 0 stays 0 because only null and
 * undefined are replaced.
 */
export function folderItemRow(context: RowContext, item: FolderItem): CachedFolderItemRow {
  return {
    id: `${context.ownerKey}:${item.uuid}`,
    ownerKey: context.ownerKey,
    folderItemUuid: item.uuid,
    folderUuid: item.folderUuid,
    conversationId: item.conversationId,
    streamUuid: item.streamUuid,
    chatType: item.chatType,
    orderIndex: item.orderIndex ?? null,
    pinnedAt: item.pinnedAt ?? null,
    folderItem: item,
    updatedAt: rowUpdatedAt(item, context.nowIso),
    cacheUpdatedAt: context.stamp,
  };
}

export function streamBindingRow(context: RowContext, binding: StreamBinding): CachedStreamBindingRow {
  return {
    id: `${context.ownerKey}:${binding.uuid}`,
    ownerKey: context.ownerKey,
    streamBindingUuid: binding.uuid,
    streamUuid: binding.streamUuid,
    streamBinding: binding,
    updatedAt: rowUpdatedAt(binding, context.nowIso),
    cacheUpdatedAt: context.stamp,
  };
}
