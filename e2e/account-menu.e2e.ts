/*
 * Drives the served client in Chromium as one signed-in demo user and checks the account drawer,
 * from theme and status to personal info and a profile opened by link. A single context and page
 * are set up before the first case and shared by the rest, so drawer state, theme and saved data
 * carry over from one case to the next. Cases that need the menu therefore make sure it is open
 * first, and several step back out of the layer they opened. Logins, uuids and the server address
 * are read from the running server's demo data.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/find-chromium.mjs';
import { startServedClient, type ServedClient } from './support/served-client';

/**
 * Looked up while the module loads, because skipIf needs the answer when the suite is declared,
 * before any hook runs. A null here skips the whole suite.
 */
const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('the account menu and profiles in the browser', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  const drawer = () => page.getByRole('complementary', { name: 'Information panel' });
  // An earlier case may have left the drawer open, so Profile is pressed only when no drawer is on
  // the page. The wait at the end serves both paths.
  const openMenu = async () => {
    if ((await drawer().count()) === 0) await page.getByRole('button', { name: 'Profile' }).click();
    await drawer().waitFor();
  };

  beforeAll(async () => {
    // The assertion holds because a null path has already skipped the suite, and its hooks with
    // it.
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openPage());
    // With the permission settled the notification prompt keeps off the top bar.
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    await page.goto(`${served.server.url}/`);
    await page.getByLabel('Email or login').fill(served.server.demo.users.anna!.login);
    await page.getByLabel('Password').fill('vantrel-demo');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('inbox-page').waitFor();
  });

  afterAll(async () => {
    // Setup may have failed before either variable was assigned. The optional calls keep the
    // teardown from adding an error of its own on top of the first.
    await context?.close();
    await served?.close();
  });

  it('draws the generic organization logo on an organization route from the client’s own files', async () => {
    expect(new URL(page.url()).pathname).toMatch(/^\/org\/[^/]+\/project\/[^/]+\/inbox$/);
    const logo = page.getByRole('button', { name: /^Current server: / }).locator('img');
    // An image that failed to load also reports complete, so the natural width must be above zero
    // as well. It is polled because loading may still be going on.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    // currentSrc is the absolute address the browser settled on, so comparing it with the server's
    // own origin rules out a logo fetched from another host.
    expect(await logo.evaluate((image: HTMLImageElement) => image.currentSrc)).toBe(`${served.server.url}/organization-fallback.svg`);
  });

  it('keeps a dark emerald theme across a reload, with both choices marked', async () => {
    await openMenu();
    await drawer().getByRole('button', { name: /^Appearance/ }).click();
    await drawer().getByRole('button', { name: 'Theme settings' }).click();
    await drawer().getByRole('button', { name: 'Dark' }).click();
    await drawer().getByRole('button', { name: 'Emerald Chat' }).click();
    // The reload drops what the page held in memory, so the theme read below has to come from a
    // stored choice.
    await page.reload();
    await page.getByTestId('inbox-page').waitFor();
    // Custom properties can come back with the spacing and letter case they were written in, hence
    // the trim and lower case: " #2ECF72" is compared as "#2ecf72".
    const theme = await page.evaluate(() => ({
      mode: document.documentElement.dataset.theme,
      accent: document.documentElement.style.getPropertyValue('--color-accent').trim().toLowerCase(),
    }));
    expect(theme).toEqual({ mode: 'dark', accent: '#2ecf72' });
    await openMenu();
    await drawer().getByRole('button', { name: /^Appearance/ }).click();
    await drawer().getByRole('button', { name: 'Theme settings' }).click();
    expect(await drawer().getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    expect(await drawer().getByRole('button', { name: 'Emerald Chat' }).getAttribute('aria-pressed')).toBe('true');
    await drawer().getByRole('button', { name: 'Back' }).click();
  });

  it('names each theme mode in a tooltip as wide as the word, clear of the palette buttons', async () => {
    await openMenu();
    await drawer().getByRole('button', { name: /^Appearance/ }).click();
    const themeRow = drawer().getByRole('button', { name: 'Theme settings' });
    // An earlier case may have left this section unfolded, and a click on an open section could
    // fold it again, hiding the buttons measured next.
    if ((await themeRow.getAttribute('aria-expanded')) !== 'true') await themeRow.click();
    // Results of evaluate are serialized on their way to the test, and a DOMRect keeps its numbers
    // in prototype getters, so each one is turned into a plain object first.
    const palettes = await drawer()
      .locator('.theme-picker__palette')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect));
    // With no palette buttons found, the overlap check below would pass without testing anything.
    expect(palettes.length).toBeGreaterThan(0);
    for (const mode of ['Light', 'Dark', 'System']) {
      // Names match by substring unless exact is set, so a button whose longer name merely
      // contains the mode's word could match too.
      await drawer().getByRole('button', { name: mode, exact: true }).hover();
      const tooltip = page.getByRole('tooltip').filter({ hasText: mode });
      await expect.poll(() => tooltip.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
      const drawn = await tooltip.evaluate((element) => {
        // A range around the contents measures the text alone. Adding side paddings and borders
        // gives the width of a box that fits it tightly: text of 40 with paddings of 8 and borders
        // of 1 makes 58, so widths from 57 to 59 pass.
        const text = document.createRange();
        text.selectNodeContents(element);
        const style = getComputedStyle(element);
        const frame = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
        return {
          box: element.getBoundingClientRect().toJSON() as DOMRect,
          fitted: text.getBoundingClientRect().width + frame.reduce((sum, side) => sum + parseFloat(style[side]), 0),
        };
      });
      expect(drawn.box.width).toBeGreaterThanOrEqual(drawn.fitted - 1);
      expect(drawn.box.width).toBeLessThanOrEqual(drawn.fitted + 1);
      // Two boxes overlap when each starts before the other ends, on both axes. Touching edges do
      // not count: a tooltip ending at 100 beside a palette starting at 100 covers nothing.
      const covered = palettes.filter(
        (palette) =>
          drawn.box.left < palette.right && palette.left < drawn.box.right && drawn.box.top < palette.bottom && palette.top < drawn.box.bottom,
      );
      expect(covered).toEqual([]);
    }
    // Takes the pointer off the last button, so that its tooltip is gone before the next case uses
    // the page.
    await page.mouse.move(0, 0);
    await expect.poll(() => page.getByRole('tooltip').count()).toBe(0);
    await drawer().getByRole('button', { name: 'Back' }).click();
  });

  it('keeps External accounts open after a visit to Settings, and shows the server’s host', async () => {
    await openMenu();
    const row = drawer().getByRole('button', { name: 'External accounts' });
    await row.click();
    await expect.poll(() => row.getAttribute('aria-expanded')).toBe('true');
    await drawer().getByRole('button', { name: /^Settings/ }).click();
    await drawer().getByRole('button', { name: 'Keyboard shortcuts' }).waitFor();
    await drawer().getByRole('button', { name: 'Back' }).click();
    // The locator looks the row up again on each use, so it also works if the menu was redrawn
    // during the visit to Settings.
    await expect.poll(() => row.getAttribute('aria-expanded')).toBe('true');
    expect(await drawer().getByTestId('external-accounts-area').isVisible()).toBe(true);
    expect(await drawer().locator('.user-menu__server-line').first().textContent()).toBe(new URL(served.server.url).hostname);
    // Folds the section again, so the next case does not inherit it open.
    await row.click();
  });

  it('sets a status from a preset and shows it on the Status row', async () => {
    await openMenu();
    await drawer().getByRole('button', { name: /^Status/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Status 🏠' }).click();
    // Filling replaces whatever the field holds, while the emoji comes from the preset. The row
    // checked at the end must show the two together.
    await dialog.getByPlaceholder('Set your status').fill('Working from home');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => drawer().getByRole('button', { name: /^Status/ }).textContent()).toContain('🏠 Working from home');
  });

  it('saves a new last name from Personal info, still shown after a reload', async () => {
    await openMenu();
    await drawer().getByRole('button', { name: 'Personal info' }).click();
    await drawer().getByRole('button', { name: 'Edit' }).click();
    const lastName = drawer().getByRole('textbox', { name: 'Last name' });
    await lastName.fill('Petrova-Lind');
    await drawer().getByRole('button', { name: 'Save changes' }).click();
    // The heading is awaited twice: here for the saved name in the running page, and after the
    // reload for the name as loaded afresh.
    await drawer().getByRole('heading', { name: 'Anna Petrova-Lind' }).waitFor();
    await page.reload();
    await page.getByTestId('inbox-page').waitFor();
    await openMenu();
    await drawer().getByRole('button', { name: 'Personal info' }).click();
    await drawer().getByRole('heading', { name: 'Anna Petrova-Lind' }).waitFor();
  });

  it('opens a shared link to Boris’s profile, and "Message" opens the direct chat with him', async () => {
    const boris = served.server.demo.users.boris!;
    const direct = served.server.demo.streams.direct!;
    const inbox = new URL(page.url());
    // Keeps the current project route and adds the profile as a fragment, the form a shared link
    // takes.
    await page.goto(`${inbox.origin}${inbox.pathname}#user/${boris.uuid}`);
    await drawer().getByRole('heading', { name: /^Boris/ }).waitFor();
    // The fragment is used up once the profile is open, so the address must no longer carry it.
    expect(new URL(page.url()).hash).toBe('');
    await drawer().getByRole('button', { name: 'Message' }).click();
    await page.waitForURL((url) => url.pathname.endsWith(`/stream/${direct.uuid}/topic/${direct.defaultTopicUuid}`));
    await page.getByRole('textbox', { name: /message/i }).first().waitFor();
    expect(new URL(page.url()).pathname).toContain(`/stream/${direct.uuid}/`);
  });
});
