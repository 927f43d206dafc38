/*
 * Runs the desktop shell against a local release feed and follows the updater from the check to
 * the refused install. The page records each status pushed to it and the test polls that record
 * from outside, so short-lived steps can still be asserted after the last one. Order matters at
 * the start: the feed is rooted in the folders, and the shell gets the feed's address and key file
 * through its environment.
 */
import { afterEach, expect, it } from 'vitest';
import type { UpdaterStatus } from '../contract/desktop-api';
import { INSTALL_UNAVAILABLE_MESSAGE } from '../src/platform/chromium/updates/feed-updater';
import { makeDesktopFolders, startDesktopShell, type DesktopFolders } from './support/desktop-shell';
import { startReleaseFeed, type ReleaseFeed } from './support/release-feed';

const PACKAGE = Buffer.alloc(200_000, 9);

let folders: DesktopFolders;
let feed: ReleaseFeed;
afterEach(async () => {
  await feed.close();
  folders.remove();
});

it('checks the release feed, downloads the signed release and reports that installing is unavailable here', async () => {
  folders = makeDesktopFolders();
  feed = await startReleaseFeed(folders.root, '1.0.0', PACKAGE);

  const shell = await startDesktopShell(folders, { WORKSPACE_SHELL_UPDATE_FEED: feed.feedUrl, WORKSPACE_SHELL_UPDATE_KEY: feed.keyFile });
  await shell.page.evaluate(() => {
    const statuses: unknown[] = [];
    // Later evaluate calls share nothing with this function but the page's globals, hence the
    // array on window.
    (window as unknown as { statuses: unknown[] }).statuses = statuses;
    window.desktopApi?.updater?.onStatus((status) => statuses.push(status));
    // Called after onStatus, so the first status finds a listener.
    window.desktopApi?.updater?.check();
  });
  const statuses = () => shell.page.evaluate(() => (window as unknown as { statuses: UpdaterStatus[] }).statuses);
  await expect.poll(async () => (await statuses()).at(-1), { timeout: 15000 }).toEqual({ status: 'ready', version: '1.0.0' });
  // arrayContaining ignores order and extra entries, so other statuses may lie in between.
  expect(await statuses()).toEqual(expect.arrayContaining([{ status: 'checking' }, { status: 'available', version: '1.0.0' }]));
  expect(feed.requests).toContain('/next.pkg');

  await shell.page.evaluate(() => window.desktopApi?.updater?.install());
  await expect.poll(async () => (await statuses()).at(-1), { timeout: 5000 }).toEqual({ status: 'error', message: INSTALL_UNAVAILABLE_MESSAGE });
  // Still the old version: 1.0.0 was downloaded but not put in place.
  expect(await shell.page.evaluate(() => window.desktopApi?.app?.getVersion())).toBe('0.9.10');
  expect(await shell.quit()).toBe(0);
});
