/*
 * Builds one sidebar row from loaded records, either from a full stream or from the lighter
 * conversation record a folder item points to. Both builders use the same `stream:` id for a chat,
 * so a row can be matched across builds whichever record it came from. They read the maps they are
 * given and keep no state; titles, previews and direct-chat fields depend on users and messages
 * that may not be loaded. A folder item, when given, supplies the unread counts, pin and order.
 */
import type { ConversationRecord, MessengerStream, MessengerTopic } from '../../../api/mapping/client-records';
import { displayNameOf } from '../../../shared/lib/format/user-display';
import { streamRoute } from '../../../shared/lib/routes/messenger-routes';
import { isStreamEffectivelyMuted, isTopicActive, streamUiKind } from '../chat-modes';
import { EMPTY_CONVERSATION_TOPICS } from '../empty-results';
import { compareTimesNewestFirst } from '../sort-rules';
import type {
  MessagesById,
  SidebarConversationRow,
  SidebarPreview,
  SidebarStreamRow,
  SidebarTopicRow,
  StreamNotificationMode,
  UnreadMentionIndex,
  UsersById,
} from '../sidebar-types';
import { activeUnreadCount, passiveUnreadCountOf } from '../unread-counts';
import { directUserFields, directUserSearchText } from './direct-user-fields';
import { buildSidebarPreview } from './sidebar-preview';

/** What a folder item lends the row built for it. */
export interface FolderItemFields {
  unreadCount: number;
  activeUnreadCount?: number | null;
  passiveUnreadCount?: number | null;
  pinnedAt: string | null;
  orderIndex: number | null;
}

/**
 * Keeps the first of equal times, and gives null for an empty list or one holding nothing but
 * nulls.
 */
function newestTime(times: Iterable<string | null>): string | null {
  let newest: string | null = null;
  for (const time of times) if (compareTimesNewestFirst(time, newest) < 0) newest = time;
  return newest;
}

/**
 * The time a stream shows and sorts by. A message landing in a muted or done topic of a normal
 * stream would otherwise lift the stream above chats that have something to read.
 */
function streamTime(
  stream: MessengerStream,
  topics: readonly SidebarTopicRow[],
  topicsById: ReadonlyMap<string, MessengerTopic>,
  messagesById: MessagesById,
): string | null {
  // Archived and effectively muted streams skip the topic rule below and simply use the time of
  // their last message.
  const normal =
    !stream.isArchived && !isStreamEffectivelyMuted(stream.notificationMode, topics.map((topic) => topic.notificationMode));
  // Finds the topic the stream's last message belongs to by comparing last message ids. If no
  // listed topic matches, the stream falls back to the message's own time.
  const lastMessageTopic =
    stream.lastMessageUuid === null
      ? undefined
      : topics.find((topic) => topicsById.get(topic.topicUuid)?.lastMessageUuid === stream.lastMessageUuid);
  // Example: the last message came at 12:00 in a muted topic, while the active topics last had
  // messages at 09:00 and 10:30. The stream then shows and sorts by 10:30. With no active topic
  // left, the time is null.
  if (normal && lastMessageTopic && !isTopicActive(lastMessageTopic, stream.notificationMode)) {
    return newestTime(
      topics.filter((topic) => isTopicActive(topic, stream.notificationMode)).map((topic) => topic.lastMessageCreatedAt),
    );
  }
  // Also null when the last message is known by id but not loaded.
  return stream.lastMessageUuid === null ? null : (messagesById.get(stream.lastMessageUuid)?.createdAt ?? null);
}

/**
 * All three counts are read from one source, so a row never mixes the numbers of a folder item
 * with those of a stream.
 */
function countsOf(source: FolderItemFields | MessengerStream | ConversationRecord) {
  return {
    unreadCount: source.unreadCount,
    activeUnreadCount: activeUnreadCount(source),
    passiveUnreadCount: passiveUnreadCountOf(source),
  };
}

/**
 * Expects the topic rows to be built already, since the stream's time depends on their activity.
 * Without a folder item the counts come from the stream itself, and pin and order are null.
 */
export function buildStreamRow(
  stream: MessengerStream,
  topics: readonly SidebarTopicRow[],
  topicsById: ReadonlyMap<string, MessengerTopic>,
  organizationId: string,
  projectId: string,
  messagesById: MessagesById,
  usersById: UsersById,
  currentUserUuid: string | null,
  unreadMentionIndex: UnreadMentionIndex,
  folderItem?: FolderItemFields,
  /** The preview of an earlier build of this row, when its message and author are unchanged. */
  knownPreview?: SidebarPreview | null,
): SidebarStreamRow {
  const uiKind = streamUiKind(stream);
  // Looked up just for private direct chats, and undefined while that user is not loaded.
  // `displayNameOf` is therefore given the stream's own name as well.
  const directUser = uiKind === 'directPrivate' && stream.directUserUuid ? usersById.get(stream.directUserUuid) : undefined;
  // `knownPreview` is tested against undefined because null is a valid earlier result, meaning
  // there is no preview. Using `??` would build that preview again each time.
  const row: SidebarStreamRow = {
    id: `stream:${stream.uuid}`,
    streamUuid: stream.uuid,
    directUserUuid: stream.directUserUuid,
    title: uiKind === 'directPrivate' ? displayNameOf(directUser, stream.name) : stream.name,
    audience: stream.audience,
    isPrivate: stream.isPrivate,
    isArchived: stream.isArchived,
    encryption: stream.encryption ?? false,
    uiKind,
    notificationMode: stream.notificationMode,
    ...countsOf(folderItem ?? stream),
    hasUnreadPersonalMention: unreadMentionIndex.streamUuids.has(stream.uuid),
    pinnedAt: folderItem?.pinnedAt ?? null,
    orderIndex: folderItem?.orderIndex ?? null,
    route: streamRoute({ orgId: organizationId, projectId, streamUuid: stream.uuid }),
    topics,
    preview: knownPreview !== undefined ? knownPreview : buildSidebarPreview(stream.lastMessageUuid, organizationId, projectId, messagesById, usersById, currentUserUuid),
    color: stream.color ?? null,
    updatedAt: stream.updatedAt,
    lastMessageCreatedAt: streamTime(stream, topics, topicsById, messagesById),
  };
  // Left off the row entirely when the user is not loaded, rather than set to an empty text.
  if (directUser) row.directUserSearchText = directUserSearchText(directUser);
  // Runs for private direct chats even without a loaded user. Being assigned last, these fields
  // win over any of the same name set above.
  if (uiKind === 'directPrivate') Object.assign(row, directUserFields(directUser));
  return row;
}

/**
 * The modes a stream row can carry. A conversation whose mode is not among these three gets null
 * instead. The set is typed by string so that any mode can be tested.
 */
const streamModes: ReadonlySet<string> = new Set<StreamNotificationMode>(['all_messages', 'mentions_only', 'muted']);

/**
 * The folder item is required here, unlike for a stream, because counts, pin, order and update
 * time all come from it. The conversation contributes title, audience and last message, and the
 * topics are a shared empty list.
 */
export function buildConversationRow(
  conversation: ConversationRecord,
  organizationId: string,
  projectId: string,
  messagesById: MessagesById,
  usersById: UsersById,
  currentUserUuid: string | null,
  unreadMentionIndex: UnreadMentionIndex,
  folderItem: FolderItemFields & { updatedAt: string | null },
  knownPreview?: SidebarPreview | null,
): SidebarConversationRow {
  const uiKind = streamUiKind(conversation);
  const directUser =
    uiKind === 'directPrivate' && conversation.directUserUuid ? usersById.get(conversation.directUserUuid) : undefined;
  // The time is taken straight from the last message. With no topics on the row, the muted-topic
  // rule of `streamTime` has nothing to work on.
  const lastMessage = conversation.lastMessageUuid === null ? undefined : messagesById.get(conversation.lastMessageUuid);
  // Gaps are filled with fixed values: an unset `isArchived` becomes false, and a null `updatedAt`
  // on the item becomes an empty string, so that field is a string either way.
  const row: SidebarConversationRow = {
    id: `stream:${conversation.streamUuid}`,
    streamUuid: conversation.streamUuid,
    directUserUuid: conversation.directUserUuid,
    title: uiKind === 'directPrivate' ? displayNameOf(directUser, conversation.title) : conversation.title,
    audience: conversation.audience,
    isPrivate: conversation.isPrivate,
    isArchived: conversation.isArchived ?? false,
    uiKind,
    notificationMode: streamModes.has(conversation.notificationMode)
      ? (conversation.notificationMode as StreamNotificationMode)
      : null,
    ...countsOf(folderItem),
    hasUnreadPersonalMention: unreadMentionIndex.streamUuids.has(conversation.streamUuid),
    pinnedAt: folderItem.pinnedAt ?? null,
    orderIndex: folderItem.orderIndex ?? null,
    route: streamRoute({ orgId: organizationId, projectId, streamUuid: conversation.streamUuid }),
    topics: EMPTY_CONVERSATION_TOPICS,
    preview: knownPreview !== undefined ? knownPreview : buildSidebarPreview(conversation.lastMessageUuid, organizationId, projectId, messagesById, usersById, currentUserUuid),
    updatedAt: folderItem.updatedAt ?? '',
    lastMessageCreatedAt: lastMessage?.createdAt ?? null,
  };
  if (directUser) row.directUserSearchText = directUserSearchText(directUser);
  if (uiKind === 'directPrivate') Object.assign(row, directUserFields(directUser));
  return row;
}
