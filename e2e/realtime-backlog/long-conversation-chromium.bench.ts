// A conversation left open all day in a busy workspace: anna reads Engineering at its newest
// message while a backlog of LONG_CONVERSATION_MESSAGES posts (20,000 by default) comes in, so
// that her list holds them all; then, in the built client with a profile on disk, the time a
// live post takes to come into view once the local server handled it (target 100 ms; the time from
// the post request is shown beside it), the time an older page takes to be drawn once
// it came (target 500 ms), and the page's long tasks over 200 ms meanwhile (target none).
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { takeLongTasks, waitUntilRowInView } from './backlog-page';
import { liveSocketOpened } from '../support/live-socket';
import { holdCatchUp, openReader, waitUntilReadOnServer, type Reader } from './backlog-workspace';

const SIZE = Number(process.env.LONG_CONVERSATION_MESSAGES ?? '20000');
const LIVE_TARGET_MS = 100;
const OLDER_PAGE_TARGET_MS = 500;
const LONG_TASK_LIMIT_MS = 200;
const LIVE_POSTS = 20;
const OLDER_PAGES = 5;
const HISTORY = 1_000;

const scrollerSelector = '[data-testid="chat-page"] [data-workspace-scroll-controller="true"]';
const figures: string[] = [];
let reader: Reader | undefined;

/** True once the list's scroll position stayed the same over three frames in a row. */
function viewHoldsStill(selector: string): boolean {
  const element = document.querySelector(selector) as (Element & { stillFrames?: { top: number; frames: number } }) | null;
  if (!element) return false;
  const seen = element.stillFrames;
  element.stillFrames = seen && seen.top === element.scrollTop ? { top: seen.top, frames: seen.frames + 1 } : { top: element.scrollTop, frames: 0 };
  return element.stillFrames.frames >= 3;
}

const median = (values: readonly number[]) => [...values].sort((left, right) => left - right)[Math.floor(values.length / 2)] ?? Number.NaN;

beforeAll(async () => {
  // Older pages to load above what the burst brings.
  reader = await openReader('disk', { history: HISTORY });
  const { page, server, poster } = reader;
  // The whole backlog reaches the open list through one catch-up, as after a night away from the socket.
  const catchUp = await holdCatchUp(page);
  server.sockets.drop(server.demo.users.anna!.uuid);
  const posted = await poster.post(SIZE);
  await catchUp.release();
  await waitUntilRowInView(page, posted.at(-1)!, 30 * 60_000);
  await waitUntilReadOnServer(server, 120_000);
  // Live posts come over the socket, which opens once the catch-up has applied what came after the
  // burst too (her own reads of it among them).
  await liveSocketOpened(server, 10 * 60_000);
  const rows = await page.evaluate(() => document.querySelector('[data-testid="chat-page"] [data-workspace-scroll-controller="true"]')?.scrollHeight ?? 0);
  if (rows < SIZE * 20) throw new Error(`the list does not hold the backlog: it is ${rows} px high`);
}, 60 * 60_000);

afterAll(async () => {
  if (figures.length > 0) console.log(`a long conversation in Chromium:\n  ${figures.join('\n  ')}`);
  await reader?.close();
});

function note(figure: string): void {
  console.log(figure);
  figures.push(figure);
}

describe(`a conversation holding ${SIZE.toLocaleString('en')} messages (Chromium, profile on disk)`, () => {
  bench(
    'a live post comes into view',
    async () => {
      const { page, poster } = reader!;
      await takeLongTasks(page);
      // The local server counts every member's unread messages of the topic anew for each post, so
      // its own share grows with the topic: the client's figure is timed from the post's handling.
      const afterServer: number[] = [];
      const fromRequest: number[] = [];
      const serverTimes: number[] = [];
      for (let post = 0; post < LIVE_POSTS; post += 1) {
        const startedAt = Date.now();
        const [uuid] = await poster.post(1);
        const handledAt = Date.now();
        const shownAt = await waitUntilRowInView(page, uuid!, 30_000);
        afterServer.push(shownAt - handledAt);
        fromRequest.push(shownAt - startedAt);
        serverTimes.push(handledAt - startedAt);
        // As posts come in a chat, not back to back.
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      const longTasks = (await takeLongTasks(page)).filter((duration) => duration > LONG_TASK_LIMIT_MS);
      note(
        `live post in view ${median(afterServer)} ms after the local server handled it (median), ${Math.max(...afterServer)} ms (slowest of ${LIVE_POSTS}) ` +
          `(target ${LIVE_TARGET_MS} ms); from the post request ${median(fromRequest)} ms (median), the server's handling ${median(serverTimes)} ms; ` +
          `long tasks over ${LONG_TASK_LIMIT_MS} ms: ${longTasks.length} (target 0)`,
      );
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );

  bench(
    'an older page is drawn',
    async () => {
      const { page } = reader!;
      await takeLongTasks(page);
      const times: number[] = [];
      const box = (await page.locator(scrollerSelector).boundingBox())!;
      // Over the list, where a wheel turns it.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let older = 0; older < OLDER_PAGES; older += 1) {
        const before = await page.evaluate((selector) => document.querySelector(selector)!.scrollHeight, scrollerSelector);
        const answered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/messages/') && new URL(response.url()).searchParams.has('page_marker'), { timeout: 60_000 });
        // At the top of what is loaded, as a user who scrolled all the way up.
        await page.locator(scrollerSelector).evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
        await page.mouse.wheel(0, -1);
        await answered;
        const answeredAt = Date.now();
        await page.waitForFunction(
          ({ selector, height }) => document.querySelector(selector)!.scrollHeight > height,
          { selector: scrollerSelector, height: before },
          { polling: 'raf', timeout: 30_000 },
        );
        times.push(Date.now() - answeredAt);
        // The list holds the view on what was read while it places the page, and takes a scroll in
        // those frames for its own: the next climb starts once the view holds still.
        await page.locator(scrollerSelector).evaluate((element: Element & { stillFrames?: unknown }) => delete element.stillFrames);
        await page.waitForFunction(viewHoldsStill, scrollerSelector, { polling: 'raf', timeout: 30_000 });
      }
      const longTasks = (await takeLongTasks(page)).filter((duration) => duration > LONG_TASK_LIMIT_MS);
      note(
        `older page drawn ${median(times)} ms after it came (median), ${Math.max(...times)} ms (slowest of ${OLDER_PAGES}) (target ${OLDER_PAGE_TARGET_MS} ms); ` +
          `long tasks over ${LONG_TASK_LIMIT_MS} ms: ${longTasks.length}${longTasks.length > 0 ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''} (target 0)`,
      );
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
