/**
 * Computes fixed viewport coordinates for a popover from its anchor's box and the wanted size.
 * Width is settled first, because centring and the right-hand limit both depend on it; without an
 * anchor the result is the bottom left corner.
 */
export interface ComposerPopoverPlacement {
  left: number;
  top: number;
  width: number;
}

const MARGIN = 8;
const GAP = 8;
const MIN_WIDTH = 160;

/**
 * When the range is inverted, low wins: a 490 high panel in a 300 high window gives high = -198,
 * so the top becomes 8.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** Where a composer popover stands: centred on its anchor, above it when there is room, else below. */
export function placeComposerPopover(anchor: Element | null | undefined, width: number, height: number): ComposerPopoverPlacement {
  const viewportWidth = window.innerWidth;
  const viewportHeight = window.innerHeight;
  const placedWidth = Math.min(width, Math.max(MIN_WIDTH, viewportWidth - 2 * MARGIN));
  if (!anchor) return { left: MARGIN, top: Math.max(MARGIN, viewportHeight - height - MARGIN), width: placedWidth };
  const box = anchor.getBoundingClientRect();
  const left = clamp(box.left + box.width / 2 - placedWidth / 2, MARGIN, viewportWidth - placedWidth - MARGIN);
  const above = box.top - height - GAP;
  const top = above >= MARGIN ? above : clamp(box.bottom + GAP, MARGIN, viewportHeight - height - MARGIN);
  return { left, top, width: placedWidth };
}
