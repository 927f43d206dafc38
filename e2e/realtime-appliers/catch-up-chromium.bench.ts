// Chromium's own IndexedDB under the cache: a catch-up of 10,000 created messages through the active
// applier with the cache written through (target 2 s), in a profile on disk as users have it, and in
// a browser context of its own, which keeps the database in memory (no commit there waits for the
// disk, so the two differ by what the disk costs). Runs follow each other in one database, so later
// ones show what add-and-delete churn leaves behind. The same catch-up without the cache is measured
// beside them, and so is a catch-up of 1,000 posts as the server sends them, each followed by its
// topic's, stream's and folders' counter events, with the cache on disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchChromium, launchChromiumProfile } from '../support/chromium';
import { findChromium } from '../support/find-chromium.mjs';

let server: ViteDevServer | undefined;
let profile: BrowserContext | undefined;
let profileDir: string | undefined;
let browser: Browser | undefined;
let page: Page | undefined;
let memoryPage: Page | undefined;
const onDisk: number[] = [];
const inMemory: number[] = [];
const postsOnDisk: number[] = [];

async function openBenchPage(opened: Page, url: string): Promise<Page> {
  await opened.goto(url);
  await opened.waitForFunction(() => window.realtimeAppliersBench !== undefined);
  return opened;
}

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
  const url = `http://127.0.0.1:${address.port}/`;
  profile = await launchChromiumProfile(executable, profileDir);
  page = await openBenchPage(await profile.newPage(), url);
  browser = await launchChromium(executable);
  memoryPage = await openBenchPage(await browser.newPage(), url);
}, 120_000);

afterAll(async () => {
  const runs = (times: number[]) => times.map((ms) => ms.toFixed(0)).join(' ');
  if (onDisk.length > 0) console.log(`catch-up of ${CHROMIUM_MESSAGES} created messages in Chromium with the cache on disk, runs in order: ${runs(onDisk)} ms (target 2000 ms)`);
  if (inMemory.length > 0) console.log(`the same with the database in memory, runs in order: ${runs(inMemory)} ms`);
  if (postsOnDisk.length > 0) console.log(`catch-up of ${CHROMIUM_POSTS} posts with their counter events in Chromium with the cache on disk, runs in order: ${runs(postsOnDisk)} ms`);
  await profile?.close();
  await browser?.close();
  await server?.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

const CHROMIUM_MESSAGES = 10_000;
const CHROMIUM_POSTS = 1_000;

describe('realtime appliers (Chromium)', () => {
  bench(
    `catch-up of ${CHROMIUM_MESSAGES.toLocaleString('en')} created messages, active applier with the cache on disk (target 2 s)`,
    async () => {
      const elapsed = await page!.evaluate((count) => window.realtimeAppliersBench!.catchUp(count), CHROMIUM_MESSAGES);
      onDisk.push(elapsed);
      console.log(`catch-up of ${CHROMIUM_MESSAGES} created messages in Chromium with the cache on disk: ${elapsed.toFixed(0)} ms`);
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );

  bench(
    `catch-up of ${CHROMIUM_MESSAGES.toLocaleString('en')} created messages, active applier with the cache in memory`,
    async () => {
      const elapsed = await memoryPage!.evaluate((count) => window.realtimeAppliersBench!.catchUp(count), CHROMIUM_MESSAGES);
      inMemory.push(elapsed);
      console.log(`catch-up of ${CHROMIUM_MESSAGES} created messages in Chromium with the cache in memory: ${elapsed.toFixed(0)} ms`);
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );

  bench(
    `catch-up of ${CHROMIUM_POSTS.toLocaleString('en')} posts with their counter events (${(CHROMIUM_POSTS * 6).toLocaleString('en')} events), active applier with the cache on disk`,
    async () => {
      const elapsed = await page!.evaluate((count) => window.realtimeAppliersBench!.catchUpPosts(count), CHROMIUM_POSTS);
      postsOnDisk.push(elapsed);
      console.log(`catch-up of ${CHROMIUM_POSTS} posts with their counter events in Chromium with the cache on disk: ${elapsed.toFixed(0)} ms`);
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
