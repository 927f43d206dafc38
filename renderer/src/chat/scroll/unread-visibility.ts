import { overlapsContainer } from './scroll-geometry';

const BOUNDARY_SELECTOR = '[data-message-read-boundary]';

/** Read-boundary keys of the unread candidates on screen, in list order (then by text). */
export function visibleUnreadKeys(container: HTMLElement, candidates: ReadonlySet<string>, positions: ReadonlyMap<string, number>): string[] {
  const keys: string[] = [];
  for (const marker of container.querySelectorAll(BOUNDARY_SELECTOR)) {
    const key = marker.getAttribute('data-message-read-boundary');
    if (!key || !candidates.has(key)) continue;
    // The marker spans its row: a row counts as seen once any part of it is on screen.
    if (overlapsContainer(container, marker)) keys.push(key);
  }
  return sortByListPosition(keys, positions);
}

export function sortByListPosition(keys: readonly string[], positions: ReadonlyMap<string, number>): string[] {
  const unique = [...new Set(keys)];
  return unique.sort((left, right) => {
    const byPosition = (positions.get(left) ?? Number.MAX_SAFE_INTEGER) - (positions.get(right) ?? Number.MAX_SAFE_INTEGER);
    return byPosition !== 0 ? byPosition : left < right ? -1 : left > right ? 1 : 0;
  });
}

/** Watches the candidates' markers as they render and unrender; reports those that come into view. */
export class UnreadMarkerWatcher {
  private observer: IntersectionObserver | null = null;
  private readonly watched = new Map<Element, string>();

  constructor(
    private readonly root: HTMLElement,
    private readonly onVisible: (keys: string[]) => void,
  ) {
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        const keys: string[] = [];
        for (const entry of entries) {
          const key = this.watched.get(entry.target);
          if (key && entry.isIntersecting && entry.intersectionRatio > 0) keys.push(key);
        }
        if (keys.length > 0) this.onVisible(keys);
      },
      { root, threshold: 0 },
    );
  }

  /** Adds the markers of new candidates and drops those that left or are read now. */
  retarget(candidates: ReadonlySet<string>): void {
    const observer = this.observer;
    if (!observer) return;
    const present = new Set<Element>();
    for (const marker of this.root.querySelectorAll(BOUNDARY_SELECTOR)) {
      const key = marker.getAttribute('data-message-read-boundary');
      if (!key || !candidates.has(key)) continue;
      present.add(marker);
      if (!this.watched.has(marker)) {
        this.watched.set(marker, key);
        observer.observe(marker);
      }
    }
    for (const marker of [...this.watched.keys()]) {
      if (present.has(marker)) continue;
      this.watched.delete(marker);
      observer.unobserve(marker);
    }
  }

  /** Watches every marker afresh, so that the next report tells of all those in view once more. */
  observeAnew(): void {
    const observer = this.observer;
    if (!observer) return;
    for (const marker of this.watched.keys()) {
      observer.unobserve(marker);
      observer.observe(marker);
    }
  }

  /** Records that arrived but were not delivered yet. */
  takePending(): string[] {
    const keys: string[] = [];
    for (const entry of this.observer?.takeRecords() ?? []) {
      const key = this.watched.get(entry.target);
      if (key && entry.isIntersecting && entry.intersectionRatio > 0) keys.push(key);
    }
    return keys;
  }

  dispose(): void {
    this.observer?.disconnect();
    this.watched.clear();
  }
}
