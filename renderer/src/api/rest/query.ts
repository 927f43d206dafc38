/*
 * Turns a query record into form-encoded text and joins it to a base and a path, and works out the
 * path for a retry after a 404.
 */
import { messengerApiBasePath } from './client-options';

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | null | undefined | readonly (QueryScalar | null | undefined)[];
/** Entries are written in the record's own key order. */
export type QueryRecord = Readonly<Record<string, QueryValue>>;

export function encodeQuery(query: QueryRecord): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value as readonly (QueryScalar | null | undefined)[]) {
        // A list repeats its key, so `uuid: ['a', null, 'b']` becomes `uuid=a&uuid=b`.
        if (item !== null && item !== undefined) params.append(key, String(item));
      }
      continue;
    }
    params.append(key, String(value));
  }
  return params.toString();
}

export function buildApiUrl(baseUrl: string | undefined, path: string, query: QueryRecord = {}): string {
  // Only an absent base falls back to the default; an empty string stays empty and yields a URL
  // that starts with the path.
  const base = (baseUrl ?? messengerApiBasePath).replace(/\/+$/, '');
  const encoded = encodeQuery(query);
  return encoded === '' ? `${base}${path}` : `${base}${path}?${encoded}`;
}

export function trailingSlashRetryPath(path: string): string | null {
  // The root is excluded because stripping it would leave an empty path.
  if (path === '/' || !path.endsWith('/')) return null;
  return path.replace(/\/+$/, '');
}
