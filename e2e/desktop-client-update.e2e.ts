/*
 * Runs the client against a local feed that offers release 1.0.0 and waits for the top bar to
 * report it as ready. The feed starts inside `beforeStart`, because its address and key file must
 * be known before the shell runs.
 */
import { afterAll, expect, it } from 'vitest';
import { privateBusTestsRun } from '../src/platform/chromium/dbus/testing/private-bus';
import { startDesktopClient, type DesktopClient } from './support/desktop-client';
import { startReleaseFeed, type ReleaseFeed } from './support/release-feed';

let desktop: DesktopClient | undefined;
let feed: ReleaseFeed | undefined;
// Both may be undefined when the test was skipped or its start failed.
afterAll(async () => {
  await desktop?.close();
  await feed?.close();
});

it.runIf(privateBusTestsRun)('shows the update indicator in the top bar when the feed offers a release', async () => {
  desktop = await startDesktopClient('anna', {
    beforeStart: async (folders) => {
      feed = await startReleaseFeed(folders.root, '1.0.0', Buffer.alloc(50_000, 3));
      return { WORKSPACE_SHELL_UPDATE_FEED: feed.feedUrl, WORKSPACE_SHELL_UPDATE_KEY: feed.keyFile };
    },
  });
  // The small release is fetched at once, so the indicator ends on the ready state.
  await desktop.shell.page.getByRole('button', { name: 'Update ready to install' }).waitFor({ timeout: 20_000 });
  // Other requests, repeats and a different order are accepted here.
  expect(feed!.requests).toEqual(expect.arrayContaining(['/feed.json', '/next.pkg']));
}, 120_000);
