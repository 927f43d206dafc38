import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onWidthChange` on the frame after the element's width changed. Only the width counts, so
 * the height the measurement then sets is no new change; and the measurement waits for the next
 * frame, because a layout change made inside the notice reaches the page's other size observers a
 * frame late, which the browser reports as a loop.
 */
function useEditorWidthObserver(elementRef: RefObject<HTMLElement | null>, onWidthChange: (() => void) | undefined): void {
  const latest = useRef(onWidthChange);
  useEffect(() => {
    latest.current = onWidthChange;
  });
  useEffect(() => {
    const element = elementRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    let width: number | undefined;
    let frame: number | null = null;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const next = entry?.borderBoxSize?.[0]?.inlineSize ?? entry?.contentRect.width;
      if (next === undefined || next === width) return;
      width = next;
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        latest.current?.();
      });
    });
    observer.observe(element, { box: 'border-box' });
    return () => {
      observer.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [elementRef]);
}

/** Components call it as `useEditorWidthObserver`. */
export const editorWidthObserver = useEditorWidthObserver;
