import { useLayoutEffect, useRef, type RefObject } from 'react';
import { createStore, type StoreCore } from '../../../shared/lib/store/create-store';
import { useStore } from '../../../shared/lib/store/use-store';
import type { MeasuredVirtualListHandle } from '../../../shared/ui/virtual-list/measured-virtual-list';
import type { TimelineRow } from '../model/timeline-rows';

/** The day whose label the band shows, or null while no day's header has reached the top. */
export type BandDayStore = StoreCore<string | null>;

export function createBandDayStore(): BandDayStore {
  return createStore<string | null>('messageListBandDay', null);
}

const shownDay = (dateKey: string | null) => dateKey;

/** Whether the band shows this day: its header in the list then steps aside for it. */
export function useDayShownInBand(bandDay: BandDayStore, dateKey: string): boolean {
  return useStore(bandDay, shownDay) === dateKey;
}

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
  bandDay: BandDayStore;
  handleRef: RefObject<DayHeaderBandHandle | null>;
}

/**
 * The header of the day at the top of the view, in a band above the list: bubbles scroll under the
 * band's edge, never under the header. The next day's header pushes it up as it comes near the top,
 * and takes its place once it reaches the top, so that a header passing the top is never cut.
 */
export function DayHeaderBand({ scroller, list, rows, labels, bandDay, handleRef }: DayHeaderBandProps) {
  const dateKey = useStore(bandDay, shownDay);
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
      const key = row?.kind === 'day' ? row.dateKey : null;
      bandDay.updateUntraced(() => key);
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
  }, [scroller, list, bandDay, handleRef]);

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
