/*
 * Decides how chats and topics are classified: direct chat or channel, muted or not, and which
 * group they sort into. Muting is settled on two levels, where a topic's own mode wins over the
 * stream's and 'default' defers to it. The sort ranks build on those rules, and lower ranks are
 * the more active ones.
 */
import type { StreamNotificationMode, TopicNotificationMode } from '../../api/wire/enumerations';
import type { SidebarUiKind } from './sidebar-types';

interface KindSource {
  isPrivate: boolean;
  directUserUuid: string | null;
}

function uiKindOf(record: KindSource): SidebarUiKind {
  // Both conditions are needed: a private record without a directUserUuid still counts as a
  // channel.
  return record.isPrivate && record.directUserUuid ? 'directPrivate' : 'channel';
}

export const streamUiKind: (stream: KindSource) => SidebarUiKind = uiKindOf;
export const conversationUiKind: (conversation: KindSource) => SidebarUiKind = uiKindOf;

/**
 * A topic on 'default' is muted only through a 'muted' stream; a null stream mode mutes nothing.
 */
export function isTopicMuted(topicMode: TopicNotificationMode, streamMode: StreamNotificationMode | null): boolean {
  return topicMode === 'mute' || (topicMode === 'default' && streamMode === 'muted');
}

export function topicOverridesStreamMute(topicMode: TopicNotificationMode): boolean {
  return topicMode === 'unmute' || topicMode === 'follow';
}

/**
 * One topic set to 'unmute' or 'follow' is enough to lift the stream's mute: 'muted' with
 * ['default', 'follow'] gives false, with ['default', 'mute'] true. A muted stream without topics
 * stays muted.
 */
export function isStreamEffectivelyMuted(
  streamMode: StreamNotificationMode | null,
  topicModes: Iterable<TopicNotificationMode>,
): boolean {
  if (streamMode !== 'muted') return false;
  for (const mode of topicModes) if (topicOverridesStreamMute(mode)) return false;
  return true;
}

interface RankedTopic {
  isDone: boolean;
  notificationMode: TopicNotificationMode;
}

/** 0 active, 1 muted, 2 done. */
export function topicSortRank(topic: RankedTopic, streamMode: StreamNotificationMode | null): number {
  // Done is tested before muting, so a topic that is both ranks 2, not 1.
  if (topic.isDone) return 2;
  return isTopicMuted(topic.notificationMode, streamMode) ? 1 : 0;
}

export function isTopicActive(topic: RankedTopic, streamMode: StreamNotificationMode | null): boolean {
  return topicSortRank(topic, streamMode) === 0;
}

interface RankedRow {
  isArchived: boolean;
  notificationMode: StreamNotificationMode | null;
  topics: readonly { notificationMode: TopicNotificationMode }[];
}

/** 0 normal, 1 effectively muted, 2 archived. */
export function streamSortRank(row: RankedRow): number {
  // Archived comes first and outranks muting, whatever the topics say.
  if (row.isArchived) return 2;
  return isStreamEffectivelyMuted(
    row.notificationMode,
    row.topics.map((topic) => topic.notificationMode),
  )
    ? 1
    : 0;
}

/** The user's personal-notes chat: a private chat with themselves. */
export function isSelfDirectStream(
  stream: { isPrivate: boolean; directUserUuid: string | null } | null | undefined,
  currentUserUuid: string | null | undefined,
): boolean {
  // Requiring a current user keeps a null directUserUuid from matching a null user.
  return Boolean(stream && currentUserUuid && stream.isPrivate && stream.directUserUuid === currentUserUuid);
}
