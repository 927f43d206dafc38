/*
 * Draws the radio control for notification levels: a group that carries the label and the disabled
 * look, with icon-only segments as its children. Neither part stores a selection; a segment is
 * told whether it is selected and reports a click through onChoose.
 */
import type { ReactNode } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { joinClassNames } from '../../shared/ui/class-names';
import { Icon } from '../../shared/ui/icons/icon';
import { NOTIFICATION_SWITCH_SIZES, type NotificationLevelOption, type NotificationSwitchSize } from './notification-levels';
import './notification-switch.css';

export interface NotificationSegmentProps<Level extends string> {
  option: NotificationLevelOption<Level>;
  selected: boolean;
  disabled: boolean;
  size: NotificationSwitchSize;
  onChoose: (level: Level) => void;
}

export function NotificationSegment<Level extends string>({ option, selected, disabled, size, onChoose }: NotificationSegmentProps<Level>) {
  const { t } = i18nAccess();
  // The segment shows only an icon, so this text serves as both its accessible name and its
  // tooltip.
  const label = t(option.labelKey);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      title={label}
      disabled={disabled}
      className={joinClassNames('notification-switch__segment', selected ? 'notification-switch__segment--selected' : '')}
      style={{ height: NOTIFICATION_SWITCH_SIZES[size].segmentHeight }}
      onClick={() => {
        // Clicking the current level stays silent, so callers hear only about changes.
        if (!selected && !disabled) onChoose(option.level);
      }}
    >
      <Icon name={option.icon} size={NOTIFICATION_SWITCH_SIZES[size].iconSize} />
    </button>
  );
}

export function NotificationSwitchGroup({ label, disabled, children }: { label: string; disabled: boolean; children: ReactNode }) {
  // This flag affects the group's semantics and styling only; segments must receive their own
  // disabled prop to stop clicks.
  return (
    <div
      role="radiogroup"
      aria-label={label}
      aria-disabled={disabled || undefined}
      className={joinClassNames('notification-switch', disabled ? 'notification-switch--disabled' : '')}
    >
      {children}
    </div>
  );
}
