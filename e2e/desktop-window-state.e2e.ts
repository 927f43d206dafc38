/*
 * Starts the desktop shell twice on the same folders to show that window bounds outlive a quit.
 * The first run resizes the window over the DevTools protocol and waits for the state file, and
 * the second asks the browser what it restored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { makeDesktopFolders, startDesktopShell, type DesktopFolders } from './support/desktop-shell';

let folders: DesktopFolders;
afterEach(() => folders.remove());

async function windowBounds(page: Page) {
  const session = await page.context().newCDPSession(page);
  // The browser addresses bounds by window id, which is looked up from the page's own target.
  const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
  return { session, windowId };
}

it('comes back with the bounds saved in window-state.json', async () => {
  folders = makeDesktopFolders();
  const first = await startDesktopShell(folders);
  const { session, windowId } = await windowBounds(first.page);
  await session.send('Browser.setWindowBounds', { windowId, bounds: { left: 120, top: 90, width: 1000, height: 720 } });
  const stateFile = join(folders.config, 'vantrel-workspace', 'window-state.json');
  // A missing or half-written file makes the callback throw, which poll treats as one more failed
  // try.
  await expect
    .poll(() => JSON.parse(readFileSync(stateFile, 'utf8')) as unknown, { timeout: 5000 })
    .toEqual({ x: 120, y: 90, width: 1000, height: 720, isMaximized: false });
  await first.quit();

  const second = await startDesktopShell(folders);
  const again = await windowBounds(second.page);
  const { bounds } = (await again.session.send('Browser.getWindowBounds', { windowId: again.windowId })) as {
    bounds: { left: number; top: number; width: number; height: number };
  };
  // Only the size is compared after the restart; the position is checked in the file alone.
  expect([bounds.width, bounds.height]).toEqual([1000, 720]);
  await second.quit();
});
