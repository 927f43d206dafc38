/*
 * Checks the layout of a long message history from measured boxes in a real browser. The first
 * test scrolls up step by step and, at each stop, compares the day headers with the bubble texts
 * as they are painted. The second looks at the author and topic labels inside single bubbles at a
 * wide and a narrow viewport. Both mount their own list through openList and close the page
 * themselves, so they share no state beyond the page server.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationFrames as frames } from '../support/page-settling';
import { serveTestPageForFile } from '../support/test-page-server';
import type { ListPageWindow, ListScenario } from './page/list-page-globals';

const testPage = serveTestPageForFile(new URL('./page', import.meta.url));

const VIEWPORTS = [
  { width: 1440, height: 900 },
  { width: 1024, height: 768 },
];

/**
 * The ready flag has to be awaited first, because mount is called on an object the page puts on
 * its window. The six frames let the list settle before anything is measured. The caller owns the
 * returned page.
 */
async function openList(viewport: { width: number; height: number }, scenario: ListScenario): Promise<Page> {
  const page = await testPage.openPage('#list', viewport);
  await page.waitForFunction(() => (window as unknown as ListPageWindow).listPageReady === true);
  await page.evaluate((given) => (window as unknown as ListPageWindow).listPage.mount(given), scenario);
  await frames(page, 6);
  return page;
}

interface DrawnDay {
  /** Day headers as painted inside the list's frame, clipped to it. */
  headers: { key: string; top: number; bottom: number; left: number; right: number }[];
  /** The painted part of every bubble's text. */
  texts: { top: number; bottom: number; left: number; right: number }[];
  /** The day of the topmost message whose text shows. */
  topDay: string | null;
}

/** What the list paints now: day headers, bubble texts, and the day at the top of the view. */
const drawnDays = (page: Page): Promise<DrawnDay> =>
  page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-list-frame="true"]')!.getBoundingClientRect();
    const scroller = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]')!.getBoundingClientRect();
    // Intersects two boxes. Boxes that do not meet give a negative size: 100 to 140 within 150 to
    // 900 becomes top 150, bottom 140, and painted then drops it.
    const clip = (box: DOMRect, within: DOMRect) => ({
      top: Math.max(box.top, within.top),
      bottom: Math.min(box.bottom, within.bottom),
      left: Math.max(box.left, within.left),
      right: Math.min(box.right, within.right),
    });
    // Half a pixel is ignored on each axis, so rounding at an edge does not count as something
    // drawn.
    const painted = (box: { top: number; bottom: number; left: number; right: number }) => box.bottom - box.top > 0.5 && box.right - box.left > 0.5;
    // Each header as its band or the scroller clips it.
    const clipOf = (element: HTMLElement) => element.closest<HTMLElement>('[data-day-header-band], [data-workspace-scroll-controller]')?.getBoundingClientRect() ?? frame;
    // Hidden and transparent headers are dropped first. The rest are cut by their band or scroller
    // and by the frame, so only what a reader could see is compared.
    const headers = [...document.querySelectorAll<HTMLElement>('[data-day-divider]')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((element) => ({ key: element.getAttribute('data-day-divider') ?? '', ...clip(element.getBoundingClientRect(), clip(clipOf(element), frame) as DOMRect) }))
      .filter(painted);
    // Builds the date in the browser's local time zone. Zero padding makes text order equal date
    // order, as in 2026-03-05 before 2026-11-01, which the later comparison with the header keys
    // relies on.
    const dayOf = (iso: string) => {
      const date = new Date(iso);
      return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    };
    let topDay: string | null = null;
    let topEdge = Infinity;
    const texts = [];
    for (const body of document.querySelectorAll<HTMLElement>('[data-workspace-message-bubble] [data-message-body="true"]')) {
      const box = clip(body.getBoundingClientRect(), scroller);
      if (!painted(box)) continue;
      texts.push(box);
      const time = body.closest('[data-workspace-message-bubble]')?.querySelector('time[data-message-time]')?.getAttribute('datetime');
      // A text without a time still counts for overlaps but cannot set the top day. The highest
      // visible edge wins, whatever the order of the elements in the document.
      if (time && box.top < topEdge) {
        topEdge = box.top;
        topDay = dayOf(time);
      }
    }
    return { headers, texts, topDay };
  });

/**
 * Both axes must overlap by more than half a pixel. A header from 100 to 130 and a text from 130
 * to 150 only touch, so the result is false.
 */
const overlaps = (a: { top: number; bottom: number; left: number; right: number }, b: typeof a) =>
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5 && Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5;

describe('day headers and bubble headers of a long history in Chromium', () => {
  it.each(VIEWPORTS)('at $width×$height no day header covers a bubble text or another header while the history scrolls up', async (viewport) => {
    // Sixteen messages a day over five weeks.
    const page = await openList(viewport, { from: 0, to: 599, minutesApart: 90, frame: 'viewport', labelled: true });
    const scroller = page.locator('[data-workspace-scroll-controller="true"]');
    // About a third of the view: 333px at a height of 900 and 284px at 768. Consecutive stops
    // share most of their content, so a header is seen at several positions on its way.
    const step = Math.round(viewport.height * 0.37);
    let checked = 0;
    let stuckSeen = 0;
    for (let turn = 0; turn < 60; turn += 1) {
      // Returns the position the browser really took, which may differ from the one asked for. It
      // names the stop in failure messages and ends the loop at 0, after that last stop has been
      // checked.
      const top = await scroller.evaluate((element, distance) => {
        element.scrollTop = Math.max(0, element.scrollTop - distance);
        return element.scrollTop;
      }, step);
      await frames(page, 3);
      const drawn = await drawnDays(page);
      for (const header of drawn.headers) {
        for (const text of drawn.texts) expect(overlaps(header, text), `${header.key} over a text at scroll ${top}`).toBe(false);
        // Compared by identity and not by key, so two headers for the same day are still tested
        // against each other.
        for (const other of drawn.headers) if (other !== header) expect(overlaps(header, other), `${header.key} over ${other.key}`).toBe(false);
      }
      // One header a day, and none above the texts for a day later than the one at the top.
      expect(new Set(drawn.headers.map((header) => header.key)).size).toBe(drawn.headers.length);
      // Headers that lie wholly over every visible text. With no text on screen all headers
      // qualify, but topDay is then null and the next check compares each key with itself, so it
      // passes.
      const above = drawn.headers.filter((header) => drawn.texts.every((text) => header.bottom <= text.top + 0.5));
      for (const header of above) expect(header.key <= (drawn.topDay ?? header.key), `${header.key} above ${drawn.topDay}`).toBe(true);
      // Counts stops, not headers, where the top message's own day is shown above the texts.
      if (above.some((header) => header.key === drawn.topDay)) stuckSeen += 1;
      checked += drawn.headers.length;
      if (top === 0) break;
    }
    // These two floors keep the loop from passing on nothing: headers must have been drawn, and
    // the top day's header must have stood above the texts at more than three stops.
    expect(checked).toBeGreaterThan(10);
    expect(stuckSeen).toBeGreaterThan(3);
    await page.close();
  });

  it.each([
    { width: 1440, height: 900 },
    { width: 560, height: 768 },
  ])('at $width px the author and the topic of a bubble each keep one line, side by side, and only a full-width bubble cuts the author', async (viewport) => {
    const page = await openList(viewport, { from: 0, to: 59, frame: 'viewport', labelled: true });
    // Bubbles lacking either label give an empty array and drop out, so the checks below cover
    // only headers with both.
    const headers = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-workspace-message-bubble]')].flatMap((bubble) => {
        const author = bubble.querySelector<HTMLElement>('[data-peer-author-label="true"]');
        const topic = bubble.querySelector<HTMLElement>('[data-topic-label="true"]');
        if (!author || !topic) return [];
        // A computed line height of "normal" does not parse as a number, so 20 takes its place. A
        // label 40px high would then count as two lines.
        const lineHeight = parseFloat(getComputedStyle(author).lineHeight) || 20;
        // The bubble's wrapper sits in this row, whose width is the whole that bubbleShare is
        // measured against.
        const row = bubble.closest('.message-list-row__bubble')!.parentElement!.getBoundingClientRect();
        const a = author.getBoundingClientRect();
        const t = topic.getBoundingClientRect();
        return [
          {
            authorLines: Math.round(a.height / lineHeight),
            topicLines: Math.round(t.height / lineHeight),
            gap: t.left - a.right,
            authorCut: author.scrollWidth > author.clientWidth + 1,
            bubbleShare: bubble.getBoundingClientRect().width / row.width,
            insideBubble: t.right <= bubble.getBoundingClientRect().right + 0.5,
          },
        ];
      }),
    );
    // Without a minimum, the loop below could run over an empty list and pass.
    expect(headers.length).toBeGreaterThan(2);
    for (const header of headers) {
      expect(header.authorLines).toBe(1);
      expect(header.topicLines).toBe(1);
      expect(header.gap).toBeGreaterThanOrEqual(0);
      expect(header.insideBubble).toBe(true);
      // An author may be cut only once the bubble has nearly used up its row: in a row of 500px it
      // must be wider than 425px.
      if (header.authorCut) expect(header.bubbleShare).toBeGreaterThan(0.85);
    }
    // The wide view has to show every author in full, while the narrow one must cut at least one,
    // or the width rule above would never have been put to the test.
    if (viewport.width === 1440) expect(headers.every((header) => !header.authorCut)).toBe(true);
    else expect(headers.some((header) => header.authorCut)).toBe(true);
    await page.close();
  });
});
