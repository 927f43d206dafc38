export const ACTIVITY_LOAD_MORE_PX = 64;
export const ACTIVITY_REARM_PX = 96;

export interface ScrollBox {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}

/**
 * The list grows downwards (older messages below): near the bottom edge it asks for one more
 * page, and asks again only after it was scrolled away from that edge.
 */
export function activityScrollAfter(box: ScrollBox, armed: boolean, canLoadMore: boolean): { armed: boolean; loadMore: boolean } {
  const distance = box.scrollHeight - box.clientHeight - box.scrollTop;
  const nowArmed = armed || distance > ACTIVITY_REARM_PX;
  if (nowArmed && distance <= ACTIVITY_LOAD_MORE_PX && canLoadMore) return { armed: false, loadMore: true };
  return { armed: nowArmed, loadMore: false };
}
