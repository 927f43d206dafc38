import type { Locator, Page } from 'playwright-core';

export interface GlyphBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box that the first occurrence of a glyph takes in an element's text, in viewport pixels. */
export function glyphBox(element: Locator, glyph: string): Promise<GlyphBox | null> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const box = range.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }
    return null;
  }, glyph);
}

interface Pixels {
  /** RGBA, four entries a pixel, row by row. */
  data: number[];
  width: number;
  height: number;
}

/** The pixels painted in a box, in CSS pixels. */
async function pixelsOf(page: Page, box: GlyphBox): Promise<Pixels> {
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  // Decoded by the page itself: no image library is needed, and a blob is no subject of the page's policy.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { data: Array.from(data), width: bitmap.width, height: bitmap.height };
  }, shot.toString('base64'));
}

/**
 * The share of a box's painted pixels that are coloured (their channels far apart): a colour emoji
 * is mostly colour, a black outline or a missing-glyph box has none.
 */
export async function colouredShare(page: Page, box: GlyphBox): Promise<number> {
  const { data } = await pixelsOf(page, box);
  let coloured = 0;
  for (let at = 0; at < data.length; at += 4) {
    if (Math.max(data[at]!, data[at + 1]!, data[at + 2]!) - Math.min(data[at]!, data[at + 1]!, data[at + 2]!) > 60) coloured += 1;
  }
  return coloured / (data.length / 4);
}

/** The fonts that drew the text inside an element, as the browser reports them. */
export async function platformFontsOf(page: Page, selector: string): Promise<Array<{ familyName: string; isCustomFont: boolean }>> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
  } finally {
    await session.detach();
  }
}

/**
 * The box of what is painted inside a box, in CSS pixels: the pixels that differ from the box's
 * corner (taken for its background) by at least half of the most any pixel differs, so the faint
 * edge of an antialiased shape counts as little as its blur.
 */
export async function paintedBox(page: Page, box: GlyphBox): Promise<{ width: number; height: number }> {
  const { data, width, height } = await pixelsOf(page, box);
  const distance = (at: number) => Math.max(Math.abs(data[at]! - data[0]!), Math.abs(data[at + 1]! - data[1]!), Math.abs(data[at + 2]! - data[2]!));
  let most = 0;
  for (let at = 0; at < data.length; at += 4) most = Math.max(most, distance(at));
  if (most === 0) return { width: 0, height: 0 };
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (distance((y * width + x) * 4) * 2 < most) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { width: right - left + 1, height: bottom - top + 1 };
}
