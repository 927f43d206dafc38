/*
 * Checks placeTooltip on plain numbers, without a DOM. The helper rect builds a trigger box and
 * place fills in the usual arguments; the expected values follow from the 8 px gap and the 12 px
 * margin, which together take 20 px off the room on a side.
 */
import { describe, expect, it } from 'vitest';
import { placeTooltip } from './tooltip-placement';
import type { PlacementRect, TooltipAlign, TooltipSide } from './tooltip-placement';

/**
 * Derives right and bottom, so a trigger's edges cannot contradict its size.
 */
function rect(left: number, top: number, width: number, height: number): PlacementRect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

/**
 * By default the content is as tall as the popover, meaning nothing is cut off.
 */
function place(
  trigger: PlacementRect,
  popover: { width: number; height: number },
  viewport: { width: number; height: number },
  side: TooltipSide = 'bottom',
  align: TooltipAlign = 'end',
  contentScrollHeight = popover.height,
) {
  return placeTooltip({ trigger, popover, viewport, side, align, contentScrollHeight });
}

describe('placeTooltip', () => {
  it('places below with the end aligned to the trigger end', () => {
    // The trigger ends at 540, and 540 - 320 = 220; its bottom is 120, and 120 + 8 = 128.
    expect(place(rect(500, 100, 40, 20), { width: 320, height: 100 }, { width: 1200, height: 800 })).toEqual({
      left: 220,
      top: 128,
      maxHeight: 800 - 120 - 20,
    });
  });

  it.each<[TooltipAlign, number]>([
    ['start', 500],
    ['center', 500 + (40 - 100) / 2],
    ['end', 440],
  ])('aligns %s at left %d', (align, left) => {
    expect(place(rect(500, 100, 40, 20), { width: 100, height: 50 }, { width: 1200, height: 800 }, 'bottom', align).left).toBe(
      left,
    );
  });

  it('flips above near the bottom of the window when there is more room there', () => {
    // Below there are 800 - 720 - 20 = 60 px, too few for 200, against 680 above.
    const position = place(rect(500, 700, 40, 20), { width: 320, height: 200 }, { width: 1200, height: 800 });
    expect(position.top).toBe(700 - 8 - 200);
    expect(position.maxHeight).toBe(700 - 20);
  });

  it('stays below on equal room (100 px each side)', () => {
    // 100 px free each side once the gap and margin are taken off.
    const trigger = rect(500, 120, 40, 20);
    // Neither side holds 300 px, so the tie decides: the requested side stays and the height is
    // capped at 100.
    const position = place(trigger, { width: 100, height: 300 }, { width: 1200, height: 140 + 120 });
    expect(position).toEqual({ left: 440, top: 148, maxHeight: 100 });
  });

  it('with side top stays above when it fits and falls back below otherwise', () => {
    const viewport = { width: 1200, height: 800 };
    // Above there are 380 px, so the top is 400 - 8 - 100 = 292.
    expect(place(rect(500, 400, 40, 20), { width: 100, height: 100 }, viewport, 'top').top).toBe(292);
    // Only 10 px are free above against 730 below, so it goes to 50 + 8 = 58.
    expect(place(rect(500, 30, 40, 20), { width: 100, height: 100 }, viewport, 'top').top).toBe(58);
  });

  it('measures the content height when it exceeds the popover box', () => {
    // The 100 px box would fit in the 260 px below, but the 400 px content does not, so the
    // popover flips to the 480 px above.
    const position = place(rect(500, 500, 40, 20), { width: 100, height: 100 }, { width: 1200, height: 800 }, 'bottom', 'end', 400);
    expect(position.top).toBe(500 - 8 - 400);
  });

  it('sits at left 12 on a 300 px window with a width-limited popover', () => {
    // A width of 276 leaves 12 as the one start that keeps both margins: -226 is raised to it
    // here, and 250 is lowered to it in the next case.
    expect(place(rect(10, 100, 40, 20), { width: 276, height: 60 }, { width: 300, height: 800 }).left).toBe(12);
    expect(place(rect(250, 100, 40, 20), { width: 276, height: 60 }, { width: 300, height: 800 }, 'bottom', 'start').left).toBe(
      12,
    );
  });

  it.each<[TooltipSide, number, number]>([
    ['right', 500, 548],
    ['left', 500, 500 - 8 - 100],
    ['right', 1100, 1100 - 8 - 100],
    ['left', 60, 60 + 40 + 8],
  ])('with side %s, a trigger at left %d gets the popover beside it at left %d, centred on it', (side, triggerLeft, left) => {
    // Near an edge there is room for only 40 px on that side: the popover goes to the other.
    expect(place(rect(triggerLeft, 300, 40, 40), { width: 100, height: 30 }, { width: 1200, height: 800 }, side, 'center')).toEqual({
      left,
      top: 305,
      maxHeight: 800 - 24,
    });
  });

  it('beside the trigger keeps the popover inside the window', () => {
    // Centring gives 4 + (16 - 30) / 2 = -3, which is raised to the margin.
    expect(place(rect(500, 4, 40, 16), { width: 100, height: 30 }, { width: 1200, height: 800 }, 'right', 'center').top).toBe(12);
    // Centring gives 773, past the last start that fits, 758.
    expect(place(rect(500, 780, 40, 16), { width: 100, height: 30 }, { width: 1200, height: 800 }, 'right', 'center').top).toBe(800 - 30 - 12);
  });

  it('keeps the top at least 12 px from the window edge', () => {
    // Above has 10 px and below -10, so the height is capped at 10 and the top is 30 - 8 - 10 =
    // 12. With the full height it would be -78.
    const position = place(rect(500, 30, 40, 20), { width: 100, height: 100 }, { width: 1200, height: 60 });
    expect(position.top).toBeGreaterThanOrEqual(12);
  });
});
