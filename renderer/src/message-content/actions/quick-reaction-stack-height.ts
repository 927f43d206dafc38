export const STACK_COLLAPSED_HEIGHT = 40;
export const STACK_MAX_HEIGHT = 176;
const VIEWPORT_TOP_LIMIT = 8;
const SCROLLER_INSET = 4;

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

function nearestScrollingAncestor(element: Element): Element | null {
  for (let current = element.parentElement; current; current = current.parentElement) {
    if (SCROLLING.has(getComputedStyle(current).overflowY)) return current;
  }
  return null;
}

/** From the stack's bottom up to just below the list that scrolls it (or the window's top). */
export function expandedStackHeight(anchor: Element): number {
  let limit = VIEWPORT_TOP_LIMIT;
  const scroller = nearestScrollingAncestor(anchor);
  if (scroller) limit = Math.max(limit, scroller.getBoundingClientRect().top + SCROLLER_INSET);
  const height = anchor.getBoundingClientRect().bottom - limit;
  return Math.min(Math.max(height, STACK_COLLAPSED_HEIGHT), STACK_MAX_HEIGHT);
}
