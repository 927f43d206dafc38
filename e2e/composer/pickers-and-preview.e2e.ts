/*
 * Drives the composer of a served client in Chromium, signed in as `anna`. The tests share one
 * browser context and page, so the sign-in and whatever one test leaves on the page carry over to
 * the next. One test follows a single message from typing through the emoji picker, the date
 * dialog and the preview to the server's stored copy. The other switches the interface language,
 * reads the picker's labels in each, and finally returns to English. Without a Chromium on the
 * machine the suite is skipped.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callServer } from '../../dev/workspace-server/test-support/server-client';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();
/**
 * Has no anchors, so it can be embedded in a longer pattern through `.source` and can also pull
 * the token out of the whole text. Without the `g` flag, `exec` keeps no position between calls.
 */
const TIME_TOKEN = /urn:time:\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ/;

/** What a language names in the steps to its picker's skin tones, which come in the picker's order, from no tone to the darkest. */
const LANGUAGES = {
  en: {
    language: 'English',
    drawer: { profile: 'Profile', panel: 'Information panel', settings: 'Settings', language: 'Language' },
    composer: 'Message composer',
    emoji: 'Emoji',
    tones: ['Default skin tone', 'Light skin tone', 'Medium-light skin tone', 'Medium skin tone', 'Medium-dark skin tone', 'Dark skin tone'],
  },
  ru: {
    language: 'Русский',
    drawer: { profile: 'Профиль', panel: 'Панель информации', settings: 'Настройки', language: 'Язык' },
    composer: 'Поле ввода сообщения',
    emoji: 'Эмоджи',
    tones: ['Тон кожи по умолчанию', 'Светлый тон кожи', 'Средне-светлый тон кожи', 'Средний тон кожи', 'Средне-тёмный тон кожи', 'Тёмный тон кожи'],
  },
};
type Language = (typeof LANGUAGES)[keyof typeof LANGUAGES];

describe.skipIf(chromiumPath === null)('emoji, a date and time, and the preview in the composer in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  let token: string;

  const composer = (): Locator => page.getByRole('form', { name: 'Message composer' });
  const editor = (): Locator => composer().locator('textarea');

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    // This token serves the direct server calls made by the test itself; the browser gets its own
    // session through the login screen below.
    token = served.server.issueAccessToken(served.server.demo.users.anna!.uuid, { projectId: served.server.demo.projectId });
    ({ context, page } = await served.openPage());
    await signInThroughLoginScreen(page, served.server, 'anna');
  }, 120_000);

  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails early: `context` or `served` may then be
    // unassigned, and a second error here would cloud the first.
    await context?.close();
    await served?.close();
  });

  it('picks an emoji twice, inserts a time token at the caret, previews it in local time and sends both', async () => {
    const { organizationId, projectId } = served.server.demo;
    const engineering = served.server.demo.streams.engineering!;
    await page.goto(`${served.server.url}${topicRoute({ orgId: organizationId, projectId, streamUuid: engineering.uuid, topicUuid: engineering.topics.CI! })}`);
    await page.getByTestId('chat-page').waitFor();
    await editor().waitFor();
    await composer().getByRole('button', { name: 'Show formatting tools' }).click();

    await editor().click();
    await page.keyboard.type('Release at ');
    await composer().getByRole('button', { name: 'Emoji' }).click();
    const picker = page.getByRole('dialog', { name: 'Emoji' });
    await picker.locator('input').first().fill('rocket');
    // Either attribute may identify the button, and the `i` ignores letter case in the label. Both
    // selectors can match several buttons, so `first()` is needed: Playwright refuses to click a
    // locator that resolves to more than one element.
    const rocket = picker.locator('button[data-unified="1f680"], button[aria-label*="rocket" i]').first();
    await rocket.click();
    // The second click can succeed only if the first pick left the picker open.
    await rocket.click();
    expect(await picker.isVisible()).toBe(true);
    await expect.poll(() => editor().inputValue()).toBe('Release at \u{1F680}\u{1F680}');
    // A pick hands the caret back to the editor, from where Escape closes the picker.
    await expect.poll(() => editor().evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });

    await editor().click();
    // The click above lands somewhere inside the text, so the caret is moved behind the emoji
    // before typing goes on.
    await page.keyboard.press('End');
    await page.keyboard.type(' on ');
    await composer().getByRole('button', { name: 'Insert date and time' }).click();
    const dialog = page.getByRole('dialog', { name: 'Insert date and time' });
    await dialog.getByRole('button', { name: 'Insert', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const text = await editor().inputValue();
    // The anchors require the token to stand exactly at the caret's place, with the earlier text
    // intact before it and nothing after it.
    expect(text).toMatch(new RegExp(`^Release at \u{1F680}\u{1F680} on ${TIME_TOKEN.source}$`, 'u'));
    // Cutting the prefix leaves the bare UTC moment: `urn:time:2030-01-02T03:04:05Z` becomes
    // `2030-01-02T03:04:05Z`. The preview and the stored message are both compared with it.
    const iso = TIME_TOKEN.exec(text)![0].slice('urn:time:'.length);

    await composer().getByRole('button', { name: 'Preview', exact: true }).click();
    const preview = composer().getByRole('region', { name: 'Preview' });
    const time = preview.locator('time');
    await time.waitFor();
    expect(await time.getAttribute('datetime')).toBe(iso);
    // The reader's own clock, in a 24-hour or a 12-hour form.
    const localClock = await page.evaluate((moment) => {
      const date = new Date(moment);
      const minutes = String(date.getMinutes()).padStart(2, '0');
      // For 15:05 this gives `(0?15|0?3):05`. At midnight `0 % 12` is 0, so `|| 12` supplies the
      // 12 that a 12-hour clock shows.
      return `(0?${date.getHours()}|0?${date.getHours() % 12 || 12}):${minutes}`;
    }, iso);
    expect(await time.textContent()).toMatch(new RegExp(localClock));
    expect(await preview.textContent()).toContain('\u{1F680}\u{1F680}');

    // Goes back from the preview to the text, because the message is sent by pressing Enter in the
    // focused editor.
    await composer().getByRole('button', { name: 'Write', exact: true }).click();
    await editor().click();
    await page.keyboard.press('Enter');
    const arrived = page.locator('[data-message-kind="server"]').filter({ hasText: 'Release at' });
    await arrived.first().waitFor({ timeout: 15_000 });
    const uuid = await arrived.first().getAttribute('data-message-uuid');
    // The stored Markdown shows what was really sent: the time as a `urn:time:` token, where the
    // page shows a formatted clock.
    const stored = await callServer(served.server, `/api/workspace/v1/messenger/messages/${uuid}/`, { token });
    const markdown = (stored.json as { payload: { content: string } }).payload.content;
    expect(markdown).toContain('\u{1F680}\u{1F680}');
    expect(markdown).toContain(`urn:time:${iso}`);
  });

  it('names the skin tones of the emoji picker in words, in English and in Russian', async () => {
    // With the permission settled the notification prompt keeps off the top bar.
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    const { organizationId, projectId } = served.server.demo;
    const engineering = served.server.demo.streams.engineering!;
    await page.goto(`${served.server.url}${topicRoute({ orgId: organizationId, projectId, streamUuid: engineering.uuid, topicUuid: engineering.topics.CI! })}`);
    await editor().waitFor();
    /** Chooses a language in the drawer's language screen, opening it with the texts of the language shown now. */
    const chooseLanguage = async (from: Language, to: Language) => {
      const radio = page.getByRole('radio', { name: to.language, exact: true });
      // A visible radio means the language screen is still open from an earlier call, and the way
      // through the drawer is skipped. Otherwise the profile button is pressed only if the panel
      // is absent.
      if (!(await radio.isVisible())) {
        const drawer = page.getByRole('complementary', { name: from.drawer.panel });
        if ((await drawer.count()) === 0) await page.getByRole('button', { name: from.drawer.profile, exact: true }).click();
        await drawer.getByRole('button', { name: new RegExp(`^${from.drawer.settings}`) }).click();
        await drawer.getByRole('button', { name: new RegExp(`^${from.drawer.language}`) }).click();
      }
      await radio.check();
      // The panel appearing under its name in the new language shows that the switch took effect.
      // Choosing the current language passes too, since `check()` leaves a checked radio alone.
      await page.getByRole('complementary', { name: to.drawer.panel }).waitFor();
    };
    // Tracks the language on screen, because `chooseLanguage` finds the drawer by its texts in
    // that language.
    let shown = LANGUAGES.en;
    for (const language of [LANGUAGES.en, LANGUAGES.ru]) {
      await chooseLanguage(shown, language);
      shown = language;
      await page.getByRole('form', { name: language.composer }).getByRole('button', { name: language.emoji, exact: true }).click();
      const picker = page.getByRole('dialog', { name: language.emoji });
      const skinTones = picker.locator('[data-epr-part="skin-tone-button"]');
      // `evaluateAll` doesn't wait for elements, hence the poll. Comparing whole lists also checks
      // the number and order of the tones.
      await expect.poll(() => skinTones.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(language.tones);
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
    }
    // The page is shared and the `composer` locator looks for the English name, so English is put
    // back.
    await chooseLanguage(shown, LANGUAGES.en);
  });
});
