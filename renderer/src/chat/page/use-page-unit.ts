import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReadableStore } from '../../shared/lib/store/create-store';

interface PageUnit<View> extends ReadableStore<View> {
  dispose(): void;
}

/**
 * One page-owned unit (opening, navigation, paging): made once, handed the page's inputs after
 * every render, read through its store and disposed with the page.
 */
export function usePageUnit<Unit extends PageUnit<unknown>>(create: () => Unit, update: (unit: Unit) => void): [Unit, ReturnType<Unit['getState']>] {
  const [unit] = useState(create);
  const cancelDispose = useRef<(() => void) | null>(null);
  useLayoutEffect(() => update(unit));
  useEffect(() => {
    cancelDispose.current?.();
    cancelDispose.current = null;
    return () => {
      // Strict mode unmounts and mounts again at once: only a page that stays gone disposes its units.
      let cancelled = false;
      cancelDispose.current = () => {
        cancelled = true;
      };
      queueMicrotask(() => {
        if (!cancelled) unit.dispose();
      });
    };
  }, [unit]);
  const view = useSyncExternalStore(unit.subscribe, unit.getState, unit.getState) as ReturnType<Unit['getState']>;
  return [unit, view];
}
