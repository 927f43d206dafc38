/*
 * Signs in through a real browser, lets a message load fail on purpose and then checks what the
 * diagnostics screen makes of it: counts, log search, export, snapshot and live events. It is one
 * long journey in one page, and each step builds on the log history of those before. Bearer tokens
 * are collected from the page's own requests along the way, so that the exported file can be
 * searched for the real values.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../support/find-chromium.mjs';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

// Without a browser the whole suite is skipped, which is why beforeAll may assert the path as
// non-null.
describe.skipIf(chromiumPath === null)('the diagnostics screen of a signed-in client', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    context = await served.browser.newContext({ acceptDownloads: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.server.url });
    page = await context.newPage();
  });

  afterAll(async () => {
    // This also runs after a failed beforeAll, when either variable may still be unset.
    await context?.close();
    await served?.close();
  });

  it('shows failed requests, exports logs without tokens, copies the snapshot and counts live events', async () => {
    const { server } = served;
    // The unread-mentions load logs an error once its three attempts failed; a failed structure load
    // only marks the store and retries.
    server.faults.failNext('GET /api/workspace/v1/messenger/messages/', { status: 503, count: 8 });
    // A set, as the same token goes out with many requests.
    const tokensSent = new Set<string>();
    // Attached before the first navigation, so the tokens used right after sign-in are caught too.
    page.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (authorization?.startsWith('Bearer ')) tokensSent.add(authorization.slice('Bearer '.length));
    });
    await page.goto(`${server.url}/`);
    await page.getByLabel('Email or login').fill(server.demo.users.anna!.login);
    await page.getByLabel('Password').fill('vantrel-demo');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('inbox-page').waitFor();

    // From the user menu, without a reload, which would start a new log history.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('complementary', { name: 'Information panel' }).getByRole('button', { name: /^Diagnostics/ }).click();
    await page.getByRole('heading', { name: 'Diagnostics' }).waitFor();
    const overview = page.getByRole('region', { name: 'Overview' });
    await overview.getByText('Degraded').waitFor();
    const logCounts = overview.getByRole('region', { name: 'Log counts' });
    // The leading digit 1 to 9 rules out "ERROR: 0", so this waits for a first error and not
    // merely for the label.
    await logCounts.getByText(/^ERROR: [1-9]/).waitFor({ timeout: 15_000 });

    await logCounts.getByRole('button', { name: 'View logs' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Recent errors').waitFor();
    const countLine = dialog.getByText(/^\d+ of \d+ entries$/);
    // The history is live: an entry logged meanwhile grows the total, so each check reads it anew.
    const counts = async () => {
      // For "3 of 41 entries" the groups are "3" and "41"; the skipped first element is the whole
      // match.
      const [, visible, total] = /^(\d+) of (\d+)/.exec((await countLine.textContent())!)!;
      return { visible: Number(visible), total: Number(total) };
    };
    // Taken before the search is typed, as the lower limit for every later total.
    const unfiltered = (await counts()).total;
    await dialog.getByRole('searchbox', { name: 'Search logs' }).fill('mentions');
    // The search narrows what is shown, never the total it is counted against.
    await expect.poll(counts).toSatisfy(({ visible, total }) => visible >= 1 && visible <= total && total >= unfiltered);

    const totalBefore = (await counts()).total;
    // The wait begins before the click, since a download that starts at once would otherwise be
    // missed.
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Export logs' }).click();
    const download = await downloading;
    // With 41 entries before and 43 now, an export of 41, 42 or 43 is right.
    const totalAfter = (await counts()).total;
    expect(download.suggestedFilename()).toMatch(/^workspace-logs-\d{8}-\d{6}\.json$/);
    const exported = readFileSync((await download.path())!, 'utf8');
    const entries = JSON.parse(exported) as unknown[];
    // Every entry the history held when the export was asked for: the total just before and just after bound it.
    expect(entries.length).toBeGreaterThanOrEqual(totalBefore);
    expect(entries.length).toBeLessThanOrEqual(totalAfter);
    // Guards the loop below, which would pass without checking anything if no token had been seen.
    expect(tokensSent.size).toBeGreaterThan(0);
    for (const token of tokensSent) expect(exported).not.toContain(token);
    // Also catches tokens that were not seen in a request header, by the three dotted parts of a
    // JWT.
    expect(exported).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);
    await dialog.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Copy snapshot' }).click();
    // The button's changed name is the sign that copying succeeded; the clipboard itself is not
    // read.
    await page.getByRole('button', { name: 'Snapshot copied' }).waitFor();

    const direct = server.demo.streams.direct!;
    // Boris writes on the server side, so the page can learn of it only through its live
    // connection.
    server.as(server.demo.users.boris!.uuid).sendMessage({ streamUuid: direct.uuid, topicUuid: direct.defaultTopicUuid, content: 'Are you there?' });
    await overview.getByRole('region', { name: 'Realtime' }).getByText(/^Events received: [1-9]/).waitFor({ timeout: 15_000 });
  });
});
