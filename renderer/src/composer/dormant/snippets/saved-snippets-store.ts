/*
 * Holds the saved-snippets state in one shared store, with helpers that filter a list and turn an
 * error into a translation key. Opening and refreshing end in an empty list without an error,
 * while creating with a real title and content ends in the error 'unsupported'. The view reads the
 * snippets, passes them through the filter and shows the text behind the error key.
 */
import { createStore } from '../../../shared/lib/store/create-store';

export interface SavedSnippet {
  id: string;
  title: string;
  content: string;
}

export type SavedSnippetsError = 'load_failed' | 'create_failed' | 'unsupported';

export interface SavedSnippetsState {
  snippets: SavedSnippet[];
  loadingInitial: boolean;
  refreshing: boolean;
  error: SavedSnippetsError | null;
  hasLoadedOnce: boolean;
  requestVersion: number;
}

/**
 * Spread after the old state, so it overrides the snippets and flags there. Settled states share
 * this one array, so its identity stays the same between requests and it must not be changed in
 * place.
 */
const SETTLED = { snippets: [] as SavedSnippet[], loadingInitial: false, refreshing: false, hasLoadedOnce: true };

/** No server keeps snippets yet: every request settles at once with an empty list. */
export function createSavedSnippetsStore() {
  const core = createStore<SavedSnippetsState>('composerSavedSnippets', {
    snippets: [],
    loadingInitial: false,
    refreshing: false,
    error: null,
    hasLoadedOnce: false,
    requestVersion: 0,
  });
  return {
    ...core,
    openSavedSnippets: async (): Promise<void> => {
      core.update('openSavedSnippets', (state) => ({ ...state, ...SETTLED, error: null }), () => ({ supported: false }));
    },
    refreshSavedSnippets: async ({ force }: { force?: boolean } = {}): Promise<void> => {
      core.update('refreshSavedSnippets', (state) => ({ ...state, ...SETTLED, error: null, requestVersion: state.requestVersion + 1 }), () => ({ force: force === true, supported: false }));
    },
    createSavedSnippetAndSync: async ({ title, content }: { title: string; content: string }): Promise<void> => {
      const [cleanTitle, cleanContent] = [title.trim(), content.trim()];
      // Blank input leaves the state as it was, including an earlier error.
      if (cleanTitle === '' || cleanContent === '') return;
      core.update('createSavedSnippetAndSync', (state) => ({ ...state, ...SETTLED, error: 'unsupported' }), () => ({
        titleLength: cleanTitle.length,
        contentLength: cleanContent.length,
        supported: false,
      }));
    },
    // With no error to clear, the updater hands back the same state object instead of an equal
    // copy.
    clearSavedSnippetsError: () => core.updateUntraced((state) => (state.error === null ? state : { ...state, error: null })),
  };
}

export const composerSavedSnippetsStore = createSavedSnippetsStore();

/** Sorted by title; a filter keeps the snippets whose title or content holds it, case aside. */
export function filterSavedSnippets(snippets: readonly SavedSnippet[], filter: string, locale?: string): SavedSnippet[] {
  // Sorting works in place, so it is done on a copy to leave the caller's list alone.
  const sorted = [...snippets].sort((left, right) => left.title.localeCompare(right.title, locale));
  const needle = filter.trim().toLowerCase();
  if (needle === '') return sorted;
  // The line break keeps a match from running across the two fields: title "ab" with content "cd"
  // is not found by "bc".
  return sorted.filter((snippet) => `${snippet.title}\n${snippet.content}`.toLowerCase().includes(needle));
}

export function savedSnippetsErrorKey(error: SavedSnippetsError | null): string | null {
  if (error === 'load_failed') return 'composer.savedSnippetsLoadError';
  if (error === 'create_failed') return 'composer.savedSnippetsCreateError';
  if (error === 'unsupported') return 'composer.savedSnippetsUnsupported';
  return null;
}
