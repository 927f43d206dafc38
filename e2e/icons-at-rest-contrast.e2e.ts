/*
 * Checks icon buttons without hover in each palette, light and dark: the media viewer's toolbar
 * and the controls of a message that failed to send. Setup does the slow work once, posting an
 * image into a new topic, provoking a failed send and leaving the drawer open at the theme
 * settings. Each test then switches the palette through that drawer and measures on the same page.
 * The drawer must therefore stay open and reachable from one test to the next.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../renderer/src/shared/lib/routes/messenger-routes';
import { themePalettes } from '../renderer/src/shared/lib/theme/theme-palettes';
import { marksBelowContrast } from './support/colour-contrast';
import { findChromium } from './support/find-chromium.mjs';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();

/**
 * Two rows for each palette. The name finds the button and fills the title, while the id is what
 * the page writes to its palette attribute.
 */
const TABLE = themePalettes.flatMap((palette) => (['Light', 'Dark'] as const).map((mode) => ({ palette: palette.name, paletteId: palette.id, mode })));

describe.skipIf(chromiumPath === null)('icon buttons over media and failed messages are readable at rest in every palette', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  let imageMessage = '';

  const drawer = () => page.getByRole('complementary', { name: 'Information panel' });
  const viewer = () => page.getByRole('dialog', { name: 'Media viewer' });
  const failedStatus = () => page.getByTestId('chat-page').locator('[role="group"][data-outgoing-delivery-status="failed"]');

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const { server } = served;
    const anna = server.demo.users.anna!;
    const engineering = server.demo.streams.engineering!;
    // A topic of its own holds just the messages posted here, so both the image and the failed
    // send are easy to reach.
    const topic = server.as(anna.uuid).createTopic(engineering.uuid, 'Chart check');
    // The demo's chart, posted again where it is the first thing in view.
    const chart = JSON.parse(server.storedPayload(server.demo.samples!.imageMessageUuid)!) as { content: string };
    imageMessage = server.as(anna.uuid).sendMessage({ streamUuid: engineering.uuid, topicUuid: topic.uuid, content: chart.content }).uuid;

    ({ context, page } = await served.openSignedInPage('anna'));
    await page.goto(`${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: engineering.uuid, topicUuid: topic.uuid })}`);
    await page.locator(`[data-server-message-uuid="${imageMessage}"] img[data-workspace-file-preview]`).waitFor({ timeout: 20_000 });

    // A send the server refuses stays in the list as failed, with its retry and remove controls.
    server.faults.failNext('POST /api/workspace/v1/messenger/messages/', { status: 503, count: 20 });
    await page.getByRole('form', { name: 'Message composer' }).locator('textarea').click();
    await page.keyboard.type('Sent while the server was away');
    await page.keyboard.press('Enter');
    // The faults may be lifted only after the failure shows. The count of 20 leaves room for
    // repeated attempts, any of which could succeed if the server recovered sooner.
    await failedStatus().waitFor({ timeout: 15_000 });
    server.faults.clear();

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await drawer().getByRole('button', { name: /^Appearance/ }).click();
    const themeRow = drawer().getByRole('button', { name: 'Theme settings' });
    // A click on a row that is already expanded would fold it, and the palette buttons that wear
    // presses are needed from here on.
    if ((await themeRow.getAttribute('aria-expanded')) !== 'true') await themeRow.click();
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  /** Chooses the palette and mode in Appearance, as a user does, and waits until the page wears them. */
  const wear = async (palette: string, paletteId: string, mode: 'Light' | 'Dark') => {
    // Mode and palette are two separate choices, so the poll below compares both attributes in one
    // string and passes only when both have arrived.
    await drawer().getByRole('button', { name: mode, exact: true }).click();
    await drawer().getByRole('button', { name: palette, exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => `${document.documentElement.dataset.palette} ${document.documentElement.dataset.theme}`))
      .toBe(`${paletteId} ${mode.toLowerCase()}`);
  };

  /** What each of the buttons paints below the contrast it needs, with the pointer away from them all. */
  const unreadableAtRest = async (buttons: Locator): Promise<string[]> => {
    // The last click left the pointer over some control; the page corner keeps it off the buttons
    // to be measured.
    await page.mouse.move(2, 2);
    const found: string[] = [];
    for (const button of await buttons.all()) {
      // Guards the measurement: a hovered button would be judged by its hover colours.
      expect(await button.evaluate((element) => element.matches(':hover'))).toBe(false);
      // Findings of all buttons are gathered before the test compares them, so one failure reports
      // every unreadable mark.
      found.push(...(await marksBelowContrast(button)));
    }
    return found;
  };

  it.each(TABLE)('draws the media viewer’s toolbar readable at rest in $palette, $mode', async ({ palette, paletteId, mode }) => {
    await wear(palette, paletteId, mode);
    await page.locator(`[data-server-message-uuid="${imageMessage}"] img[data-workspace-file-preview]`).click();
    await viewer().waitFor();
    const download = viewer().getByRole('button', { name: 'Download' });
    // Download becomes enabled once the image is there. Measuring before that would miss it, as
    // the selector below takes enabled buttons only.
    await expect.poll(() => download.isEnabled()).toBe(true);
    try {
      const enabled = viewer().locator('.media-viewer__toolbar button:enabled');
      // Open in new tab, copy, download and close: all of them once the image is shown.
      expect(await enabled.count()).toBe(4);
      expect(await unreadableAtRest(enabled)).toEqual([]);
    } finally {
      // The viewer has to be closed even after a failure, or it would cover the drawer that the
      // next row clicks in.
      await page.keyboard.press('Escape');
      await viewer().waitFor({ state: 'detached' });
    }
  });

  it.each(TABLE)('draws the retry and remove controls of a failed message readable at rest in $palette, $mode', async ({ palette, paletteId, mode }) => {
    await wear(palette, paletteId, mode);
    const controls = failedStatus().getByRole('button');
    // Also proves that both controls were found. With no buttons the contrast check would have
    // nothing to measure and would pass.
    expect(await controls.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['Retry send', 'Remove message']);
    expect(await unreadableAtRest(controls)).toEqual([]);
  });
});
