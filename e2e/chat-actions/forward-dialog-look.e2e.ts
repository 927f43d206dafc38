/*
 * Checks how the forward dialog is drawn in a real browser: its button borders, the fit of its
 * topic prompt, and its place in the window. One server and one sent note serve the whole suite,
 * while each case opens its own browser context, signs in and reaches the dialog through the
 * note's context menu. The helpers measure computed styles and boxes inside the page and return
 * plain values, which the tests compare or poll until they settle.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { cleanupsAfterEach } from '../support/journey-cleanups';
import { signInThroughLoginScreen } from '../support/login-screen';
import { settledBoxInView } from '../support/page-settling';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

const CASES = [
  { language: 'English', scheme: 'light', channelTab: 'Channel', topicField: 'Topic name', directTab: 'DM', favorites: 'Favorites' },
  { language: 'Русский', scheme: 'dark', channelTab: 'Канал', topicField: 'Название темы', directTab: 'ЛС', favorites: 'Избранное' },
] as const;

/** The dialog's drawn buttons that still wear the browser's own outset border, by their text or label. */
const buttonsWithNativeBorder = (dialog: Locator) =>
  dialog.evaluate((root) =>
    [...root.querySelectorAll('button')]
      .filter((button) => button.getClientRects().length > 0)
      .filter((button) => {
        // One side is enough to report a button, and a side of zero width does not count because
        // it paints nothing.
        const style = getComputedStyle(button);
        return (['Top', 'Right', 'Bottom', 'Left'] as const).some(
          (side) => style.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'outset' && parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
        );
      })
      .map((button) => button.getAttribute('aria-label') ?? button.textContent?.trim() ?? ''),
  );

/** Whether a select field's shown text is drawn whole: neither clipped across nor below its field. */
const shownTextFits = (field: Locator) =>
  field.evaluate((trigger) => {
    const value = trigger.querySelector<HTMLElement>('.ui-select-trigger__value')!;
    const box = trigger.getBoundingClientRect();
    const text = value.getBoundingClientRect();
    // Scroll sizes above client sizes reveal text cut off inside its own box; the comparison of
    // the two rectangles catches text that sticks out above or below the field.
    return {
      text: value.textContent,
      fits:
        value.scrollWidth <= value.clientWidth &&
        value.scrollHeight <= value.clientHeight &&
        trigger.scrollHeight <= trigger.clientHeight &&
        text.top >= box.top &&
        text.bottom <= box.bottom,
    };
  });

/**
 * Finds its buttons by their English names, so it works only while the interface is still in
 * English.
 */
async function switchLanguage(page: Page, language: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const drawer = page.getByRole('complementary', { name: 'Information panel' });
  await drawer.getByRole('button', { name: /^Settings/ }).click();
  await drawer.getByRole('button', { name: /^Language/ }).click();
  await drawer.getByRole('radio', { name: language, exact: true }).click();
  // Waits for the document's language to change, so that later lookups by translated label do not
  // run against the old texts.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language === 'Русский' ? 'ru' : 'en');
}

describe.skipIf(chromiumPath === null)('the forward dialog’s own look in Chromium', () => {
  let served: ServedClient;
  let messageUuid = '';
  const cleanups = cleanupsAfterEach();

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const { server } = served;
    const engineering = server.demo.streams.engineering!;
    messageUuid = server
      .as(server.demo.users.anna!.uuid)
      .sendMessage({ streamUuid: engineering.uuid, topicUuid: engineering.topics['Release 0.9']!, content: 'Pass this note on' }).uuid;
  });

  afterAll(async () => {
    await served?.close();
  });

  /** Signs in at the window size users reported, in the case's language and colour scheme, and opens the dialog on the note. */
  const openForwardDialog = async ({ language, scheme }: (typeof CASES)[number], viewport = { width: 1440, height: 900 }): Promise<Locator> => {
    const { context, page } = await served.openPage();
    // Queued straight after opening, so the context is closed even when a later step of the case
    // throws.
    cleanups.push(() => context.close());
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    await page.setViewportSize(viewport);
    await page.emulateMedia({ colorScheme: scheme });
    await signInThroughLoginScreen(page, served.server, 'anna');
    if (language !== 'English') await switchLanguage(page, language);

    const { organizationId: orgId, projectId, streams } = served.server.demo;
    const engineering = streams.engineering!;
    await page.goto(`${served.server.url}${topicRoute({ orgId, projectId, streamUuid: engineering.uuid, topicUuid: engineering.topics['Release 0.9']! })}`);
    const bubble = page.locator(`[data-message-uuid="${messageUuid}"] [data-workspace-message-bubble]`).first();
    await bubble.scrollIntoViewIfNeeded();
    // A click at raw coordinates does not wait for its target to stop moving as a locator's click
    // does, so the bubble's position must be steady first.
    const box = await settledBoxInView(page, bubble);
    if (!box) throw new Error('the note is not drawn');
    // Aims just inside the top left corner: a bubble at 300, 500 is clicked at 324, 512.
    await page.mouse.click(box.x + 24, box.y + 12, { button: 'right' });
    // The item is found by its key rather than its label, so the same line serves both languages.
    await page.locator('[data-menu-source="context"][data-menu-open="true"] [data-menu-item-key="forward"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    return dialog;
  };

  it.each(CASES)('draws its tabs and rows as its own, and the whole topic prompt, in $language with a $scheme scheme', async (texts) => {
    const dialog = await openForwardDialog(texts);

    // Buttons that are not drawn are skipped, so this covers just the tab on show, and the check
    // is repeated after switching.
    expect(await buttonsWithNativeBorder(dialog)).toEqual([]);
    await dialog.getByRole('tab', { name: texts.directTab, exact: true }).click();
    const users = dialog.getByTestId('workspace-forward-user-list');
    // Waiting for known rows matters: a list still empty has no buttons and would pass the border
    // check without testing anything.
    await users.getByRole('button', { name: texts.favorites }).waitFor();
    await users.getByRole('button', { name: /Oleg Smirnov/ }).waitFor();
    expect(await buttonsWithNativeBorder(dialog)).toEqual([]);

    await dialog.getByRole('tab', { name: texts.channelTab, exact: true }).click();
    const topicField = dialog.getByLabel(texts.topicField, { exact: true });
    expect(await topicField.isDisabled()).toBe(true);
    // The pattern demands some visible text, since an empty field would fit trivially.
    await expect.poll(() => shownTextFits(topicField)).toEqual({ text: expect.stringMatching(/\S/), fits: true });
  });

  it.each([
    { width: 1440, height: 900 },
    { width: 1024, height: 768 },
  ])('stays inside a $width×$height window with a margin on both tabs, at 80 % of its height on the direct tab', async (viewport) => {
    const dialog = await openForwardDialog(CASES[0], viewport);
    // Gives the dialog's distance to each window edge. In a window 900 high, a dialog from 90 to
    // 810 has 90 above and below and a height share of 720 / 900 = 0.8.
    const placement = () =>
      dialog.evaluate((box) => {
        const rect = box.getBoundingClientRect();
        return {
          top: rect.top,
          bottom: window.innerHeight - rect.bottom,
          left: rect.left,
          right: window.innerWidth - rect.right,
          heightShare: rect.height / window.innerHeight,
          animating: box.getAnimations().length > 0,
        };
      });
    const margin = 16;
    // Collects one top per visit. The closing check puts them in a set, so a shift of even a
    // fraction of a pixel between tabs fails.
    const tops: number[] = [];
    // The direct tab comes twice, so the way back from the other tab is measured as well as the
    // way there.
    for (const tab of ['DM', 'Channel', 'DM'] as const) {
      await dialog.getByRole('tab', { name: tab, exact: true }).click();
      await expect.poll(async () => (await dialog.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected')) === 'true').toBe(true);
      // A box read in mid-animation gives passing values, so measuring waits until the dialog has
      // no animation of its own.
      await expect.poll(async () => (await placement()).animating).toBe(false);
      const placed = await placement();
      tops.push(placed.top);
      for (const side of ['top', 'bottom', 'left', 'right'] as const) expect(placed[side], `${tab} tab, ${side} margin`).toBeGreaterThanOrEqual(margin);
      // The allowance of 0.002 is 1.8 pixels at a height of 900, enough for rounding. The direct
      // tab must also come within 0.005 of 0.8, so it can be neither taller nor clearly shorter.
      expect(placed.heightShare, `${tab} tab`).toBeLessThanOrEqual(0.8 + 0.002);
      if (tab === 'DM') expect(placed.heightShare).toBeCloseTo(0.8, 2);
    }
    // The tabs stay where they were clicked.
    expect(new Set(tops).size).toBe(1);
  });
});
