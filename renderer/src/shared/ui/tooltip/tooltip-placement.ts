export type TooltipSide = 'bottom' | 'top';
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

export function placeTooltip({
  trigger,
  popover,
  contentScrollHeight,
  viewport,
  side,
  align,
}: TooltipPlacementInput): TooltipPosition {
  const spaceBelow = viewport.height - trigger.bottom - TOOLTIP_GAP - TOOLTIP_VIEWPORT_MARGIN;
  const spaceAbove = trigger.top - TOOLTIP_GAP - TOOLTIP_VIEWPORT_MARGIN;
  const needed = Math.max(popover.height, contentScrollHeight);
  const below =
    side === 'bottom'
      ? spaceBelow >= needed || spaceBelow >= spaceAbove
      : !(spaceAbove >= needed || spaceAbove >= spaceBelow);
  const maxHeight = Math.max(0, below ? spaceBelow : spaceAbove);
  const usedHeight = Math.min(needed, maxHeight);

  let left: number;
  if (align === 'start') left = trigger.left;
  else if (align === 'end') left = trigger.right - popover.width;
  else left = trigger.left + (trigger.width - popover.width) / 2;
  left = Math.max(TOOLTIP_VIEWPORT_MARGIN, Math.min(left, viewport.width - popover.width - TOOLTIP_VIEWPORT_MARGIN));

  const rawTop = below ? trigger.bottom + TOOLTIP_GAP : trigger.top - TOOLTIP_GAP - usedHeight;
  return { left, top: Math.max(TOOLTIP_VIEWPORT_MARGIN, rawTop), maxHeight };
}
