import { logStoreAction } from '../logging/log-helpers';

export type Listener = () => void;

export interface ReadableStore<State> {
  getState(): State;
  subscribe(listener: Listener): () => void;
  /** Calls the listener when the selected slice changes (by `equals`, default `Object.is`). */
  select<Slice>(
    selector: (state: State) => Slice,
    listener: (slice: Slice, previous: Slice) => void,
    equals?: (a: Slice, b: Slice) => boolean,
  ): () => void;
}

export interface StoreCore<State> extends ReadableStore<State> {
  readonly name: string;
  /**
   * Replaces the state as one action and logs its store trace. Returning the same state from
   * the updater means the action was refused: no trace, no notification.
   */
  update(action: string, updater: (state: State) => State, traceData?: (next: State) => unknown): boolean;
  /** As `update`, for the few actions that write no store trace. */
  updateUntraced(updater: (state: State) => State): boolean;
}

/** The one store helper: a single state record, actions that replace it, and subscriptions. */
export function createStore<State>(name: string, initialState: State): StoreCore<State> {
  let state = initialState;
  const listeners = new Set<Listener>();

  const notify = () => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // A subscriber's failure must not leave the others behind the new state.
      }
    }
  };

  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    name,
    getState: () => state,
    subscribe,
    select(selector, listener, equals = Object.is) {
      let current = selector(state);
      return subscribe(() => {
        const next = selector(state);
        if (equals(next, current)) return;
        const previous = current;
        current = next;
        listener(next, previous);
      });
    },
    update(action, updater, traceData) {
      const next = updater(state);
      if (next === state) return false;
      state = next;
      logStoreAction(name, action, traceData?.(next));
      notify();
      return true;
    },
    updateUntraced(updater) {
      const next = updater(state);
      if (next === state) return false;
      state = next;
      notify();
      return true;
    },
  };
}
