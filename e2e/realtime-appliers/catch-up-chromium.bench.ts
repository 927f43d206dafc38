// Chromium's own IndexedDB under the cache: a catch-up of created messages through the active
// applier with the cache written through (target: 10,000 within 2 s). Here the batched cache write
// takes seconds per thousand messages, so the run is cut to 1,000 and to one iteration to keep the
// benchmark run short; the same catch-up without the cache is measured beside it.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchChromium } from '../support/chromium';
import { findChromium } from '../support/find-chromium.mjs';

let server: ViteDevServer | undefined;
let browser: Browser | undefined;
let page: Page | undefined;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./page', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [fileURLToPath(new URL('../..', import.meta.url))] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('benchmark page server has no port');
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  browser = await launchChromium(executable);
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.waitForFunction(() => window.realtimeAppliersBench !== undefined);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const CHROMIUM_MESSAGES = 1_000;

describe('realtime appliers (Chromium)', () => {
  bench(
    `catch-up of ${CHROMIUM_MESSAGES.toLocaleString('en')} created messages, active applier with the cache`,
    async () => {
      const elapsed = await page!.evaluate((count) => window.realtimeAppliersBench!.catchUp(count), CHROMIUM_MESSAGES);
      console.log(`catch-up of ${CHROMIUM_MESSAGES} created messages in Chromium with the cache: ${elapsed.toFixed(0)} ms`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );

  bench(
    `catch-up of ${CHROMIUM_MESSAGES.toLocaleString('en')} created messages, active applier without the cache`,
    async () => {
      const elapsed = await page!.evaluate((count) => window.realtimeAppliersBench!.catchUp(count, true), CHROMIUM_MESSAGES);
      console.log(`catch-up of ${CHROMIUM_MESSAGES} created messages in Chromium without the cache: ${elapsed.toFixed(0)} ms`);
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
