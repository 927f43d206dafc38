import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/find-chromium.mjs';
import { cleanupsAfterEach } from './support/journey-cleanups';
import { signInThroughLoginScreen } from './support/login-screen';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();

interface Refusals {
  refused: () => number;
  /** Requests for the file that reached the server. */
  served: () => number;
  /** Lets the next requests through. */
  open: () => void;
}

/** Refuses the requests for the files matching `glob` that `refuses` picks, until opened. */
async function refuseUntilOpened(page: Page, glob: string, refuses: (route: Route) => boolean = () => true): Promise<Refusals> {
  let refused = 0;
  let served = 0;
  let opened = false;
  await page.route(glob, async (route) => {
    if (!opened && refuses(route)) {
      refused += 1;
      await route.abort('connectionreset');
      return;
    }
    served += 1;
    await route.continue();
  });
  return { refused: () => refused, served: () => served, open: () => (opened = true) };
}

const failedPage = (page: Page) => page.getByText('Failed to load page');

/** "Try again" on "Failed to load page", answered by the error again: one more refused fetch. */
async function tryAgainRefused(page: Page, refusals: Refusals): Promise<void> {
  const before = refusals.refused();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => refusals.refused()).toBeGreaterThan(before);
  await failedPage(page).waitFor();
}

const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** Each case refuses a file loaded on demand at least twice, then serves it: the user's next try shows it. */
const CASES = [
  {
    name: 'a lazy page, loaded again by "Try again"',
    glob: '**/assets/activity-page-*.js',
    async run(page: Page, refusals: Refusals) {
      await page.getByRole('navigation', { name: 'Chat list' }).getByRole('link', { name: 'Mentions' }).click();
      await failedPage(page).waitFor();
      await tryAgainRefused(page, refusals);
      refusals.open();
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('activity-row').first().waitFor();
      await failedPage(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the Russian catalog, loaded again when Русский is chosen again',
    glob: '**/assets/ru-*.js',
    async run(page: Page, refusals: Refusals) {
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      const drawer = page.getByRole('complementary', { name: 'Information panel' });
      await drawer.getByRole('button', { name: /^Settings/ }).click();
      await drawer.getByRole('button', { name: /^Language/ }).click();
      const russian = drawer.getByRole('radio', { name: 'Русский', exact: true });
      for (const attempt of [1, 2]) {
        await russian.click();
        await expect.poll(() => refusals.refused()).toBe(attempt);
        // The language shown stays while its catalog is missing.
        expect(await documentLanguage(page)).toBe('en');
      }
      refusals.open();
      await russian.click();
      await expect.poll(() => documentLanguage(page)).toBe('ru');
      await page.getByRole('complementary', { name: 'Панель информации' }).waitFor();
    },
  },
];

describe.skipIf(chromiumPath === null)('code loaded on demand after failed fetches, in Chromium', () => {
  let served: ServedClient;
  const cleanups = cleanupsAfterEach();

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
  });

  afterAll(async () => {
    await served?.close();
  });

  it.each(CASES)('fetches $name', async ({ glob, run }) => {
    const { context, page } = await served.openPage();
    cleanups.push(() => context.close());
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    await page.setViewportSize({ width: 1440, height: 900 });
    const refusals = await refuseUntilOpened(page, glob);
    await signInThroughLoginScreen(page, served.server, 'anna');
    await run(page, refusals);
    expect(refusals.served()).toBeGreaterThan(0);
  });

  it('imports a module again under a new address when the browser refused its own import after the file was fetched', async () => {
    const { context, page } = await served.openPage();
    cleanups.push(() => context.close());
    await page.setViewportSize({ width: 1440, height: 900 });
    // Only the module script's own request, once: the file itself comes through when fetched ahead.
    let scriptsRefused = 0;
    const refusals = await refuseUntilOpened(page, '**/assets/activity-page-*.js', (route) => {
      if (route.request().resourceType() !== 'script' || scriptsRefused > 0) return false;
      scriptsRefused += 1;
      return true;
    });
    const retried: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).searchParams.has('retry')) retried.push(request.url());
    });
    await signInThroughLoginScreen(page, served.server, 'anna');
    await page.getByRole('navigation', { name: 'Chat list' }).getByRole('link', { name: 'Mentions' }).click();
    // The toolkit tries a failed page once more before it shows the error, so either may show it.
    const rows = page.getByTestId('activity-row').first();
    await rows.or(failedPage(page)).first().waitFor();
    if (await failedPage(page).isVisible()) await page.getByRole('button', { name: 'Try again' }).click();
    await rows.waitFor();
    expect(refusals.refused()).toBe(1);
    expect(retried).toEqual([expect.stringMatching(/\/assets\/activity-page-[^/]+\.js\?retry=1$/)]);
  });
});
