// The browser's own cost of a backlog's writes: the local database writes a catch-up makes for each
// events page (25 posts: their message rows, two buckets each, the windows, the last-message
// pointers, the cursor, and a record update transaction), with the oldest buckets dropped past 500
// per conversation, done bare, without the client, in Chromium with a profile on disk and in a
// private window (storage in memory). It prints the time per page in the first and the last tenth
// of BARE_WRITES_POSTS posts (10,000 by default): the growth the browser adds by itself, beside which
// the client's own figures (backlog-chromium.bench.ts) are read.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { launchChromium, launchChromiumProfile } from '../support/chromium';
import { findChromium } from '../support/find-chromium.mjs';

/**
 * Unset, this gives 10,000 posts, which at 25 a page makes 400 timed pages.
 */
const POSTS = Number(process.env.BARE_WRITES_POSTS ?? '10000');
const POSTS_PER_PAGE = 25;
/**
 * Each bench adds its line once it has finished; the hook below prints them together and stays
 * quiet when none got that far.
 */
const figures: string[] = [];

afterAll(() => {
  if (figures.length > 0) console.log(`bare local database writes of a backlog in Chromium:\n  ${figures.join('\n  ')}`);
});

/** An empty page of an origin of its own: the local database needs one. */
async function servePage(): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><title>bare writes</title>');
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // The address is null or a string for a server without a TCP port; the check also narrows the
  // type so that the port can be read below.
  if (address === null || typeof address === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

/** Runs the writes in the page; the milliseconds each events page took. */
function writeBacklog(page: Page, posts: number): Promise<number[]> {
  // The function is serialized and run inside the page, where this module's constants do not
  // exist: the sizes go in as an argument, and only plain numbers come back.
  return page.evaluate(
    async ({ total, perPage }) => {
      const request = <T>(r: IDBRequest<T>) => new Promise<T>((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
      const open = indexedDB.open('bare-writes', 1);
      // The stores can be created only during the version change, which runs because a new profile
      // has no database of this name yet.
      open.onupgradeneeded = () => {
        const db = open.result;
        for (const name of ['messages', 'messageWindows', 'streams', 'topics', 'conversations', 'folders', 'realtimeCursor']) db.createObjectStore(name, { keyPath: 'id' });
        // Every bucket put also has to update this unique index, and that belongs to the measured
        // cost.
        db.createObjectStore('messageBuckets', { keyPath: 'id' }).createIndex('byConversationOrder', ['ownerKey', 'conversationId', 'orderKey'], { unique: true });
      };
      const db = await request(open);
      const owner = 'account:a';
      const conversations = ['topic:s:t', 'stream:s'];
      // Waits for the commit of the whole transaction, not for single puts. It must be called in
      // the same turn as the puts, or the complete event could pass before the handler is set.
      const done = (transaction: IDBTransaction) => new Promise<void>((resolve, reject) => ((transaction.oncomplete = () => resolve()), (transaction.onerror = () => reject(transaction.error))));
      // The number of the oldest post whose bucket is still stored, per conversation; the keys
      // must match the list of conversations above.
      const oldest: Record<string, number> = { 'topic:s:t': 0, 'stream:s': 0 };
      const times: number[] = [];
      for (let first = 0; first < total; first += perPage) {
        // The time covers both transactions of a page, each up to its commit.
        const started = performance.now();
        const structure = db.transaction(['streams', 'topics', 'conversations', 'folders'], 'readwrite');
        // The keys stay the same from page to page, so these puts replace rows: only the message
        // rows grow with the whole backlog.
        const row = (id: string) => ({ id, ownerKey: owner, record: { unreadCount: first, lastMessageUuid: `m${first}` }, updatedAt: new Date().toISOString() });
        structure.objectStore('streams').put(row(`${owner}:s`));
        structure.objectStore('topics').put(row(`${owner}:t`));
        for (const conversation of conversations) structure.objectStore('conversations').put(row(`${owner}:${conversation}`));
        structure.objectStore('folders').put(row(`${owner}:f`));
        await done(structure);
        const messages = db.transaction(['messages', 'messageBuckets', 'messageWindows', 'streams', 'topics', 'conversations', 'realtimeCursor'], 'readwrite');
        // The upper bound trims a short last page: with 30 posts the second page runs from 25 to
        // 29.
        for (let post = first; post < Math.min(total, first + perPage); post += 1) {
          // Eight padded digits make the text order of the keys equal the order of the posts: post
          // 42 becomes m00000042. The delete below builds its key the same way and must keep the
          // same padding.
          const uuid = `m${String(post).padStart(8, '0')}`;
          messages.objectStore('messages').put({ id: `${owner}:${uuid}`, ownerKey: owner, message: { uuid, payload: { kind: 'markdown', content: `Backlog post ${post}` } }, version: 1 });
          // Each post is filed under its topic and its stream, so a full page writes 50 buckets.
          for (const conversation of conversations) {
            messages.objectStore('messageBuckets').put({ id: `${owner}:${conversation}:${uuid}`, ownerKey: owner, conversationId: conversation, orderKey: uuid, messageUuid: uuid });
          }
        }
        for (const conversation of conversations) {
          const last = Math.min(total, first + perPage) - 1;
          // Past 500 buckets the oldest ones go, by key, as a catch-up drops them.
          while (last - oldest[conversation]! + 1 > 500) {
            messages.objectStore('messageBuckets').delete(`${owner}:${conversation}:m${String(oldest[conversation]).padStart(8, '0')}`);
            oldest[conversation]! += 1;
          }
          messages.objectStore('messageWindows').put({ id: `${owner}:${conversation}`, ownerKey: owner, windowSize: Math.min(500, last + 1) });
          messages.objectStore('conversations').put(row(`${owner}:${conversation}`));
        }
        messages.objectStore('streams').put(row(`${owner}:s`));
        messages.objectStore('topics').put(row(`${owner}:t`));
        // The cursor shares the transaction with the messages and buckets, so it is stored only if
        // they are.
        messages.objectStore('realtimeCursor').put({ id: owner, ownerKey: owner, epochVersion: first });
        await done(messages);
        times.push(performance.now() - started);
      }
      db.close();
      return times;
    },
    { total: posts, perPage: POSTS_PER_PAGE },
  );
}

const tenths = (times: readonly number[]) => {
  // 400 pages give tenths of 40. Under ten pages the floor would be 0, which would leave the first
  // slice empty and make the last one the whole list, hence the minimum of 1.
  const tenth = Math.max(1, Math.floor(times.length / 10));
  const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return { first: mean(times.slice(0, tenth)), last: mean(times.slice(-tenth)) };
};

describe('bare local database writes of a backlog (Chromium)', () => {
  for (const kind of ['disk', 'private'] as const) {
    bench(
      `${POSTS.toLocaleString('en')} posts, ${kind === 'disk' ? 'profile on disk' : 'private window'}`,
      async () => {
        const executable = findChromium();
        if (!executable) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
        const { url, server } = await servePage();
        const profileDir = mkdtempSync(join(tmpdir(), 'bare-writes-profile-'));
        let context: BrowserContext;
        // The disk run holds only a context, so it has nothing further to close; the private run
        // puts its browser's close here.
        let closeBrowser = async () => undefined as unknown;
        if (kind === 'disk') {
          context = await launchChromiumProfile(executable, profileDir);
        } else {
          const browser = await launchChromium(executable);
          context = await browser.newContext();
          closeBrowser = () => browser.close();
        }
        try {
          // A context launched on a profile may already have a page open, while a new private
          // context has none.
          const page = context.pages()[0] ?? (await context.newPage());
          await page.goto(url);
          const times = await writeBacklog(page, POSTS);
          const { first, last } = tenths(times);
          // The last number is the growth: 10.0 ms in the first tenth and 15.0 ms in the last
          // print as 1.50 times.
          const figure = `${POSTS.toLocaleString('en')} posts, ${kind === 'disk' ? 'profile on disk' : 'private window'}: per events page ${first.toFixed(1)} ms in the first tenth, ${last.toFixed(1)} ms in the last (${(last / first).toFixed(2)} times)`;
          console.log(figure);
          figures.push(figure);
        } finally {
          await context.close();
          await closeBrowser();
          server.close();
          // The folder is made for both kinds, and goes only after the context that may have files
          // open in it is closed.
          rmSync(profileDir, { recursive: true, force: true });
        }
      },
      { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
    );
  }
});
