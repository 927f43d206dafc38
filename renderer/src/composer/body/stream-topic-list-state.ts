/*
 * Holds the four list values in a single React state, so one update swaps them together; the
 * callbacks have no dependencies and keep their identity between renders.
 */
import { useCallback, useState } from 'react';

export interface StreamTopicListState {
  open: boolean;
  query: string;
  triggerPosition: number;
  activeIndex: number;
}

const closed: StreamTopicListState = { open: false, query: '', triggerPosition: 0, activeIndex: 0 };

/** The "#" list of the composer body: open, query, trigger and active index reset together. */
function useStreamTopicListState() {
  const [state, setState] = useState<StreamTopicListState>(closed);
  const open = useCallback((query: string, triggerPosition: number) => setState({ open: true, query, triggerPosition, activeIndex: 0 }), []);
  // Closing a closed list returns the same object, which lets React skip the update; this works
  // only while the shared constant is used.
  const close = useCallback(() => setState((current) => (current === closed ? current : closed)), []);
  // Takes a number or an updater and stores the result without a bounds check, so the caller keeps
  // it within the list.
  const setActiveIndex = useCallback(
    (next: number | ((current: number) => number)) =>
      setState((current) => ({ ...current, activeIndex: typeof next === 'function' ? next(current.activeIndex) : next })),
    [],
  );
  return { state, open, close, setActiveIndex };
}

export const streamTopicListState = useStreamTopicListState;
