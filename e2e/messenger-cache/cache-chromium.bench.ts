// Chromium's own IndexedDB under the cache: the cold-start catalog read must stay under 150 ms.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchChromium } from '../support/chromium';
import { findChromium } from '../support/find-chromium.mjs';

/**
 * Kept at module level because beforeAll fills them and afterAll closes the browser and server;
 * either may still be undefined when a start-up step fails, hence the optional calls there.
 */
let server: ViteDevServer | undefined;
let browser: Browser | undefined;
let page: Page | undefined;

async function openBenchPage(): Promise<Page> {
  // Port 0 lets the system pick a free one, and the access list reaches two folders up because the
  // page imports modules from outside its own root.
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
  const opened = await browser.newPage();
  await opened.goto(`http://127.0.0.1:${address.port}/`);
  // The page's script sets this object, so seeding has to wait until it exists.
  await opened.waitForFunction(() => window.messengerCacheBench !== undefined);
  // Seeded once, ahead of the benchmarks, so filling the database is not part of a measured run.
  await opened.evaluate(() => window.messengerCacheBench!.seed());
  return opened;
}

beforeAll(async () => {
  page = await openBenchPage();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('messenger cache with 1,000 streams, 10,000 topics and 50 folders (Chromium)', () => {
  // The measured time also includes the round trip of evaluate between Node and the page.
  bench('catalog read', async () => {
    await page!.evaluate(() => window.messengerCacheBench!.readCatalog());
  });

  // The floor under the catalog read: the same rows read straight from IndexedDB, nothing mapped.
  bench('catalog rows through IndexedDB alone', async () => {
    await page!.evaluate(() => window.messengerCacheBench!.readCatalogRowsAlone());
  });

  bench('one stream write', async () => {
    await page!.evaluate(() => window.messengerCacheBench!.writeStream());
  });
});
