import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('the chat list against the local workspace server', () => {
  let served: ServedClient;
  let page: Page;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const opened = await served.openPage();
    page = opened.page;
    // A permission prompt for the desktop notification of a new message would take the keyboard.
    await opened.context.grantPermissions(['notifications'], { origin: served.server.url });
    await signInThroughLoginScreen(page, served.server, 'anna');
  });

  afterAll(async () => {
    await served?.close();
  });

  const chatList = () => page.getByRole('navigation', { name: 'Chat list' });
  const row = (title: string) =>
    chatList()
      .locator('.sidebar-stream-entry')
      .filter({ has: page.locator('.sidebar-row-title__text', { hasText: new RegExp(`^${title}$`) }) });
  const badgeCount = async (title: string) => {
    const badge = row(title).locator('.ui-badge');
    return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
  };

  it('shows the seeded channels and the direct chat with their unread badges', async () => {
    await row('Engineering').waitFor();
    for (const title of ['General', 'Design', 'Random', 'Announcements']) await row(title).waitFor();
    // The direct chat with Boris is titled after him.
    await chatList().locator('.sidebar-row-title__text', { hasText: /Boris/ }).first().waitFor();
    expect(await badgeCount('Engineering')).toBeGreaterThan(0);
    expect(await badgeCount('General')).toBeGreaterThan(0);
  });

  it('raises a chat’s badge without a reload when another user posts into one of its topics', async () => {
    const engineering = served.server.demo.streams.engineering!;
    const before = await badgeCount('Engineering');
    // The socket is open once the bootstrap has finished; a message before that is caught up silently.
    await page.waitForTimeout(500);
    served.server.as(served.server.demo.users.boris!.uuid).sendMessage({ streamUuid: engineering.uuid, topicUuid: engineering.topics.CI!, content: 'CI is green' });
    await expect.poll(() => badgeCount('Engineering'), { timeout: 15_000 }).toBe(before + 1);
  });

  it('finds a topic by its title', async () => {
    const search = chatList().getByRole('searchbox', { name: 'Search' });
    await search.fill('code review');
    await chatList().locator('.sidebar-topic-item__title', { hasText: 'Code review' }).waitFor();
    await row('Engineering').waitFor();
    expect(await row('General').count()).toBe(0);
    await search.fill('');
    await row('General').waitFor();
  });

  it('opens a chat’s conversation on a click', async () => {
    const general = served.server.demo.streams.general!;
    await row('General').locator('.sidebar-row-title__text').click();
    await page.waitForURL((url) => url.pathname.endsWith(`/stream/${general.uuid}`));
    await page.getByTestId('chat-page').waitFor();
  });

  it('clears a chat’s badge with “Mark all as read” from its context menu', async () => {
    expect(await badgeCount('Random')).toBeGreaterThan(0);
    await row('Random').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Mark all as read' }).click();
    await expect.poll(() => badgeCount('Random'), { timeout: 10_000 }).toBe(0);
  });
});
