import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface DaySectionAbove {
  dateKey: string;
  /** Where the next day's header starts below the view's top, or null without a next day. */
  nextHeaderTop: number | null;
}

export interface DayHeaderBandHandle {
  /** Places the band again after the list was drawn without a scroll (rows added, sizes measured). */
  refresh(): void;
}

export interface DayHeaderBandProps {
  scroller: () => HTMLElement | null;
  /** The day whose header has scrolled above the view, read from the list's layout. */
  dayAbove: () => DaySectionAbove | null;
  labelOf: (dateKey: string) => string;
  handleRef: RefObject<DayHeaderBandHandle | null>;
}

/**
 * The header of the day at the top of the view, in a band above the list: bubbles scroll under the
 * band's edge, never under the header. The next day's header pushes it up as it reaches the top.
 */
export function DayHeaderBand({ scroller, dayAbove, labelOf, handleRef }: DayHeaderBandProps) {
  const [dateKey, setDateKey] = useState<string | null>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLTimeElement>(null);
  const read = useRef(dayAbove);
  useLayoutEffect(() => {
    read.current = dayAbove;
  });

  useLayoutEffect(() => {
    const element = scroller();
    const band = bandRef.current;
    if (!element || !band) return;
    const height = band.clientHeight;
    let shownPush = -1;
    const place = () => {
      const above = read.current();
      setDateKey(above?.dateKey ?? null);
      const top = above?.nextHeaderTop ?? null;
      const push = top === null ? 0 : Math.min(height, Math.max(0, height - top));
      if (push === shownPush || !labelRef.current) return;
      shownPush = push;
      labelRef.current.style.transform = push === 0 ? '' : `translateY(${-push}px)`;
    };
    place();
    handleRef.current = { refresh: place };
    element.addEventListener('scroll', place, { passive: true });
    return () => {
      element.removeEventListener('scroll', place);
      handleRef.current = null;
    };
  }, [scroller, handleRef]);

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
        {dateKey === null ? '' : labelOf(dateKey)}
      </time>
    </div>
  );
}
