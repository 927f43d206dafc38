// A reload with a large catalog in the local cache paints the workspace from the cache, before
// the server's snapshot: the figure is the mark's time since navigation start (target 400 ms).
// It also prints the size of the JavaScript that start loads: gzip (target 400 KB) and minified.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { MESSENGER_CACHE_DB_NAME } from '../renderer/src/messenger/cache/database/cache-schema';
import { CACHED_CATALOG_PAINTED_MARK } from '../renderer/src/realtime/bootstrap/cached-catalog-paint-mark';
import { findChromium } from './support/find-chromium.mjs';
import { signInThroughLoginScreen } from './support/login-screen';
import { startServedClient, type ServedClient } from './support/served-client';

let served: ServedClient | undefined;
let context: BrowserContext | undefined;
let page: Page | undefined;
const paintTimes: number[] = [];

/** Bytes of the client's scripts as built (minified) and gzipped; paths as the page asked for them. */
function scriptBytesOf(clientDir: string, paths: readonly string[]): { minified: number; gzip: number } {
  return paths.reduce(
    (sum, path) => {
      const script = readFileSync(join(clientDir, path));
      return { minified: sum.minified + script.length, gzip: sum.gzip + gzipSync(script).length };
    },
    { minified: 0, gzip: 0 },
  );
}

/**
 * How long the page just loaded waits for the cache database's first answer: a page left in the
 * middle of a large write must not leave the next one waiting behind what it asked for.
 */
function firstDatabaseAnswer(target: Page): Promise<number> {
  return target.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const asked = performance.now();
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const stores = [...database.objectStoreNames];
          if (stores.length === 0) {
            database.close();
            resolve(performance.now() - asked);
            return;
          }
          const read = database.transaction(stores[0]!, 'readonly').objectStore(stores[0]!).count();
          read.onsuccess = read.onerror = () => {
            database.close();
            resolve(performance.now() - asked);
          };
        };
      }),
    MESSENGER_CACHE_DB_NAME,
  );
}

/** Reloads and resolves with the mark's time since navigation start, or null when none came. */
async function reloadUntilPainted(target: Page, timeoutMs: number, probe?: (waited: number) => void): Promise<number | null> {
  await target.reload({ waitUntil: 'commit' });
  if (probe) probe(await firstDatabaseAnswer(target));
  try {
    const handle = await target.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? false, CACHED_CATALOG_PAINTED_MARK, {
      timeout: timeoutMs,
    });
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  }
}

beforeAll(async () => {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  // Measured on what users get: React's development checks would weigh on both figures.
  served = await startServedClient(executable);
  const { server } = served;
  server.as(server.demo.users.boris!.uuid).createCatalog({ streams: 1000, topics: 10000 });
  ({ context, page } = await served.openPage());
  await signInThroughLoginScreen(page, server, 'boris');
  // The first start writes the server's catalog to the cache; later starts read it first. A reload
  // made while that write runs must not wait behind it.
  const setupStarted = Date.now();
  const setupReloads: string[] = [];
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await page.waitForTimeout(1000);
    let waited = 0;
    const painted = await reloadUntilPainted(page, 5000, (time) => (waited = time));
    setupReloads.push(`database answered in ${waited.toFixed(0)} ms, ${painted === null ? 'nothing cached to paint yet' : `painted at ${painted.toFixed(0)} ms`}`);
    if (painted !== null) break;
  }
  console.log(`reloads while the first start writes the catalog: ${setupReloads.join('; ')} (painted from the cache ${((Date.now() - setupStarted) / 1000).toFixed(1)} s after sign-in)`);
  // Everything the start asks for until the mark: the entry, the application and the first route's page.
  const scripts = new Set<string>();
  const record = (request: { url(): string }) => {
    const url = new URL(request.url());
    // Paths outside the built files (answered with the page) are no script of the client.
    if (url.origin === server.url && url.pathname.endsWith('.js') && existsSync(join(served!.clientDir, url.pathname))) scripts.add(url.pathname);
  };
  page.on('request', record);
  await reloadUntilPainted(page, 20_000);
  page.off('request', record);
  const bytes = scriptBytesOf(served.clientDir, [...scripts]);
  // The minified figure is the one the build's chunk-size warning compares a chunk with (kB of 1,000 bytes).
  console.log(
    `JavaScript loaded by a start on the inbox: ${(bytes.gzip / 1024).toFixed(1)} KB gzip (target 400 KB), ${(bytes.minified / 1000).toFixed(0)} kB minified, in ${scripts.size} files`,
  );
}, 240_000);

afterAll(async () => {
  if (paintTimes.length > 0) {
    const sorted = [...paintTimes].sort((left, right) => left - right);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    console.log(
      `cold start painted from the cached 1,000 streams and 10,000 topics: median ${median.toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms after navigation start over ${sorted.length} reloads (target 400 ms)`,
    );
  }
  await context?.close();
  await served?.close();
});

describe('cold start with 1,000 streams and 10,000 topics cached (Chromium)', () => {
  bench(
    'reload until the workspace is painted from the cache',
    async () => {
      const at = await reloadUntilPainted(page!, 20_000);
      if (at === null) throw new Error('the workspace was not painted from the cache');
      paintTimes.push(at);
    },
    { iterations: 10, time: 0 },
  );
});
