/*
 * Wraps a draft loader in a small observable store that tells whether a refresh is running and
 * whether the last one failed. The loaded drafts do not pass through here, since the loader
 * resolves without a value.
 */
import type { RuntimeContext, RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';

export interface DraftsRefreshState {
  loading: boolean;
  loadError: boolean;
}

export type LoadServerDrafts = (context: RuntimeContext, getRuntimeContext: RuntimeContextGetter, signal: AbortSignal) => Promise<void>;

export interface DraftsRefresh extends ReadableStore<DraftsRefreshState> {
  /** Asks the server for the owner's drafts; the returned function cancels it, leaving the state as it was. */
  refresh(context: RuntimeContext, getRuntimeContext: RuntimeContextGetter): () => void;
}

export function createDraftsRefresh(load: LoadServerDrafts): DraftsRefresh {
  const core = createStore<DraftsRefreshState>('drafts-refresh', { loading: false, loadError: false });
  const set = (next: Partial<DraftsRefreshState>) => core.updateUntraced((state) => ({ ...state, ...next }));
  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    refresh(context, getRuntimeContext) {
      const controller = new AbortController();
      // Set before the load starts, so subscribers see loading at once and an earlier error
      // disappears on a retry.
      set({ loading: true, loadError: false });
      load(context, getRuntimeContext, controller.signal).then(
        () => {
          // A cancelled load may still settle later. Without this check it could end the loading
          // state of a newer refresh.
          if (!controller.signal.aborted) set({ loading: false });
        },
        () => {
          if (!controller.signal.aborted) set({ loading: false, loadError: true });
        },
      );
      // A new refresh does not cancel the previous one by itself, so the caller must call this
      // function first.
      return () => controller.abort();
    },
  };
}
