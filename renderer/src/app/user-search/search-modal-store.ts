/*
 * Holds the open flag and the query text of the search dialog in one shared store. The two change
 * independently: closing leaves the query in place and reset clears only the query, so a full
 * return to the start takes both calls.
 */
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';

export interface SearchModalState {
  open: boolean;
  query: string;
}

export interface SearchModalStore extends ReadableStore<SearchModalState> {
  setOpen(open: boolean): void;
  openModal(): void;
  closeModal(): void;
  setQuery(query: string): void;
  reset(): void;
}

export function createSearchModalStore(): SearchModalStore {
  const core = createStore<SearchModalState>('searchModal', { open: false, query: '' });
  // An unchanged flag returns the same state object, so its identity survives a repeated open or
  // close.
  const setOpenAs = (action: string, open: boolean, trace: () => unknown) =>
    core.update(action, (state) => (state.open === open ? state : { ...state, open }), trace);
  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    setOpen: (open) => setOpenAs('setOpen', open, () => ({ open })),
    openModal: () => setOpenAs('open', true, () => ({})),
    closeModal: () => setOpenAs('close', false, () => ({})),
    // The trace carries the length of the query, not its text.
    setQuery: (query) => core.update('setQuery', (state) => (state.query === query ? state : { ...state, query }), () => ({ length: query.length })),
    reset: () => core.update('reset', (state) => (state.query === '' ? state : { ...state, query: '' }), () => ({})),
  };
}

export const searchModalStore: SearchModalStore = createSearchModalStore();
