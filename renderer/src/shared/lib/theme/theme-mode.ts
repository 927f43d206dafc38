/*
 * Turns the chosen mode into the one to paint, asking the platform's media query only when the
 * choice is `system`.
 */
import { isOneOf } from '../validation/one-of';

export type ThemeMode = 'light' | 'dark' | 'system';
export type ResolvedThemeMode = 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];
export const DEFAULT_THEME_MODE: ThemeMode = 'system';

const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

export function isThemeMode(value: unknown): value is ThemeMode {
  return isOneOf(THEME_MODES, value);
}

/**
 * Gives null when there is no window, no `matchMedia`, or the call throws, so callers handle one
 * case.
 */
function darkSchemeQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  try {
    return window.matchMedia(DARK_SCHEME_QUERY);
  } catch {
    return null;
  }
}

export function resolveThemeMode(mode: ThemeMode): ResolvedThemeMode {
  if (mode !== 'system') return mode;
  if (typeof window === 'undefined') return 'dark';
  // A null query counts as no dark preference and gives light, whereas a missing window gives dark
  // above.
  return darkSchemeQuery()?.matches ? 'dark' : 'light';
}

/** Calls the listener whenever the platform's colour-scheme preference changes. */
export function subscribeToColorSchemeChange(listener: () => void): () => void {
  const query = darkSchemeQuery();
  // Callers get a working unsubscribe function even when nothing was registered.
  if (!query || typeof query.addEventListener !== 'function') return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
