/*
 * Shows a UTC time as a read-only local date and time in a panel placed at its anchor. Focus moves
 * into the panel when it opens and back to the anchor when it closes; an unparsable time renders
 * nothing.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { ComposerPopoverPanel } from '../../composer/pickers/composer-popover-panel';
import { useComposerPopoverPlacement } from '../../composer/pickers/use-composer-popover-placement';
import { DATE_TIME_PICKER_WIDTH, DateTimePicker } from '../../composer/pickers/date-time-picker';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';

export const TIME_VIEW_INITIAL_HEIGHT = 490;
const VIEWPORT_ROOM = 16;

export interface TimeViewPopoverProps {
  utc: string;
  anchor: HTMLElement;
  onClose: () => void;
}

/** The full date and time of a time token, read-only, placed at the token. */
export function TimeViewPopover({ utc, anchor, onClose }: TimeViewPopoverProps) {
  const { t } = i18nAccess();
  const moment = new Date(utc);
  const valid = !Number.isNaN(moment.getTime());
  const panelRef = useRef<HTMLDivElement | null>(null);
  // Hooks must run on every render, so an invalid time is passed as not open here and returns only
  // after them.
  const placement = useComposerPopoverPlacement({ open: valid, anchor, width: DATE_TIME_PICKER_WIDTH, height: TIME_VIEW_INITIAL_HEIGHT, panelRef });
  useLayoutEffect(() => {
    panelRef.current?.focus({ preventScroll: true });
  }, [valid]);

  // The owner is told first, then the anchor takes focus without scrolling the page.
  const close = useCallback(() => {
    onClose();
    anchor.focus({ preventScroll: true });
  }, [anchor, onClose]);

  if (!valid) return null;
  // Milliseconds count too: 10:00:00.500 shows seconds, 10:00:00.000 does not.
  const showSeconds = moment.getSeconds() !== 0 || moment.getMilliseconds() !== 0;
  return (
    <ComposerPopoverPanel
      open
      onClose={close}
      placement={placement}
      label={t('dateTimePicker.label')}
      panelRef={panelRef}
      panelClassName="time-view-popover"
      panelStyle={{ maxHeight: `calc(100vh - ${VIEWPORT_ROOM}px)`, overflowY: 'auto' }}
    >
      <DateTimePicker value={moment} readOnly showSeconds={showSeconds} />
    </ComposerPopoverPanel>
  );
}
