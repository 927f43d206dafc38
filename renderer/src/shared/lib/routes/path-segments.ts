/**
 * Encodes and decodes single path segments, and splits a path into a pathname with a leading slash
 * and its query and hash.
 */
export function encodeSegment(value: string): string {
  return encodeURIComponent(value);
}

/** A segment that cannot be decoded is kept as it stands. */
export function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function normalizePath(path: string): string {
  const trimmed = path.trim();
  if (trimmed === '') return '/';
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

export interface SplitPath {
  pathname: string;
  /** Query and hash, verbatim. */
  suffix: string;
}

export function splitPath(path: string): SplitPath {
  const normalized = normalizePath(path);
  // Cuts at whichever mark comes first, so a '?' inside the hash stays in the suffix.
  const cut = normalized.search(/[?#]/);
  if (cut < 0) return { pathname: normalized, suffix: '' };
  return { pathname: normalizePath(normalized.slice(0, cut)), suffix: normalized.slice(cut) };
}
