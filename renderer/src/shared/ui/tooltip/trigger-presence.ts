import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

// A trigger clipped to a bare edge still counts as intersecting; the tiny threshold reports it too.
const DRAWN_THRESHOLDS = [0, 1e-9];

export interface TriggerPresenceWatch {
  open: boolean;
  wrapperRef: RefObject<HTMLElement | null>;
  popoverRef: RefObject<HTMLElement | null>;
  /** The pointer moved on outside the trigger and the popover without a leave being heard. */
  onPointerOutside: () => void;
  /** The trigger is no longer drawn: removed, replaced, not displayed or clipped away. */
  onTriggerHidden: () => void;
}

/**
 * Backs up the trigger's own pointer and focus events while a tooltip is open. A node taken away
 * under a resting pointer sends no leave, and a trigger that is hidden or replaced sends nothing.
 */
export function useTriggerPresence({ open, wrapperRef, popoverRef, onPointerOutside, onTriggerHidden }: TriggerPresenceWatch): void {
  const handlers = useRef({ onPointerOutside, onTriggerHidden });
  useEffect(() => {
    handlers.current = { onPointerOutside, onTriggerHidden };
  });

  useEffect(() => {
    if (!open) return undefined;
    const onPointerMove = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && (wrapperRef.current?.contains(target) || popoverRef.current?.contains(target))) return;
      handlers.current.onPointerOutside();
    };
    document.addEventListener('pointermove', onPointerMove, { capture: true, passive: true });
    return () => document.removeEventListener('pointermove', onPointerMove, { capture: true });
  }, [open, wrapperRef, popoverRef]);

  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!open || !wrapper || typeof IntersectionObserver !== 'function') return undefined;
    const trigger = wrapper.firstElementChild ?? wrapper;
    const observer = new IntersectionObserver(
      (entries) => {
        const latest = entries[entries.length - 1];
        if (latest && (!latest.isIntersecting || latest.intersectionRatio <= 0)) handlers.current.onTriggerHidden();
      },
      { threshold: DRAWN_THRESHOLDS },
    );
    observer.observe(trigger);
    return () => observer.disconnect();
  }, [open, wrapperRef]);
}
