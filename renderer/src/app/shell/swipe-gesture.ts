/*
 * Recognizes a touch swipe from pointer events on one element. A pointerdown records the start,
 * moves report the running offset, and a pointerup checks duration, dominant axis and distance
 * before it calls a direction handler. The start point lives inside the listener effect, while the
 * handlers are reached through a ref, so new handlers do not interrupt a swipe.
 */
import { useEffect, useRef, type RefObject } from 'react';

export interface SwipeOptions {
  /**
   * Pixels along the dominant axis; the distance must exceed this, so exactly 50 is not a swipe at
   * the default.
   */
  threshold: number;
  maxDuration: number;
  edgeOnly: boolean;
  edgeWidth: number;
}

export interface SwipeHandlers {
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  onSwipeUp?: () => void;
  onSwipeDown?: () => void;
  onSwiping?: (dx: number, dy: number) => void;
  /**
   * Runs whenever a started touch ends, including one that is cancelled, too slow or too short, so
   * it suits undoing what onSwiping did.
   */
  onSwipeEnd?: () => void;
}

const DEFAULT_SWIPE_OPTIONS: SwipeOptions = { threshold: 50, maxDuration: 500, edgeOnly: false, edgeWidth: 30 };

/** Touch swipes on an element while it is mounted; the latest handlers are always the ones called. */
export function useSwipeGesture(element: RefObject<HTMLElement | null>, handlers: SwipeHandlers, options: Partial<SwipeOptions> = {}): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  // Unpacked into single values so that the effect compares those. An options object written
  // inline would otherwise reattach the listeners on every render and lose a swipe under way.
  const { threshold, maxDuration, edgeOnly, edgeWidth } = { ...DEFAULT_SWIPE_OPTIONS, ...options };
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let start: { x: number; y: number; at: number } | null = null;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') return;
      if (edgeOnly) {
        const box = target.getBoundingClientRect();
        // Both sides count as edges: in a box from 0 to 1000 with a width of 30, starts at 10 and
        // 980 are taken and one at 500 is ignored.
        if (event.clientX - box.left >= edgeWidth && box.right - event.clientX >= edgeWidth) return;
      }
      start = { x: event.clientX, y: event.clientY, at: performance.now() };
      // Capture keeps this pointer's later events coming to the element after the finger leaves
      // it.
      target.setPointerCapture?.(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      if (start) latest.current.onSwiping?.(event.clientX - start.x, event.clientY - start.y);
    };
    const onUp = (event: PointerEvent) => {
      if (!start) return;
      const began = start;
      // Cleared before any handler runs, so a later pointerup or pointercancel cannot report the
      // same end again.
      start = null;
      latest.current.onSwipeEnd?.();
      if (performance.now() - began.at > maxDuration) return;
      const dx = event.clientX - began.x;
      const dy = event.clientY - began.y;
      const handlers = latest.current;
      // The longer axis decides: dx 70 with dy -20 is a swipe right. Equal distances match neither
      // branch, and a positive dy means down.
      if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > threshold) (dx > 0 ? handlers.onSwipeRight : handlers.onSwipeLeft)?.();
      else if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > threshold) (dy > 0 ? handlers.onSwipeDown : handlers.onSwipeUp)?.();
    };
    const onCancel = () => {
      if (!start) return;
      start = null;
      latest.current.onSwipeEnd?.();
    };
    const passive = { passive: true } as const;
    target.addEventListener('pointerdown', onDown, passive);
    target.addEventListener('pointermove', onMove, passive);
    target.addEventListener('pointerup', onUp, passive);
    target.addEventListener('pointercancel', onCancel, passive);
    return () => {
      target.removeEventListener('pointerdown', onDown);
      target.removeEventListener('pointermove', onMove);
      target.removeEventListener('pointerup', onUp);
      target.removeEventListener('pointercancel', onCancel);
    };
  }, [element, threshold, maxDuration, edgeOnly, edgeWidth]);
}

export const swipeGesture = useSwipeGesture;
