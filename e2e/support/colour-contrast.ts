import type { Locator } from 'playwright-core';

/** A colour with its channels and alpha in 0..1. */
interface Colour {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** One element on the way from the document's root down to a painted text or icon. */
export interface PaintLayer {
  background: string;
  opacity: number;
}

/** A text or an icon as the browser painted it: its colour and everything under it. */
export interface PaintedMark {
  kind: 'text' | 'icon';
  /** What a reader of a failure needs to find it: the text, or the icon's control. */
  name: string;
  foreground: string;
  layers: PaintLayer[];
}

export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_ICON_CONTRAST = 3;

const WHITE: Colour = { r: 1, g: 1, b: 1, a: 1 };

/** Reads the forms Chromium gives computed colours in: rgb(), rgba() and color(srgb …). */
export function parseComputedColour(text: string): Colour {
  const rgb = /^rgba?\(([^)]*)\)$/.exec(text.trim());
  if (rgb) {
    const [r = 0, g = 0, b = 0, a = 1] = rgb[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
    return { r: r / 255, g: g / 255, b: b / 255, a };
  }
  const srgb = /^color\(srgb ([^)]*)\)$/.exec(text.trim());
  if (srgb) {
    const [r = 0, g = 0, b = 0, a = 1] = srgb[1]!.split(/[\s/]+/).filter(Boolean).map(Number);
    return { r, g, b, a };
  }
  throw new Error(`colour form not understood: ${text}`);
}

function over(top: Colour, bottom: Colour): Colour {
  const mix = (front: number, back: number) => front * top.a + back * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Colour): number {
  const linear = (channel: number) => (channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(first: Colour, second: Colour): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The contrast of a mark against what is painted under it. Each translucent element (its own
 * opacity below 1) is a group: its backgrounds and the mark are composited inside it first and the
 * result is then blended with what lay under the group, as the browser paints it.
 */
export function contrastOfMark(mark: PaintedMark): number {
  let background = WHITE;
  const groups: { under: Colour; opacity: number }[] = [];
  for (const layer of mark.layers) {
    if (layer.opacity < 1) groups.push({ under: background, opacity: layer.opacity });
    background = over(parseComputedColour(layer.background), background);
  }
  let foreground = over(parseComputedColour(mark.foreground), background);
  for (const group of groups.reverse()) {
    foreground = over({ ...foreground, a: group.opacity }, group.under);
    background = over({ ...background, a: group.opacity }, group.under);
  }
  return contrastRatio(foreground, background);
}

/** Every text and icon inside the element, with the colours the browser computed for them. */
export function paintedMarks(element: Locator): Promise<PaintedMark[]> {
  return element.evaluate((root) => {
    const layersOf = (element: Element) => {
      const chain: Element[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) chain.unshift(node);
      return chain.map((node) => {
        const style = getComputedStyle(node);
        return { background: style.backgroundColor, opacity: Number(style.opacity) };
      });
    };
    const visible = (element: Element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility === 'visible';
    const hasOwnText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
    const texts = [root, ...root.querySelectorAll('*')].filter((element) => !(element instanceof SVGElement) && visible(element) && hasOwnText(element));
    const icons = [...root.querySelectorAll('svg path')].filter(visible);
    return [
      ...texts.map((element) => ({ kind: 'text' as const, name: element.textContent!.trim(), foreground: getComputedStyle(element).color, layers: layersOf(element) })),
      ...icons.map((element) => ({
        kind: 'icon' as const,
        name: element.closest('button')?.getAttribute('aria-label') ?? 'icon',
        foreground: getComputedStyle(element).fill,
        layers: layersOf(element),
      })),
    ];
  });
}

/** The marks inside the element below their least contrast, each with the contrast it has. */
export async function marksBelowContrast(element: Locator): Promise<string[]> {
  return (await paintedMarks(element))
    .map((mark) => ({ mark, contrast: contrastOfMark(mark) }))
    .filter(({ mark, contrast }) => contrast < (mark.kind === 'text' ? MIN_TEXT_CONTRAST : MIN_ICON_CONTRAST))
    .map(({ mark, contrast }) => `${mark.kind} "${mark.name}" at ${contrast.toFixed(2)}:1`);
}
