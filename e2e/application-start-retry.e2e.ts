/*
 * Refuses or fails requests for the application's script or style sheet and checks how the client
 * recovers: by itself after a single refusal, through Try again once the script comes, and through
 * Reload after the script was answered with 404. All tests share one served client, but each opens
 * its own page in a context that is registered for closing. The order inside a test matters: the
 * interception goes in first, and only then does a navigation or reload ask for the files.
 * Counters of refused requests and a mark left on the document tell a real retry from a page that
 * merely looks the same.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/find-chromium.mjs';
import { cleanupsAfterEach } from './support/journey-cleanups';
import { signInOnLoginScreen, signInThroughLoginScreen } from './support/login-screen';
import { markDocument, refuseUntilOpened, sameDocument } from './support/refused-files';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();

/**
 * The leading ** matches whatever origin and base path the client is served from, and the * takes
 * the part of the name that a build may change.
 */
const APPLICATION_SCRIPT = '**/assets/application-*.js';
const APPLICATION_STYLES = '**/assets/application-*.css';

const failedPage = (page: Page) => page.getByRole('heading', { name: 'Failed to load page' });
const loginPage = (page: Page) => page.getByTestId('login-page');

/** The application's style sheet is in force: the page's own margin and type are gone. */
const styled = (page: Page) => page.evaluate(() => ({ margin: getComputedStyle(document.body).margin, fontSize: getComputedStyle(document.body).fontSize }));

describe.skipIf(chromiumPath === null)('the start of the client after its own files failed to come, in Chromium', () => {
  let served: ServedClient;
  const cleanups = cleanupsAfterEach();

  beforeAll(async () => {
    // The assertion on the path holds because a null path skips the whole block, hooks included.
    served = await startServedClient(chromiumPath!);
  });

  afterAll(async () => {
    // If the start threw, served is still unset, and the optional call keeps a second error from
    // hiding the first.
    await served?.close();
  });

  const openPage = async () => {
    const { context, page } = await served.openPageAt();
    cleanups.push(() => context.close());
    return page;
  };

  it.each([
    { file: "the application's script", glob: APPLICATION_SCRIPT },
    { file: "the application's style sheet", glob: APPLICATION_STYLES },
  ])('shows the login screen, styled, when $file was refused once, and signs in', async ({ glob }) => {
    const page = await openPage();
    // The callback sees how many requests were refused so far: the first sees 0 and is refused,
    // the next sees 1 and goes through.
    const refusals = await refuseUntilOpened(page, glob, (_route, refused) => refused === 0);
    await page.goto(`${served.server.url}/`);
    await loginPage(page).waitFor();
    expect(await styled(page)).toEqual({ margin: '0px', fontSize: '14px' });
    // Asked for once more, under a new address, and never again.
    expect({ refused: refusals.refused(), served: refusals.served() }).toEqual({ refused: 1, served: 1 });
    await signInOnLoginScreen(page, served.server, 'anna');
  });

  it("shows the workspace of the signed-in user when the application's script was refused once", async () => {
    const page = await openPage();
    await signInThroughLoginScreen(page, served.server, 'anna');
    // Installed only after sign-in, so the first load runs undisturbed and the refusal hits the
    // reload.
    const refusals = await refuseUntilOpened(page, APPLICATION_SCRIPT, (_route, refused) => refused === 0);
    await page.reload();
    await page.getByTestId('workspace-layout').waitFor();
    expect(refusals.refused()).toBe(1);
  });

  it("says the page failed to load while the application's files do not come, and Try again starts it once they do", async () => {
    const page = await openPage();
    // With no callback every request for the script is refused until open() is called below.
    const refusals = await refuseUntilOpened(page, APPLICATION_SCRIPT);
    await page.goto(`${served.server.url}/`);
    await failedPage(page).waitFor();
    await page.getByRole('button', { name: 'Reload' }).waitFor();
    // The failure heading is already on screen, so waiting for it alone would prove nothing. The
    // growing count shows that Try again really asked for the script.
    const before = refusals.refused();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => refusals.refused()).toBeGreaterThan(before);
    await failedPage(page).waitFor();
    // The mark goes on the failed document; finding it at the end proves that Try again started
    // the client without loading a new page.
    await markDocument(page);
    refusals.open();
    await page.getByRole('button', { name: 'Try again' }).click();
    await loginPage(page).waitFor();
    await failedPage(page).waitFor({ state: 'detached' });
    expect(await styled(page)).toEqual({ margin: '0px', fontSize: '14px' });
    expect(await sameDocument(page)).toBe(true);
    await signInOnLoginScreen(page, served.server, 'anna');
  });

  it("keeps failing while the application's script is gone after an update, until Reload loads the client anew", async () => {
    const page = await openPage();
    let gone = true;
    let asked = 0;
    // The handler reads gone anew for each request, so flipping the flag later changes the answer
    // without touching the route.
    await page.route(APPLICATION_SCRIPT, async (route) => {
      asked += 1;
      await (gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue());
    });
    await page.goto(`${served.server.url}/`);
    await failedPage(page).waitFor();
    const before = asked;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    await failedPage(page).waitFor();
    await markDocument(page);
    gone = false;
    await page.getByRole('button', { name: 'Reload' }).click();
    await loginPage(page).waitFor();
    // The opposite of the Try again case: Reload replaced the document, and the mark went with it.
    expect(await sameDocument(page)).toBe(false);
  });
});
