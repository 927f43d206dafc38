import { startTransition, useCallback, useEffect, useState } from 'react';
import { whenIdleTogether } from '../../shared/lib/scheduling/when-idle';

const MOUNT_WHEN_IDLE_TIMEOUT_MS = 400;

function deviceCannotHover(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(hover: none)').matches;
}

/**
 * Whether the bubble's quick-actions bar is in the document, and the handler that puts it there at
 * once. A hover-only bar stays invisible until the bubble is hovered or focused, and it is about
 * half of a bubble's elements: it is mounted on the first hover or focus, or else once the browser is
 * idle, so that a conversation's first drawing holds only what is seen.
 */
export function useQuickActionsMounted(shown: boolean, hoverOnly: boolean): [boolean, () => void] {
  const [mounted, setMounted] = useState(() => !hoverOnly || deviceCannotHover());
  useEffect(() => {
    if (mounted || !shown || !hoverOnly) return undefined;
    return whenIdleTogether(() => startTransition(() => setMounted(true)), MOUNT_WHEN_IDLE_TIMEOUT_MS);
  }, [mounted, shown, hoverOnly]);
  const mountNow = useCallback(() => setMounted(true), []);
  return [mounted || !hoverOnly, mountNow];
}
