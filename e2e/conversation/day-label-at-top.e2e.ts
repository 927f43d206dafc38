import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { animationFrames } from '../support/page-settling';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

/** How far into the list a label may start and still be the one a reader finds at its top. */
const TOP_STRIP_PX = 64;

/** Where a day label is drawn, and whether its whole text box can be seen. */
interface DrawnLabel {
  key: string;
  text: string;
  top: number;
  bottom: number;
  whole: boolean;
}

/**
 * The day labels the list draws near its top. A label counts as whole when its box lies inside
 * what clips it (the band above the list, or the list's scroller), below the chat header, and is
 * what the browser finds at its middle, so that nothing is drawn over it.
 */
const labelsAtTop = (page: Page): Promise<DrawnLabel[]> =>
  page.evaluate((strip) => {
    const chat = document.querySelector<HTMLElement>('[data-testid="chat-page"]')!;
    const list = chat.querySelector<HTMLElement>('.message-list')!.getBoundingClientRect();
    const header = chat.querySelector<HTMLElement>('.ui-chat-header')!.getBoundingClientRect();
    const top = Math.max(list.top, header.bottom);
    return [...chat.querySelectorAll<HTMLElement>('time[data-day-divider]')]
      .filter((label) => label.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && label.textContent!.trim() !== '')
      .map((label) => {
        const box = label.getBoundingClientRect();
        const clip = label.closest<HTMLElement>('[data-day-header-band], [data-workspace-scroll-controller]')!.getBoundingClientRect();
        const inside = box.top >= Math.max(clip.top, top) - 0.5 && box.bottom <= Math.min(clip.bottom, list.bottom) + 0.5;
        const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          key: label.getAttribute('data-day-divider') ?? '',
          text: label.textContent!.trim(),
          top: box.top - top,
          bottom: box.bottom - top,
          whole: inside && found !== null && label.contains(found),
        };
      })
      .filter((label) => label.top < strip);
  }, TOP_STRIP_PX);

/**
 * Scrolls the list so that the day's header row starts `offset` px below the top of the scroller
 * (negative: past it), or as near as the list scrolls, and lets the page paint it there; answers
 * where the row then starts.
 */
async function placeDayHeader(page: Page, dateKey: string, offset: number): Promise<number> {
  const placement = (move: boolean) =>
    page.evaluate(
      ({ dateKey, offset, move }) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="chat-page"] [data-workspace-scroll-controller="true"]')!;
        const row = [...scroller.querySelectorAll<HTMLElement>('[data-day-group="true"]')].find((element) => element.querySelector(`time[data-day-divider="${dateKey}"]`));
        if (!row) return null;
        const at = () => row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        const wanted = scroller.scrollTop + at() - offset;
        if (move) scroller.scrollTop = wanted;
        const end = scroller.scrollHeight - scroller.clientHeight;
        return { at: at(), asFarAsItGoes: (wanted > end && scroller.scrollTop >= end - 1) || (wanted < 0 && scroller.scrollTop <= 0) };
      },
      { dateKey, offset, move },
    );
  let reached = 0;
  await expect
    .poll(
      async () => {
        await placement(true);
        // Read only once painted: the list answers a scroll in the frame that paints it.
        await animationFrames(page, 3);
        const now = await placement(false);
        if (now === null) return false;
        reached = now.at;
        return now.asFarAsItGoes || Math.abs(now.at - offset) < 1.5;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return reached;
}

describe.skipIf(chromiumPath === null)('the day label at the top of a conversation in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    // Everything read: the conversation opens at its bottom.
    served.server.as(served.server.demo.users.anna!.uuid).readEverything();
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  it.each([
    { width: 1440, height: 900 },
    { width: 1024, height: 768 },
  ])('at $width×$height shows one whole day label at the top wherever a day header stands near it', async (viewport) => {
    await context?.close();
    ({ context, page } = await served.openSignedInPage('anna', viewport));
    const { server } = served;
    const engineering = server.demo.streams.engineering!;
    await page.goto(`${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: engineering.uuid, topicUuid: engineering.defaultTopicUuid })}`);
    const chat = page.getByTestId('chat-page');
    await chat.locator('[data-workspace-scroll-controller="true"][data-scroll-at-bottom="true"] [data-server-message-uuid]').first().waitFor({ timeout: 20_000 });
    await chat.locator('[data-day-group="true"] time[data-day-divider]').first().waitFor();

    // Where the conversation lands: its bottom.
    await animationFrames(page, 6);
    expect(await labelsAtTop(page), 'where the conversation opens').toContainEqual(expect.objectContaining({ whole: true }));

    // The newest days' headers, each brought from just below the top to well past it.
    const scroller = chat.locator('[data-workspace-scroll-controller="true"]');
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const renderedDays = () =>
      chat.locator('[data-day-group="true"] time[data-day-divider]').evaluateAll((labels) => labels.map((label) => label.getAttribute('data-day-divider')!));
    const tried = new Set<string>();
    const unreadable: string[] = [];
    let pastTheTop = 0;
    for (let turn = 0; turn < 40 && tried.size < 3; turn += 1) {
      const day = (await renderedDays()).filter((key) => !tried.has(key)).sort().reverse()[0];
      if (day === undefined) {
        // A wheel tick makes the scrolling the user's, so the list leaves it where it is put.
        await page.mouse.wheel(0, -1);
        const top = await scroller.evaluate((element) => {
          element.scrollBy({ top: -element.clientHeight / 2, behavior: 'instant' });
          return element.scrollTop;
        });
        await animationFrames(page, 3);
        if (top === 0 && (await renderedDays()).every((key) => tried.has(key))) break;
        continue;
      }
      tried.add(day);
      await page.mouse.wheel(0, -1);
      for (let offset = 40; offset >= -40; offset -= 4) {
        const reached = await placeDayHeader(page, day, offset);
        if (reached < 0 && reached > -31) pastTheTop += 1;
        const labels = await labelsAtTop(page);
        if (!labels.some((label) => label.whole)) unreadable.push(`${day} header at ${reached.toFixed(1)} px: ${JSON.stringify(labels)}`);
      }
    }
    expect(tried.size).toBeGreaterThan(1);
    // Some headers were checked where they had just passed the top.
    expect(pastTheTop).toBeGreaterThan(10);
    expect(unreadable).toEqual([]);
  });
});
