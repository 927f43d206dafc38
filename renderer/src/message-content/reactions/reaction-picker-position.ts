/**
 * Computes the place and size of the reaction picker in viewport pixels. The size is shrunk to the
 * viewport first, because the side choice and the clamping limits both depend on it.
 */
export interface ReactionPickerPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const REACTION_PICKER_WIDTH = 320;
export const REACTION_PICKER_HEIGHT = 360;
const MARGIN = 8;
const GAP = 8;

const EMPTY_PLACEMENT: ReactionPickerPlacement = { left: 0, top: 0, width: 0, height: 0 };

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Beside the anchor, right first, kept inside the viewport. */
export function reactionPickerPosition(anchor: Element | null | undefined): ReactionPickerPlacement {
  if (typeof window === 'undefined') return EMPTY_PLACEMENT;
  const viewportWidth = window.innerWidth;
  const viewportHeight = window.innerHeight;
  // A 300 px viewport gives 300 - 16 = 284; the inner maximum stops a tiny one from giving a
  // negative width.
  const width = Math.min(REACTION_PICKER_WIDTH, Math.max(0, viewportWidth - 2 * MARGIN));
  const height = Math.min(REACTION_PICKER_HEIGHT, Math.max(0, viewportHeight - 2 * MARGIN));
  const highestLeft = Math.max(MARGIN, viewportWidth - width - MARGIN);
  const highestTop = Math.max(MARGIN, viewportHeight - height - MARGIN);
  if (!anchor) return { left: MARGIN, top: highestTop, width, height };
  const box = anchor.getBoundingClientRect();
  const rightSide = box.right + GAP;
  const leftSide = box.left - width - GAP;
  let left = rightSide;
  // The left side is taken only if it fits whole; otherwise the right side stays and the clamp
  // below pulls it in.
  if (rightSide + width > viewportWidth - MARGIN && leftSide >= MARGIN) left = leftSide;
  return {
    left: clamp(left, MARGIN, highestLeft),
    top: clamp(box.top, MARGIN, highestTop),
    width,
    height,
  };
}
