/*
 * Defines the drag data of reply tabs and converts a pointer position into the gap where a dragged
 * tab would land. The data type tag separates reply tabs from other drags, and a reserved id marks
 * the row itself as the target.
 */
import type { DragData, DropTargetRecord } from '../../shared/lib/drag-drop/element-drag-drop';
import type { ReplyTab } from '../drafts';

export interface ReplyTabDragData extends DragData {
  type: 'workspace-reply-tab';
  tabId: string;
}

export const REPLY_TAB_DRAG_TYPE = 'workspace-reply-tab';
/** The tab id the row itself carries as a drop target. */
export const REPLY_TAB_LIST_TARGET_ID = '__workspace-reply-tab-list__';

export function replyTabDragData(tabId: string): ReplyTabDragData {
  return { type: REPLY_TAB_DRAG_TYPE, tabId };
}

export function isReplyTabDragData(data: DragData | null | undefined): data is ReplyTabDragData {
  return data?.type === REPLY_TAB_DRAG_TYPE && typeof data.tabId === 'string';
}

function horizontalMiddle(element: Element): number {
  const box = element.getBoundingClientRect();
  return box.left + box.width / 2;
}

/** The insertion gap under the pointer, as `moveReplyTab` reads it. */
export function replyTabDropIndex(
  tabs: readonly Pick<ReplyTab, 'id'>[],
  tabElements: ReadonlyMap<string, Element>,
  dropTargets: readonly DropTargetRecord[],
  pointerX: number,
): number | null {
  // The first reply tab target wins, so the order of dropTargets decides between a tab and its
  // row.
  const target = dropTargets.find((candidate) => isReplyTabDragData(candidate.data));
  if (!target || !isReplyTabDragData(target.data)) return null;
  const { tabId } = target.data;
  if (tabId === REPLY_TAB_LIST_TARGET_ID) {
    // With tab middles at 50, 150 and 250, a pointer at 120 gives gap 1. Tabs without a known
    // element are skipped.
    for (const [index, tab] of tabs.entries()) {
      const element = tabElements.get(tab.id);
      if (element && horizontalMiddle(element) > pointerX) return index;
    }
    return tabs.length;
  }
  const position = tabs.findIndex((tab) => tab.id === tabId);
  if (position < 0) return null;
  const element = tabElements.get(tabId) ?? target.element;
  // A pointer exactly on the middle counts as the right half.
  return pointerX < horizontalMiddle(element) ? position : position + 1;
}
