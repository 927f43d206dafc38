/*
 * Checks the call window's rectangle arithmetic without rendering anything, using a 1280 by 800
 * page and the default 320 by 220 picture-in-picture. The cases push moves and resizes past their
 * limits to pin down which bound wins. Whole rectangles are compared, so an edge that should stay
 * put is checked too.
 */
import { describe, expect, it } from 'vitest';
import { defaultPipBounds, draggedPipBounds, fullCallWindowBounds, resizedPipBounds } from './call-window-geometry';

const area = { width: 1280, height: 800 };
const pip = { x: 940, y: 560, width: 320, height: 220 };

describe('call window geometry', () => {
  it('places the picture-in-picture at the bottom right, and never past the top left gap', () => {
    expect(defaultPipBounds(area)).toEqual(pip);
    // 200 - 320 - 20 is negative, so the 20 px gap wins and the window runs past the right and
    // bottom.
    expect(defaultPipBounds({ width: 200, height: 100 })).toEqual({ x: 20, y: 20, width: 320, height: 220 });
  });

  it.each([
    [{ width: 1280, height: 800 }, { x: 32, y: 32, width: 1216, height: 736 }],
    [{ width: 1280, height: 600 }, { x: 16, y: 16, width: 1248, height: 568 }],
    [{ width: 300, height: 200 }, { x: 16, y: 16, width: 280, height: 180 }],
  ])('fills %o with a margin', (viewport, bounds) => {
    expect(fullCallWindowBounds(viewport)).toEqual(bounds);
  });

  it('keeps a dragged window inside the page', () => {
    expect(draggedPipBounds(pip, -2000, -2000, area)).toEqual({ ...pip, x: 0, y: 0 });
    expect(draggedPipBounds(pip, 500, 500, area)).toEqual({ ...pip, x: 960, y: 580 });
    expect(draggedPipBounds(pip, -100, -50, area)).toEqual({ ...pip, x: 840, y: 510 });
  });

  it('resizes from corners and edges down to the floor and within the page', () => {
    // The right edge is 940 + 320 = 1260; less the 280 floor, x stops at 980.
    expect(resizedPipBounds(pip, 'nw', 500, 500, area)).toEqual({ x: 980, y: 600, width: 280, height: 180 });
    expect(resizedPipBounds(pip, 'nw', -100, -60, area)).toEqual({ x: 840, y: 500, width: 420, height: 280 });
    expect(resizedPipBounds(pip, 'se', 400, 400, area)).toEqual({ ...pip, width: 340, height: 240 });
    expect(resizedPipBounds(pip, 'e', -1000, 0, area)).toEqual({ ...pip, width: 280 });
  });
});
