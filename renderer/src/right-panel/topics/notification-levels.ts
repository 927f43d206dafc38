/*
 * Defines the notification levels for streams and topics, each with its icon and translation key,
 * and the dimensions of the switch in three sizes. Components draw from these tables, so a level's
 * look is set here. For topics, topicNotificationOptions decides which levels apply, and
 * topicLevelOption finds the icon and label of a level.
 */
import type { StreamUiLevel, TopicUiLevel } from '../../sidebar/model/ui-levels';
import type { IconName } from '../../shared/ui/icons/icon-names';

export interface NotificationLevelOption<Level extends string> {
  level: Level;
  icon: IconName;
  labelKey: string;
}

/**
 * The array order is the order in which the stream switch shows its segments.
 */
export const STREAM_NOTIFICATION_LEVELS: readonly NotificationLevelOption<StreamUiLevel>[] = [
  { level: 'default', icon: 'at', labelKey: 'channel.notificationDefault' },
  { level: 'muted', icon: 'bell_off', labelKey: 'channel.notificationMuted' },
  { level: 'subscribed', icon: 'bell', labelKey: 'channel.notificationSubscribed' },
];

/** A direct chat has no mentions-only level of its own: it is either muted or subscribed. */
export const DIRECT_CHAT_NOTIFICATION_LEVELS: readonly NotificationLevelOption<StreamUiLevel>[] = STREAM_NOTIFICATION_LEVELS.filter(
  (option) => option.level !== 'default',
);

export const TOPIC_NOTIFICATION_LEVELS: readonly NotificationLevelOption<TopicUiLevel>[] = [
  { level: 'muted', icon: 'bell_off', labelKey: 'channel.topicVisibilityMuted' },
  { level: 'inherit', icon: 'bell', labelKey: 'channel.topicVisibilityDefault' },
  { level: 'unmuted', icon: 'at', labelKey: 'channel.topicVisibilityUnmuted' },
  { level: 'followed', icon: 'topic_follow', labelKey: 'channel.topicVisibilityFollowed' },
];

export type NotificationSwitchSize = 'sm' | 'md' | 'lg';

export const NOTIFICATION_SWITCH_SIZES: Readonly<Record<NotificationSwitchSize, { iconSize: number; segmentHeight: number }>> = {
  sm: { iconSize: 22, segmentHeight: 28 },
  md: { iconSize: 24, segmentHeight: 32 },
  lg: { iconSize: 28, segmentHeight: 36 },
};

/** "Unmute" only where it means something: in a muted stream, or for a topic already unmuted. */
export function topicNotificationOptions(streamMuted: boolean, topicExplicitlyUnmuted: boolean, allowUnmuted = true): TopicUiLevel[] {
  const levels: TopicUiLevel[] = ['muted', 'inherit'];
  // The flag allowUnmuted overrides both reasons: (false, true) yields muted, inherit, unmuted,
  // followed, while (true, true, false) leaves unmuted out.
  if (allowUnmuted && (streamMuted || topicExplicitlyUnmuted)) levels.push('unmuted');
  levels.push('followed');
  return levels;
}

export function topicLevelOption(level: TopicUiLevel): NotificationLevelOption<TopicUiLevel> {
  // The cast drops the undefined that find can return, so the table above must keep an entry for
  // every TopicUiLevel; a level without one would still compile.
  return TOPIC_NOTIFICATION_LEVELS.find((option) => option.level === level) as NotificationLevelOption<TopicUiLevel>;
}
