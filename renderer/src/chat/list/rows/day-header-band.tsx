import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { MeasuredVirtualListHandle } from '../../../shared/ui/virtual-list/measured-virtual-list';
import type { TimelineRow } from '../model/timeline-rows';

export interface DayHeaderBandHandle {
  /** Places the band again after the list was drawn without a scroll (rows added, sizes measured). */
  refresh(): void;
}

export interface DayHeaderBandProps {
  scroller: () => HTMLElement | null;
  /** The list, whose layout says which day's header has scrolled above the view. */
  list: RefObject<MeasuredVirtualListHandle | null>;
  rows: readonly TimelineRow[];
  labels: ReadonlyMap<string, string>;
  handleRef: RefObject<DayHeaderBandHandle | null>;
}

/**
 * The header of the day at the top of the view, in a band above the list: bubbles scroll under the
 * band's edge, never under the header. The next day's header pushes it up as it reaches the top.
 */
export function DayHeaderBand({ scroller, list, rows, labels, handleRef }: DayHeaderBandProps) {
  const [dateKey, setDateKey] = useState<string | null>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLTimeElement>(null);
  const latestRows = useRef(rows);
  const placeNow = useRef<(() => void) | null>(null);
  // The list draws before the band: with new rows the band places itself again once it reads them.
  useLayoutEffect(() => {
    latestRows.current = rows;
    placeNow.current?.();
  });

  useLayoutEffect(() => {
    const element = scroller();
    const band = bandRef.current;
    if (!element || !band) return;
    const height = band.clientHeight;
    let shownPush = -1;
    const place = () => {
      const section = list.current?.sectionAbove() ?? null;
      const row = section ? latestRows.current[section.index] : undefined;
      setDateKey(row?.kind === 'day' ? row.dateKey : null);
      const top = row?.kind === 'day' ? section!.nextHeaderTop : null;
      const push = top === null ? 0 : Math.min(height, Math.max(0, height - top));
      if (push === shownPush || !labelRef.current) return;
      shownPush = push;
      labelRef.current.style.transform = push === 0 ? '' : `translateY(${-push}px)`;
    };
    place();
    placeNow.current = place;
    handleRef.current = { refresh: place };
    element.addEventListener('scroll', place, { passive: true });
    return () => {
      element.removeEventListener('scroll', place);
      placeNow.current = null;
      handleRef.current = null;
    };
  }, [scroller, list, handleRef]);

  return (
    <div ref={bandRef} className="message-list__day-band" data-day-header-band="true" aria-hidden="true">
      <time
        ref={labelRef}
        className="message-list__day-label"
        dateTime={dateKey ?? undefined}
        data-day-divider={dateKey ?? undefined}
        data-day-header-stuck="true"
        data-day-header-empty={dateKey === null ? 'true' : undefined}
      >
        {dateKey === null ? '' : (labels.get(dateKey) ?? dateKey)}
      </time>
    </div>
  );
}
