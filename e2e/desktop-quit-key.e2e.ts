/*
 * Checks that a call keeps the screen saver off and that quitting by keyboard ends this. A fake
 * screen saver on a private bus records the inhibits it holds, so their number can be read from
 * outside the shell, even after it has exited.
 */
import { describe, expect, it } from 'vitest';
import { FakeScreenSaver } from '../src/platform/chromium/dbus/testing/fake-desktop-peers';
import { privateBusTestsRun, startPrivateBus } from '../src/platform/chromium/dbus/testing/private-bus';
import { browserStillRunning, startDesktopShell } from './support/desktop-shell';
import { cleanupsAfterEach, desktopFoldersRemovedAfter } from './support/journey-cleanups';

const cleanups = cleanupsAfterEach();

describe.runIf(privateBusTestsRun)('during a call', () => {
  it('holds one inhibit of the screen saver, and Ctrl+Q quits through the shell, which lets go of it', async () => {
    const home = desktopFoldersRemovedAfter(cleanups);
    const bus = await startPrivateBus(home.root);
    cleanups.push(() => bus.stop());
    const saver = await FakeScreenSaver.start(bus.address);
    cleanups.push(() => saver.stop());

    const shell = await startDesktopShell(home, { DBUS_SESSION_BUS_ADDRESS: bus.address });
    cleanups.push(async () => void (await shell.quit()));
    await shell.page.evaluate(() => {
      // Two calls are started on purpose: the second must not add another inhibit, so the poll
      // below expects a single entry.
      window.desktopApi?.call?.start({ room: 'Standup' });
      window.desktopApi?.call?.start({ room: 'Retro' });
    });
    await expect.poll(() => [...saver.held.values()], { timeout: 5000 }).toEqual([['Vantrel Workspace', 'A call is in progress']]);

    // The shell may quit on the key going down, before the key comes up: a page closed by then is the point.
    await shell.page.keyboard.press('Control+Q').catch((error: unknown) => {
      if (!(error instanceof Error) || !/has been closed/.test(error.message)) throw error;
    });
    // The exit code stays null while the process runs, so 0 means both that it ended and that it
    // ended normally.
    await expect.poll(() => shell.process.exitCode, { timeout: 10000 }).toBe(0);
    expect(saver.held.size).toBe(0);
    expect(browserStillRunning(home)).toBe(false);
  });
});
