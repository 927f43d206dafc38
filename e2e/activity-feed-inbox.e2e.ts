/*
 * Signs Boris in and checks his activity lists, drafts, feed and inbox against the same server's
 * answers, fetched from the test's side with the client's own endpoint functions. The page is
 * shared by the cases and moves between screens without reloading, by sidebar links or by a
 * simulated history change. A script installed before the client loads records the addresses
 * passed to the history, so a route that is replaced at once can still be checked. Messages sent
 * on behalf of Anna provide fresh unread items.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { getMessagesPage } from '../renderer/src/api/endpoints/messages/message-endpoints';
import type { MessageFilterOptions } from '../renderer/src/api/endpoints/messages/message-endpoints';
import { createServerDraft } from '../renderer/src/api/endpoints/drafts';
import type { MessengerClientOptions } from '../renderer/src/api/rest/client-options';
import type { MessageDto } from '../renderer/src/api/wire/message-records';
import { findChromium } from './support/find-chromium.mjs';
import { journeySession } from './support/messenger-journey';
import { startServedClient, type ServedClient } from './support/served-client';
import { trustingFetch } from './support/trusting-fetch';

const chromiumPath = findChromium();
/**
 * Fixed in advance, so that the address expected after opening the draft can be written out in
 * full.
 */
const DRAFT_UUID = '5d1a7c3e-2b4f-4e6a-9c8d-0f1e2d3c4b5a';

describe.skipIf(chromiumPath === null)('activity, feed and inbox in the browser', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  let boris: MessengerClientOptions;
  let projectPath: string;

  /** Every message the filter gives Boris, newest first. */
  async function borisMessages(filter: MessageFilterOptions): Promise<MessageDto[]> {
    const all: MessageDto[] = [];
    let pageMarker: string | undefined;
    for (;;) {
      // The filter is spread first, so it cannot override the page size and order set here. The
      // marker is left out of the first request altogether.
      const result = await getMessagesPage(boris, { ...filter, pageLimit: 100, sortKey: 'created_at', sortDir: 'desc', ...(pageMarker ? { pageMarker } : {}) });
      all.push(...result.items);
      // A page without a next marker is the last one. With 250 messages, the pages of 100, 100 and
      // 50 are joined in order.
      if (!result.nextPageMarker) return all;
      pageMarker = result.nextPageMarker;
    }
  }

  /** Moves the client's router as a link would, without reloading the page. */
  async function openPath(path: string) {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router read the new path.
    await page.evaluate((target) => {
      window.history.pushState({}, '', target);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
  }

  /** Waits until no navigation has happened for half a second (a redirect may follow an opened route). */
  async function settledLocation() {
    let last = '';
    let stableSince = Date.now();
    await expect
      .poll(
        async () => {
          // The count of visited paths is part of the snapshot, so a navigation to the same
          // address is noticed too. Each change restarts the half second: one seen at 300 ms puts
          // the earliest end at 800 ms.
          const snapshot = await page.evaluate(() => `${(window as unknown as { visitedPaths: string[] }).visitedPaths.length} ${location.href}`);
          if (snapshot !== last) {
            last = snapshot;
            stableSince = Date.now();
          }
          return Date.now() - stableSince >= 500;
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe(true);
  }

  // Returns the rows in document order, which is what the order checks below compare.
  const shownRows = (testId: string) =>
    page.evaluate((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((row) => ({ uuid: row.getAttribute('data-message-uuid'), dot: row.querySelector('[aria-label="Unread mention"]') !== null })), testId);

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const session = journeySession(served.server, 'boris');
    // Options for calls made from the test rather than the page, under a session of Boris's own.
    // The fetch is given the server's certificate so that it accepts the connection.
    boris = {
      baseUrl: `${served.server.url}/api/workspace/v1/messenger`,
      accessToken: session.accessToken,
      projectId: session.projectId,
      fetchImpl: trustingFetch(served.server.certificate.cert),
    };
    // Two fresh unread mentions of Boris beside the seeded ones, which he has read.
    const anna = served.server.as(served.server.demo.users.anna!.uuid);
    const general = served.server.demo.streams.general!;
    // Sent before the browser signs in, so the first lists the client loads can already contain
    // them.
    for (const text of ['please check the office plan', 'the onboarding notes are yours']) {
      anna.sendMessage({ streamUuid: general.uuid, topicUuid: general.topics['Office']!, content: `[Boris Ivanov](urn:user:${session.userUuid}) ${text}` });
    }
    context = await served.browser.newContext();
    page = await context.newPage();
    // Records every in-app navigation, also those a redirect replaces at once.
    await page.addInitScript(() => {
      // Runs in each new document ahead of the page's own scripts, so the history is wrapped
      // before the router uses it. The list starts empty again on a full page load.
      const visited: string[] = [];
      (window as unknown as { visitedPaths: string[] }).visitedPaths = visited;
      for (const name of ['pushState', 'replaceState'] as const) {
        // The native methods need their History object as receiver and throw without it, hence the
        // bind.
        const original = window.history[name].bind(window.history);
        window.history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          // A call without an address changes only the state, so it is not recorded as a
          // navigation.
          if (url !== undefined && url !== null) visited.push(String(url));
          original(data, unused, url);
        };
      }
    });
    await page.goto(`${served.server.url}/`);
    await page.getByLabel('Email or login').fill(served.server.demo.users.boris!.login);
    await page.getByLabel('Password').fill('vantrel-demo');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('inbox-page').waitFor();
    // The organization is named after the server's address, as the sign-in found it.
    projectPath = new URL(page.url()).pathname.replace(/\/inbox$/, '');
  });

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  it('lists the mentions of Boris newest first with unread dots, and Unread narrows them', async () => {
    const mentions = await borisMessages({ mentioned: true });
    expect(mentions.length).toBeGreaterThan(1);
    await page.getByRole('navigation', { name: 'Chat list' }).getByRole('link', { name: 'Mentions' }).click();
    await page.getByTestId('activity-row').first().waitFor();
    const rows = await shownRows('activity-row');
    // Only the part on screen is compared: if 20 of 35 mentions are drawn, they must be the first
    // 20, in the same order, each with a dot exactly when unread.
    expect(rows).toEqual(mentions.slice(0, rows.length).map((message) => ({ uuid: message.uuid, dot: !message.read })));

    const unread = mentions.filter((message) => !message.read);
    // There must be both read and unread mentions, otherwise the Unread filter would give the same
    // list as before, or an empty one.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.length).toBeLessThan(mentions.length);
    await page.getByRole('button', { name: 'Unread', exact: true }).click();
    // Rows of the unfiltered list may still be there just after the click, so this waits until
    // each row has a dot. The length check matters because every() is true for an empty list.
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('[data-testid="activity-row"]')];
      return shown.length > 0 && shown.every((row) => row.querySelector('[aria-label="Unread mention"]') !== null);
    });
    const narrowed = await shownRows('activity-row');
    expect(narrowed).toEqual(unread.slice(0, narrowed.length).map((message) => ({ uuid: message.uuid, dot: true })));
  });

  it('lists his marked messages', async () => {
    const starred = await borisMessages({ starred: true });
    expect(starred.length).toBeGreaterThan(0);
    await page.getByRole('navigation', { name: 'Chat list' }).getByRole('link', { name: 'Marked messages' }).click();
    await page.getByRole('heading', { name: 'Marked messages' }).waitFor();
    // The mentions screen uses the same row id, so waiting for any row could be met by the
    // previous list. The first marked message is awaited instead.
    await page.waitForFunction((first) => document.querySelector('[data-testid="activity-row"]')?.getAttribute('data-message-uuid') === first, starred[0]!.uuid);
    const rows = await shownRows('activity-row');
    expect(rows).toEqual(starred.slice(0, rows.length).map((message) => ({ uuid: message.uuid, dot: false })));
  });

  it('shows a draft of his under Drafts and opens it back in its topic', async () => {
    const engineering = served.server.demo.streams.engineering!;
    const topicUuid = engineering.topics['CI']!;
    await createServerDraft(boris, { uuid: DRAFT_UUID, stream_uuid: engineering.uuid, topic_uuid: topicUuid, payload: { kind: 'markdown', content: 'Check the  runner\ncache first' } });
    await page.getByRole('navigation', { name: 'Chat list' }).getByRole('link', { name: 'Drafts' }).click();
    // The draft has a double space and a line break, while the filter has single spaces.
    // Playwright folds whitespace when matching text, so the two agree.
    const card = page.getByTestId('draft-card').filter({ hasText: 'Check the runner cache first' });
    await card.waitFor();
    expect(await card.textContent()).toContain('Engineering · CI');
    await card.getByRole('button').first().click();
    // Looked up among the recorded paths and not in the current address, because the draft
    // parameter may be replaced as soon as the topic has taken it in.
    const target = `${projectPath}/stream/${engineering.uuid}/topic/${topicUuid}?draft_uuid=${DRAFT_UUID}`;
    await page.waitForFunction((expected) => (window as unknown as { visitedPaths: string[] }).visitedPaths.includes(expected), target);
    // Lets any redirect finish first, so that it cannot overtake the route the next case opens.
    await settledLocation();
  });

  it('opens the feed at the bottom on the newest message and loads older ones at the top', async () => {
    const [newest] = (await getMessagesPage(boris, { pageLimit: 1, sortKey: 'created_at', sortDir: 'desc' })).items;
    let olderRequests = 0;
    // Only the feed's own older page: the project's messages with no filter, after a marker. A topic's
    // older page (stream and topic) or a mentions page may still be on its way from an earlier screen.
    const feedParameters = new Set(['page_limit', 'page_marker', 'project_id', 'sort_key', 'sort_dir']);
    const countOlderFeedPage = (request: Request) => {
      const url = new URL(request.url());
      const keys = [...url.searchParams.keys()];
      // Counts a request only if it has a marker and no parameter outside the set. One with
      // page_marker and page_limit counts; add a stream parameter and it does not.
      if (request.method() === 'GET' && url.pathname.endsWith('/messages/') && keys.includes('page_marker') && keys.every((key) => feedParameters.has(key))) olderRequests += 1;
    };
    page.on('request', countOlderFeedPage);
    // The page outlives this case, so the listener is taken off even when an assertion fails.
    onTestFinished(() => void page.off('request', countOlderFeedPage));
    await openPath(`${projectPath}/feed`);
    await page.getByTestId('feed-row').first().waitFor();
    await page.waitForFunction((uuid) => {
      const list = document.querySelector('[data-testid="feed-list"]');
      const row = document.querySelector(`[data-testid="feed-row"][data-message-uuid="${uuid}"]`);
      // The distance to the bottom may be up to 2 pixels, as scrollTop can be fractional: 3000 -
      // 2399 - 600 leaves 1 and passes.
      return list !== null && row !== null && list.scrollHeight - list.scrollTop - list.clientHeight <= 2;
    }, newest!.uuid);

    // Measured before scrolling, since reaching the top starts the load that makes the list
    // taller.
    const before = await page.evaluate(() => document.querySelector('[data-testid="feed-list"]')!.scrollHeight);
    await page.evaluate(() => {
      document.querySelector('[data-testid="feed-list"]')!.scrollTop = 0;
    });
    await expect.poll(() => olderRequests, { timeout: 10_000 }).toBe(1);
    // The rows that were on screen stay there: the list grew above them.
    await page.waitForFunction((height) => {
      // Growth alone is not enough. A position still at zero would mean that the view had jumped
      // to the oldest of the new rows.
      const list = document.querySelector('[data-testid="feed-list"]')!;
      return list.scrollHeight > height && list.scrollTop > 0;
    }, before);
  });

  it('lists unread chats with direct chats first, and follows a message Anna sends', async () => {
    const direct = served.server.demo.streams.direct!;
    await openPath(`${projectPath}/inbox`);
    const inbox = page.getByTestId('inbox-page');
    await inbox.getByTestId('inbox-card').first().waitFor();
    const headings = await inbox.getByRole('heading').allTextContents();
    // Headings come in document order, so the last of the two section names must be Channels. The
    // direct section is compared only when it is there.
    expect(headings.filter((text) => text === 'Direct messages' || text === 'Channels').at(-1)).toBe('Channels');
    if (headings.includes('Direct messages')) expect(headings.indexOf('Direct messages')).toBeLessThan(headings.indexOf('Channels'));
    // Each topic is dated by its last message, so the seeded rows do not all show one time.
    const times = await inbox.locator('.inbox-row__time').allTextContents();
    expect(times.length).toBeGreaterThan(2);
    expect(new Set(times).size).toBeGreaterThan(1);

    const directCard = inbox.getByTestId('inbox-card').filter({ hasText: 'Anna' });
    // A missing card counts as zero, and otherwise the badge gives the number. The message below
    // must raise it by one, whether that means 2 to 3 or a new card showing 1.
    const countBefore = (await directCard.count()) === 0 ? 0 : Number(await directCard.locator('.inbox-card__header .ui-badge').textContent());
    // Sent on the server's side and not through the page, so the open inbox has to learn of it by
    // itself.
    const sent = served.server.as(served.server.demo.users.anna!.uuid).sendMessage({ streamUuid: direct.uuid, topicUuid: direct.defaultTopicUuid, content: 'Feed check from Anna' });
    await expect.poll(async () => ((await directCard.count()) === 0 ? 0 : Number(await directCard.locator('.inbox-card__header .ui-badge').textContent())), { timeout: 15_000 }).toBe(countBefore + 1);

    await openPath(`${projectPath}/feed`);
    // Found by its own uuid, so an older message with similar words cannot satisfy the wait.
    await page.locator(`[data-testid="feed-row"][data-message-uuid="${sent.uuid}"]`).waitFor({ timeout: 15_000 });
  });
});
