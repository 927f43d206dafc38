/*
 * Takes one signed-in user through the licences, calendar, calls and services pages reached from
 * the drawer and the top bar. All cases share a single browser page and run in order, each
 * starting from where the one before left it: the first begins and ends at the inbox, and the last
 * returns there. The locator helpers are functions that look at the current page, so they stay
 * valid across navigation.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/find-chromium.mjs';
import { signInThroughLoginScreen } from './support/login-screen';
import { startServedClient, type ServedClient } from './support/served-client';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('licences, calendar, calls and services in the browser', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  const topBar = () => page.getByRole('banner', { name: 'Top bar' });
  const drawer = () => page.getByRole('complementary', { name: 'Information panel' });
  const licenceRows = () => page.getByTestId('licenses-page').locator('tbody tr');

  beforeAll(async () => {
    // The calls and services sections are off by default; this build shows them in the top bar.
    served = await startServedClient(chromiumPath!, { buildVariables: { TOP_BAR_CALLS_NAV: 'true', TOP_BAR_SERVICES_NAV: 'true' } });
    // The parentheses are needed because a statement starting with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ context, page } = await served.openPage());
    // Granted for the served origin before signing in, so no permission prompt comes up during the
    // cases.
    await context.grantPermissions(['notifications'], { origin: served.server.url });
    await signInThroughLoginScreen(page, served.server, 'anna');
    // The first case needs the messenger loaded, and the inbox shows that it is.
    await page.getByTestId('inbox-page').waitFor();
  });

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  it('opens the licences from About, filters them by a licence chip and a search, and closes back to the messenger', async () => {
    await page.getByRole('button', { name: 'Profile' }).click();
    await drawer().getByRole('button', { name: /^App version/ }).click();
    await drawer().getByRole('button', { name: /^Open Source Licenses/ }).click();
    await page.getByTestId('licenses-page').waitFor();
    // Outside the workspace frame, but still under the current organization.
    expect(new URL(page.url()).pathname).toMatch(/^\/org\/[^/]+\/licenses$/);
    expect(await page.getByTestId('workspace-layout').count()).toBe(0);

    // The exact cell name keeps out packages that merely contain the word, such as react-dom.
    const reactRow = licenceRows().filter({ has: page.getByRole('cell', { name: 'react', exact: true }) });
    await reactRow.waitFor();
    // nth counts from zero, so this is the third column, the same one that nth-child(3) selects
    // below.
    expect(await reactRow.locator('td').nth(2).textContent()).toBe('MIT');
    // Taken before any filter is set; the label has to show this number on both sides.
    const total = await licenceRows().count();
    await page.getByText(`${total} of ${total} packages`).waitFor();

    // The pattern covers the whole label, so "MIT (12)" matches and "MIT-0 (3)" does not.
    await page.getByRole('button', { name: /^MIT \(\d+\)$/ }).click();
    const mitCount = await licenceRows().count();
    expect(mitCount).toBeLessThan(total);
    // The set folds equal cells into one, so a single comparison shows that every row is MIT, and
    // an empty table fails it.
    expect(new Set(await licenceRows().locator('td:nth-child(3)').allTextContents())).toEqual(new Set(['MIT']));

    await page.getByPlaceholder('Search packages…').fill('react');
    // The search works on top of the chip, which is still active, so the count has to fall below
    // the MIT count and not just below the total.
    await expect.poll(() => licenceRows().count()).toBeLessThan(mitCount);
    for (const name of await licenceRows().locator('td:nth-child(1)').allTextContents()) expect(name.toLowerCase()).toContain('react');
    const link = reactRow.getByRole('link', { name: 'react' });
    // noopener denies the opened page a handle on this window, and noreferrer withholds the
    // address it was opened from.
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('inbox-page').waitFor();
    expect(new URL(page.url()).pathname).toMatch(new RegExp(`/project/${served.server.demo.projectId}/inbox$`));
  });

  it('frames the calendar placeholder without scripts', async () => {
    await topBar().getByRole('button', { name: 'Calendar' }).click();
    const frame = page.getByTestId('calendar-page').locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${served.server.url}/embeds/calendar-placeholder.html`);
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox.split(' ')).not.toContain('allow-scripts');
    expect(await frame.getAttribute('allow')).toBe('fullscreen');
    // Text inside the frame proves that the document loaded, which the attributes alone do not.
    await page.frameLocator('[data-testid="calendar-page"] iframe').getByText('Demo Placeholder').waitFor();
  });

  it('draws the month the calendar placeholder names on its real weekdays, Monday first', async () => {
    await topBar().getByRole('button', { name: 'Calendar' }).click();
    const calendar = page.frameLocator('[data-testid="calendar-page"] iframe');
    await calendar.getByText('Demo Placeholder').waitFor();
    const shown = await calendar.locator('body').evaluate((body) => ({
      title: body.querySelector('h1')!.textContent!.trim(),
      weekdays: [...body.querySelectorAll('.weekday')].map((cell) => cell.textContent!.trim()),
      days: [...body.querySelectorAll('.day')].map((cell) => ({ day: Number(cell.querySelector('.number')!.textContent), before: cell.classList.contains('outside') })),
    }));
    expect(shown.weekdays).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    const [monthName, year] = shown.title.split(' ');
    // The index counts from zero, as Date.UTC expects. An unknown month name gives -1, which the
    // next line rejects.
    const month = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'].indexOf(monthName!);
    expect(month).toBeGreaterThanOrEqual(0);
    // The first week: greyed days of the month before, then the month's own from its 1st on.
    const daysBefore = (new Date(Date.UTC(Number(year), month, 1)).getUTCDay() + 6) % 7;
    // Day 0 is the last day of the month before. For March 2025 that is 28; the 1st is a Saturday,
    // so (6 + 6) % 7 gives 5 days before, and the week reads 24 to 28, then 1 and 2.
    const lastOfMonthBefore = new Date(Date.UTC(Number(year), month, 0)).getUTCDate();
    const firstWeek = Array.from({ length: 7 }, (_, column) =>
      column < daysBefore ? { day: lastOfMonthBefore - daysBefore + column + 1, before: true } : { day: column - daysBefore + 1, before: false },
    );
    // Equality with seven entries also means that the placeholder draws exactly one week.
    expect(shown.days).toEqual(firstWeek);
    // The month must not start on a Monday; otherwise there would be no greyed days and that half
    // of the check would go untested.
    expect(daysBefore).toBeGreaterThan(0);
  });

  it('shows that there are no recent calls', async () => {
    await topBar().getByRole('button', { name: 'Calls' }).click();
    await page.getByTestId('calls-page').getByText('No recent Jitsi calls yet').waitFor();
  });

  it('shows six coming-soon services and returns to the messenger from them', async () => {
    await topBar().getByRole('button', { name: 'Services' }).click();
    const services = page.getByTestId('services-page');
    await services.waitFor();
    // Counted only after the page container is there, because count() does not wait for anything.
    expect(await services.getByText('Coming soon').count()).toBe(6);
    await services.getByRole('button', { name: 'Chats & channels' }).click();
    await page.getByTestId('inbox-page').waitFor();
  });
});
