/*
 * Sends the main page to an outside address and checks that the shell leaves the client in place
 * and gives the address to the system opener.
 */
import { afterEach, expect, it } from 'vitest';
import { makeDesktopFolders, openedUrls, startDesktopShell, type DesktopFolders } from './support/desktop-shell';

let folders: DesktopFolders;
afterEach(() => folders.remove());

it('keeps the client when its main frame tries to leave, and hands the link to the system opener', async () => {
  folders = makeDesktopFolders();
  const shell = await startDesktopShell(folders);
  const before = shell.page.url();
  await shell.page.evaluate(() => {
    window.location.href = 'https://elsewhere.example.com/page';
  });
  // Waiting for the opener first means the attempt has been handled before the page's address is
  // compared.
  await expect.poll(() => openedUrls(folders), { timeout: 5000 }).toEqual(['https://elsewhere.example.com/page']);
  expect(shell.page.url()).toBe(before);
  expect(await shell.page.evaluate(() => document.title)).toBe('client');
  await shell.quit();
});
