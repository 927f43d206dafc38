/*
 * Follows the tray item through a session: its menu and images, an unread badge, a call, closing
 * and reopening the window, and a restart of the panel. A fake watcher on a private bus plays the
 * panel, reads the item and clicks on it. With a tray the shell outlives its window; the last test
 * shows that without one, closing the window ends the shell. The steps build on each other, so
 * their order matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodePngRgba, toArgb32 } from '../src/platform/png-pixels';
import { FakeStatusNotifierWatcher } from '../src/platform/chromium/dbus/testing/fake-status-notifier-watcher';
import { privateBusTestsRun, startPrivateBus } from '../src/platform/chromium/dbus/testing/private-bus';
import { browserStillRunning, ROOT, startDesktopShell } from './support/desktop-shell';
import { cleanupsAfterEach, desktopFoldersRemovedAfter } from './support/journey-cleanups';

const cleanups = cleanupsAfterEach();

const folders = () => desktopFoldersRemovedAfter(cleanups);

/**
 * Decodes an image of the repository into the ARGB bytes that a tray pixmap carries, so the two
 * can be compared byte by byte.
 */
const pixels = (name: string) => Uint8Array.from(toArgb32(decodePngRgba(readFileSync(join(ROOT, 'resources', name)))));

async function windowState(page: Page): Promise<string> {
  // The window's state is read over the DevTools protocol, which needs the window's id first. The
  // session is detached again because polling calls this many times.
  const session = await page.context().newCDPSession(page);
  const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
  const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } };
  await session.detach();
  return bounds.windowState;
}

describe.runIf(privateBusTestsRun)('with a tray on the session bus', () => {
  it('shows the Russian menu, the unread image and the call, stays in the tray on close and comes back on a click', async () => {
    const home = folders();
    const bus = await startPrivateBus(home.root);
    cleanups.push(() => bus.stop());
    // Replaced later when the panel restarts. The cleanup and `labels` read the variable when they
    // run, so they use the current panel.
    let panel = await FakeStatusNotifierWatcher.start(bus.address);
    cleanups.push(() => panel.stop());

    // The locale decides the language of the menu, and the labels below are expected in Russian.
    const shell = await startDesktopShell(home, { DBUS_SESSION_BUS_ADDRESS: bus.address, LC_ALL: 'ru_RU.UTF-8' });
    cleanups.push(async () => void (await shell.quit()));
    await expect.poll(() => panel.registered.length, { timeout: 5000 }).toBe(1);
    const labels = async () => (await panel.menu()).map((entry) => entry.label);
    expect(await labels()).toEqual(['Vantrel Workspace', '', 'Мессенджер', 'Календарь', 'Почта', '', 'Выход']);
    expect((await panel.item()).pixmaps).toEqual([[32, 32, pixels('tray-icon-linux.png')]]);

    await shell.page.evaluate(() => window.desktopApi?.os?.setBadgeCount(3));
    await expect.poll(async () => (await labels())[0], { timeout: 5000 }).toBe('Vantrel Workspace (3)');
    // The label is polled but the image is read once, so the unread image must be in place by the
    // time the count is shown.
    expect((await panel.item()).pixmaps).toEqual([[32, 32, pixels('tray-icon-linux-unread.png')]]);
    await shell.page.evaluate(() => window.desktopApi?.os?.setBadgeCount(0));
    // A count of zero drops the number altogether, with no `(0)` left behind.
    await expect.poll(async () => (await labels())[0], { timeout: 5000 }).toBe('Vantrel Workspace');
    expect((await panel.item()).pixmaps).toEqual([[32, 32, pixels('tray-icon-linux.png')]]);

    await shell.page.evaluate(() => window.desktopApi?.call?.start({ room: 'Standup' }));
    await expect.poll(async () => (await panel.item()).toolTip, { timeout: 5000 }).toBe('Vantrel Workspace — In call: Standup');
    await shell.page.evaluate(() => window.desktopApi?.call?.end());

    // Close (Ctrl+W) of the hidden menu hides the window to the tray, past the browser's own Ctrl+W.
    await shell.page.keyboard.press('Control+W');
    await expect.poll(() => windowState(shell.page), { timeout: 5000 }).toBe('minimized');
    await panel.activate();
    await expect.poll(() => windowState(shell.page), { timeout: 5000 }).toBe('normal');

    // Closed from its title bar the window's browser ends; the shell stays in the tray and opens a new one.
    await shell.page.close();
    // The browser has to be gone while the shell's exit code is still null, which shows that the
    // shell itself is running.
    await expect.poll(() => browserStillRunning(home), { timeout: 10000 }).toBe(false);
    expect(shell.process.exitCode).toBeNull();
    // The click makes the shell open a new browser. The old connection ended with the old one, so
    // the test has to connect again.
    await panel.activate();
    await shell.reconnect();

    // A panel that restarts gets the item again.
    panel.stop();
    // The new watcher starts with an empty list, so a length of 1 means that the item was
    // registered anew.
    panel = await FakeStatusNotifierWatcher.start(bus.address);
    await expect.poll(() => panel.registered.length, { timeout: 5000 }).toBe(1);
    // Chosen through the new panel, which also shows that the menu works after the restart.
    await panel.choose('Выход');
    await expect.poll(() => shell.process.exitCode, { timeout: 10000 }).toBe(0);
    expect(browserStillRunning(home)).toBe(false);
  });
});

it('quits when the window is closed where no tray is shown', async () => {
  const home = folders();
  // No bus address is passed, so there is no panel to keep the item and the same close must end
  // the process with code 0.
  const shell = await startDesktopShell(home);
  cleanups.push(async () => void (await shell.quit()));
  await shell.page.evaluate(() => window.desktopApi?.window?.close());
  await expect.poll(() => shell.process.exitCode, { timeout: 10000 }).toBe(0);
  expect(browserStillRunning(home)).toBe(false);
});
