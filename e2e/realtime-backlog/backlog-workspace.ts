import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../../dev/workspace-server';
import { launchChromium, launchChromiumProfile } from '../support/chromium';
import { buildClient, makeClientFolder } from '../support/client-build';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { trustingFetch } from '../support/trusting-fetch';
import { observeLongTasks, waitUntilRowInView } from './backlog-page';

// Posts go out in slices, with a turn of the server's event loop between, so that the page's
// requests and socket are served while they are made.
const POSTS_PER_SLICE = 25;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Boris posting numbered messages into Engineering ("Backlog post N"), as fast as the server takes them or at a rate. */
export function createPoster(server: WorkspaceServerHandle) {
  let posts = 0;
  return {
    async post(count: number, perSecond?: number): Promise<string[]> {
      const { demo } = server;
      const engineering = demo.streams.engineering!;
      const boris = server.as(demo.users.boris!.uuid);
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
    },
  };
}

/** Resolves once the server counts nothing unread for anna in Engineering: she has read it to its end. */
export async function waitUntilReadOnServer(server: WorkspaceServerHandle, timeoutMs = 60_000): Promise<void> {
  const { demo } = server;
  const request = trustingFetch(server.certificate.cert);
  const url = `${server.url}/api/workspace/v1/messenger/streams/${demo.streams.engineering!.uuid}`;
  const headers = { Authorization: `Bearer ${server.issueAccessToken(demo.users.anna!.uuid)}` };
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const stream = (await (await request(url, { headers })).json()) as { unread_count: number };
    if (stream.unread_count === 0) return;
    if (Date.now() > deadline) throw new Error(`Engineering still holds ${stream.unread_count} unread messages for anna`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const isCatchUpPage = (url: URL) => url.pathname.endsWith('/api/workspace/v1/events/');

/** Holds the page's requests for catch-up pages until released; then lets every request through as before. */
export async function holdCatchUp(page: Page): Promise<{ release(): Promise<void> }> {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const passing = new Set<Promise<void>>();
  await page.route(isCatchUpPage, (route) => {
    const passed = opened.then(() => route.continue());
    passing.add(passed);
    return passed;
  });
  return {
    async release() {
      open();
      // Each held request is passed on before the route goes, or it would be handled twice.
      await Promise.all(passing);
      await page.unroute(isCatchUpPage);
    },
  };
}

/**
 * The clock times at which the page asked for catch-up pages, from now on; `stop` ends the noting.
 * A page asked for while the catch-up was held (`heldUntil`) counts as asked for when it was let
 * through, so that its stretch is what applying it costs, not the wait for the posts.
 */
export function noteCatchUpPages(page: Page): { times: number[]; heldUntil(releasedAt: number): void; stop(): void } {
  const times: number[] = [];
  const note = (request: { url(): string }) => {
    if (isCatchUpPage(new URL(request.url()))) times.push(Date.now());
  };
  page.on('request', note);
  return {
    times,
    heldUntil(releasedAt) {
      const held = times.filter((time) => time < releasedAt).length;
      if (held > 0) times.splice(0, held, releasedAt);
    },
    stop: () => void page.off('request', note),
  };
}

/**
 * The mean time between catch-up page requests in the first and in the last tenth of a run: the
 * next page is asked for once this one came, so each stretch is what applying a page costs.
 */
export function pageTimeTenths(times: readonly number[]): { first: number; last: number } | null {
  const gaps = times.slice(1).map((time, index) => time - times[index]!);
  if (gaps.length < 10) return null;
  const tenth = Math.max(1, Math.floor(gaps.length / 10));
  const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return { first: mean(gaps.slice(0, tenth)), last: mean(gaps.slice(-tenth)) };
}

export type ProfileKind = 'disk' | 'private';

/**
 * A Chromium window as a user has it: with its profile on disk, or as a private window, whose
 * storage (the local database among it) lives in memory only.
 */
export async function openWindow(
  kind: ProfileKind,
  executable: string,
  server: WorkspaceServerHandle,
  profileDir: string,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  if (kind === 'disk') {
    const context = await launchChromiumProfile(executable, profileDir, { trustedSpkiHash: server.certificate.spkiHash, viewport });
    return { context, close: () => context.close() };
  }
  const browser = await launchChromium(executable, server.certificate.spkiHash);
  const context = await browser.newContext({ viewport });
  return {
    context,
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

export interface Reader {
  server: WorkspaceServerHandle;
  page: Page;
  poster: ReturnType<typeof createPoster>;
  /** The address of Engineering in the client. */
  conversationUrl: string;
  close(): Promise<void>;
}

/**
 * The built client served by a server of its own, with anna signed in and reading Engineering at
 * its newest message, in a focused window of the given kind; the page's long tasks are noted.
 * `history` posts come before she opens it, so that it has older pages to load.
 */
export async function openReader(kind: ProfileKind, options: { viewport?: { width: number; height: number }; history?: number } = {}): Promise<Reader> {
  const viewport = options.viewport ?? { width: 1280, height: 1200 };
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  const clientDir = makeClientFolder();
  const profileDir = mkdtempSync(join(tmpdir(), 'backlog-bench-profile-'));
  const server = await startWorkspaceServer({ memory: true, port: 0, clientDir });
  await buildClient(clientDir, { DEFAULT_LOGIN_ORGANIZATION_URL: server.url, DEFAULT_WORKSPACE_PROJECT_ID: server.demo.projectId });
  const poster = createPoster(server);
  if (options.history) await poster.post(options.history);
  // Engineering is read to its newest message, so it opens at its tail.
  server.as(server.demo.users.anna!.uuid).readEverything();
  const window = await openWindow(kind, executable, server, profileDir, viewport);
  const page = window.context.pages()[0] ?? (await window.context.newPage());
  await observeLongTasks(page);
  await signInThroughLoginScreen(page, server, 'anna');
  const prefix = /^\/org\/[^/]+\/project\/[^/]+/.exec(new URL(page.url()).pathname)?.[0] ?? `/org/${server.demo.organizationId}/project/${server.demo.projectId}`;
  const engineering = server.demo.streams.engineering!.uuid;
  const conversationUrl = `${server.url}${prefix}/stream/${engineering}`;
  await page.goto(conversationUrl);
  // The workspace has loaded once the chat list shows the conversation; a live post then comes in
  // through the socket, and the user reads it where the list follows the newest message.
  await page.locator(`div.sidebar-stream-entry:has(a[href*="/stream/${engineering}"])`).waitFor({ timeout: 60_000 });
  await page.bringToFront();
  // Only a focused window reads what it shows.
  await page.waitForFunction(() => document.hasFocus(), undefined, { timeout: 30_000 });
  const [first] = await poster.post(1);
  await waitUntilRowInView(page, first!, 60_000);
  await waitUntilReadOnServer(server);
  return {
    server,
    page,
    poster,
    conversationUrl,
    async close() {
      await window.close();
      await server.close();
      rmSync(clientDir, { recursive: true, force: true });
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
