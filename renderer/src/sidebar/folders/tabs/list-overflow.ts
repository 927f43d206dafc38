/*
 * Measures in a layout effect, before paint, and again whenever an observed size or the item count
 * changes.
 */
import { useLayoutEffect, useState } from 'react';

/** Whether the list's content is taller than the list, kept current as either changes size. */
function useListOverflow(list: HTMLElement | null, content: HTMLElement | null, itemCount: number): boolean {
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const listElement = list;
    if (!listElement) return undefined;
    const measure = () => setOverflowing(listElement.scrollHeight > listElement.clientHeight);
    measure();
    // Without ResizeObserver, just window resizes and changes of the effect's inputs trigger a new
    // measurement.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(listElement);
    // Growing content does not resize a list of fixed height, so the content needs observing as
    // well.
    if (content) observer.observe(content);
    return () => observer.disconnect();
  }, [list, content, itemCount]);
  return overflowing;
}

export const listOverflow = useListOverflow;
