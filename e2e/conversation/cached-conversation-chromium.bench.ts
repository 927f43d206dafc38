// Going back to a conversation visited before paints its cached messages at once, even while the
// server's message answers are slow.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';

let served: ServedClient | undefined;
let context: BrowserContext | undefined;
let page: Page | undefined;
const paintTimes: number[] = [];
const afterLoadPaintTimes: number[] = [];
const SETTLE_MS = 500;

// The client writes its own organization segment into the address; routes built with the server's
// uuid would be rewritten after the first paint and the page built twice.
let workspacePrefix: string | undefined;

function routeOf(server: ServedClient['server'], streamKey: string): string {
  const prefix = workspacePrefix ?? `/org/${server.demo.organizationId}/project/${server.demo.projectId}`;
  return `${prefix}/stream/${server.demo.streams[streamKey]!.uuid}`;
}

/** The message rows of that stream's list, once the page shows it. */
function rowsOf(server: ServedClient['server'], streamKey: string): string {
  return `[data-testid="chat-page"] [data-conversation-id="stream:${server.demo.streams[streamKey]!.uuid}"] [data-server-message-uuid]`;
}

/**
 * Moves the client's router to the path; the milliseconds until the frame that shows the selector's
 * element is painted. The visible element is looked for at the start of each frame; the frame that first
 * finds it paints it right after its animation-frame callbacks, in the same task, so a task queued
 * from that callback at the highest priority runs once the frame is painted (waiting for the next frame
 * would add a frame).
 */
async function navigateAndTimePaint(target: Page, path: string, shown: string): Promise<number> {
  const elapsed = await target.evaluate(
    ({ path: to, selector }) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        window.history.pushState(null, '', to);
        window.dispatchEvent(new PopStateEvent('popstate'));
        // Ahead of the tasks queued before it (the commit's passive effects, timers): they run after
        // the paint and are no part of it.
        const afterThisFramePaints = () => {
          const done = () => resolve(performance.now() - started);
          const scheduler = (window as { scheduler?: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> } }).scheduler;
          if (scheduler) {
            void scheduler.postTask(done, { priority: 'user-blocking' });
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(null);
        };
        const poll = () => {
          if (performance.now() - started > 10_000) resolve(Number.NaN);
          else if (document.querySelector(selector)?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) afterThisFramePaints();
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    { path, selector: shown },
  );
  if (Number.isNaN(elapsed)) throw new Error(`${path} showed nothing of ${shown} within 10 s`);
  return elapsed;
}

beforeAll(async () => {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  served = await startServedClient(executable);
  ({ context, page } = await served.openPage());
  const { server } = served;
  await signInThroughLoginScreen(page, server, 'anna');
  // Both conversations are opened once, so their tails are in the local cache.
  for (const key of ['engineering', 'general']) {
    await page.goto(`${server.url}${routeOf(server, key)}`);
    await page.locator(rowsOf(server, key)).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    workspacePrefix = /^\/org\/[^/]+\/project\/[^/]+/.exec(new URL(page.url()).pathname)?.[0];
  }
  server.faults.delayNext('GET /api/workspace/v1/messenger/messages/', { delayMs: 3_000, count: 1_000 });
}, 180_000);

function report(label: string, times: readonly number[]): void {
  if (times.length === 0) return;
  const sorted = [...times].sort((left, right) => left - right);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(`${label}, runs in order: ${times.map((time) => time.toFixed(0)).join(' ')} ms`);
  console.log(`${label}: median ${median.toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms over ${sorted.length} runs (target 50 ms)`);
}

afterAll(async () => {
  report('cached conversation painted after the route change', paintTimes);
  report('the same, right after the page loaded on B', afterLoadPaintTimes);
  await context?.close();
  await served?.close();
});

describe('returning to a cached conversation while the server is slow (Chromium)', () => {
  bench(
    'route change from B to A until A shows its cached messages',
    async () => {
      const { server } = served!;
      paintTimes.push(await navigateAndTimePaint(page!, routeOf(server, 'engineering'), rowsOf(server, 'engineering')));
      await navigateAndTimePaint(page!, routeOf(server, 'general'), rowsOf(server, 'general'));
      // The user is on B when going back: B's own work after its first paint (its effects, the rows
      // and controls it adds once idle) is done, and is not counted as A's.
      await page!.waitForTimeout(SETTLE_MS);
    },
    { iterations: 10, time: 0 },
  );
});

describe('returning to a cached conversation right after the page loaded (Chromium)', () => {
  bench(
    'route change from B to A, with A only in the local database',
    async () => {
      const { server } = served!;
      // Nothing of A is drawn in this page: its tail comes from the local database, its rows are new.
      await page!.goto(`${server.url}${routeOf(server, 'general')}`);
      await page!.locator(rowsOf(server, 'general')).first().waitFor({ timeout: 30_000 });
      await page!.waitForTimeout(SETTLE_MS);
      afterLoadPaintTimes.push(await navigateAndTimePaint(page!, routeOf(server, 'engineering'), rowsOf(server, 'engineering')));
    },
    { iterations: 10, time: 0 },
  );
});
