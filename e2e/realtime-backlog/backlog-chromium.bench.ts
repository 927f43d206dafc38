// A backlog of posts into the open conversation, in the built client, with the local server's real
// event mix (each post also brings its topic's, stream's and folders' counter events): anna reads
// Engineering at its newest message while boris posts N messages,
// (a) with her socket dropped as the posts begin (the page reconnects by itself; she reads along),
// (b) as (a), but the page catches up only once every post is made, so the whole burst is one
// backlog, (c) with the page gone during the posts and opened again afterwards, its stored cursor
// kept (the conversation opens at its first unread message and she jumps to the newest), and
// (d) with the posts at a steady 50 a second while she reads along on the live socket; each in a
// window with its profile on disk and in a private window, whose storage lives in memory.
// Figures: the time from the last post until the newest message is in view (targets 5 s for 1,000
// and 60 s for 10,000; 1 s for (d)), until a first post is in view while she reads along (target
// 1 s for the burst), the time the burst's catch-up takes per events page in its first and in its
// last tenth (target: the last at most 1.5 times the first), and the page's long tasks over 200 ms
// (target none). Each post must be shown once and in order, which is checked by scrolling back
// through them as a user would.
// REALTIME_BACKLOG_MESSAGES picks the sizes: "1000" by default, "1000,10000" for the 10,000 figures
// too (that run takes most of an hour, mostly scrolling back through the posts to check them);
// REALTIME_BACKLOG_PROFILES the windows: "disk,private" by default; REALTIME_BACKLOG_SCENARIOS the
// scenarios: "dropped,burst,reopened,read-along" by default.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { checkShownOrder, jumpUntilRowInView, takeLongTasks, waitUntilRowInView, watchRowsInView } from './backlog-page';
import { holdCatchUp, noteCatchUpPages, openReader, pageTimeTenths, waitUntilReadOnServer, type ProfileKind, type Reader } from './backlog-workspace';

const listed = (variable: string, fallback: string) =>
  (process.env[variable] ?? fallback)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
const sizes = listed('REALTIME_BACKLOG_MESSAGES', '1000')
  .map(Number)
  .filter((size) => Number.isInteger(size) && size > 0);
const profiles = listed('REALTIME_BACKLOG_PROFILES', 'disk,private').filter((kind): kind is ProfileKind => kind === 'disk' || kind === 'private');
const LONG_TASK_LIMIT_MS = 200;
// A reader whose socket came back after a burst sees the backlog arrive, not all of it at once at the end.
const FIRST_POST_TARGET_MS = 1_000;
const PAGE_TIME_GROWTH_LIMIT = 1.5;
// Fast enough to be a burst on the live socket, slow enough that a client keeping up never fills
// its frame queue (50 posts bring 300 events a second).
const LIVE_POSTS_PER_SECOND = 50;
const LIVE_TARGET_MS = 1_000;

const DROPPED = 'socket dropped during the posts';
const BURST = 'posted at once while the socket was down';
const REOPENED = 'page opened again after the posts';
const READ_ALONG = `${LIVE_POSTS_PER_SECOND} posts a second read along on the live socket`;
const scenarioNames = { dropped: DROPPED, burst: BURST, reopened: REOPENED, 'read-along': READ_ALONG } as const;
type Scenario = (typeof scenarioNames)[keyof typeof scenarioNames];
const scenarios: Scenario[] = listed('REALTIME_BACKLOG_SCENARIOS', Object.keys(scenarioNames).join(','))
  .filter((name): name is keyof typeof scenarioNames => Object.hasOwn(scenarioNames, name))
  .map((name) => scenarioNames[name]);

const figures: string[] = [];

afterAll(() => {
  if (figures.length > 0) console.log(`realtime backlog in Chromium:\n  ${figures.join('\n  ')}`);
});

/** Back at the newest message, as a user who scrolled up returns to it. */
async function returnToNewest(reader: Reader, newest: string): Promise<void> {
  const button = reader.page.locator('.ui-scroll-bottom__button');
  if (await button.isVisible()) await button.click();
  await waitUntilRowInView(reader.page, newest, 30_000);
}

async function runBacklog(reader: Reader, kind: ProfileKind, count: number, scenario: Scenario): Promise<void> {
  const { page, server, poster } = reader;
  const anna = server.demo.users.anna!.uuid;
  const target = scenario === READ_ALONG ? LIVE_TARGET_MS : count <= 1_000 ? 5_000 : 60_000;
  await takeLongTasks(page);
  // A reader of a backlog sees its first posts while the rest still come in; one who reads along
  // sees each as it comes, so only the newest tells.
  const firstInView = scenario === REOPENED || scenario === READ_ALONG ? null : await watchRowsInView(page);
  const pages = scenario === BURST ? noteCatchUpPages(page) : null;
  let posted: string[];
  let lastPostAt: number | undefined;
  if (scenario === DROPPED) {
    server.sockets.drop(anna);
    posted = await poster.post(count);
  } else if (scenario === BURST) {
    // The page catches up only once every post is made: the whole burst is one backlog.
    const catchUp = await holdCatchUp(page);
    server.sockets.drop(anna);
    posted = await poster.post(count);
    lastPostAt = Date.now();
    await catchUp.release();
    pages?.heldUntil(lastPostAt);
  } else if (scenario === READ_ALONG) {
    posted = await poster.post(count, LIVE_POSTS_PER_SECOND);
  } else {
    await page.goto('about:blank');
    posted = await poster.post(count);
    await page.goto(reader.conversationUrl);
  }
  lastPostAt ??= Date.now();
  // Generous: the figure is what counts, but a stuck page must end the run some time. A reader
  // following along stays at the newest message; one who comes back finds the conversation open
  // at its first unread message and jumps to the newest.
  const timeoutMs = 120_000 + count * 300;
  const shownAt =
    scenario === REOPENED
      ? await jumpUntilRowInView(page, posted.at(-1)!, timeoutMs)
      : await waitUntilRowInView(page, posted.at(-1)!, timeoutMs);
  pages?.stop();
  const firstShownAt = (await firstInView?.(posted)) ?? null;
  const longTasks = (await takeLongTasks(page)).filter((duration) => duration > LONG_TASK_LIMIT_MS);
  const tenths = pages ? pageTimeTenths(pages.times) : null;
  // However long the way back takes, a list that brings no post for a minute has stopped.
  const order = await checkShownOrder(page, posted, 60_000);
  await returnToNewest(reader, posted.at(-1)!);
  await waitUntilReadOnServer(server);
  const figure =
    `${count.toLocaleString('en')} posts, ${scenario}, ${kind === 'disk' ? 'profile on disk' : 'private window'}: ` +
    (firstShownAt === null ? '' : `a post in view ${firstShownAt - lastPostAt} ms after the last post${scenario === BURST ? ` (target ${FIRST_POST_TARGET_MS} ms)` : ''}; `) +
    `newest message in view ${shownAt - lastPostAt} ms after the last post (target ${target} ms); ` +
    (tenths === null
      ? ''
      : `per events page ${tenths.first.toFixed(0)} ms in the first tenth, ${tenths.last.toFixed(0)} ms in the last (${(tenths.last / tenths.first).toFixed(2)} times, target ${PAGE_TIME_GROWTH_LIMIT}); `) +
    `long tasks over ${LONG_TASK_LIMIT_MS} ms: ${longTasks.length}${longTasks.length > 0 ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''} (target 0); ` +
    `shown once and in order: ${order.missing === 0 && order.breaks.length === 0 && order.reachedBefore ? 'yes' : 'NO'}`;
  console.log(figure);
  figures.push(figure);
  if (order.missing > 0 || order.breaks.length > 0 || !order.reachedBefore) {
    throw new Error(`posts not shown once and in order: ${JSON.stringify(order)}`);
  }
}

// A describe block's own hooks do not run around its benchmarks here: each window is opened
// by its first benchmark and closed when the next window's first one opens.
let open: { kind: ProfileKind; reader: Promise<Reader> } | null = null;

async function readerFor(kind: ProfileKind): Promise<Reader> {
  if (open?.kind !== kind) {
    const previous = open;
    open = null;
    await previous?.reader.then((reader) => reader.close()).catch(() => undefined);
    open = { kind, reader: openReader(kind) };
  }
  return open.reader;
}

afterAll(async () => {
  await open?.reader.then((reader) => reader.close()).catch(() => undefined);
}, 60_000);

for (const kind of profiles) {
  describe(`a backlog of posts into the open conversation (Chromium, ${kind === 'disk' ? 'profile on disk' : 'private window'})`, () => {
    for (const count of sizes) {
      for (const scenario of scenarios) {
        bench(
          `${count.toLocaleString('en')} posts, ${scenario}, ${kind}`,
          // An async function without a warm-up, so that the runner calls it once only; a failed
          // iteration is only dropped from the table by the runner: it is reported here.
          async () => {
            const reader = await readerFor(kind);
            try {
              await runBacklog(reader, kind, count, scenario);
            } catch (failure) {
              const shot = join(tmpdir(), `realtime-backlog-${kind}-${count}-${Date.now()}.png`);
              await reader.page.screenshot({ path: shot }).catch(() => undefined);
              console.error(`realtime backlog benchmark failed (the page as it was: ${shot}):`, failure);
              throw failure;
            }
          },
          { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
        );
      }
    }
  });
}
