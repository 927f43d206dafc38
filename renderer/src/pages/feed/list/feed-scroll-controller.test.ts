/*
 * Drives the scroll controller with a plain object in place of a list element, changing its height
 * by hand as new rows would. The calls follow the page's order: attach, render, start a request,
 * then render again.
 */
import { describe, expect, it } from 'vitest';
import { FeedScrollController } from './feed-scroll-controller';

/**
 * Unlike a real element it does not clamp `scrollTop`, so the bottom reads as 4000, the full
 * height, and not 3500.
 */
function list(scrollHeight: number, scrollTop: number, clientHeight = 500) {
  return { scrollHeight, scrollTop, clientHeight } as unknown as HTMLElement;
}

const view = { ownerKey: 'owner', listVisible: true, isRefreshing: false, isLoadingMore: false };

describe('feed scroll positions', () => {
  it('opens at the bottom once per owner, then keeps the rows in place after an older page', () => {
    const scroll = new FeedScrollController();
    const element = list(4000, 0);
    scroll.attach(element);
    scroll.afterRender(view);
    expect(element.scrollTop).toBe(4000);

    element.scrollTop = 40;
    scroll.startOlder('owner', 'm1');
    scroll.afterRender({ ...view, isLoadingMore: true });
    expect(element.scrollTop).toBe(40);
    (element as { scrollHeight: number }).scrollHeight = 8000;
    scroll.afterRender(view);
    // The list grew by 8000 - 4000 = 4000 px above the rows, so 40 becomes 4040.
    expect(element.scrollTop).toBe(4040);
    expect(scroll.atBottom.getState()).toBe(false);
  });

  // With a height of 4000 and a view of 500, a start at 3500 leaves 0 px below and counts as the
  // bottom; 1000 leaves 2500.
  it.each([
    ['started at the bottom ends at the bottom', 3500, false, 6000],
    ['started higher keeps its place', 1000, false, 1000],
    ['left the bottom while running keeps its place', 3500, true, 1000],
  ])('a refresh %s', (_name, startTop, scrolledAway, expectedTop) => {
    const scroll = new FeedScrollController();
    const element = list(4000, 0);
    scroll.attach(element);
    scroll.afterRender(view);
    element.scrollTop = startTop;
    scroll.beginRequest(true);
    if (scrolledAway) {
      element.scrollTop = 1000;
      scroll.onScroll(element, true, false);
    }
    (element as { scrollHeight: number }).scrollHeight = 6000;
    // A render during the refresh must not settle the position; the next one, with the refresh
    // over, does.
    scroll.afterRender({ ...view, isRefreshing: true });
    scroll.afterRender(view);
    expect(element.scrollTop).toBe(expectedTop);
  });
});
