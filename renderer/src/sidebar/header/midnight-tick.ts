import { createContext, useEffect, useState } from 'react';
import { isDocumentVisible, onVisibilityChange } from '../../shared/lib/monitors/window-activity';

export function msUntilNextLocalMidnight(now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 24, 0, 0, 0);
  return midnight.getTime() - now.getTime();
}

/**
 * Calls onBump at every local midnight and whenever the page becomes visible again. A hidden page
 * keeps no timer; showing it catches up with one bump. Returns the stop function.
 */
export function midnightTick(onBump: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = isDocumentVisible() ? setTimeout(fire, msUntilNextLocalMidnight()) : null;
  };
  const fire = () => {
    if (isDocumentVisible()) onBump();
    schedule();
  };
  const unsubscribe = onVisibilityChange(fire);
  schedule();
  return () => {
    unsubscribe();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

export function useMidnightTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => midnightTick(() => setTick((value) => value + 1)), []);
  return tick;
}

/** Lets row time labels recompute when the day rolls over. */
export const MidnightTickContext = createContext(0);
