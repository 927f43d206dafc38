/*
 * Follows one failed message through a single journey: the send is refused, the user moves to
 * another chat, someone else posts into the topic, and the user returns with the browser's back
 * button. The served client, browser context and page are set up once, and the small helpers read
 * them only when called, so none works before the setup has run. What the page shows is checked in
 * the browser, while the read state is asked of the server. The steps depend on their order: the
 * message must have failed before the refusals are lifted, and the topic must have been left
 * before the new message is posted.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callServer } from '../../dev/workspace-server/test-support/server-client';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';

/**
 * A null path skips the suite below, which is why its setup can assert the path as present.
 */
const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('coming back to a topic whose last message never reached the server', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openPage());
    await signInThroughLoginScreen(page, served.server, 'anna');
  }, 120_000);

  afterAll(async () => {
    // The optional calls let cleanup run when the setup threw before these were assigned.
    await context?.close();
    await served?.close();
  });

  // Runs after a failing test too, so refusals set on the server do not outlive a test that
  // stopped halfway.
  afterEach(() => served.server.faults.clear());

  const chat = () => page.getByTestId('chat-page');
  const editor = () => page.getByRole('form', { name: 'Message composer' }).locator('textarea');
  // The title goes into the pattern unescaped and must match the whole row title: "General" finds
  // a row titled exactly that, not a longer title containing it.
  const sidebarRow = (title: string) =>
    page
      .getByRole('navigation', { name: 'Chat list' })
      .locator('.sidebar-stream-entry')
      .filter({ has: page.locator('.sidebar-row-title__text', { hasText: new RegExp(`^${title}$`) }) });
  // Asks the server with a token issued for Anna, so the answer does not depend on what her page
  // has drawn or cached.
  const readByAnna = async (uuid: string) => {
    const { server } = served;
    const answer = await callServer(server, `/api/workspace/v1/messenger/messages/${uuid}/`, { token: server.issueAccessToken(server.demo.users.anna!.uuid) });
    return (answer.json as { read: boolean | null }).read;
  };

  it('opens at the newest messages without a refresh error, keeps the failed message and reads what came meanwhile', async () => {
    const { server } = served;
    const random = server.demo.streams.random!;
    const lunch = random.topics.Lunch!;
    const anna = server.demo.users.anna!;
    const boris = server.demo.users.boris!;
    server.as(anna.uuid).readEverything();

    await page.goto(`${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: random.uuid, topicUuid: lunch })}`);
    await chat().locator('[data-server-message-uuid]').first().waitFor({ timeout: 20_000 });
    await editor().waitFor();

    // The server is away for the send: it fails and stays in the list as the newest item.
    server.faults.failNext('POST /api/workspace/v1/messenger/messages/', { status: 503, count: 20 });
    await editor().click();
    await page.keyboard.type('Sent while the server was away');
    await page.keyboard.press('Enter');
    const failed = chat().locator('[data-message-kind="outgoing"]').filter({ hasText: 'Sent while the server was away' });
    await failed.locator('[data-outgoing-delivery-status="failed"]').first().waitFor({ timeout: 15_000 });
    await chat().locator('[data-workspace-scroll-controller="true"][data-scroll-at-bottom="true"]').waitFor();
    // Lifted only once the message shows as failed. Sooner, a further attempt could get through
    // and leave no failed message to come back to.
    server.faults.clear();

    // Away to another chat; meanwhile someone posts into the topic.
    await sidebarRow('General').locator('.sidebar-row-title__text').click();
    const general = server.demo.streams.general!;
    await page.waitForURL((url) => url.pathname.endsWith(`/stream/${general.uuid}`));
    // Only once General is drawn has the topic been left; a quicker way back never left it.
    await page.locator(`[data-conversation-id="stream:${general.uuid}"] [data-server-message-uuid]`).first().waitFor({ timeout: 15_000 });
    const fresh = server.as(boris.uuid).sendMessage({ streamUuid: random.uuid, topicUuid: lunch, content: 'Pizza at noon?' });
    // Without this check, the read state expected at the end could have been there from the start
    // and would prove nothing about the return.
    expect(await readByAnna(fresh.uuid)).toBe(false);

    // The wait is set up before going back, because a response that arrived first would be missed.
    // It takes only this topic's request without a page marker, so a request for a further page
    // does not count.
    const opening = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname.endsWith('/messenger/messages/') && url.searchParams.get('topic_uuid') === lunch && !url.searchParams.has('page_marker');
    });
    await page.goBack();
    await page.waitForURL((url) => url.pathname.includes(lunch));
    await opening;

    await chat().locator(`[data-server-message-uuid="${fresh.uuid}"]`).waitFor({ timeout: 15_000 });
    await failed.locator('[data-outgoing-delivery-status="failed"]').first().waitFor();
    // The failed message keeps its place: before what was posted after it.
    const order = await chat().evaluate((list, uuid) => {
      const rows = [...list.querySelectorAll('[data-message-kind]')];
      const failedAt = rows.findIndex((row) => row.textContent?.includes('Sent while the server was away'));
      return { failedAt, freshAt: rows.findIndex((row) => row.getAttribute('data-server-message-uuid') === uuid), count: rows.length };
    }, fresh.uuid);
    // The two must be the last rows: with 12 rows, the failed one stands at index 10 and the fresh
    // one at 11. The count is compared with itself and only carries the total into the failure
    // report.
    expect(order).toEqual({ failedAt: order.count - 2, freshAt: order.count - 1, count: order.count });
    // The newest message in view is read without the user scrolling to it.
    await expect.poll(() => readByAnna(fresh.uuid), { timeout: 15_000 }).toBe(true);
    // Looked for last, when the topic's response has arrived and the new message is read, so an
    // error from that refresh has had time to appear.
    expect(await page.getByText('Could not refresh messages. You may be seeing cached content.').count()).toBe(0);
  });
});
