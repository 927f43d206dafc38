import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReadableStore } from './create-store';
import { frameBatchedRedraw } from './frame-batched-writes';

/**
 * Reads a slice of a store in React. The slice keeps its identity while `equals` holds, so a
 * selector that builds a new record does not re-render on unrelated changes. Writes made for
 * realtime events redraw at the next frame (`withFrameBatchedWrites`).
 */
export function useStore<State, Slice>(
  store: ReadableStore<State>,
  selector: (state: State) => Slice,
  equals: (a: Slice, b: Slice) => boolean = Object.is,
): Slice {
  const cache = useRef<{ state: State; selector: (state: State) => Slice; slice: Slice } | null>(null);
  const getSlice = useCallback(() => {
    const state = store.getState();
    const cached = cache.current;
    if (cached && cached.state === state && cached.selector === selector) return cached.slice;
    const slice = selector(state);
    if (cached && equals(cached.slice, slice)) {
      cache.current = { state, selector, slice: cached.slice };
      return cached.slice;
    }
    cache.current = { state, selector, slice };
    return slice;
  }, [store, selector, equals]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const redraw = frameBatchedRedraw(onChange);
      const unsubscribe = store.subscribe(redraw.notify);
      return () => {
        redraw.cancel();
        unsubscribe();
      };
    },
    [store],
  );
  return useSyncExternalStore(subscribe, getSlice, getSlice);
}

export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
