export interface ScrollSnapshot {
  scrollTop: number;
  scrollHeight: number;
}

/** Scroll position that keeps on-screen content still after items were inserted above it. */
export function prependAnchorScrollTop(snapshot: ScrollSnapshot, newScrollHeight: number): number {
  return Math.max(0, newScrollHeight - snapshot.scrollHeight + snapshot.scrollTop);
}
