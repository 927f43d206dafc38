/*
 * Drives one signed-in Chromium page against a locally served client and checks what the
 * conversation screen paints: box overlaps while scrolling, fonts, dates after a language change,
 * the caret when editing, and which element lies on top. The browser, server and page are started
 * once and shared by the cases, so viewport, language and sent messages carry over from one to the
 * next, while each case opens its own route first. Measurements are taken inside the page and
 * returned as plain data, and the assertions run on the test side.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFile } from '../../dev/workspace-server/seed/demo-content';
import { streamRoute, topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { startServedClient, type ServedClient } from '../support/served-client';

/**
 * Null when no browser is found; the suite below is then skipped, so its setup may use the path
 * without checking it.
 */
const chromiumPath = findChromium();
/**
 * "ё" lies outside the range а-я in Unicode and has to be listed; the flag adds the capitals.
 */
const CYRILLIC = /[а-яё]/i;
/**
 * Accessible names by which the controls are found. They change with the interface language, so
 * the set passed must match the language shown at that moment, not the one being chosen.
 */
const ENGLISH = { profile: 'Profile', panel: 'Information panel', settings: 'Settings', language: 'Language' };
const RUSSIAN = { profile: 'Профиль', panel: 'Панель информации', settings: 'Настройки', language: 'Язык' };

type Box = { top: number; bottom: number; left: number; right: number };

/**
 * Both the shared height and the shared width must exceed half a pixel, so rounding at touching
 * edges is no overlap. Boxes at 100–120 and 119.7–140 share 0.3 px and pass; at 118–140 they share
 * 2 px and count, if they also meet sideways.
 */
const overlaps = (a: Box, b: Box) => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5 && Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5;

/** The painted boxes of the chat page's day headers and bubble texts, each clipped by what clips it. */
const paintedBoxes = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the page, where the module's own constants and functions don't exist,
    // so its helpers are defined inside it.
    const scroller = document.querySelector<HTMLElement>('[data-testid="chat-page"] [data-workspace-scroll-controller="true"]')!;
    const list = scroller.getBoundingClientRect();
    // A box wholly outside comes out inverted: 40–60 within a list at 100–800 gives top 100 and
    // bottom 60. Its height of -40 then fails the check below and it is dropped.
    const clip = (box: DOMRect, within: DOMRect) => ({
      top: Math.max(box.top, within.top),
      bottom: Math.min(box.bottom, within.bottom),
      left: Math.max(box.left, within.left),
      right: Math.min(box.right, within.right),
    });
    const painted = (box: { top: number; bottom: number; left: number; right: number }) => box.bottom - box.top > 0.5 && box.right - box.left > 0.5;
    // Searched in the whole chat page, not just the scroller, so a header in a band outside the
    // scroller is measured too.
    const headers = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-page"] [data-day-divider]')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((element) => {
        // The nearest ancestor of either kind clips the header: its band if it stands in one,
        // otherwise the scrolling list.
        const clipper = element.closest<HTMLElement>('[data-day-header-band], [data-workspace-scroll-controller]')!.getBoundingClientRect();
        return { key: element.getAttribute('data-day-divider') ?? '', ...clip(element.getBoundingClientRect(), clipper) };
      })
      .filter(painted);
    const texts = [...scroller.querySelectorAll<HTMLElement>('[data-workspace-message-bubble] [data-message-body="true"]')]
      .map((body) => clip(body.getBoundingClientRect(), list))
      .filter(painted);
    return { headers, texts, scrollTop: scroller.scrollTop, loading: scroller.getAttribute('aria-busy') === 'true' };
  });

/** The language is chosen as a user does: the profile, its settings, the language row. */
async function chooseLanguage(page: Page, texts: { profile: string; panel: string; settings: string; language: string }, choose: string): Promise<void> {
  const drawer = page.getByRole('complementary', { name: texts.panel });
  const settings = drawer.getByRole('button', { name: new RegExp(`^${texts.settings}`) });
  // The count is read at once, without waiting: if the settings button is already there, the
  // profile is not clicked again. The same holds for the language row below.
  if ((await settings.count()) === 0) await page.getByRole('button', { name: texts.profile, exact: true }).click();
  await settings.click();
  const choice = drawer.getByRole('radio', { name: choose, exact: true });
  if ((await choice.count()) === 0) await drawer.getByRole('button', { name: new RegExp(`^${texts.language}`) }).click();
  await choice.click();
}

describe.skipIf(chromiumPath === null)('the conversation screen as it is drawn, in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  // A function, because the server exists only after the setup has run. The topic is given by its
  // key in the demo data; without one the route is the whole stream's.
  const route = (topic?: string) => {
    const { server } = served;
    const engineering = server.demo.streams.engineering!;
    const scope = { orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: engineering.uuid };
    return `${server.url}${topic ? topicRoute({ ...scope, topicUuid: engineering.topics[topic]! }) : streamRoute(scope)}`;
  };

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openSignedInPage('anna'));
  });

  afterAll(async () => {
    // If the setup failed partway, either may still be undefined.
    await context?.close();
    await served?.close();
  });

  it.each([
    { width: 1440, height: 900 },
    { width: 1024, height: 768 },
  ])('at $width×$height no day header covers a bubble text or another header while the history scrolls up', async (viewport) => {
    await page.setViewportSize(viewport);
    await page.goto(route());
    const scroller = page.locator('[data-testid="chat-page"] [data-workspace-scroll-controller="true"]');
    await page.locator('[data-testid="chat-page"] [data-day-divider]').first().waitFor({ timeout: 20_000 });
    const box = (await scroller.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest on the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let checked = 0;
    let stillAtTop = 0;
    // Ends after three turns in a row at the very top with nothing loading, since an older page
    // may still arrive and push the top away; 120 turns is the upper bound.
    for (let turn = 0; turn < 120 && stillAtTop < 3; turn += 1) {
      // A wheel tick marks the scrolling as the user's, so older pages load as the top comes near.
      await page.mouse.wheel(0, -1);
      // About a third of the view per turn, 315 px at a height of 900, so successive positions
      // overlap and each header is seen at several heights.
      await scroller.evaluate((element, step) => element.scrollBy({ top: -step, behavior: 'instant' }), Math.round(viewport.height * 0.35));
      await page.waitForTimeout(80);
      const drawn = await paintedBoxes(page);
      for (const header of drawn.headers) {
        for (const text of drawn.texts) expect(overlaps(header, text), `${header.key} over a bubble text at ${drawn.scrollTop}`).toBe(false);
        for (const other of drawn.headers) if (other !== header) expect(overlaps(header, other), `${header.key} over ${other.key}`).toBe(false);
      }
      // One day must not be drawn twice at the same moment, for instance in the list and in a
      // band.
      expect(new Set(drawn.headers.map((header) => header.key)).size).toBe(drawn.headers.length);
      checked += drawn.headers.length;
      stillAtTop = drawn.scrollTop === 0 && !drawn.loading ? stillAtTop + 1 : 0;
    }
    // Headers are counted over all turns; without this, a list that drew none would pass every
    // check above.
    expect(checked).toBeGreaterThan(5);
  });

  it('draws the reactions of the history with the emoji font the client ships', async () => {
    const fonts: string[] = [];
    const onRequest = (request: { resourceType(): string; url(): string }) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    };
    // Listening starts before the navigation, so requests made during the load are caught.
    page.on('request', onRequest);
    await page.goto(route());
    await page.locator('[data-testid="chat-page"] [data-workspace-message-reaction-footer] button').first().waitFor({ timeout: 20_000 });
    // A declared face stays unloaded until drawn text needs it, so the loaded status shows that
    // the page really used it.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.includes('Workspace Emoji') && face.status === 'loaded')), { timeout: 10_000 })
      .toBe(true);
    page.off('request', onRequest);
    // The loop below would pass on an empty list.
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(new URL(font).origin).toBe(served.server.url);
  });

  it('after Russian and back every date the conversation draws is English again', async () => {
    const samples = served.server.demo.samples!;
    // A locator is looked up anew at each use, so it still works after the reload.
    const timeToken = page.locator(`[data-server-message-uuid="${samples.timeMessageUuid}"] time.workspace-message-time`);
    const scroller = page.locator('[data-testid="chat-page"] [data-workspace-scroll-controller="true"]');
    // Scrolled with the wheel, as a user does: a scroll set by a script is the list's own to undo.
    const showTail = async () => {
      await scroller.waitFor({ timeout: 20_000 });
      await scroller.hover();
      await expect
        .poll(
          async () => {
            // Repeated until the row exists, because newly loaded rows can lengthen the list and
            // one turn of the wheel may fall short.
            await page.mouse.wheel(0, 100_000);
            return timeToken.count();
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThan(0);
    };
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(route());
    await showTail();
    const english = (await timeToken.textContent()) ?? '';
    expect(english).not.toMatch(CYRILLIC);

    await chooseLanguage(page, ENGLISH, 'Русский');
    // Drawn anew in Russian, as a user who opens the conversation after the switch sees it.
    await page.reload();
    await showTail();
    await expect.poll(() => timeToken.textContent()).toMatch(CYRILLIC);
    expect(await page.locator('[data-testid="chat-page"] [data-day-divider]').allTextContents()).toContainEqual(expect.stringMatching(CYRILLIC));

    // The interface is Russian by now, so the controls are found by their Russian names.
    await chooseLanguage(page, RUSSIAN, 'English');
    // No reload this time: the dates already on screen must change back by themselves, to exactly
    // the text noted at the start.
    await expect.poll(() => timeToken.textContent()).toBe(english);
    // A file not yet shown stands as a placeholder labelled with one of the system's fixed texts,
    // the same in every language ("Изображение", "Видео", "Файл: <name>"); all else drawn is English.
    const { drawn, fixedLabels } = await page.locator('[data-testid="chat-page"] .message-list').evaluate((list) => ({
      drawn: (list as HTMLElement).innerText,
      fixedLabels: [...list.querySelectorAll('.workspace-message-file-placeholder__label')].map((label) => label.textContent ?? ''),
    }));
    // Cuts each placeholder label out of the drawn text, so that the Cyrillic left over can only
    // come from elsewhere. The next check keeps this from hiding an unexpected label.
    const drawnText = fixedLabels.reduce((text, label) => (label === '' ? text : text.split(label).join('')), drawn);
    expect(fixedLabels.filter((label) => CYRILLIC.test(label) && !['Изображение', 'Видео', 'Файл'].includes(label) && !label.startsWith('Файл: '))).toEqual([]);
    expect(drawnText).not.toMatch(CYRILLIC);
    // Read by text content, which includes times that are not rendered and that the inner text
    // above leaves out.
    const dates = await page.locator('[data-testid="chat-page"] time').evaluateAll((times) => times.map((time) => time.textContent ?? ''));
    expect(dates.filter((text) => CYRILLIC.test(text))).toEqual([]);
  });

  it('leaves the caret at the end of the composer after "Edit message" from the context menu', async () => {
    await page.goto(route('Code review'));
    const composer = page.getByRole('form', { name: 'Message composer' }).getByRole('textbox');
    await composer.waitFor({ timeout: 20_000 });
    await composer.fill('A note to edit');
    await composer.press('Enter');
    // Only the server's copy has a context menu; the unconfirmed bubble is drawn anew when that copy arrives.
    const bubble = page.locator('[data-testid="chat-page"] [data-message-kind="server"] [data-workspace-message-bubble]', { hasText: 'A note to edit' }).last();
    await bubble.waitFor({ timeout: 15_000 });
    // The field must be empty first, or the text found in it later could be what was typed before
    // rather than what the edit put there.
    await expect.poll(() => composer.inputValue()).toBe('');
    await bubble.click({ button: 'right' });
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await menu.getByRole('menuitem', { name: 'Edit message' }).click();
    await expect.poll(() => composer.inputValue()).toBe('A note to edit');
    await expect.poll(() => composer.evaluate((element) => element === document.activeElement)).toBe(true);
    // Typed at the caret wherever it stands, with no click that would move it. A caret left at the
    // start would give ", editedA note to edit".
    await page.keyboard.type(', edited');
    expect(await composer.inputValue()).toBe('A note to edit, edited');
    await page.keyboard.press('Escape');
  });

  it('paints the downloads panel above the conversation, and shows neither search button', async () => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto(route('Release 0.9'));
    const card = page.locator(`[data-workspace-file-name="${demoFile.name}"]`).last();
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    await page.getByRole('button', { name: 'Open downloads' }).click();
    const panel = page.getByRole('dialog', { name: 'Downloads' });
    await panel.getByText(demoFile.name).waitFor();
    const topmost = await panel.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const points = [];
      // A grid of 7 by 5 points, at 5% to 95% of the width and 10% to 90% of the height. A point
      // outside the viewport yields no element and counts as covered, so the panel must also fit
      // on the screen.
      for (let x = 0.05; x < 1; x += 0.15) for (let y = 0.1; y < 1; y += 0.2) points.push([box.left + box.width * x, box.top + box.height * y]);
      return {
        centre: element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)),
        covered: points.filter(([x, y]) => !element.contains(document.elementFromPoint(x!, y!))).length,
      };
    });
    expect(topmost).toEqual({ centre: true, covered: 0 });

    const searchButtons = page.locator('[role="banner"] button[aria-label="Search"], [data-testid="chat-page"] header button[aria-label="Search"]');
    // Passes whether the buttons are absent or present but hidden.
    for (const button of await searchButtons.all()) expect(await button.isVisible()).toBe(false);
  });
});
