/*
 * Starts the shell on fresh folders and checks who can reach its calls. The client's main page
 * gets answers through `desktopApi`, while a frame inside it gets neither that object nor an
 * answer from the raw binding beneath it. The run ends with a quit that must give exit code 0 and
 * leave no browser behind.
 */
import { afterEach, expect, it } from 'vitest';
import { browserStillRunning, makeDesktopFolders, startDesktopShell, type DesktopFolders } from './support/desktop-shell';

let folders: DesktopFolders;
afterEach(() => folders.remove());

it('offers desktopApi to the client page and refuses a frame inside it', async () => {
  folders = makeDesktopFolders();
  const shell = await startDesktopShell(folders);
  const seen = await shell.page.evaluate(async () => ({
    platform: window.desktopApi?.platform,
    version: await window.desktopApi?.app?.getVersion(),
    logged: await window.desktopApi?.logs?.append('hello from the client'),
  }));
  expect(seen).toEqual({ platform: 'linux', version: '0.9.10', logged: true });

  const frame = shell.page.frames().find((candidate) => candidate !== shell.page.mainFrame());
  const fromFrame = await frame?.evaluate(async () => {
    // The frame calls the binding directly, past the absent `desktopApi`. The expected `null` has
    // to be an answer: a binding that did not exist would give `undefined` and fail the
    // comparison.
    const binding = (window as unknown as Record<string, (message: unknown) => Promise<unknown>>).__workspaceShell;
    return {
      bridge: typeof window.desktopApi,
      version: await binding?.({ kind: 'invoke', channel: 'app.getVersion', args: [] }),
      clipboard: await binding?.({ kind: 'invoke', channel: 'clipboard.readText', args: [] }),
    };
  });
  expect(fromFrame).toEqual({ bridge: 'undefined', version: null, clipboard: null });

  expect(await shell.quit()).toBe(0);
  expect(browserStillRunning(folders)).toBe(false);
});
