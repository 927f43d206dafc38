/*
 * Checks that the banner about failed sends stays for as long as one failed message is left,
 * whether the messages are sent again or removed. Each test makes two messages fail, settles one
 * and expects the banner to remain, then settles the other and expects it to go. The tests share
 * one signed-in page and one server, whose refusals are switched on for each send and off again
 * once it has failed. That order lets a later retry get through.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();
/**
 * The method and path together name the request to refuse, so other requests are still answered.
 */
const SEND_PATH = 'POST /api/workspace/v1/messenger/messages/';

describe.skipIf(chromiumPath === null)('the send banner after a failed message is sent again or removed', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openSignedInPage('felix'));
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  // Covers a test that stopped while sends were being refused; the next one would otherwise
  // inherit the refusals.
  afterEach(() => served.server.faults.clear());

  const chat = () => page.getByTestId('chat-page');
  const banner = () => chat().getByRole('alert').filter({ hasText: 'Failed to send message' });
  // Matches by substring and ignores case, so no text used in a test may contain another. "A note
  // that…" is not part of "Another note that…", so those two stay apart.
  const outgoing = (text: string) => chat().locator('[data-message-kind="outgoing"]').filter({ hasText: text });
  const failed = (text: string) => outgoing(text).locator('[data-outgoing-delivery-status="failed"]').first();

  /** Sends the text while the server refuses every send, and waits for it to show as failed. */
  const sendWhileRefused = async (text: string) => {
    // Far more refusals than one send should need, so that repeated attempts fail as well.
    served.server.faults.failNext(SEND_PATH, { status: 503, count: 50 });
    await page.getByRole('form', { name: 'Message composer' }).locator('textarea').click();
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await failed(text).waitFor({ timeout: 15_000 });
    served.server.faults.clear();
  };

  const retry = async (text: string) => {
    await outgoing(text).getByRole('button', { name: 'Retry send' }).click();
    // A message that went through appears as a row with a server uuid. The outgoing row must then
    // disappear, or the message would be shown twice.
    await chat().locator('[data-server-message-uuid]').filter({ hasText: text }).waitFor({ timeout: 15_000 });
    await expect.poll(() => outgoing(text).count()).toBe(0);
  };

  const remove = async (text: string) => {
    await outgoing(text).getByRole('button', { name: 'Remove message' }).click();
    // No server row is awaited here, since a removed message just leaves the list.
    await expect.poll(() => outgoing(text).count()).toBe(0);
  };

  const openLunch = async () => {
    const { server } = served;
    const random = server.demo.streams.random!;
    await page.goto(`${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: random.uuid, topicUuid: random.topics.Lunch! })}`);
    await chat().locator('[data-server-message-uuid]').first().waitFor({ timeout: 20_000 });
  };

  it('goes once every failed send has gone through, and not before', async () => {
    await openLunch();

    await sendWhileRefused('First try while the server is away');
    await banner().waitFor();
    await sendWhileRefused('Second try while the server is away');
    await banner().waitFor();

    // One of the two is still not sent: the banner still tells of it.
    await retry('First try while the server is away');
    expect(await failed('Second try while the server is away').isVisible()).toBe(true);
    // Read at once, without polling, because the banner must not have gone with the first retry.
    // The count of one also rules out a second banner.
    expect(await banner().count()).toBe(1);

    await retry('Second try while the server is away');
    // Polled, as the banner may go slightly later than the outgoing row whose removal ended the
    // retry.
    await expect.poll(() => banner().count()).toBe(0);
  });

  it('goes once every failed message is removed, and not before', async () => {
    await openLunch();
    await sendWhileRefused('A note that will be thrown away');
    await sendWhileRefused('Another note that will be thrown away');
    await banner().waitFor();

    await remove('A note that will be thrown away');
    expect(await failed('Another note that will be thrown away').isVisible()).toBe(true);
    // The remaining message never reached the server, so removing the other must not take the
    // banner away.
    expect(await banner().count()).toBe(1);

    await remove('Another note that will be thrown away');
    await expect.poll(() => banner().count()).toBe(0);
  });
});
