/*
 * Shows the date and time picker in a modal-like panel and passes the chosen moment to onInsert on
 * confirmation. The moment lives in local state, so changes in the picker reach the caller only
 * through the confirm button, and closing discards them. The panel's ref serves both the placement
 * hook and the first focus.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { translate } from '../../shared/lib/i18n/translate';
import { Button } from '../../shared/ui/button/button';
import { ComposerPopoverPanel } from './composer-popover-panel';
import { DateTimePicker } from './date-time-picker';
import { useComposerPopoverPlacement } from './use-composer-popover-placement';

export const INSERT_TIME_PANEL_WIDTH = 371;
export const INSERT_TIME_PANEL_HEIGHT = 490;
/**
 * Held back from the window's height, so the panel scrolls inside when space is short: a 300 pixel
 * window leaves it at most 284.
 */
const VIEWPORT_ROOM = 16;

export interface InsertTimeDialogProps {
  anchor: HTMLElement | null;
  onClose: () => void;
  onInsert: (moment: Date) => void;
  disabled?: boolean;
}

/**
 * Passed to useState as an initializer, so the clock is read once at mount and the shown time does
 * not run on. Milliseconds are cleared because the picker works in whole seconds.
 */
function wholeSecondNow(): Date {
  const now = new Date();
  now.setMilliseconds(0);
  return now;
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round inside the panel. */
function trapTab(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  // The list is built anew on each Tab, as buttons become enabled or disabled while the dialog is
  // open. Day cells with tabIndex -1 still match the button selector, so the filter removes them.
  const focusable = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.tabIndex >= 0);
  if (focusable.length === 0) return;
  const first = focusable[0]!;
  const last = focusable[focusable.length - 1]!;
  // Just the two ends are handled here; between them the browser moves the focus as usual.
  if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  }
}

export function InsertTimeDialog({ anchor, onClose, onInsert, disabled = false }: InsertTimeDialogProps) {
  const [moment, setMoment] = useState(wholeSecondNow);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const placement = useComposerPopoverPlacement({ open: true, anchor, width: INSERT_TIME_PANEL_WIDTH, height: INSERT_TIME_PANEL_HEIGHT, panelRef });

  // A layout effect runs before the browser paints, so the dialog appears with the selected day
  // already focused. The empty dependency list keeps later changes of the moment from pulling the
  // focus out of the time fields.
  useLayoutEffect(() => {
    panelRef.current?.querySelector<HTMLElement>('[role="gridcell"][aria-selected="true"]')?.focus({ preventScroll: true });
  }, []);

  const label = translate('composer.insertTime');
  return (
    <ComposerPopoverPanel
      open
      onClose={onClose}
      placement={placement}
      label={label}
      panelRef={panelRef}
      panelClassName="insert-time-dialog"
      panelStyle={{ maxHeight: `calc(100vh - ${VIEWPORT_ROOM}px)`, overflowY: 'auto' }}
    >
      <div className="insert-time-dialog__content" onKeyDown={trapTab}>
        <div role="group" aria-label={translate('dateTimePicker.label')}>
          <DateTimePicker value={moment} onValueChange={setMoment} showSeconds showArrows={false} disabled={disabled} />
        </div>
        <Button type="button" size="lg" fullWidth disabled={disabled} onClick={() => onInsert(moment)}>
          {translate('composer.insertTimeConfirm')}
        </Button>
      </div>
    </ComposerPopoverPanel>
  );
}
