/*
 * Serves the built client to Chromium and refuses the first two fetches of its realtime chunk, to
 * check that the client shows its banner, keeps trying and ends up live. The route must be in
 * place before the sign-in, after which the chunk is fetched.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/find-chromium.mjs';
import { liveSocketOpened } from './support/live-socket';
import { signInThroughLoginScreen } from './support/login-screen';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('the live connection\'s code failing to load', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openPage());
  });

  afterAll(async () => {
    // The setup may have failed halfway, which leaves either of these unset.
    await context?.close();
    await served?.close();
  });

  it('shows the connection banner, fetches the code again after the back-off and then goes live', async () => {
    let refused = 0;
    await page.route('**/assets/session-realtime-*.js', async (route) => {
      if (refused < 2) {
        refused += 1;
        await route.abort('connectionreset');
        return;
      }
      await route.continue();
    });
    await signInThroughLoginScreen(page, served.server, 'anna');
    const banner = page.getByText('Reconnecting…');
    // Waiting for the banner to show first keeps the detached wait below from passing before it
    // ever appeared.
    await banner.waitFor({ timeout: 15_000 });
    // Tried again after 1 s and 2 s: the third fetch brings it.
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    // The counter stops at 2 because later fetches are let through.
    expect(refused).toBe(2);

    const general = served.server.demo.streams.general!;
    await page.getByRole('navigation', { name: 'Chat list' }).getByText('General', { exact: true }).first().click();
    await liveSocketOpened(served.server);
    // Sent only once the socket is open, so that it tests live delivery.
    served.server.as(served.server.demo.users.boris!.uuid).sendMessage({ streamUuid: general.uuid, topicUuid: general.defaultTopicUuid, content: 'Live again after the retry' });
    await page.getByText('Live again after the retry').first().waitFor({ timeout: 15_000 });
  });
});
