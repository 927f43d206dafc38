// Chromium's own IndexedDB under the cache: a catch-up of 10,000 created messages through the active
// applier with the cache written through (target 2 s), in a profile on disk as users have it (a
// browser context of its own would keep the database in memory, where no commit waits for the
// disk). Runs follow each other in one database, so later ones show what add-and-delete churn
// leaves behind. The same catch-up without the cache is measured beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchChromiumProfile } from '../support/chromium';
import { findChromium } from '../support/find-chromium.mjs';

let server: ViteDevServer | undefined;
let profile: BrowserContext | undefined;
let profileDir: string | undefined;
let page: Page | undefined;
const withCache: number[] = [];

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
  profileDir = mkdtempSync(join(tmpdir(), 'catch-up-bench-profile-'));
  profile = await launchChromiumProfile(executable, profileDir);
  page = await profile.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.waitForFunction(() => window.realtimeAppliersBench !== undefined);
}, 120_000);

afterAll(async () => {
  if (withCache.length > 0) {
    console.log(`catch-up of ${CHROMIUM_MESSAGES} created messages in Chromium with the cache, runs in order: ${withCache.map((ms) => ms.toFixed(0)).join(' ')} ms (target 2000 ms)`);
  }
  await profile?.close();
  await server?.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

const CHROMIUM_MESSAGES = 10_000;

describe('realtime appliers (Chromium)', () => {
  bench(
    `catch-up of ${CHROMIUM_MESSAGES.toLocaleString('en')} created messages, active applier with the cache (target 2 s)`,
    async () => {
      const elapsed = await page!.evaluate((count) => window.realtimeAppliersBench!.catchUp(count), CHROMIUM_MESSAGES);
      withCache.push(elapsed);
      console.log(`catch-up of ${CHROMIUM_MESSAGES} created messages in Chromium with the cache: ${elapsed.toFixed(0)} ms`);
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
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
