import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ComposerPopoverPanel } from '../../composer/pickers/composer-popover-panel';
import { placeComposerPopover, type ComposerPopoverPlacement } from '../../composer/pickers/composer-popover-placement';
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
  const heightRef = useRef(TIME_VIEW_INITIAL_HEIGHT);
  const [placement, setPlacement] = useState<ComposerPopoverPlacement>(() =>
    placeComposerPopover(anchor, DATE_TIME_PICKER_WIDTH, TIME_VIEW_INITIAL_HEIGHT),
  );
  const place = useCallback(() => setPlacement(placeComposerPopover(anchor, DATE_TIME_PICKER_WIDTH, heightRef.current)), [anchor]);

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return undefined;
    panel.focus({ preventScroll: true });
    const measure = () => {
      heightRef.current = panel.offsetHeight || TIME_VIEW_INITIAL_HEIGHT;
      place();
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(panel);
    return () => observer?.disconnect();
  }, [place, valid]);

  useEffect(() => {
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [place]);

  const close = useCallback(() => {
    onClose();
    anchor.focus({ preventScroll: true });
  }, [anchor, onClose]);

  if (!valid) return null;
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
