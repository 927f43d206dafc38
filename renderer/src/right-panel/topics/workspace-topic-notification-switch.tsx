/*
 * Draws the notification levels open to a topic as a group of segments and reports the chosen one.
 * Which levels appear is decided by topicNotificationOptions from the stream and topic flags. The
 * switch is controlled: the marked segment follows `value`, so a choice shows only after the
 * parent passes the new level back.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import type { TopicUiLevel } from '../../sidebar/model/ui-levels';
import { NotificationSegment, NotificationSwitchGroup, type NotificationSegmentProps } from './notification-level-switch';
import { topicLevelOption, topicNotificationOptions, type NotificationSwitchSize } from './notification-levels';

/**
 * Fixes the generic segment to topic levels and adds nothing else.
 */
export function TopicVisibilitySegment(props: NotificationSegmentProps<TopicUiLevel>) {
  return <NotificationSegment {...props} />;
}

export interface WorkspaceTopicNotificationSwitchProps {
  /**
   * If the offered levels do not include this one, no segment is marked.
   */
  value: TopicUiLevel;
  onChange: (level: TopicUiLevel) => void;
  streamMuted: boolean;
  topicExplicitlyUnmuted: boolean;
  allowUnmuted?: boolean;
  disabled?: boolean;
  size?: NotificationSwitchSize;
}

export function WorkspaceTopicNotificationSwitch({
  value,
  onChange,
  streamMuted,
  topicExplicitlyUnmuted,
  allowUnmuted = true,
  disabled = false,
  size = 'md',
}: WorkspaceTopicNotificationSwitchProps) {
  const { t } = i18nAccess();
  return (
    <NotificationSwitchGroup label={t('channel.topicNotifications')} disabled={disabled}>
      {topicNotificationOptions(streamMuted, topicExplicitlyUnmuted, allowUnmuted).map((level) => (
        <TopicVisibilitySegment
          key={level}
          option={topicLevelOption(level)}
          selected={level === value}
          disabled={disabled}
          size={size}
          onChoose={onChange}
        />
      ))}
    </NotificationSwitchGroup>
  );
}
