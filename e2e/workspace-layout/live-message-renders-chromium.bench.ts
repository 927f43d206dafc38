// A live message into the open conversation, with the right drawer closed: how often the workspace
// layout, the top bar, the sidebar's search header and the chat row of another conversation render
// again (target: never), beside the parts that show the message (the chat list, the conversation's
// row and its message list), in what users get.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';
import { installRenderCounter, readRenderCounts, resetRenderCounts, type RenderCounts } from './render-counter';

let served: ServedClient | undefined;
let context: BrowserContext | undefined;
let page: Page | undefined;
const runs: RenderCounts[] = [];
let sent = 0;

/** Each counted part by the element it draws first; the chat list, its row of the conversation and the message list show the message. */
function countedParts(server: ServedClient['server']): Record<string, string> {
  const rowOf = (key: string) => `memo:div.sidebar-stream-entry:has(a[href*="/stream/${server.demo.streams[key]!.uuid}"])`;
  return {
    layout: '[data-testid="workspace-layout"]',
    topBar: 'header.top-bar',
    sidebarHeader: '.sidebar-search-header',
    chatList: 'nav.chat-list',
    conversationRow: rowOf('engineering'),
    otherRow: rowOf('general'),
    messageList: '[data-testid="chat-page"] [role="feed"]',
  };
}
const ZERO_PARTS = ['layout', 'topBar', 'sidebarHeader', 'otherRow'];

beforeAll(async () => {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  served = await startServedClient(executable);
  ({ context, page } = await served.openPage());
  await installRenderCounter(page);
  const { server } = served;
  await signInThroughLoginScreen(page, server, 'anna');
  const engineering = server.demo.streams.engineering!;
  const prefix = /^\/org\/[^/]+\/project\/[^/]+/.exec(new URL(page.url()).pathname)?.[0] ?? `/org/${server.demo.organizationId}/project/${server.demo.projectId}`;
  await page.goto(`${server.url}${prefix}/stream/${engineering.uuid}`);
  await page.locator(`[data-conversation-id="stream:${engineering.uuid}"] [data-server-message-uuid]`).first().waitFor({ timeout: 30_000 });
  // The user reads at the newest message, so live ones come into view; the drawer stays closed, and the
  // page's own work after its first paint is over before counting.
  await page.locator('.ui-scroll-bottom__button').click();
  await page.waitForTimeout(1500);
  if ((await page.locator('aside[data-focus-zone="panel"]').count()) > 0) throw new Error('the right drawer is open');
}, 180_000);

afterAll(async () => {
  if (runs.length > 0) {
    const worst = (part: string) => Math.max(...runs.map((counts) => counts[part] ?? 0));
    console.log(`renders per live message, worst of ${runs.length}: ${Object.keys(runs[0]!).map((part) => `${part} ${worst(part)}`).join(', ')}`);
    console.log(`layout, top bar, sidebar header and an untouched chat row rendered ${ZERO_PARTS.reduce((sum, part) => sum + worst(part), 0)} times in all (target 0)`);
  }
  await context?.close();
  await served?.close();
});

/** Another user's message into the open conversation, counted until it is shown and read. */
async function countOneLiveMessage(): Promise<void> {
  const { server } = served!;
  const engineering = server.demo.streams.engineering!;
  await resetRenderCounts(page!, countedParts(server));
  sent += 1;
  const message = server.as(server.demo.users.boris!.uuid).sendMessage({
    streamUuid: engineering.uuid,
    topicUuid: engineering.defaultTopicUuid,
    content: `Live message ${sent}`,
  });
  await page!.locator(`[data-server-message-uuid="${message.uuid}"]`).waitFor({ timeout: 10_000 });
  // The read marker goes out 250 ms after the message is seen; its answer and event come back.
  await page!.waitForTimeout(1500);
  const counts = await readRenderCounts(page!);
  console.log(`renders for live message ${sent}: ${JSON.stringify(counts)}`);
  runs.push(counts);
}

describe('a live message into the open conversation, drawer closed (Chromium)', () => {
  bench(
    'message from another user until it is shown and read',
    // A failed iteration is only dropped from the table by the runner: it is reported here.
    () =>
      countOneLiveMessage().catch((failure: unknown) => {
        console.error('live message benchmark failed:', failure);
        throw failure;
      }),
    { iterations: 5, warmupIterations: 0, time: 0 },
  );
});
