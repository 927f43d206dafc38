/**
 * Holds the feed's scroll rules as functions without state: the caller keeps the armed flag and
 * passes it back in on the next scroll. The gap between 64 and 96 px stops small movements at the
 * edge from asking for page after page.
 */
export const FEED_AT_BOTTOM_PX = 80;
export const FEED_OLDER_PAGE_PX = 64;
export const FEED_REARM_PX = 96;

export interface ScrollBox {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}

export function isFeedAtBottom(box: ScrollBox): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= FEED_AT_BOTTOM_PX;
}

/** Near the top edge one older page is asked for; the next only after the list left that edge. */
export function feedScrollStep(box: ScrollBox, armed: boolean, canLoadOlder: boolean): { atBottom: boolean; armed: boolean; loadOlder: boolean } {
  const atBottom = isFeedAtBottom(box);
  const nowArmed = armed || box.scrollTop > FEED_REARM_PX;
  if (nowArmed && canLoadOlder && box.scrollTop <= FEED_OLDER_PAGE_PX) return { atBottom, armed: false, loadOlder: true };
  return { atBottom, armed: nowArmed, loadOlder: false };
}

export function prefersReducedMotion(): boolean {
  // Answers false where there is no window or no `matchMedia`, so it can also be called outside a
  // browser.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
