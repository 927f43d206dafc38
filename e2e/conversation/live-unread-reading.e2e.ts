/*
 * Checks that opening a conversation from the Inbox marks as read on the server what the list
 * shows, and leaves what lies below it unread. Both tests clear the reader's unread messages, have
 * another user post, wait for the Inbox badge to show the exact count, and then open the row. They
 * share one served client but use different readers and topics, so neither disturbs the other's
 * counts. What is in view comes from the page and what is read comes from the server, and the two
 * are compared.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../support/find-chromium.mjs';
import { readOnServer, rowsInView } from '../support/messages-on-screen';
import { settledBoxInView } from '../support/page-settling';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('opening a conversation reads the unread messages it shows', () => {
  let served: ServedClient;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
  }, 120_000);

  afterAll(async () => {
    await served?.close();
  });

  /** Opens the topic's row of the reader's Inbox, once it counts the unread messages, and waits for the list to hold still on the first. */
  const openFromInbox = async (page: Page, title: string, unread: number, firstUnread: string) => {
    const row = page.getByTestId('inbox-page').getByRole('button', { name: new RegExp(`^${title}`) });
    // The badge shows that the page has already learned of the messages, so the row is not opened
    // too early.
    await expect.poll(() => row.locator('.ui-badge').textContent(), { timeout: 15_000 }).toBe(String(unread));
    await row.click();
    await settledBoxInView(page, page.getByTestId('chat-page').locator(`[data-server-message-uuid="${firstUnread}"]`), 20_000);
  };

  it('reads every message in view, and none below it, for readers who were signed in while the messages came', async () => {
    const { server } = served;
    const general = server.demo.streams.general!;
    const onboarding = general.topics.Onboarding!;
    const readers = ['kira', 'clara', 'daniel'];
    const pages: Page[] = [];
    for (const reader of readers) {
      // Cleared before the posts, so the badge can be expected to equal the number posted.
      server.as(server.demo.users[reader]!.uuid).readEverything();
      const { page } = await served.openSignedInPage(reader);
      // The Inbox must be up before anything is posted, or the messages would be part of the first
      // load instead of arriving live.
      await page.getByTestId('inbox-page').waitFor();
      pages.push(page);
    }
    const boris = server.as(server.demo.users.boris!.uuid);
    // Lengths cycle through one, two and three repeats of the phrase, so row heights can differ.
    // The uuids are kept in posting order, which the slicing below relies on.
    const posted = Array.from(
      { length: 16 },
      (_, index) => boris.sendMessage({ streamUuid: general.uuid, topicUuid: onboarding, content: `Onboarding step ${index + 1}: ${'read the notes and ask '.repeat((index % 3) + 1)}` }).uuid,
    );

    for (const [index, page] of pages.entries()) {
      const reader = readers[index]!;
      await openFromInbox(page, 'General · Onboarding', posted.length, posted[0]!);
      const shown = (await rowsInView(page)).filter((uuid) => posted.includes(uuid));
      // If the last one shown is the seventh, index 6, this leaves the nine from index 7 to 15.
      const below = posted.slice(posted.indexOf(shown.at(-1)!) + 1);
      // The opening stands on the first unread message and cannot show them all.
      expect(shown[0]).toBe(posted[0]);
      expect(below.length).toBeGreaterThan(0);
      // One second is allowed, so the reading has to follow the opening promptly.
      await expect.poll(() => readOnServer(served.server, reader, shown), { timeout: 1_000 }).toEqual(shown.map(() => true));
      // Asked once, right after the shown ones turned read; polling could hide messages that were
      // read too early.
      expect(await readOnServer(served.server, reader, below)).toEqual(below.map(() => false));
      await page.context().close();
    }
  });

  it('reads a message taller than the list, which it can only show in part', async () => {
    const { server } = served;
    const general = server.demo.streams.general!;
    server.as(server.demo.users.elena!.uuid).readEverything();
    // Eighty short lines in one message make a row that the list cannot fit.
    const lines = Array.from({ length: 80 }, (_, index) => `Line ${index + 1} of the office rota`).join('\n');
    const tall = server.as(server.demo.users.boris!.uuid).sendMessage({ streamUuid: general.uuid, topicUuid: general.topics.Office!, content: lines }).uuid;
    const { page, context } = await served.openSignedInPage('elena');
    const row = page.getByTestId('inbox-page').getByRole('button', { name: /^General · Office/ });
    await expect.poll(() => row.locator('.ui-badge').textContent(), { timeout: 15_000 }).toBe('1');
    await row.click();
    const message = page.getByTestId('chat-page').locator(`[data-server-message-uuid="${tall}"]`);
    await message.waitFor();
    await expect.poll(() => rowsInView(page)).toContain(tall);
    const { rowHeight, listHeight } = await message.evaluate((row) => ({
      rowHeight: row.getBoundingClientRect().height,
      listHeight: row.closest('[data-workspace-scroll-controller="true"]')!.clientHeight,
    }));
    // Guards the premise: in a window tall enough for the whole message, the test would no longer
    // cover a partly shown one.
    expect(rowHeight).toBeGreaterThan(listHeight);
    await expect.poll(() => readOnServer(served.server, 'elena', [tall]), { timeout: 1_000 }).toEqual([true]);
    await context.close();
  });
});
