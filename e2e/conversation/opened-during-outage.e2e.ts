/*
 * Takes the server away while a user is signed in, opens a conversation during the outage, and
 * checks that it recovers without any action by the user. The messages are posted and counted in
 * the sidebar before the stop, so the client knows of them when the server goes. The error banner
 * marks the failed refresh, and its disappearance marks the recovery. Only then is the read state
 * compared with what is on screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { readOnServer, rowsInView } from '../support/messages-on-screen';
import { postAs } from '../support/realtime-journey';
import { startRestartableServedClient, type RestartableServedClient } from '../support/restartable-served-client';

const chromiumPath = findChromium();
const REFRESH_ERROR = 'Could not refresh messages. You may be seeing cached content.';

describe.skipIf(chromiumPath === null)('a conversation opened while the workspace server is down', () => {
  let served: RestartableServedClient;

  beforeAll(async () => {
    served = await startRestartableServedClient(chromiumPath!);
  }, 120_000);

  afterAll(async () => {
    await served?.close();
  });

  it('refreshes by itself once the server is back, and reads what it shows', async () => {
    const { server } = served;
    const { organizationId, projectId, streams, users } = server.demo;
    // Starts from nothing unread, so the Engineering badge counts only the three posts below.
    server.as(users.felix!.uuid).readEverything();
    const { page, context } = await served.openSignedInPage('felix');
    const chat = page.getByTestId('chat-page');
    const chatList = page.getByRole('navigation', { name: 'Chat list' });
    await page.goto(`${served.url}${topicRoute({ orgId: organizationId, projectId, streamUuid: streams.random!.uuid, topicUuid: streams.random!.topics.Lunch! })}`);
    await chat.locator('[data-server-message-uuid]').first().waitFor({ timeout: 20_000 });

    const posted = postAs(server, 'boris', 3, 'Posted while Felix reads Random');
    const engineering = chatList.locator('.sidebar-stream-entry').filter({ has: page.locator('.sidebar-row-title__text', { hasText: /^Engineering$/ }) });
    // The page must have heard of the posts before the stop, as it could not learn of them
    // afterwards.
    await expect.poll(() => engineering.locator('.ui-badge').first().textContent(), { timeout: 15_000 }).toBe('3');

    await served.stopServer();
    // The row's preview opens the topic of its latest message: Engineering · general.
    await engineering.locator('.sidebar-stream-entry__preview-link').click();
    const banner = chat.getByRole('alert').filter({ hasText: REFRESH_ERROR });
    await banner.waitFor({ timeout: 20_000 });
    // The server is down by now, so the messages have to be drawn beside the error from what the
    // client already has.
    for (const uuid of posted) await chat.locator(`[data-server-message-uuid="${uuid}"]`).waitFor();

    // Started again on the same data and address; nobody presses Retry.
    await served.startServer();
    // Taken from the served client again, so the post goes to the server running now rather than
    // to the reference read before the stop.
    const live = postAs(served.server, 'boris', 1, 'Posted once the server is back');
    await chat.locator(`[data-server-message-uuid="${live[0]}"]`).waitFor({ timeout: 45_000 });
    // The live message alone would not show full recovery; the banner must also go without a press
    // on Retry.
    await expect.poll(() => banner.count(), { timeout: 45_000 }).toBe(0);
    const shown = (await rowsInView(page)).filter((uuid) => [...posted, ...live].includes(uuid));
    // Also keeps the next check from passing on nothing, since an empty list of shown messages
    // would match an empty list of answers.
    expect(shown).toContain(posted[0]);
    await expect.poll(() => readOnServer(served.server, 'felix', shown), { timeout: 15_000 }).toEqual(shown.map(() => true));
    await context.close();
  }, 120_000);
});
