/*
 * Shows a stream's notification level as a row of radio segments, one per option. It keeps no
 * state: a click on another level goes straight to onChange, and the selection moves only when the
 * parent passes a new value.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import type { StreamUiLevel } from '../../sidebar/model/ui-levels';
import { NotificationSegment, NotificationSwitchGroup } from './notification-level-switch';
import { STREAM_NOTIFICATION_LEVELS, type NotificationLevelOption, type NotificationSwitchSize } from './notification-levels';

export interface StreamNotificationLevelSwitchProps {
  value: StreamUiLevel;
  onChange: (level: StreamUiLevel) => void;
  disabled?: boolean;
  size?: NotificationSwitchSize;
  groupLabelKey?: string;
  /**
   * Lets a caller narrow the choice. If value is not among the options, no segment appears
   * selected.
   */
  options?: readonly NotificationLevelOption<StreamUiLevel>[];
}

export function StreamNotificationLevelSwitch({
  value,
  onChange,
  disabled = false,
  size = 'md',
  groupLabelKey = 'channel.notifications',
  options = STREAM_NOTIFICATION_LEVELS,
}: StreamNotificationLevelSwitchProps) {
  const { t } = i18nAccess();
  return (
    <NotificationSwitchGroup label={t(groupLabelKey)} disabled={disabled}>
      {options.map((option) => (
        <NotificationSegment
          key={option.level}
          option={option}
          selected={option.level === value}
          disabled={disabled}
          size={size}
          onChoose={onChange}
        />
      ))}
    </NotificationSwitchGroup>
  );
}
