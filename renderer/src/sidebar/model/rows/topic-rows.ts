/*
 * Gathers one stream's topics through the cached grouping and has a RowBuildContext, made anew for
 * each call, turn them into rows.
 */
import type { MessengerTopic } from '../../../api/mapping/client-records';
import { topicsOfStream } from '../topic-lookups';
import type {
  MessagesById,
  SidebarSortMode,
  SidebarTopicRow,
  StreamNotificationMode,
  UnreadMentionIndex,
  UsersById,
} from '../sidebar-types';
import { buildUnreadMentionIndex } from '../unread-counts';
import { RowBuildContext } from './row-build-context';

/** The sorted topic rows of one stream. */
export function selectTopicRows(
  organizationId: string,
  projectId: string,
  state: { topicIds: readonly string[]; topicsById: ReadonlyMap<string, MessengerTopic> },
  streamUuid: string,
  streamNotificationMode: StreamNotificationMode | null,
  messagesById: MessagesById,
  usersById: UsersById,
  currentUserUuid: string | null,
  sortMode: SidebarSortMode = 'last_message',
  unreadMentionIndex?: UnreadMentionIndex,
): readonly SidebarTopicRow[] {
  // Without a given index, the mentions are collected by a walk over all of messagesById, so a
  // caller that goes through many streams does better to pass one in.
  const context = new RowBuildContext({
    organizationId,
    projectId,
    messagesById,
    usersById,
    currentUserUuid,
    unreadMentionIndex: unreadMentionIndex ?? buildUnreadMentionIndex(projectId, messagesById),
    sortMode,
  });
  // A stream without topics arrives here as the shared empty list.
  return context.topicRows(topicsOfStream(state.topicIds, state.topicsById, streamUuid), streamNotificationMode).topicRows;
}

/**
 * A second name for the same function.
 */
export const buildTopicRows = selectTopicRows;
