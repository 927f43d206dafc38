import type { OpeningItem } from '../../../shared/ui/virtual-list/measured-virtual-list';

export interface OpeningRowInput {
  rowCount: number;
  rowIndexOf: (keyOrUuid: string) => number | undefined;
  /** The scroll controller will wait, or place the view from a position saved earlier. */
  positionPending: boolean;
  focusedMessageUuid: string | null;
  firstUnreadKey: string | null;
  unreadCount: number;
}

/**
 * Where the scroll controller is about to open the list, worked out before the first drawing: the
 * focused message, else the first unread one, else the tail. Null where the controller decides only
 * once rows are drawn.
 */
export function openingRowOf(input: OpeningRowInput): OpeningItem | null {
  if (input.rowCount === 0 || input.positionPending) return null;
  if (input.focusedMessageUuid !== null) {
    const index = input.rowIndexOf(input.focusedMessageUuid);
    return index === undefined ? null : { index, align: 'center' };
  }
  if (input.firstUnreadKey !== null && input.unreadCount > 0) {
    const index = input.rowIndexOf(input.firstUnreadKey);
    return index === undefined ? null : { index, align: 'center' };
  }
  return { index: input.rowCount - 1, align: 'end' };
}
