import type { Rect } from '@tanstack/react-virtual';
import type { VirtualListLayoutSlot } from '../../../shared/ui/virtual-list/measured-virtual-list';

let lastViewport: Rect | null = null;

/**
 * The viewport the last message list had when it was taken down: every conversation's list fills the
 * same area, so a list drawn for the first time starts from it rather than from a guess.
 */
export function lastMessageListViewport(): Rect | null {
  return lastViewport;
}

/** The slot, noting the viewport of every layout it keeps. */
export function noteViewportOnSave(slot: VirtualListLayoutSlot): VirtualListLayoutSlot {
  return {
    read: () => slot.read(),
    save(layout) {
      lastViewport = layout.rect;
      slot.save(layout);
    },
  };
}
