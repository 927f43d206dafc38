import type { Page } from 'playwright-core';

declare global {
  interface Window {
    backlogLongTasks?: number[];
    backlogFirstInView?: Record<string, number>;
  }
}

/** Every long task of the page from its start, across reloads: the observer is installed before any script. */
export async function observeLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.backlogLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.backlogLongTasks!.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks noted since the last call (the list is emptied), in milliseconds. */
export function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window.backlogLongTasks ?? []).splice(0));
}

const scrollerSelector = '[data-testid="chat-page"] [data-workspace-scroll-controller="true"]';

/** Resolves with the clock time at which the message's row first lay inside the list's viewport. */
export async function waitUntilRowInView(page: Page, messageUuid: string, timeoutMs: number): Promise<number> {
  await page.waitForFunction(
    ({ uuid, scroller }) => {
      const list = document.querySelector<HTMLElement>(scroller);
      const row = list?.querySelector<HTMLElement>(`[data-server-message-uuid="${uuid}"]`);
      if (!list || !row) return false;
      const box = list.getBoundingClientRect();
      const rowBox = row.getBoundingClientRect();
      return rowBox.bottom > box.top && rowBox.top < box.bottom;
    },
    { uuid: messageUuid, scroller: scrollerSelector },
    // Often enough for a figure in seconds, rarely enough not to weigh on the page it measures.
    { polling: 50, timeout: timeoutMs },
  );
  return Date.now();
}

/**
 * Notes, every 50 ms as `waitUntilRowInView` looks, when each message row first lies in the list's
 * viewport; the answer gives the clock time at which the first of the given messages did, or null
 * while none has.
 */
export async function watchRowsInView(page: Page): Promise<(messageUuids: readonly string[]) => Promise<number | null>> {
  await page.evaluate(
    ({ scroller }) => {
      const firstSeen: Record<string, number> = {};
      window.backlogFirstInView = firstSeen;
      const timer = setInterval(() => {
        if (window.backlogFirstInView !== firstSeen) {
          clearInterval(timer);
          return;
        }
        const list = document.querySelector<HTMLElement>(scroller);
        if (!list) return;
        const box = list.getBoundingClientRect();
        for (const row of list.querySelectorAll<HTMLElement>('[data-server-message-uuid]')) {
          const uuid = row.dataset.serverMessageUuid!;
          if (firstSeen[uuid] !== undefined) continue;
          const rowBox = row.getBoundingClientRect();
          if (rowBox.bottom > box.top && rowBox.top < box.bottom) firstSeen[uuid] = Date.now();
        }
      }, 50);
    },
    { scroller: scrollerSelector },
  );
  return (messageUuids) =>
    page.evaluate((uuids) => {
      const times = uuids.map((uuid) => window.backlogFirstInView?.[uuid]).filter((time): time is number => time !== undefined);
      return times.length > 0 ? Math.min(...times) : null;
    }, messageUuids);
}

/**
 * As `waitUntilRowInView`, for a conversation that opens at its first unread message: the user
 * jumps to the newest one with the list's button whenever it offers that.
 */
export async function jumpUntilRowInView(page: Page, messageUuid: string, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  const button = page.locator('.ui-scroll-bottom__button');
  for (;;) {
    try {
      return await waitUntilRowInView(page, messageUuid, 250);
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
    }
    if (await button.isVisible()) await button.click().catch(() => undefined);
  }
}

/**
 * The message rows drawn in the list now, top to bottom, in runs of rows that stand next to each
 * other in the list: the list draws the rows in view, and keeps a row drawn away from them (one with
 * the focus, or one it was asked to reveal), so a run ends where the list's row numbers skip. Rows
 * apart by a small row that is not drawn stand only a few pixels apart, so the gap alone does not tell.
 */
function drawnRows(page: Page): Promise<{ runs: string[][]; atTop: boolean }> {
  return page.evaluate(
    ({ scroller }) => {
      const list = document.querySelector<HTMLElement>(scroller);
      if (!list) return { runs: [], atTop: false };
      const rows = [...list.querySelectorAll<HTMLElement>('[data-server-message-uuid]')]
        .map((row) => ({
          uuid: row.dataset.serverMessageUuid!,
          listIndex: Number(row.closest<HTMLElement>('[data-index]')?.dataset.index ?? Number.NaN),
          top: row.getBoundingClientRect().top,
        }))
        .sort((left, right) => left.listIndex - right.listIndex || left.top - right.top);
      const runs: string[][] = [];
      let previousIndex = Number.NaN;
      for (const row of rows) {
        if (runs.length === 0 || !(row.listIndex === previousIndex || row.listIndex === previousIndex + 1)) runs.push([]);
        runs[runs.length - 1]!.push(row.uuid);
        previousIndex = row.listIndex;
      }
      return { runs, atTop: list.scrollTop <= 1 };
    },
    { scroller: scrollerSelector },
  );
}

export interface ShownOrder {
  /** Posted messages never drawn. */
  missing: number;
  /** Places where two drawn posted rows next to each other are not one post and the next: a repeat, a gap or a swap. */
  breaks: string[];
  /** Whether a message older than the first post was drawn above it. */
  reachedBefore: boolean;
}

/** The drawing once it holds still: rows being measured after a page came in stand over each other for a frame or two. */
async function settledRows(page: Page): Promise<Awaited<ReturnType<typeof drawnRows>>> {
  let drawing = await drawnRows(page);
  for (let frame = 0; frame < 30; frame += 1) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const next = await drawnRows(page);
    if (JSON.stringify(next) === JSON.stringify(drawing)) return next;
    drawing = next;
  }
  return drawing;
}

/**
 * Scrolls from the newest message back past the first posted one as a user does, checking every
 * drawing: no post is drawn twice, and posted rows that stand next to each other are one post and
 * the next. With the drawings overlapping and every post drawn, the list shows each post once and
 * in order. It gives up once a stretch of `stallTimeoutMs` brings no post not seen before.
 */
export async function checkShownOrder(page: Page, posted: readonly string[], stallTimeoutMs: number): Promise<ShownOrder> {
  const indexOf = new Map(posted.map((uuid, index) => [uuid, index]));
  const seen = new Set<string>();
  const breaks: string[] = [];
  let reachedBefore = false;
  const scroller = page.locator(scrollerSelector);
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let progressAt = Date.now();
  let stalled = 0;
  while (Date.now() - progressAt < stallTimeoutMs && !(reachedBefore && seen.size === posted.length)) {
    const seenBefore = seen.size;
    const reachedBeforeBefore = reachedBefore;
    const { runs, atTop } = await settledRows(page);
    const note = (fault: string) => {
      if (breaks.length < 20) breaks.push(fault);
    };
    const drawn = runs.flat();
    for (const uuid of new Set(drawn.filter((uuid, position) => drawn.indexOf(uuid) !== position))) {
      if (indexOf.has(uuid)) note(`post ${indexOf.get(uuid)} drawn twice`);
    }
    for (const uuids of runs) {
      // The row above in this run: a post's index, another message, or none.
      let previous: number | 'other' | null = null;
      for (const uuid of uuids) {
        const index = indexOf.get(uuid);
        if (index === undefined) {
          if (typeof previous === 'number') note(`another message after post ${previous}`);
          previous = 'other';
          continue;
        }
        if (typeof previous === 'number' && index !== previous + 1) note(`post ${previous} then post ${index}`);
        if (previous === 'other') {
          if (index === 0) reachedBefore = true;
          else note(`another message before post ${index}`);
        }
        previous = index;
        seen.add(uuid);
      }
    }
    const progressed = seen.size > seenBefore || reachedBefore !== reachedBeforeBefore;
    if (progressed) progressAt = Date.now();
    // A wheel tick marks the scrolling as the user's, so the list pages older messages in.
    await page.mouse.wheel(0, -1);
    await scroller.evaluate((element) => element.scrollBy({ top: -element.clientHeight * 0.6, behavior: 'instant' }));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    stalled = atTop && !progressed ? stalled + 1 : 0;
    // At the top with nothing new: an older page is on its way, or the list waits for the user
    // to come to the top once more.
    if (stalled > 0) await page.waitForTimeout(Math.min(50 * stalled, 500));
    if (stalled > 0 && stalled % 10 === 0) {
      await page.mouse.wheel(0, 1);
      await scroller.evaluate((element) => element.scrollBy({ top: element.clientHeight, behavior: 'instant' }));
    }
  }
  return { missing: posted.length - seen.size, breaks, reachedBefore };
}
