import type { IconName } from '../../shared/ui/icons/icon-names';

export type QuickActionVisibility = 'hover' | 'always' | 'disabled';

export interface MessageQuickAction {
  /** Unique in the bar: `request-message-key`, `reply`, `reaction`, or an emoji name inside a stack. */
  key: string;
  label: string;
  icon?: IconName;
  glyph?: string;
  showLabel?: boolean;
  pressed?: boolean;
  pending?: boolean;
  disabled?: boolean;
  placement?: 'corner';
  reactions?: readonly MessageQuickAction[];
  onSelect: () => void;
}
