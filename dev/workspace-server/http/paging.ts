import { badRequest } from './http-error';

export const maxPageLimit = 1000;

/** `page_limit` as asked; absent means `defaultLimit`, and null there the whole list in one answer. */
export function readPageLimit(query: URLSearchParams, defaultLimit: number | null = null): number | null {
  const text = query.get('page_limit');
  if (text === null) return defaultLimit;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw badRequest('page_limit must be a whole number of at least 1');
  return Math.min(Number(text), maxPageLimit);
}

export function pagingHeaders(limit: number | null, nextMarker: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (limit !== null) headers['X-Pagination-Limit'] = String(limit);
  if (nextMarker !== null) headers['X-Pagination-Marker'] = nextMarker;
  return headers;
}

/** Pages a list held in memory; the marker is the uuid of the last item of the page, an exclusive cursor. */
export function pageOf<T extends { uuid: string }>(
  items: T[],
  query: URLSearchParams,
  defaultLimit: number | null = null,
): { items: T[]; limit: number | null; nextMarker: string | null } {
  const limit = readPageLimit(query, defaultLimit);
  const marker = query.get('page_marker');
  let start = 0;
  if (marker !== null) {
    const index = items.findIndex((item) => item.uuid === marker.toLowerCase());
    if (index < 0) throw badRequest('page_marker is not known');
    start = index + 1;
  }
  if (limit === null) return { items: items.slice(start), limit, nextMarker: null };
  const page = items.slice(start, start + limit);
  const more = start + limit < items.length;
  return { items: page, limit, nextMarker: more && page.length > 0 ? page[page.length - 1]!.uuid : null };
}
