/*
 * Measures in Chromium how far each messenger page's header stands from the edges of the main
 * area. One signed-in page is opened before the cases and navigated to each route in turn, so the
 * cases share a session but no layout state.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityRoute, streamRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('the header of each messenger page', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openSignedInPage('anna'));
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  // A function rather than a constant, because `served` is assigned in `beforeAll`, after the
  // suite body has been collected.
  const paths = () => {
    const { organizationId: orgId, projectId, streams } = served.server.demo;
    const project = `/org/${orgId}/project/${projectId}`;
    return {
      chat: streamRoute({ orgId, projectId, streamUuid: streams.general!.uuid }),
      inbox: `${project}/inbox`,
      drafts: activityRoute({ orgId, projectId, filter: 'drafts' }),
      mentions: activityRoute({ orgId, projectId, filter: 'mentions' }),
      feed: `${project}/feed`,
    };
  };

  it.each(['chat', 'inbox', 'drafts', 'mentions', 'feed'] as const)('on the %s page stands 8 px clear of the sidebar and the window’s edges', async (name) => {
    await page.goto(`${served.server.url}${paths()[name]}`);
    const header = page.getByRole('main').locator('header').first();
    await header.waitFor({ timeout: 20_000 });
    // Distances are taken from the main element, not the window: a header at x 308 in a main that
    // begins at x 300 gives a left inset of 8.
    const insets = await header.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const main = element.closest('main')!.getBoundingClientRect();
      return { top: box.top - main.top, left: box.left - main.left, right: main.right - box.right, radius: getComputedStyle(element).borderTopLeftRadius };
    });
    // The comparison is exact, so even a fraction of a pixel fails; the radius is the computed
    // style, hence a string with its unit.
    expect(insets).toEqual({ top: 8, left: 8, right: 8, radius: '12px' });
  });
});
