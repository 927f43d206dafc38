/*
 * Switches the interface language from inside the open drawer and checks that the drawer and the
 * top bar follow every time, without the drawer being rebuilt. A table of texts per language
 * supplies both the labels used to find controls and the values expected afterwards. Each switch
 * polls one combined reading of the page until all four texts match. Every test signs in with a
 * fresh context, so it starts in English, and a cleanup closes that context.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/find-chromium.mjs';
import { cleanupsAfterEach } from './support/journey-cleanups';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();

/**
 * The texts must equal what the interface shows, letter case included, since they are compared
 * exactly.
 */
const LANGUAGES = {
  en: { lang: 'en', panel: 'Information panel', language: 'Language', settings: 'Settings', online: 'online' },
  ru: { lang: 'ru', panel: 'Панель информации', language: 'Язык', settings: 'Настройки', online: 'В сети' },
} as const;
type Texts = (typeof LANGUAGES)[keyof typeof LANGUAGES];

/** What the open drawer and the top bar say, read together so one poll sees one moment. */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    // Found by class, because its label changes with the language. Missing parts read as null,
    // which simply fails the comparison and lets the poll go on.
    const drawer = document.querySelector<HTMLElement>('aside.ui-right-drawer');
    return {
      lang: document.documentElement.lang,
      panel: drawer?.getAttribute('aria-label') ?? null,
      heading: drawer?.querySelector('.ui-right-drawer__title')?.textContent?.trim() ?? null,
      status: document.querySelector('.top-bar__profile-status')?.textContent?.trim() ?? null,
    };
  });

/**
 * The heading stays the settings title even while the language screen is open, so it is compared
 * with the settings text.
 */
const expected = (texts: Texts) => ({ lang: texts.lang, panel: texts.panel, heading: texts.settings, status: texts.online });

/** Chooses a language in the open drawer's language screen and waits until every shown text follows. */
async function choose(page: Page, from: Texts, to: Texts, label: string): Promise<void> {
  // Before the click the drawer still bears the old language's label. Once the switch is done this
  // locator no longer matches, so it must not be used after the click.
  const drawer = page.getByRole('complementary', { name: from.panel });
  await drawer.getByRole('radio', { name: label, exact: true }).click();
  await expect.poll(() => shownTexts(page)).toEqual(expected(to));
}

describe.skipIf(chromiumPath === null)('a language switch in the open drawer, in Chromium', () => {
  let served: ServedClient;
  const cleanups = cleanupsAfterEach();

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
  });

  afterAll(async () => {
    await served?.close();
  });

  const signedIn = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const opened = await served.openSignedInPage('anna');
    // Registered as soon as the page opens, so the context is closed even if the test fails later.
    cleanups.push(() => opened.context.close());
    return opened;
  };

  const openLanguageScreen = async (page: Page) => {
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const drawer = page.getByRole('complementary', { name: LANGUAGES.en.panel });
    // Matches only the start of the name, as the button may carry more text after its label.
    await drawer.getByRole('button', { name: new RegExp(`^${LANGUAGES.en.settings}`) }).click();
    await drawer.getByRole('button', { name: new RegExp(`^${LANGUAGES.en.language}`) }).click();
    await drawer.getByRole('radio', { name: 'Русский', exact: true }).waitFor();
    // Confirms a complete English state first; otherwise the first switch could be credited with
    // texts that were never English.
    await expect.poll(() => shownTexts(page)).toEqual(expected(LANGUAGES.en));
  };

  it.each([
    { when: 'right after signing in', reload: false },
    { when: 'after a reload of the signed-in client', reload: true },
  ])('turns the open drawer and the top bar Russian at the first switch $when, and at every switch after it', async ({ reload }) => {
    const { page } = await signedIn();
    if (reload) {
      await page.reload();
      await page.getByTestId('workspace-layout').waitFor();
    }
    await openLanguageScreen(page);
    // A handle is tied to this one element, whereas a locator would quietly find a replacement.
    const drawerHandle = await page.getByRole('complementary', { name: LANGUAGES.en.panel }).elementHandle();

    await choose(page, LANGUAGES.en, LANGUAGES.ru, 'Русский');
    await choose(page, LANGUAGES.ru, LANGUAGES.en, 'English');
    // The third switch repeats the first, which shows that a change works in both directions and
    // again afterwards.
    await choose(page, LANGUAGES.en, LANGUAGES.ru, 'Русский');

    // The drawer was never closed or drawn anew: the same element shows the language screen throughout.
    expect(await drawerHandle!.evaluate((element) => element.isConnected)).toBe(true);
    expect(await page.getByRole('radio', { name: 'Русский', exact: true }).isChecked()).toBe(true);
  });
});
