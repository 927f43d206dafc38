/*
 * Turns one topic record into a sidebar row by joining it with the loaded messages, the users and
 * the unread-mention index. It is a plain mapping that keeps no state of its own. The counters go
 * through the fallbacks of unread-counts, and the preview is either taken over from the caller or
 * built anew.
 */
import type { MessengerTopic } from '../../../api/mapping/client-records';
import { topicRoute } from '../../../shared/lib/routes/messenger-routes';
import type { MessagesById, SidebarPreview, SidebarTopicRow, UnreadMentionIndex, UsersById } from '../sidebar-types';
import { activeUnreadCount, passiveUnreadCountOf } from '../unread-counts';
import { buildSidebarPreview } from './sidebar-preview';

export function buildTopicRow(
  topic: MessengerTopic,
  organizationId: string,
  projectId: string,
  messagesById: MessagesById,
  usersById: UsersById,
  currentUserUuid: string | null,
  unreadMentionIndex: UnreadMentionIndex,
  /** The preview of an earlier build of this row, when its message and author are unchanged. */
  knownPreview?: SidebarPreview | null,
): SidebarTopicRow {
  // Undefined both when the topic has no last message and when that message is not in the map; the
  // row's time is null in either case.
  const lastMessage = topic.lastMessageUuid === null ? undefined : messagesById.get(topic.lastMessageUuid);
  // A knownPreview of null is kept as a known "no preview"; only undefined leads to
  // buildSidebarPreview.
  return {
    id: `topic:${topic.streamUuid}:${topic.uuid}`,
    streamUuid: topic.streamUuid,
    topicUuid: topic.uuid,
    title: topic.name,
    unreadCount: topic.unreadCount,
    activeUnreadCount: activeUnreadCount(topic),
    passiveUnreadCount: passiveUnreadCountOf(topic),
    hasUnreadPersonalMention: unreadMentionIndex.topicUuids.has(topic.uuid),
    isDefault: topic.isDefault,
    isDone: topic.isDone,
    notificationMode: topic.notificationMode,
    color: topic.color ?? null,
    route: topicRoute({ orgId: organizationId, projectId, streamUuid: topic.streamUuid, topicUuid: topic.uuid }),
    preview: knownPreview !== undefined ? knownPreview : buildSidebarPreview(topic.lastMessageUuid, organizationId, projectId, messagesById, usersById, currentUserUuid),
    lastMessageCreatedAt: lastMessage?.createdAt ?? null,
    updatedAt: topic.updatedAt,
  };
}
