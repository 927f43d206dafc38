// Going back to a conversation visited before paints its cached tail at once, even while the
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

function routeOf(server: ServedClient['server'], streamKey: string): string {
  return `/org/${server.demo.organizationId}/project/${server.demo.projectId}/stream/${server.demo.streams[streamKey]!.uuid}`;
}

/** Moves the client's router to the path and resolves with the milliseconds until the selector's element is painted. */
function navigateAndTimePaint(target: Page, path: string, shown: string): Promise<number> {
  return target.evaluate(
    ({ path: to, selector }) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        window.history.pushState(null, '', to);
        window.dispatchEvent(new PopStateEvent('popstate'));
        const poll = () => {
          if (document.querySelector(selector)) {
            // The frame after the row is in the document is the one that shows it.
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
    { path, selector: shown },
  );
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
    await page.locator('[data-testid="chat-page"] [data-server-message-uuid]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
  }
  server.faults.delayNext('GET /api/workspace/v1/messenger/messages/', { delayMs: 3_000, count: 1_000 });
}, 180_000);

afterAll(async () => {
  if (paintTimes.length > 0) {
    const sorted = [...paintTimes].sort((left, right) => left - right);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    console.log(`cached conversation paint after the route change: median ${median.toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms over ${sorted.length} runs`);
  }
  await context?.close();
  await served?.close();
});

describe('returning to a cached conversation while the server is slow (Chromium)', () => {
  bench(
    'route change from B to A until A shows its cached tail',
    async () => {
      const { server } = served!;
      const tail = `[data-testid="chat-page"] [data-server-message-uuid="${server.demo.samples!.timeMessageUuid}"]`;
      paintTimes.push(await navigateAndTimePaint(page!, routeOf(server, 'engineering'), tail));
      const general = `[data-conversation-id="stream:${server.demo.streams.general!.uuid}"] [data-server-message-uuid]`;
      await navigateAndTimePaint(page!, routeOf(server, 'general'), general);
    },
    { iterations: 10, time: 0 },
  );
});
