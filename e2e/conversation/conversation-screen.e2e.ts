import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { messageAnchorHash } from '../../renderer/src/shared/lib/routes/message-anchor';
import { streamRoute, topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { startServedClient, type ServedClient } from '../support/served-client';
import { signInThroughLoginScreen } from '../support/login-screen';
import { trustingFetch } from '../support/trusting-fetch';
import { demoUsers } from '../../dev/workspace-server/seed/demo-content';

const chromiumPath = findChromium();
const MESSAGES_PATH = (url: URL) => url.pathname.endsWith('/api/workspace/v1/messenger/messages/');

/** The page's message rows in view of the list's scroller, top to bottom. */
/**
 * Scrolls to the end of the list as a user does until the row is drawn. A wheel tick marks the
 * scrolling as the user's; a scroll by script alone, made while the list is still placing its
 * opening position, is taken for the list's own and undone by a later drawing (rows added once
 * idle, an image that loads).
 */
async function scrollToTailUntilShown(page: Page, rowSelector: string): Promise<void> {
  const scroller = page.locator('[data-workspace-scroll-controller="true"]');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 1);
        await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return page.locator(rowSelector).count();
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/** With `still`, only rows whose first stands where it stood two frames before; otherwise none. */
async function visibleRows(page: Page, still = false): Promise<{ uuid: string; top: number }[]> {
  return page.evaluate(async (still) => {
    const read = () => {
      const scroller = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]');
      if (!scroller) return [];
      const box = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll<HTMLElement>('[data-server-message-uuid]')]
        .map((row) => ({ uuid: row.dataset.serverMessageUuid!, top: row.getBoundingClientRect().top, bottom: row.getBoundingClientRect().bottom }))
        .filter((row) => row.bottom > box.top && row.top < box.bottom)
        .map(({ uuid, top }) => ({ uuid, top }));
    };
    const before = read();
    if (!still) return before;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const after = read();
    return before[0] !== undefined && after[0]?.uuid === before[0].uuid && Math.abs(after[0].top - before[0].top) < 0.5 ? after : [];
  }, still);
}

describe.skipIf(chromiumPath === null)('the conversation screen against the local workspace server', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openPage());
    await signInThroughLoginScreen(page, served.server, 'anna');
  });

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  // Delays a case armed and did not use would slow the next case's loads.
  afterEach(async () => {
    served.server.faults.clear();
    // A case that failed while it held a request must not hold the next case's.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  const engineeringRoute = () => {
    const { server } = served;
    return `${server.url}${streamRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: server.demo.streams.engineering!.uuid })}`;
  };

  /** Engineering opened afresh, with its rows drawn. */
  const openEngineering = async () => {
    await page.goto(engineeringRoute());
    await page.getByTestId('chat-page').locator('[data-server-message-uuid]').first().waitFor({ timeout: 20_000 });
  };

  const messageOnServer = async (uuid: string) => {
    const { server } = served;
    const answer = await trustingFetch(server.certificate.cert)(`${server.url}/api/workspace/v1/messenger/messages/${uuid}`, {
      headers: { Authorization: `Bearer ${server.issueAccessToken(server.demo.users.anna!.uuid)}` },
    });
    return (await answer.json()) as { author_uuid: string; stream_uuid: string; topic_uuid: string };
  };

  it('opens Engineering at its tail with day headers, author groups, the unread divider and the image preview', async () => {
    const { server } = served;
    const samples = server.demo.samples!;
    await page.goto(engineeringRoute());
    const chat = page.getByTestId('chat-page');
    // The tail opens at its first unread message.
    await chat.locator('[data-unread-divider="true"]').first().waitFor({ timeout: 20_000 });
    expect(await chat.locator('[data-day-divider]').count()).toBeGreaterThan(0);
    expect(await chat.locator('[data-author-group="true"]').count()).toBeGreaterThan(1);
    await scrollToTailUntilShown(page, `[data-testid="chat-page"] [data-server-message-uuid="${samples.timeMessageUuid}"]`);
    await chat.locator(`[data-server-message-uuid="${samples.timeMessageUuid}"]`).waitFor();
    const image = chat.locator(`[data-server-message-uuid="${samples.imageMessageUuid}"] img`).first();
    await image.waitFor();
    await page.waitForFunction(
      (uuid) => {
        const element = document.querySelector<HTMLImageElement>(`[data-server-message-uuid="${uuid}"] img`);
        return element !== null && element.complete && element.naturalWidth > 0 && element.src.startsWith('blob:');
      },
      samples.imageMessageUuid,
      { timeout: 15_000 },
    );
    // The sample forward reads as one the client wrote: its author, the chat it came from and its time.
    const forward = chat.locator(`[data-server-message-uuid="${samples.forwardMessageUuid}"] [data-workspace-quote="true"]`).first();
    await forward.waitFor();
    const early = await messageOnServer(samples.earlyMessageUuid);
    const author = demoUsers.find((user) => server.demo.users[user.key]!.uuid === early.author_uuid)!;
    expect(await forward.locator('.quoted-message__author').textContent()).toBe(`${author.firstName} ${author.lastName}`);
    expect(await forward.locator('.quoted-message__source').textContent()).toMatch(/^Engineering/);
    expect(await forward.locator('.quoted-message__time').getAttribute('datetime')).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it('loads an older page when scrolled up, keeping the first visible row in place', async () => {
    await openEngineering();
    const scroller = page.locator('[data-workspace-scroll-controller="true"]');
    let asked = false;
    const isOlderPage = (address: string) => {
      const url = new URL(address);
      return url.pathname.endsWith('/messenger/messages/') && url.searchParams.has('page_marker') && url.searchParams.get('sort_dir') === 'desc';
    };
    // The older page is held on its way until the rows in view are noted, however slow the machine.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const passing: Promise<void>[] = [];
    const holdOlderPage = (route: Route) => {
      if (!isOlderPage(route.request().url())) return route.fallback();
      asked = true;
      const passed = released.then(() => route.fallback());
      passing.push(passed);
      return passed;
    };
    await page.route(MESSAGES_PATH, holdOlderPage);
    const olderPage = page.waitForResponse((response) => isOlderPage(response.url()));
    let arrived = false;
    void olderPage.then(() => (arrived = true));
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A wheel tick marks the scrolling as the user's; the steps themselves are instant, so nothing
    // is still moving once the page is asked for.
    while (!asked) {
      await page.mouse.wheel(0, -1);
      await scroller.evaluate((element) => element.scrollBy({ top: -300, behavior: 'instant' }));
      await page.waitForTimeout(60);
    }
    // Noted once the rows in view stand still, and while the older page is still on its way.
    let first: { uuid: string; top: number } | undefined;
    await expect.poll(async () => ([first] = await visibleRows(page, true)).length).toBeGreaterThan(0);
    expect(arrived).toBe(false);
    release();
    await Promise.all(passing);
    await page.unroute(MESSAGES_PATH, holdOlderPage);
    const answer = await olderPage;
    expect(answer.ok()).toBe(true);
    const older = (await answer.json()) as { uuid: string }[];
    expect(older.length).toBeGreaterThan(0);
    // Once the older rows are drawn above it, the noted row stands where it stood.
    await page.locator(older.map((message) => `[data-server-message-uuid="${message.uuid}"]`).join(', ')).first().waitFor({ state: 'attached', timeout: 15_000 });
    await expect
      .poll(async () => {
        const same = (await visibleRows(page)).find((row) => row.uuid === first!.uuid);
        return same === undefined ? Number.POSITIVE_INFINITY : Math.abs(same.top - first!.top);
      })
      .toBeLessThan(4);
  });

  it('opens the quoted early message at its topic route, centred and highlighted', async () => {
    const { server } = served;
    const samples = server.demo.samples!;
    const quoteSelector = `[data-server-message-uuid="${samples.quoteMessageUuid}"] [data-workspace-quote-message-uuid="${samples.earlyMessageUuid}"]`;
    await openEngineering();
    await scrollToTailUntilShown(page, quoteSelector);
    const quote = page.locator(quoteSelector).first();
    await quote.waitFor();
    await quote.locator('[data-workspace-quote-open="true"]').first().click();
    await page.waitForURL((url) => url.hash === `#message-${samples.earlyMessageUuid}` && url.pathname.includes('/topic/'), { timeout: 15_000 });
    const target = page.locator(`[data-server-message-uuid="${samples.earlyMessageUuid}"]`).first();
    await target.waitFor({ timeout: 15_000 });
    await page.locator(`[data-server-message-uuid="${samples.earlyMessageUuid}"][data-workspace-message-anchor-highlight], [data-server-message-uuid="${samples.earlyMessageUuid}"] [data-workspace-message-anchor-highlight]`).first().waitFor({ timeout: 5_000 });
    // The oldest message of its topic is centred as far as the list can scroll: at the top, in full view.
    const placement = await page.evaluate((uuid) => {
      const scroller = document.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]')!;
      const row = document.querySelector<HTMLElement>(`[data-server-message-uuid="${uuid}"]`)!;
      const box = scroller.getBoundingClientRect();
      const rowBox = row.getBoundingClientRect();
      return {
        offCentre: Math.abs(rowBox.top + rowBox.height / 2 - (box.top + box.height / 2)) / box.height,
        inView: rowBox.top >= box.top - 1 && rowBox.bottom <= box.bottom + 1,
        atTop: scroller.scrollTop <= 1,
      };
    }, samples.earlyMessageUuid);
    expect(placement.inView).toBe(true);
    expect(placement.offCentre < 0.1 || placement.atTop).toBe(true);
  });

  it('returns to the tail with the scroll-to-bottom button and shows a message another user posts', async () => {
    const { server } = served;
    const samples = server.demo.samples!;
    // Opened at the oldest message of its topic, as a link to it opens, so the tail is out of view.
    const early = await messageOnServer(samples.earlyMessageUuid);
    const scope = { orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: early.stream_uuid, topicUuid: early.topic_uuid };
    await page.goto(`${server.url}${topicRoute(scope)}${messageAnchorHash(samples.earlyMessageUuid)}`);
    await page.locator(`[data-server-message-uuid="${samples.earlyMessageUuid}"]`).first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: /^Scroll to bottom/ }).first().click();
    await page.waitForURL((url) => url.hash === '', { timeout: 15_000 });
    const chat = page.getByTestId('chat-page');
    await chat.locator('[data-workspace-scroll-controller="true"][data-scroll-at-bottom="true"]').waitFor({ timeout: 15_000 });
    const route = new URL(page.url()).pathname;
    const topicUuid = route.split('/topic/')[1]!;
    const engineering = server.demo.streams.engineering!;
    const sent = server.as(server.demo.users.boris!.uuid).sendMessage({ streamUuid: engineering.uuid, topicUuid, content: 'Fresh from the build farm' });
    await chat.locator(`[data-server-message-uuid="${sent.uuid}"]`).waitFor({ timeout: 15_000 });
    expect(await chat.getByText('Fresh from the build farm').isVisible()).toBe(true);
  });
});
