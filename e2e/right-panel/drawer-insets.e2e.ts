/*
 * Measures the right drawer's layout in a real browser: open choice lists have to stay inside
 * their regions, and headings, cards and icons have to share one left edge. One served client
 * lasts for the whole suite, while each case opens its own signed-in page and queues that page's
 * context for closing. Positions are read inside the page by evaluate callbacks, which hand back
 * plain strings or name-and-left pairs. The cases poll until the list of offenders is empty, so a
 * failure prints the misplaced elements with their coordinates.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { cleanupsAfterEach } from '../support/journey-cleanups';
import { startServedClient, type ServedClient } from '../support/served-client';

/**
 * A null path skips the suite below, which is why beforeAll may assert it as present.
 */
const chromiumPath = findChromium();

/** Named left edges that ought to be one: those off the first one's edge, with where they stand. */
const offTheFirstEdge = (edges: { name: string; left: number }[]) => edges.filter((edge) => Math.abs(edge.left - edges[0]!.left) > 0.5);

/** Choice rows drawn outside the region that holds them, or regions outside their screen's padding. */
const rowsOutsideTheirGroup = (drawer: Locator) =>
  drawer.evaluate((root) => {
    // This callback runs inside the page and cannot reach variables of the test module, so its
    // helpers are declared within it.
    const screen = root.querySelector<HTMLElement>('[data-account-screen]')!;
    const screenBox = screen.getBoundingClientRect();
    const padding = getComputedStyle(screen);
    // Regions are held to the area within the screen's padding: a screen from 1000 to 1400 with 16
    // px on both sides leaves 1016 to 1384.
    const inner = { left: screenBox.left + parseFloat(padding.paddingLeft), right: screenBox.right - parseFloat(padding.paddingRight) };
    // Half a pixel of slack absorbs fractional layout. Against a left edge of 1016, a box at
    // 1015.6 passes and one at 1015.4 is reported.
    const outside = (box: DOMRect, within: { left: number; right: number }) => box.left < within.left - 0.5 || box.right > within.right + 0.5;
    return [...screen.querySelectorAll<HTMLElement>('[role="region"]')].flatMap((region) => {
      const regionBox = region.getBoundingClientRect();
      const own = outside(regionBox, inner) ? [`region ${regionBox.left}–${regionBox.right} in ${inner.left}–${inner.right}`] : [];
      // Rows are compared with their own region rather than the screen, so a row that overflows a
      // narrow region is reported even while it is still within the screen.
      const rows = [...region.querySelectorAll<HTMLElement>('[role="radio"]')]
        .map((row) => ({ label: row.textContent?.trim() ?? '', box: row.getBoundingClientRect() }))
        .filter(({ box }) => outside(box, regionBox))
        .map(({ label, box }) => `${label} ${box.left}–${box.right} in ${regionBox.left}–${regionBox.right}`);
      return [...own, ...rows];
    });
  });

describe.skipIf(chromiumPath === null)('the right drawer’s lists keep to their sections, in Chromium at 1440×900', () => {
  let served: ServedClient;
  const cleanups = cleanupsAfterEach();

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
  });

  afterAll(async () => {
    // If the start failed, served is still undefined; the optional call keeps that first error
    // from being followed by a second one here.
    await served?.close();
  });

  const signedIn = async (): Promise<Page> => {
    const { context, page } = await served.openSignedInPage('anna');
    // Queued before the page is handed out, so the context is closed even when the test fails
    // halfway.
    cleanups.push(() => context.close());
    return page;
  };
  const drawerOf = (page: Page) => page.getByRole('complementary', { name: 'Information panel' });

  it.each([{ screen: 'Settings' }, { screen: 'Appearance' }])('draws every open choice list of $screen inside its group', async ({ screen }) => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const drawer = drawerOf(page);
    await drawer.getByRole('button', { name: new RegExp(`^${screen}`) }).click();
    // The locator is resolved anew at each use: a button that has been expanded no longer matches,
    // and first() moves on to the next closed one.
    const closed = drawer.locator('[data-account-screen] button[aria-expanded="false"]');
    // count() does not wait, so without this line the loop could see zero buttons before the
    // screen is drawn and open nothing.
    await closed.first().waitFor();
    while ((await closed.count()) > 0) await closed.first().click();
    // Radios have to exist before the geometry check, because a screen without rows would report
    // no offenders either.
    await expect.poll(() => drawer.getByRole('radio').count()).toBeGreaterThan(0);
    await expect.poll(() => rowsOutsideTheirGroup(drawer)).toEqual([]);
  });

  it('lines up the headings and cards of Channel info on one left edge', async () => {
    const page = await signedIn();
    const { organizationId: orgId, projectId, streams } = served.server.demo;
    const engineering = streams.engineering!;
    await page.goto(`${served.server.url}${topicRoute({ orgId, projectId, streamUuid: engineering.uuid, topicUuid: engineering.topics['Release 0.9']! })}`);
    await page.getByRole('main').getByText('Engineering').first().waitFor();
    // With nothing focused, the shortcut's key press does not go to a text field first.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+Period');
    const panel = drawerOf(page);
    // Description, topic list and members are awaited one by one, so that all three are drawn
    // before edges are compared.
    await panel.getByRole('heading', { name: 'Description' }).waitFor();
    await panel.getByTestId('right-panel-topic-list').waitFor();
    await panel.getByText('Owner').first().waitFor();

    const edges = () =>
      panel.getByTestId('channel-info-panel').evaluate((root) => {
        // A range around the contents gives the place where the text itself begins, which padding
        // on the heading would otherwise hide.
        const textLeft = (element: Element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return range.getBoundingClientRect().left;
        };
        // Headings go first in the result, so the first heading in document order sets the edge
        // that everything else is compared with.
        const headings = [...root.querySelectorAll('.channel-info__heading, .topic-list-section__heading > span')].map((heading) => ({
          name: heading.textContent!.trim(),
          left: textLeft(heading),
        }));
        // Cards are measured by their box, not their text, since the box is what has to line up
        // with the heading text.
        const cards = [...root.querySelectorAll('.topic-summary-card, [data-testid="right-panel-topic-list"], .ui-drawer-member-row')].map((card) => ({
          name: `card ${card.textContent!.trim().slice(0, 24)}`,
          left: card.getBoundingClientRect().left,
        }));
        return [...headings, ...cards];
      });
    // An empty list has nothing off its first edge and would pass the next check, so the three
    // headings must be found first.
    await expect.poll(async () => (await edges()).map((edge) => edge.name)).toEqual(expect.arrayContaining(['Description', 'Topics', 'Members']));
    await expect.poll(async () => offTheFirstEdge(await edges())).toEqual([]);
  });

  it('lines up every row icon of the user menu, the current server’s included', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const menu = drawerOf(page).locator('[data-account-screen="root"]');
    await menu.getByText('Current server').waitFor();
    const icons = () =>
      menu.evaluate((root) =>
        // The list rows first: the edge the current server's icon is held to.
        [...root.querySelectorAll('.ui-drawer-list-button__icon svg'), ...root.querySelectorAll('.user-menu__server svg')].map((icon) => ({
          name: icon.closest('.user-menu__server, button')!.textContent!.trim().slice(0, 24),
          left: icon.getBoundingClientRect().left,
        })),
      );
    // At least five icons are required, so that a menu still being drawn cannot pass the alignment
    // check with too few rows.
    await expect.poll(async () => (await icons()).length).toBeGreaterThan(4);
    await expect.poll(async () => offTheFirstEdge(await icons())).toEqual([]);
  });
});
