import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Resolves after the page has painted this many more frames. */
export function animationFrames(page: Page, count = 4): Promise<void> {
  return page.evaluate(
    (total) =>
      new Promise<void>((resolve) => {
        let left = total;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * The box of an element once it has stopped moving and lies inside the viewport: a list settles at
 * its end after its first paint, so a pointer aimed earlier can land on another row.
 */
export async function settledBoxInView(page: Page, element: Locator, timeoutMs?: number) {
  let box = await element.boundingBox();
  await expect
    .poll(
      async () => {
        const previous = box;
        box = await element.boundingBox();
        return previous !== null && box !== null && previous.y === box.y && box.y + box.height <= page.viewportSize()!.height;
      },
      timeoutMs === undefined ? {} : { timeout: timeoutMs },
    )
    .toBe(true);
  return box;
}
