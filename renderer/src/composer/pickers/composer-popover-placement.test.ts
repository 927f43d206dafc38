/*
 * Checks the popover geometry against exact pixel results, one table row per placement rule. Each
 * case sets a viewport, hands the function a fake anchor and compares the whole placement. In the
 * first row the left edge is 590 + 10 - 160 = 440 and the top is 800 - 360 - 8 = 432.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placeComposerPopover } from './composer-popover-placement';

const original = { width: window.innerWidth, height: window.innerHeight };

function setViewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * A bare object is enough here because the placement code reads nothing from the anchor but its
 * bounding box.
 */
function anchorAt(left: number, top: number, width = 20, height = 20): Element {
  return { getBoundingClientRect: () => ({ left, top, width, height, right: left + width, bottom: top + height }) } as Element;
}

// The viewport overrides sit on the shared window object, so they are undone before another case
// runs.
afterEach(() => setViewport(original.width, original.height));

describe('placeComposerPopover', () => {
  it.each([
    ['above a low anchor, centred on it', 1200, 900, anchorAt(590, 800), 320, 360, { left: 440, top: 432, width: 320 }],
    ['below an anchor without room above', 1200, 900, anchorAt(590, 100), 320, 360, { left: 440, top: 128, width: 320 }],
    ['narrowed to a small window', 300, 900, anchorAt(10, 800), 340, 360, { left: 8, top: 432, width: 284 }],
    ['clamped to the right edge', 1000, 900, anchorAt(980, 800), 371, 490, { left: 621, top: 302, width: 371 }],
    ['at the bottom left without an anchor', 1000, 900, null, 220, 210, { left: 8, top: 682, width: 220 }],
    ['kept inside a short window', 1000, 300, anchorAt(500, 50), 371, 490, { left: 324.5, top: 8, width: 371 }],
  ])('%s', (_name, width, height, anchor, requestedWidth, requestedHeight, placement) => {
    setViewport(width, height);
    expect(placeComposerPopover(anchor, requestedWidth, requestedHeight)).toEqual(placement);
  });
});
