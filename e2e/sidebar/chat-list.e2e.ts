/*
 * Exercises the chat list in one signed-in page: seeded rows and badges, a live badge update,
 * search, opening a chat, marking it read, and the layout at two window sizes. Page and server are
 * shared, so what one case changes is still there for the next. The row and badge helpers query
 * the list afresh at each call, and the layout cases compare elements with the search row's insets
 * instead of fixed pixel values.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../support/find-chromium.mjs';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

const WINDOW_SIZES = [
  { width: 1440, height: 900 },
  { width: 1024, height: 768 },
];

/**
 * Distances in whole CSS pixels from the visible edges of the list. Larger means further inside,
 * and a negative value means sticking out.
 */
interface Insets {
  left: number;
  right: number;
}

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
  // The title has to match in full, so a longer title that starts with "General" is not taken for
  // General. It goes into the pattern unescaped and must therefore hold no regular expression
  // characters.
  const row = (title: string) =>
    chatList()
      .locator('.sidebar-stream-entry')
      .filter({ has: page.locator('.sidebar-row-title__text', { hasText: new RegExp(`^${title}$`) }) });
  // A chat with nothing unread may have no badge at all, which counts as 0. Reading the text of an
  // absent badge would wait until the timeout instead.
  const badgeCount = async (title: string) => {
    const badge = row(title).locator('.ui-badge');
    return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
  };

  // Insets from the edges of the list's visible width, which a vertical scroll bar does not take.
  const insetsOf = (element: Locator): Promise<Insets> =>
    element.evaluate((node) => {
      // clientLeft and clientWidth leave out border and scroll bar. With the list's inside
      // starting at 10 and 300 wide, a node from 18 to 302 gets left 8 and right 10 + 300 - 302 =
      // 8. Rounding keeps fractional positions from breaking the equality checks.
      const list = node.closest('.chat-list')!.querySelector('.chat-list__scroll')!;
      const listLeft = list.getBoundingClientRect().left + list.clientLeft;
      const box = node.getBoundingClientRect();
      return { left: Math.round(box.left - listLeft), right: Math.round(listLeft + list.clientWidth - box.right) };
    });
  // The search row above holds the list's inset on either side.
  const listInsets = async (): Promise<Insets> => {
    const header = chatList().locator('.sidebar-search-header');
    // The left inset is taken from the first item of the search row and the right one from the
    // last, as no single item needs to span the row.
    const [first, last] = [header.locator('> :first-child'), header.locator('> :last-child')];
    return { left: (await insetsOf(first)).left, right: (await insetsOf(last)).right };
  };
  // Looks for the toggle in the opposite state. If there is none, the section is already as wanted
  // and a click would flip it the wrong way. The final wait covers both paths.
  const setActivityOpen = async (open: boolean) => {
    const toggle = chatList().getByRole('button', { name: 'My Activity', expanded: !open });
    if ((await toggle.count()) > 0) await toggle.click();
    await chatList().getByRole('button', { name: 'My Activity', expanded: open }).waitFor();
  };
  const overflowsSideways = () => chatList().locator('.chat-list__scroll').evaluate((node) => node.scrollWidth > node.clientWidth);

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
    // Compared relative to this value, so the case does not depend on how many messages were
    // seeded.
    const before = await badgeCount('Engineering');
    // The socket is open once the bootstrap has finished; a message before that is caught up silently.
    await page.waitForTimeout(500);
    // Boris posts through the server and not through this page, so the badge can only rise if the
    // page picks up the new message by itself.
    served.server.as(served.server.demo.users.boris!.uuid).sendMessage({ streamUuid: engineering.uuid, topicUuid: engineering.topics.CI!, content: 'CI is green' });
    await expect.poll(() => badgeCount('Engineering'), { timeout: 15_000 }).toBe(before + 1);
  });

  it('finds a topic by its title', async () => {
    const search = chatList().getByRole('searchbox', { name: 'Search' });
    await search.fill('code review');
    await chatList().locator('.sidebar-topic-item__title', { hasText: 'Code review' }).waitFor();
    // Engineering stays because the topic found belongs to it, while General has to disappear.
    await row('Engineering').waitFor();
    expect(await row('General').count()).toBe(0);
    // Emptying the search brings back the rows that the following cases click on.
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
    // The badge must be above zero at the start, or its absence afterwards would prove nothing.
    expect(await badgeCount('Random')).toBeGreaterThan(0);
    await row('Random').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Mark all as read' }).click();
    await expect.poll(() => badgeCount('Random'), { timeout: 10_000 }).toBe(0);
  });

  it.each(WINDOW_SIZES)('keeps the activity section’s expanded rows, their highlight and badge inside the list’s inset at $width px', async (viewport) => {
    await page.setViewportSize(viewport);
    await setActivityOpen(true);
    const inbox = chatList().getByRole('link', { name: /^Inbox/ });
    await inbox.click();
    // The highlight belongs to the current page, so the measurements wait until Inbox is marked as
    // such.
    await expect.poll(() => inbox.getAttribute('aria-current')).toBe('page');
    const inset = await listInsets();
    // A zero inset would let rows touching the edge pass, so a real one is required.
    expect(inset.left).toBeGreaterThan(0);
    const entries = chatList().locator('#sidebar-activity-list > li > *');
    expect(await entries.count()).toBe(5);
    // Rows must match the inset on both sides exactly, after rounding.
    for (const entry of await entries.all()) expect(await insetsOf(entry)).toEqual(inset);
    const badge = inbox.locator('.ui-badge');
    // The badge sits within its row, so its distance from the right edge has to be strictly
    // greater than the row's own.
    expect((await insetsOf(badge)).right).toBeGreaterThan(inset.right);
    expect(await overflowsSideways()).toBe(false);
  });

  it.each(WINDOW_SIZES)('keeps the activity section’s collapsed strip inside the list’s inset at $width px', async (viewport) => {
    await page.setViewportSize(viewport);
    await setActivityOpen(false);
    const inset = await listInsets();
    const strip = chatList().getByRole('list', { name: 'My Activity' });
    const expand = chatList().getByRole('button', { name: 'My Activity', expanded: false });
    // Collapsed, the strip marks the left end and the expand button the right, so each is held to
    // its own side only.
    expect((await insetsOf(strip)).left).toBe(inset.left);
    expect((await insetsOf(expand)).right).toBe(inset.right);
    expect(await overflowsSideways()).toBe(false);
  });
});
