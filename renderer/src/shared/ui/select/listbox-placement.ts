/**
 * Computes where a listbox goes relative to its anchor, in viewport pixels and without touching
 * the DOM. It prefers the space below, goes above only when the list doesn't fit below and there
 * is more room above, and caps the height to the side chosen.
 */
export interface AnchorBox {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

export interface ViewportSize {
  width: number;
  height: number;
}

export interface ListboxPlacement {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
  above: boolean;
}

const LIST_GAP = 6;
const VIEWPORT_MARGIN = 8;
const LIST_MAX_HEIGHT = 320;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * With a viewport height of 600, an anchor from 500 to 530 and content of 200, 56 is left below
 * and 486 above: the list goes above, top is 500 - 6 - 200 = 294 and maxHeight is 320.
 */
export function placeListbox(anchor: AnchorBox, contentHeight: number, viewport: ViewportSize): ListboxPlacement {
  const spaceBelow = viewport.height - anchor.bottom - LIST_GAP - VIEWPORT_MARGIN;
  const spaceAbove = anchor.top - LIST_GAP - VIEWPORT_MARGIN;
  const needed = Math.min(LIST_MAX_HEIGHT, contentHeight);
  const above = spaceBelow < needed && spaceAbove > spaceBelow;
  const maxHeight = clamp(above ? spaceAbove : spaceBelow, 0, LIST_MAX_HEIGHT);
  const width = Math.min(anchor.width, viewport.width - 2 * VIEWPORT_MARGIN);
  // The lower bound wins when the window is too narrow for both.
  const left = Math.max(VIEWPORT_MARGIN, Math.min(anchor.left, viewport.width - width - VIEWPORT_MARGIN));
  const top = above ? anchor.top - LIST_GAP - Math.min(needed, maxHeight) : anchor.bottom + LIST_GAP;
  return { top, left, width, maxHeight, above };
}
