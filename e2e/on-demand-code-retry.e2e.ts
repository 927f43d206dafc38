/*
 * Drives the served client in Chromium while chosen asset files are refused, and checks that the
 * user's next try loads them once they can be fetched again. Two tables hold the cases: an entry
 * pairs a glob with the steps that bring up the failure and those that recover from it, while the
 * parametrised tests supply the page, the refusals and the sign-in. The order matters: the route
 * goes in before the first navigation, the failure is awaited, the refusals are opened, then the
 * retry runs. Two further tests count asset requests and follow a file that stays gone until a
 * reload.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from './support/find-chromium.mjs';
import { cleanupsAfterEach } from './support/journey-cleanups';
import { signInThroughLoginScreen } from './support/login-screen';
import { markDocument, refuseUntilOpened, sameDocument, type Refusals } from './support/refused-files';
import { startServedClient, type ServedClient } from './support/served-client';

/**
 * Null when no browser is found. The suite is skipped then, which is what makes `chromiumPath!` in
 * its setup valid.
 */
const chromiumPath = findChromium();

const failedPage = (page: Page) => page.getByText('Failed to load page');
const chatList = (page: Page) => page.getByRole('navigation', { name: 'Chat list' });
const drawer = (page: Page) => page.getByRole('complementary', { name: 'Information panel' });

/** "Try again" on "Failed to load page", answered by the error again: one more refused fetch. */
async function tryAgainRefused(page: Page, refusals: Refusals): Promise<void> {
  // Taken before the click, so the poll needs a refusal caused by this very try: with 2 refused so
  // far it waits for 3 or more. The error text alone would prove nothing, as it can still be on
  // screen from the previous failure.
  const before = refusals.refused();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => refusals.refused()).toBeGreaterThan(before);
  await failedPage(page).waitFor();
}

const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * Returns right after the Login click without waiting for the workspace, because its caller
 * expects the error page to come up in its place.
 */
async function signInUntilLogin(page: Page, served: ServedClient): Promise<void> {
  await page.goto(`${served.server.url}/`);
  await page.getByLabel('Email or login').fill(served.server.demo.users.anna!.login);
  await page.getByLabel('Password').fill('vantrel-demo');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Each case refuses a file loaded on demand at least twice, then serves it: the user's next try shows it. */
const CASES = [
  {
    name: 'a lazy page, loaded again by "Try again"',
    glob: '**/assets/activity-page-*.js',
    // Opening Mentions gives the first refusal and `tryAgainRefused` at least one more, so the
    // page has failed twice before `open()`. The closing wait for `detached` makes sure that the
    // error has left the screen and that the rows aren't just drawn beside it.
    async run(page: Page, refusals: Refusals) {
      await chatList(page).getByRole('link', { name: 'Mentions' }).click();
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
      await drawer(page).getByRole('button', { name: /^Settings/ }).click();
      await drawer(page).getByRole('button', { name: /^Language/ }).click();
      const russian = drawer(page).getByRole('radio', { name: 'Русский', exact: true });
      // The first click must bring the count to 1 and the second to 2, so a failed load may not be
      // remembered: choosing the same language again has to ask for the file again.
      for (const attempt of [1, 2]) {
        await russian.click();
        await expect.poll(() => refusals.refused()).toBe(attempt);
        // The language shown stays while its catalog is missing.
        expect(await documentLanguage(page)).toBe('en');
      }
      refusals.open();
      await russian.click();
      await expect.poll(() => documentLanguage(page)).toBe('ru');
      // Looked up by its Russian name, since `drawer` matches the English label and would no
      // longer find the panel.
      await page.getByRole('complementary', { name: 'Панель информации' }).waitFor();
    },
  },
];

/**
 * Each case refuses the page's script requests for one file until the failure is on screen, as a
 * network that drops and comes back does, with the HTTP cache off as routing leaves it: the file
 * must be asked for again, in the same page, once the user tries again.
 */
const SCRIPT_CASES = [
  {
    name: 'a chunk the workspace layout imports, refused at sign-in: "Try again" shows the workspace',
    glob: '**/assets/activity-items-*.js',
    signedIn: false,
    // Sign-in itself ends on the error page here, hence `signedIn: false`: the ordinary sign-in
    // helper is left out and the login form is filled in by this step.
    async fail(page: Page, served: ServedClient) {
      await signInUntilLogin(page, served);
      await failedPage(page).waitFor();
    },
    async retry(page: Page) {
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('workspace-layout').waitFor();
      await failedPage(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a chunk that a lazily loaded page imports: "Try again" shows the page',
    glob: '**/assets/activity-row-text-*.js',
    signedIn: true,
    // The glob matches only the imported chunk, so the page's own file is let through and the
    // failure comes from a dependency. A retry that repeats just the outer request would not be
    // enough; the nested file has to be asked for again.
    async fail(page: Page) {
      await chatList(page).getByRole('link', { name: 'Mentions' }).click();
      await failedPage(page).waitFor();
    },
    async retry(page: Page) {
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('activity-row').first().waitFor();
      await failedPage(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the message preview, which other chunks import too: the chat list shows previews with the next message',
    glob: '**/assets/message-preview-*.js',
    signedIn: true,
    // Signing in is enough to have this file requested, so there is nothing to click, and the
    // refusal count is the only sign awaited.
    async fail(_page: Page, _served: ServedClient, refusals: Refusals) {
      await expect.poll(() => refusals.refused()).toBeGreaterThan(0);
    },
    async retry(page: Page, served: ServedClient) {
      // Recovery is not a click in this case: a message from another user gives the chat list a
      // new preview to draw, and its text on screen shows that the list works again.
      const general = served.server.demo.streams.general!;
      served.server.as(served.server.demo.users.boris!.uuid).sendMessage({ streamUuid: general.uuid, topicUuid: general.defaultTopicUuid, content: 'Previews are back' });
      await chatList(page).getByText('Previews are back').first().waitFor();
    },
  },
  {
    name: 'the emoji picker, which another chunk imports too: the composer stays and the picker opens on the next try',
    glob: '**/assets/native-emoji-picker-*.js',
    signedIn: true,
    async fail(page: Page, served: ServedClient, refusals: Refusals) {
      const { organizationId, projectId } = served.server.demo;
      const engineering = served.server.demo.streams.engineering!;
      // This navigation is allowed because the document is marked only after `fail` returns; the
      // same call inside `retry` could break the same-document check.
      await page.goto(`${served.server.url}${topicRoute({ orgId: organizationId, projectId, streamUuid: engineering.uuid, topicUuid: engineering.topics.CI! })}`);
      const composer = page.getByRole('form', { name: 'Message composer' });
      await composer.getByRole('button', { name: 'Emoji', exact: true }).click();
      await expect.poll(() => refusals.refused()).toBeGreaterThan(0);
      await page.getByRole('dialog', { name: 'Emoji' }).getByRole('button', { name: 'Try again' }).waitFor();
      // The failure has to stay inside the picker's dialog: no page-level error, and the composer
      // still in place.
      expect(await failedPage(page).count()).toBe(0);
      await composer.waitFor();
    },
    async retry(page: Page) {
      await page.getByRole('dialog', { name: 'Emoji' }).getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('textbox', { name: 'Type to search for an emoji' }).waitFor();
    },
  },
  {
    name: 'the Keyboard shortcuts dialog: the rest of the client stays and the dialog opens on the retry',
    glob: '**/assets/hotkey-settings-dialog-*.js',
    signedIn: true,
    async fail(page: Page, _served: ServedClient, refusals: Refusals) {
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await drawer(page).getByRole('button', { name: /^Settings/ }).click();
      await drawer(page).getByRole('button', { name: 'Keyboard shortcuts' }).click();
      await expect.poll(() => refusals.refused()).toBeGreaterThan(0);
      // A refused dialog must not take the page down with it, so the Settings list in the drawer
      // and the workspace layout are both looked for after the refusal.
      expect(await failedPage(page).count()).toBe(0);
      await drawer(page).getByRole('button', { name: /^Language/ }).waitFor();
      await page.getByTestId('workspace-layout').waitFor();
    },
    // Nothing is clicked: once the refusals are opened, the dialog has to appear without the user
    // asking for it again.
    async retry(page: Page) {
      await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    },
  },
];

describe.skipIf(chromiumPath === null)('code loaded on demand after failed fetches, in Chromium', () => {
  let served: ServedClient;
  const cleanups = cleanupsAfterEach();

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
  });

  // `served` is still undefined if the start failed, and the optional call keeps a second error
  // from hiding the first.
  afterAll(async () => {
    await served?.close();
  });

  // Gives each test a browser context of its own, so no session carries over. The close is
  // registered as soon as the context exists, ahead of any step that might fail.
  const openPage = async () => {
    const { context, page } = await served.openPageAt();
    cleanups.push(() => context.close());
    return page;
  };

  it.each(CASES)('fetches $name', async ({ glob, run }) => {
    const page = await openPage();
    // Set up before sign-in, so that requests made while the client starts are covered too.
    const refusals = await refuseUntilOpened(page, glob);
    await signInThroughLoginScreen(page, served.server, 'anna');
    await run(page, refusals);
    // The file must really have been let through after `open()`; content on screen alone wouldn't
    // show where it came from.
    expect(refusals.served()).toBeGreaterThan(0);
  });

  it.each(SCRIPT_CASES)('loads $name', async ({ glob, signedIn, fail, retry }) => {
    const page = await openPage();
    // The predicate limits the refusal to requests the browser makes as scripts; the same URL
    // asked for with another resource type, such as `fetch`, isn't matched by it.
    const refusals = await refuseUntilOpened(page, glob, (route) => route.request().resourceType() === 'script');
    if (signedIn) await signInThroughLoginScreen(page, served.server, 'anna');
    await fail(page, served, refusals);
    // Marked while the failure is on screen and checked after the retry: a reload in between would
    // give a new document without the mark, and the test would fail.
    await markDocument(page);
    refusals.open();
    await retry(page, served);
    expect(refusals.served()).toBeGreaterThan(0);
    expect(await sameDocument(page)).toBe(true);
  });

  it('asks for each file of the client once, with no cache to serve one twice', async () => {
    const page = await openPage();
    // Routing leaves the HTTP cache off: every file the page needs is one request.
    await page.route('**/assets/**', (route) => route.continue());
    const requests = new Map<string, number>();
    page.on('request', (request) => {
      // Keyed by path alone, so two requests that differ only in their query string count as the
      // same file twice.
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/assets/')) requests.set(pathname, (requests.get(pathname) ?? 0) + 1);
    });
    await signInThroughLoginScreen(page, served.server, 'anna');
    await chatList(page).getByRole('link', { name: 'Mentions' }).click();
    await page.getByTestId('activity-row').first().waitFor();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await drawer(page).getByRole('button', { name: /^Settings/ }).click();
    await drawer(page).getByRole('button', { name: 'Keyboard shortcuts' }).click();
    await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    // A floor on the number of files: with an empty map, say because the path prefix no longer
    // matched, the duplicate check below would pass without testing anything.
    expect(requests.size).toBeGreaterThan(20);
    // Keeps the path with its count, so a failure names the file, as in `['/assets/x.js', 2]`.
    expect([...requests].filter(([, count]) => count > 1)).toEqual([]);
  });

  it('keeps failing on a file gone after an update, until Reload loads the client anew', async () => {
    const page = await openPage();
    // The route handler reads this flag at each request, so setting it to false lets the next one
    // through without changing the route.
    let gone = true;
    let asked = 0;
    await page.route('**/assets/activity-page-*.js', async (route) => {
      asked += 1;
      await (gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue());
    });
    await signInThroughLoginScreen(page, served.server, 'anna');
    await chatList(page).getByRole('link', { name: 'Mentions' }).click();
    await failedPage(page).waitFor();
    for (const _ of [1, 2]) {
      const before = asked;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => asked).toBeGreaterThan(before);
      await failedPage(page).waitFor();
    }
    await markDocument(page);
    gone = false;
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.getByTestId('activity-row').first().waitFor();
    // The opposite of the script cases above: this recovery goes through a new document, so the
    // mark must be gone.
    expect(await sameDocument(page)).toBe(false);
  });
});
