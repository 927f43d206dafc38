import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { placeComposerPopover, type ComposerPopoverPlacement } from './composer-popover-placement';

export interface ComposerPopoverPlacementInput {
  open: boolean;
  anchor: Element | null | undefined;
  width: number;
  /** The height asked for until the panel has been measured. */
  height: number;
  /** When given, its measured height replaces the asked one once it is laid out. */
  panelRef?: RefObject<HTMLElement | null>;
}

/** The placement of an open composer popover, kept current on resizes of the window or the panel and on any scroll. */
export function useComposerPopoverPlacement({ open, anchor, width, height, panelRef }: ComposerPopoverPlacementInput): ComposerPopoverPlacement {
  const measuredRef = useRef<number | null>(null);
  const [placement, setPlacement] = useState<ComposerPopoverPlacement>(() => placeComposerPopover(anchor, width, height));
  const place = useCallback(() => setPlacement(placeComposerPopover(anchor, width, measuredRef.current ?? height)), [anchor, width, height]);

  useLayoutEffect(() => {
    measuredRef.current = null;
    if (!open) return undefined;
    place();
    const panel = panelRef?.current;
    if (!panel) return undefined;
    const measure = () => {
      measuredRef.current = panel.offsetHeight || null;
      place();
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(panel);
    return () => observer?.disconnect();
  }, [open, place, panelRef]);

  useEffect(() => {
    if (!open) return undefined;
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [open, place]);

  return placement;
}
