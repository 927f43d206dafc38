import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { marksBelowContrast } from './colour-contrast';

/** Hovers the element; what it paints below the contrast it needs while the pointer rests on it. */
export async function unreadableWhileHovered(element: Locator): Promise<string[]> {
  await element.hover();
  await expect.poll(() => element.evaluate((node) => node.matches(':hover'))).toBe(true);
  return marksBelowContrast(element);
}
