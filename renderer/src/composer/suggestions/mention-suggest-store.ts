/*
 * Holds the query, the ranked results and the visibility of the user suggestion list in one shared
 * store. Text input sets the query and shows the list, and whoever ranks the users writes the
 * results back. Hiding and clearing both return to the same closed state, so no old query or
 * results survive a close.
 */
import { createStore } from '../../shared/lib/store/create-store';
import type { MentionSuggestion } from './mention-suggestion';

export interface MentionSuggestState {
  query: string;
  results: readonly MentionSuggestion[];
  visible: boolean;
}

/**
 * One frozen array serves as the empty result, so its identity stays the same and it cannot be
 * filled by accident.
 */
const noResults: readonly MentionSuggestion[] = Object.freeze([]);
const closed: MentionSuggestState = { query: '', results: noResults, visible: false };

/** One list for the whole client: the visible composer's binding owns it while mounted. */
export function createMentionSuggestStore() {
  const core = createStore<MentionSuggestState>('mention-suggest', closed);
  const close = (action: 'hide' | 'clear') =>
    core.update(action, (state) => (state.visible || state.query !== '' || state.results.length > 0 ? closed : state));
  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    setQuery: (query: string) => core.update('setQuery', (state) => (state.query === query ? state : { ...state, query }), () => ({ query })),
    // Always builds a new state, even for equal results, so a caller must not call it in response
    // to a change of the results themselves.
    setResults: (results: readonly MentionSuggestion[]) =>
      core.update('setResults', (state) => ({ ...state, results }), () => ({ count: results.length })),
    show: () => core.update('show', (state) => (state.visible ? state : { ...state, visible: true })),
    hide: () => close('hide'),
    clear: () => close('clear'),
  };
}

export type MentionSuggestStore = ReturnType<typeof createMentionSuggestStore>;

export const mentionSuggestStore = createMentionSuggestStore();
