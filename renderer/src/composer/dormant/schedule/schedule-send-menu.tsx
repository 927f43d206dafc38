/*
 * Shows one button per preset in a popover and hands the chosen send time to onPick as epoch
 * milliseconds.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import { ComposerPopoverPanel } from '../../pickers/composer-popover-panel';
import type { ComposerPopoverPlacement } from '../../pickers/composer-popover-placement';
import type { SchedulePreset } from './scheduled-send';

export const SCHEDULE_MENU_SIZE = { width: 220, height: 210 };

/**
 * The time is computed from the clock at the click, not at render, so a menu left open gives no
 * outdated time. There is no open flag: the panel is open while mounted, and the caller removes
 * it.
 */
export function ScheduleSendMenu({ placement, presets, onPick, onCloseBackdrop }: { placement: ComposerPopoverPlacement; presets: readonly SchedulePreset[]; onPick: (sendAt: number) => void; onCloseBackdrop: () => void }) {
  return (
    <ComposerPopoverPanel open onClose={onCloseBackdrop} placement={placement} label={translate('a11y.messageMenu')} panelClassName="schedule-send-menu">
      {presets.map((preset) => (
        <button key={preset.id} type="button" className="schedule-send-menu__preset" onClick={() => onPick(preset.sendTime(new Date()).getTime())}>
          <Icon name="calendar" size={14} />
          {preset.label}
        </button>
      ))}
    </ComposerPopoverPanel>
  );
}
