// A backlog of posts into the open conversation, in the built client with a browser profile on disk,
// with the local server's real event mix (each post also brings its topic's, stream's and folders'
// counter events): anna reads Engineering at its newest message while boris posts N messages,
// (a) with her socket dropped as the posts begin (the page reconnects by itself; she reads along),
// (b) as (a), but the page catches up only once every post is made, so the whole burst is one
// backlog, (c) with the page gone during the posts and opened again afterwards, its stored cursor
// kept (the conversation opens at its first unread message and she jumps to the newest), and
// (d) with the posts at a steady 50 a second while she reads along on the live socket. Figures:
// the time from the last post until the newest message is in view (targets 5 s for 1,000 and 60 s
// for 10,000), until a first post is in view while she reads along (target 1 s for the burst), and
// the page's long tasks over 200 ms (target none). Each post must be shown once and in order,
// which is checked by scrolling back through them as a user would.
// REALTIME_BACKLOG_MESSAGES picks the sizes: "1000" by default, "1000,10000" for the 10,000 figures
// too (that run takes most of an hour, mostly scrolling back through the posts to check them).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../../dev/workspace-server';
import { launchChromiumProfile } from '../support/chromium';
import { buildClient, makeClientFolder } from '../support/client-build';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { trustingFetch } from '../support/trusting-fetch';
import { checkShownOrder, jumpUntilRowInView, observeLongTasks, takeLongTasks, waitUntilRowInView, watchRowsInView } from './backlog-page';

const sizes = (process.env.REALTIME_BACKLOG_MESSAGES ?? '1000')
  .split(',')
  .map((entry) => Number(entry.trim()))
  .filter((size) => Number.isInteger(size) && size > 0);
const LONG_TASK_LIMIT_MS = 200;
// A reader whose socket came back after a burst sees the backlog arrive, not all of it at once at the end.
const FIRST_POST_TARGET_MS = 1_000;
// Posts go out in slices, with a turn of the server's event loop between, so that the page's
// requests and socket are served while they are made.
const POSTS_PER_SLICE = 25;

let server: WorkspaceServerHandle | undefined;
let clientDir: string | undefined;
let profileDir: string | undefined;
let context: BrowserContext | undefined;
let page: Page | undefined;
let conversationUrl = '';
let posts = 0;
const figures: string[] = [];

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Posts as fast as the server takes them, or at the given rate. */
async function postFromBoris(count: number, perSecond?: number): Promise<string[]> {
  const { demo } = server!;
  const engineering = demo.streams.engineering!;
  const boris = server!.as(demo.users.boris!.uuid);
  const uuids: string[] = [];
  const started = Date.now();
  while (uuids.length < count) {
    for (let slice = 0; slice < POSTS_PER_SLICE && uuids.length < count; slice += 1) {
      if (perSecond !== undefined && uuids.length >= ((Date.now() - started) * perSecond) / 1000) break;
      posts += 1;
      uuids.push(boris.sendMessage({ streamUuid: engineering.uuid, topicUuid: engineering.defaultTopicUuid, content: `Backlog post ${posts}` }).uuid);
    }
    await (perSecond === undefined ? nextTurn() : new Promise((resolve) => setTimeout(resolve, 10)));
  }
  return uuids;
}

/** Resolves once the server counts nothing unread for anna in Engineering: she has read it to its end. */
async function waitUntilReadOnServer(timeoutMs = 60_000): Promise<void> {
  const { demo } = server!;
  const request = trustingFetch(server!.certificate.cert);
  const url = `${server!.url}/api/workspace/v1/messenger/streams/${demo.streams.engineering!.uuid}`;
  const headers = { Authorization: `Bearer ${server!.issueAccessToken(demo.users.anna!.uuid)}` };
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const stream = (await (await request(url, { headers })).json()) as { unread_count: number };
    if (stream.unread_count === 0) return;
    if (Date.now() > deadline) throw new Error(`Engineering still holds ${stream.unread_count} unread messages for anna`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Holds the page's requests for catch-up pages until released; then lets every request through as before. */
async function holdCatchUp(held: Page): Promise<{ release(): Promise<void> }> {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const passing = new Set<Promise<void>>();
  const pattern = (url: URL) => url.pathname.endsWith('/api/workspace/v1/events/');
  await held.route(pattern, (route) => {
    const passed = opened.then(() => route.continue());
    passing.add(passed);
    return passed;
  });
  return {
    async release() {
      open();
      // Each held request is passed on before the route goes, or it would be handled twice.
      await Promise.all(passing);
      await held.unroute(pattern);
    },
  };
}

/** Back at the newest message, as a user who scrolled up returns to it. */
async function returnToNewest(newest: string): Promise<void> {
  const button = page!.locator('.ui-scroll-bottom__button');
  if (await button.isVisible()) await button.click();
  await waitUntilRowInView(page!, newest, 30_000);
}

beforeAll(async () => {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  clientDir = makeClientFolder();
  server = await startWorkspaceServer({ memory: true, port: 0, clientDir });
  await buildClient(clientDir, { DEFAULT_LOGIN_ORGANIZATION_URL: server.url, DEFAULT_WORKSPACE_PROJECT_ID: server.demo.projectId });
  // Engineering is read to its newest message, so it opens at its tail.
  server.as(server.demo.users.anna!.uuid).readEverything();
  profileDir = mkdtempSync(join(tmpdir(), 'backlog-bench-profile-'));
  context = await launchChromiumProfile(executable, profileDir, { trustedSpkiHash: server.certificate.spkiHash, viewport: { width: 1280, height: 1200 } });
  page = context.pages()[0] ?? (await context.newPage());
  await observeLongTasks(page);
  await signInThroughLoginScreen(page, server, 'anna');
  const prefix = /^\/org\/[^/]+\/project\/[^/]+/.exec(new URL(page.url()).pathname)?.[0] ?? `/org/${server.demo.organizationId}/project/${server.demo.projectId}`;
  const engineering = server.demo.streams.engineering!.uuid;
  conversationUrl = `${server.url}${prefix}/stream/${engineering}`;
  await page.goto(conversationUrl);
  // The workspace has loaded once the chat list shows the conversation; a live post then comes in
  // through the socket, and the user reads it where the list follows the newest message.
  await page.locator(`div.sidebar-stream-entry:has(a[href*="/stream/${engineering}"])`).waitFor({ timeout: 60_000 });
  await page.bringToFront();
  // Only a focused window reads what it shows.
  await page.waitForFunction(() => document.hasFocus(), undefined, { timeout: 30_000 });
  const [first] = await postFromBoris(1);
  await waitUntilRowInView(page, first!, 60_000);
  await waitUntilReadOnServer();
}, 300_000);

afterAll(async () => {
  if (figures.length > 0) console.log(`realtime backlog in Chromium:\n  ${figures.join('\n  ')}`);
  await context?.close();
  await server?.close();
  if (clientDir) rmSync(clientDir, { recursive: true, force: true });
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

// Fast enough to be a burst on the live socket, slow enough that a client keeping up never fills
// its frame queue (50 posts bring 300 events a second).
const LIVE_POSTS_PER_SECOND = 50;

const DROPPED = 'socket dropped during the posts';
const BURST = 'posted at once while the socket was down';
const REOPENED = 'page opened again after the posts';
const READ_ALONG = `${LIVE_POSTS_PER_SECOND} posts a second read along on the live socket`;
const scenarios = [DROPPED, BURST, REOPENED, READ_ALONG] as const;
type Scenario = (typeof scenarios)[number];

async function runBacklog(count: number, scenario: Scenario): Promise<void> {
  const anna = server!.demo.users.anna!.uuid;
  const target = scenario === READ_ALONG ? null : count <= 1_000 ? 5_000 : 60_000;
  await takeLongTasks(page!);
  // A reader who follows along sees the first posts while the rest still come in.
  const firstInView = scenario === REOPENED ? null : await watchRowsInView(page!);
  let posted: string[];
  let lastPostAt: number | undefined;
  if (scenario === DROPPED) {
    server!.sockets.drop(anna);
    posted = await postFromBoris(count);
  } else if (scenario === BURST) {
    // The page catches up only once every post is made: the whole burst is one backlog.
    const catchUp = await holdCatchUp(page!);
    server!.sockets.drop(anna);
    posted = await postFromBoris(count);
    lastPostAt = Date.now();
    await catchUp.release();
  } else if (scenario === READ_ALONG) {
    posted = await postFromBoris(count, LIVE_POSTS_PER_SECOND);
  } else {
    await page!.goto('about:blank');
    posted = await postFromBoris(count);
    await page!.goto(conversationUrl);
  }
  lastPostAt ??= Date.now();
  // Generous: the figure is what counts, but a stuck page must end the run some time. A reader
  // following along stays at the newest message; one who comes back finds the conversation open
  // at its first unread message and jumps to the newest.
  const timeoutMs = 120_000 + count * 300;
  const shownAt =
    scenario === REOPENED
      ? await jumpUntilRowInView(page!, posted.at(-1)!, timeoutMs)
      : await waitUntilRowInView(page!, posted.at(-1)!, timeoutMs);
  const firstShownAt = (await firstInView?.(posted)) ?? null;
  const longTasks = (await takeLongTasks(page!)).filter((duration) => duration > LONG_TASK_LIMIT_MS);
  // However long the way back takes, a list that brings no post for a minute has stopped.
  const order = await checkShownOrder(page!, posted, 60_000);
  await returnToNewest(posted.at(-1)!);
  await waitUntilReadOnServer();
  const figure =
    `${count.toLocaleString('en')} posts, ${scenario}: ` +
    (firstShownAt === null ? '' : `a post in view ${firstShownAt - lastPostAt} ms after the last post${scenario === BURST ? ` (target ${FIRST_POST_TARGET_MS} ms)` : ''}; `) +
    `newest message in view ${shownAt - lastPostAt} ms after the last post${target === null ? '' : ` (target ${target} ms)`}; ` +
    `long tasks over ${LONG_TASK_LIMIT_MS} ms: ${longTasks.length}${longTasks.length > 0 ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''} (target 0); ` +
    `shown once and in order: ${order.missing === 0 && order.breaks.length === 0 && order.reachedBefore ? 'yes' : 'NO'}`;
  console.log(figure);
  figures.push(figure);
  if (order.missing > 0 || order.breaks.length > 0 || !order.reachedBefore) {
    throw new Error(`posts not shown once and in order: ${JSON.stringify(order)}`);
  }
}

describe('a backlog of posts into the open conversation (Chromium, profile on disk)', () => {
  for (const count of sizes) {
    for (const scenario of scenarios) {
      bench(
        `${count.toLocaleString('en')} posts, ${scenario}`,
        // An async function without a warm-up, so that the runner calls it once only; a failed
        // iteration is only dropped from the table by the runner: it is reported here.
        async () => {
          try {
            await runBacklog(count, scenario);
          } catch (failure) {
            const shot = join(tmpdir(), `realtime-backlog-${count}-${Date.now()}.png`);
            await page?.screenshot({ path: shot }).catch(() => undefined);
            console.error(`realtime backlog benchmark failed (the page as it was: ${shot}):`, failure);
            throw failure;
          }
        },
        { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
      );
    }
  }
});
