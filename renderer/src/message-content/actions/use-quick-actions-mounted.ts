import { startTransition, useCallback, useEffect, useState } from 'react';
import { whenIdleTogether } from '../../shared/lib/scheduling/when-idle';

const MOUNT_WHEN_IDLE_TIMEOUT_MS = 400;
// Only a bubble that stays drawn gets its bar ahead of a hover: rows that a backlog or a fast scroll
// carries past in a moment never build one.
const MOUNT_AFTER_DRAWN_MS = 1000;

function deviceCannotHover(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(hover: none)').matches;
}

/**
 * Whether the bubble's quick-actions bar is in the document, and the handler that puts it there at
 * once. A hover-only bar stays invisible until the bubble is hovered or focused, and it is about
 * half of a bubble's elements: it is mounted on the first hover or focus, or else once the bubble has
 * stayed drawn for a second and the browser is idle, so that a conversation's first drawing holds
 * only what is seen.
 */
export function useQuickActionsMounted(shown: boolean, hoverOnly: boolean): [boolean, () => void] {
  const [mounted, setMounted] = useState(() => !hoverOnly || deviceCannotHover());
  useEffect(() => {
    if (mounted || !shown || !hoverOnly) return undefined;
    let cancelIdle: (() => void) | null = null;
    const drawn = setTimeout(() => {
      cancelIdle = whenIdleTogether(() => startTransition(() => setMounted(true)), MOUNT_WHEN_IDLE_TIMEOUT_MS);
    }, MOUNT_AFTER_DRAWN_MS);
    return () => {
      clearTimeout(drawn);
      cancelIdle?.();
    };
  }, [mounted, shown, hoverOnly]);
  const mountNow = useCallback(() => setMounted(true), []);
  return [mounted || !hoverOnly, mountNow];
}
