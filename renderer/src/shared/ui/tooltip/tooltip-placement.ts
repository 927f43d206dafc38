/**
 * Computes a tooltip's position from plain boxes and sizes, without touching the DOM. placeTooltip
 * handles above and below itself and hands left and right to placeBeside. Both keep the requested
 * side when the popover fits there or when that side has at least as much room as the other, and
 * otherwise take the opposite one. The returned maxHeight tells the caller how tall the popover
 * may be before its content has to scroll.
 */
export type TooltipSide = 'bottom' | 'top' | 'left' | 'right';
/**
 * Runs along the width above or below the trigger, and along the height beside it, where 'start'
 * means the trigger's top.
 */
export type TooltipAlign = 'end' | 'start' | 'center';

export const TOOLTIP_VIEWPORT_MARGIN = 12;
export const TOOLTIP_GAP = 8;

export interface PlacementRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface TooltipPosition {
  left: number;
  top: number;
  maxHeight: number;
}

export interface TooltipPlacementInput {
  trigger: PlacementRect;
  popover: { width: number; height: number };
  contentScrollHeight: number;
  viewport: { width: number; height: number };
  side: TooltipSide;
  align: TooltipAlign;
}

/** Where a box of the given size starts along one axis, aligned to the trigger's stretch of it. */
function alignedStart(align: TooltipAlign, start: number, end: number, size: number): number {
  if (align === 'start') return start;
  if (align === 'end') return end - size;
  return start + (end - start - size) / 2;
}

/**
 * The outer max wins when the box is too large: a width of 400 in a viewport of 300 gives -112,
 * raised to 12, and the far end overflows.
 */
const clampToViewport = (start: number, size: number, viewportSize: number) =>
  Math.max(TOOLTIP_VIEWPORT_MARGIN, Math.min(start, viewportSize - size - TOOLTIP_VIEWPORT_MARGIN));

/** Beside the trigger, for triggers stacked one above another: the popover leaves the neighbours free. */
function placeBeside({ trigger, popover, contentScrollHeight, viewport, side, align }: TooltipPlacementInput): TooltipPosition {
  const spaceRight = viewport.width - trigger.right - TOOLTIP_GAP - TOOLTIP_VIEWPORT_MARGIN;
  const spaceLeft = trigger.left - TOOLTIP_GAP - TOOLTIP_VIEWPORT_MARGIN;
  // The negation for 'left' makes a tie go to the requested side in both cases.
  const right =
    side === 'right'
      ? spaceRight >= popover.width || spaceRight >= spaceLeft
      : !(spaceLeft >= popover.width || spaceLeft >= spaceRight);
  const rawLeft = right ? trigger.right + TOOLTIP_GAP : trigger.left - TOOLTIP_GAP - popover.width;
  const maxHeight = Math.max(0, viewport.height - 2 * TOOLTIP_VIEWPORT_MARGIN);
  const usedHeight = Math.min(Math.max(popover.height, contentScrollHeight), maxHeight);
  return {
    left: clampToViewport(rawLeft, popover.width, viewport.width),
    top: clampToViewport(alignedStart(align, trigger.top, trigger.bottom, usedHeight), usedHeight, viewport.height),
    maxHeight,
  };
}

export function placeTooltip(input: TooltipPlacementInput): TooltipPosition {
  const { trigger, popover, contentScrollHeight, viewport, side, align } = input;
  if (side === 'left' || side === 'right') return placeBeside(input);
  const spaceBelow = viewport.height - trigger.bottom - TOOLTIP_GAP - TOOLTIP_VIEWPORT_MARGIN;
  const spaceAbove = trigger.top - TOOLTIP_GAP - TOOLTIP_VIEWPORT_MARGIN;
  const needed = Math.max(popover.height, contentScrollHeight);
  const below =
    side === 'bottom'
      ? spaceBelow >= needed || spaceBelow >= spaceAbove
      : !(spaceAbove >= needed || spaceAbove >= spaceBelow);
  // Room turns negative for a trigger close to the edge, and a negative max-height is not valid
  // CSS.
  const maxHeight = Math.max(0, below ? spaceBelow : spaceAbove);
  const usedHeight = Math.min(needed, maxHeight);

  const left = clampToViewport(alignedStart(align, trigger.left, trigger.right, popover.width), popover.width, viewport.width);
  // Subtracts the capped height, so a shortened popover still ends 8 px above the trigger.
  const rawTop = below ? trigger.bottom + TOOLTIP_GAP : trigger.top - TOOLTIP_GAP - usedHeight;
  return { left, top: Math.max(TOOLTIP_VIEWPORT_MARGIN, rawTop), maxHeight };
}
