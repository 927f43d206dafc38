export interface PageOptions {
  pageLimit?: number;
  pageMarker?: string;
}

export interface PaginationInfo {
  nextPageMarker: string | null;
  pageLimit: number | null;
}

/** One page of a paged list; callers walk pages by handing `nextPageMarker` back as `pageMarker`. */
export interface PageResult<Item> extends PaginationInfo {
  items: Item[];
}

export function pageQuery(options: PageOptions = {}): { page_limit: number | undefined; page_marker: string | undefined } {
  return { page_limit: options.pageLimit, page_marker: options.pageMarker };
}

export function parsePaginationLimit(value: string | null): number | null {
  if (value === null) return null;
  const trimmed = value.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const limit = Number(trimmed);
  return Number.isSafeInteger(limit) ? limit : null;
}

export function readPaginationHeaders(headers: Headers): PaginationInfo {
  return {
    nextPageMarker: headers.get('X-Pagination-Marker'),
    pageLimit: parsePaginationLimit(headers.get('X-Pagination-Limit')),
  };
}

export type PageReader<Item> = (page: PageOptions) => Promise<PageResult<Item>>;

/**
 * Follows `X-Pagination-Marker` until the server stops sending one. A marker seen twice would loop
 * forever, so it fails the whole read rather than answer a list that may be cut.
 */
export async function readAllPages<Item>(readPage: PageReader<Item>, first: PageOptions = {}): Promise<Item[]> {
  const items: Item[] = [];
  const seenMarkers = new Set<string>();
  let page = first;
  for (;;) {
    const answer = await readPage(page);
    items.push(...answer.items);
    const marker = answer.nextPageMarker;
    if (marker === null || marker === '') return items;
    if (seenMarkers.has(marker)) throw new Error(`Repeated pagination marker ${JSON.stringify(marker)}`);
    seenMarkers.add(marker);
    page = { ...page, pageMarker: marker };
  }
}
