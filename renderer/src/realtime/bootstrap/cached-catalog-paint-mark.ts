import { perf } from '../../app/services/perf';

/** Performance mark of a cold start: the cached catalog is in the structure store and on screen. */
export const CACHED_CATALOG_PAINTED_MARK = 'workspace:cached-catalog-painted';

let marked = false;

/**
 * Marks once per page load. The store's subscribers render before the next animation frame, and
 * a task queued from that frame runs after it is painted.
 */
export function markCachedCatalogPainted(): void {
  if (marked || typeof requestAnimationFrame !== 'function') return;
  marked = true;
  requestAnimationFrame(() => setTimeout(() => perf.mark(CACHED_CATALOG_PAINTED_MARK), 0));
}
