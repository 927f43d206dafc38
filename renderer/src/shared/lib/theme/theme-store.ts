/*
 * Holds the current palette and mode, and keeps storage and the painted root element in step with
 * them. A user's choice is saved, painted and then published; an owner switch loads that owner's
 * values, publishes and paints them. The single store is created on import, which already paints
 * the loaded theme when there is a window.
 */
import { createStore, type ReadableStore } from '../store/create-store';
import { followStorageOwner } from '../storage/owner-storage';
import { applyTheme } from './apply-theme';
import { isThemeMode, resolveThemeMode, subscribeToColorSchemeChange, type ThemeMode } from './theme-mode';
import { DEFAULT_THEME_PREFERENCES, loadThemePreferences, saveThemePreferences, type ThemePreferences } from './theme-preferences';

export type ThemeState = ThemePreferences;

export interface ThemeStore extends ReadableStore<ThemeState> {
  setPalette(paletteId: string): void;
  setMode(mode: ThemeMode): void;
  /** Switches to the opposite of what is shown now, so `system` becomes an explicit mode. */
  toggleMode(): void;
}

function createThemeStore(): ThemeStore {
  const inWindow = typeof window !== 'undefined';
  // Loading may return the shared defaults object, so the copy gives the store a state object of
  // its own.
  const core = createStore<ThemeState>('theme', inWindow ? { ...loadThemePreferences() } : DEFAULT_THEME_PREFERENCES);

  // Saving and painting come before the update, so a subscriber told of the change finds the root
  // element already current.
  const choose = (action: string, next: ThemeState) => {
    saveThemePreferences(next.paletteId, next.mode);
    applyTheme(next.paletteId, next.mode);
    core.update(action, () => next, (state) => ({ paletteId: state.paletteId, mode: state.mode }));
  };

  if (inWindow) {
    const initial = core.getState();
    applyTheme(initial.paletteId, initial.mode);
    // The values come from the new owner's storage, so they are not saved again.
    followStorageOwner((owner) => {
      const loaded = { ...loadThemePreferences(owner) };
      core.update('loadForOwner', () => loaded, (state) => ({ paletteId: state.paletteId, mode: state.mode }));
      applyTheme(loaded.paletteId, loaded.mode);
    });
    subscribeToColorSchemeChange(() => {
      const state = core.getState();
      // An explicit mode does not depend on the platform, so only `system` needs repainting. The
      // state stays `system`; just the resolved colours change.
      if (state.mode === 'system') applyTheme(state.paletteId, state.mode);
    });
  }

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    setPalette(paletteId) {
      if (typeof paletteId !== 'string' || paletteId.trim() === '') return;
      choose('setPalette', { ...core.getState(), paletteId });
    },
    setMode(mode) {
      if (!isThemeMode(mode)) return;
      choose('setMode', { ...core.getState(), mode });
    },
    toggleMode() {
      const state = core.getState();
      const mode: ThemeMode = resolveThemeMode(state.mode) === 'dark' ? 'light' : 'dark';
      choose('toggleMode', { ...state, mode });
    },
  };
}

export const themeStore: ThemeStore = createThemeStore();
