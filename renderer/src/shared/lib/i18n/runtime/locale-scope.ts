/**
 * Turns the owner of a language choice into the storage key it is kept under, and into a signature
 * that shows when the owner has changed. Empty or absent keys become null first, so the later
 * steps meet only null or real text.
 */
export interface LocaleScope {
  scopeKey: string | null;
  legacyScopeKey: string | null;
}

export interface LocaleScopeBinding {
  getScope: () => LocaleScope;
  subscribe?: (callback: () => void) => () => void;
}

export const LOCALE_STORAGE_KEY = 'workspace-locale';

export const EMPTY_LOCALE_SCOPE: LocaleScope = Object.freeze({ scopeKey: null, legacyScopeKey: null });

function emptyToNull(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function normalizeLocaleScope(scope: Partial<LocaleScope> | null | undefined): LocaleScope {
  return { scopeKey: emptyToNull(scope?.scopeKey), legacyScopeKey: emptyToNull(scope?.legacyScopeKey) };
}

/**
 * The line break keeps the two positions apart: "a" as scope key and "a" as legacy key give
 * different signatures.
 */
export function localeScopeSignature(scope: LocaleScope): string {
  return `${scope.scopeKey ?? ''}\n${scope.legacyScopeKey ?? ''}`;
}

export function localeStorageKey(scopeKey: string | null): string {
  return scopeKey === null ? LOCALE_STORAGE_KEY : `${LOCALE_STORAGE_KEY}:${scopeKey}`;
}
