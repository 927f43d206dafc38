// A 10,000-message window in Chromium: rendered rows stay under 300 and scrolling frames under
// 16 ms; prepending 50 messages keeps its longest task under 100 ms. A 20,000-message window whose
// newest messages are one long run of one author, as a conversation left open all day: a live
// message, an edit and a read each take a task under 100 ms. Figures are printed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchChromium } from '../support/chromium';
import { findChromium } from '../support/find-chromium.mjs';
import type { ListPageWindow, ListScenario } from './page/list-page-globals';

/**
 * Builds the list's test page for production, serves it from a local preview server and drives it
 * in one Chromium page that every measurement shares. Node decides which scenario change comes
 * next, and the page applies and times it with its own clock, so the trip between the two is not
 * counted. Mounting the second window replaces the first, so the prepends need the first one still
 * mounted. No figure makes the run fail.
 */
const FIRST = 50_000;
const COUNT = 10_000;
let page: Page;
/**
 * First index of the window as the last prepend left it; it must match what the page shows.
 */
let from = FIRST;
let browser: Browser | undefined;
let server: PreviewServer | undefined;
let outDir: string | undefined;

/** The page as users get it: a production build, so React's development checks are not measured. */
async function openBuiltPage(): Promise<Page> {
  const root = fileURLToPath(new URL('./page', import.meta.url));
  outDir = mkdtempSync(join(tmpdir(), 'message-list-bench-'));
  const environment = process.env.NODE_ENV;
  // The mode given to the build is not enough: Vite keeps a NODE_ENV that is already set, and
  // Vitest sets one for its own process.
  process.env.NODE_ENV = 'production';
  try {
    // No config file is read, so the project's own Vite settings cannot change what is measured.
    // The output lies outside the root, where Vite empties a folder only when told to.
    await build({ configFile: false, root, base: './', mode: 'production', plugins: [react()], logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = environment;
  }
  // Port 0 lets the system pick a free port, so the address is known only from the running server.
  server = await preview({ configFile: false, root, base: './', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  const executable = findChromium();
  if (!url || !executable) throw new Error('no page server or no Chromium for the benchmark');
  browser = await launchChromium(executable);
  const opened = await browser.newPage({ viewport: { width: 900, height: 700 } });
  await opened.goto(`${url}#list`);
  return opened;
}

afterAll(async () => {
  // The browser goes first, so its open connections cannot hold up the server's close; the folder
  // goes last because the server reads from it.
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Sorts a copy and takes the value at floor(length * share), held to the last index: of 100
 * values, a share of 0.95 takes index 95, the 96th smallest. An empty list gives 0.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
};

beforeAll(async () => {
  page = await openBuiltPage();
  await page.waitForFunction(() => (window as unknown as ListPageWindow).listPageReady === true);
  await page.evaluate(({ first, count }) => (window as unknown as ListPageWindow).listPage.mount({ from: first, to: first + count - 1, hasOlderMessages: true }), { first: FIRST, count: COUNT });
  await page.waitForTimeout(500);

  // Walks from the bottom to the top and back, one step per frame; a frame's work is everything
  // from its start to the end of layout after the step.
  const run = await page.evaluate(async () => {
    const container = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]')!;
    const api = (window as unknown as ListPageWindow).listPage;
    const work: number[] = [];
    let maxRows = 0;
    const step = 300;
    const walk = (direction: 1 | -1) =>
      new Promise<void>((resolve) => {
        const frame = (start: number) => {
          // Reading scrollHeight forces the pending layout into this frame's figure. Scroll events
          // run before animation frame callbacks, so the list's answer to the previous step counts
          // as well.
          void container.scrollHeight;
          work.push(performance.now() - start);
          maxRows = Math.max(maxRows, api.renderedRows());
          const next = container.scrollTop + direction * step;
          // Checked after measuring, so the frame that reaches an end is counted too. The end is
          // read anew each frame because the height may change on the way, and 1 px is allowed for
          // fractional scroll places.
          const done = direction < 0 ? container.scrollTop <= 0 : container.scrollTop >= container.scrollHeight - container.clientHeight - 1;
          if (done) return resolve();
          container.scrollTop = Math.max(0, next);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    await walk(-1);
    await walk(1);
    return { work, maxRows };
  });
  console.log(
    `10,000 messages, ${run.work.length} scroll frames: rendered rows at most ${run.maxRows}; frame work p95 ${percentile(run.work, 0.95).toFixed(1)} ms, worst ${Math.max(...run.work).toFixed(1)} ms`,
  );
}, 300_000);

/**
 * Applies a change to the list and answers the time until its frame is painted and the longest
 * task within 150 ms of it.
 */
function timedUpdate(target: Page, patch: Partial<ListScenario>): Promise<{ painted: number; longest: number }> {
  return target.evaluate(async (change) => {
    let worst = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) worst = Math.max(worst, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const started = performance.now();
    (window as unknown as ListPageWindow).listPage.update(change);
    // The browser reports only tasks over 50 ms as long. An update of 30 ms leaves no entry, and
    // this direct time keeps the answer at 30 instead of 0.
    const direct = performance.now() - started;
    // An animation frame callback still runs before the paint; the timeout set inside it runs as a
    // task of its own afterwards.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const painted = performance.now() - started;
    // Entries arrive asynchronously, so disconnecting at once would lose those not yet delivered.
    await new Promise((resolve) => setTimeout(resolve, 150));
    observer.disconnect();
    return { painted, longest: Math.max(worst, direct) };
  }, patch);
}

describe('message list with a 10,000-message window (Chromium)', () => {
  bench(
    'prepend 50 older messages at the top',
    async () => {
      const { longest, direct } = await page.evaluate(async (first) => {
        const container = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]')!;
        container.scrollTop = 0;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        let worst = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) worst = Math.max(worst, entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const started = performance.now();
        (window as unknown as ListPageWindow).listPage.update({ from: first - 50 });
        const direct = performance.now() - started;
        await new Promise((resolve) => setTimeout(resolve, 150));
        observer.disconnect();
        return { longest: Math.max(worst, direct), direct };
      }, from);
      // Moves on with the page: 50,000 becomes 49,950, and the next run asks for 49,900. Without
      // this the same window would be sent again and nothing prepended.
      from -= 50;
      console.log(`prepend 50: longest task ${longest.toFixed(1)} ms (the update itself ${direct.toFixed(1)} ms)`);
    },
    { iterations: 5, warmupIterations: 0 },
  );
});

describe('message list with a 20,000-message window, its newest 20,000 by one author (Chromium)', () => {
  const LONG_FIRST = 100_000;
  const LONG_COUNT = 20_000;
  let to = LONG_FIRST + LONG_COUNT - 1;
  let edited = LONG_FIRST + LONG_COUNT - 10;

  beforeAll(async () => {
    // With runs of 1,000,000, indexes 100,000 to 119,999 all divide down to 0, so one author has
    // the whole window.
    await page.evaluate(
      ({ first, last }) => (window as unknown as ListPageWindow).listPage.mount({ from: first, to: last, authorRun: 1_000_000, hasOlderMessages: true, unreadFrom: null }),
      { first: LONG_FIRST, last: to },
    );
    await page.waitForTimeout(1000);
  }, 120_000);

  bench(
    'a live message at the bottom',
    async () => {
      to += 1;
      const { painted, longest } = await timedUpdate(page, { to });
      console.log(`20,000 window, live message: painted after ${painted.toFixed(1)} ms, longest task ${longest.toFixed(1)} ms`);
    },
    { iterations: 10, warmupIterations: 0 },
  );

  bench(
    'an edit of a message in view',
    async () => {
      // Raised before use, so the first edit is of 119,991. The patch replaces the list of edited
      // indexes, so from the second edit on the previous message also returns to its plain text.
      edited += 1;
      const { painted, longest } = await timedUpdate(page, { editedAt: [edited] });
      console.log(`20,000 window, edit: painted after ${painted.toFixed(1)} ms, longest task ${longest.toFixed(1)} ms`);
    },
    { iterations: 5, warmupIterations: 0 },
  );

  bench(
    'the newest messages read',
    async () => {
      // Both ends count: with a last index of 120,009, messages 119,989 to 120,009 turn unread.
      const { painted: unreadPainted } = await timedUpdate(page, { unreadFrom: to - 20 });
      const { painted, longest } = await timedUpdate(page, { unreadFrom: null });
      console.log(`20,000 window, 21 messages turn unread then read: painted after ${unreadPainted.toFixed(1)} and ${painted.toFixed(1)} ms, longest task ${longest.toFixed(1)} ms`);
    },
    { iterations: 3, warmupIterations: 0 },
  );
});
