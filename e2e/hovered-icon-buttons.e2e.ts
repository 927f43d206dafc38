/*
 * Hovers icon buttons in several parts of the workspace, in light and dark, and expects nothing on
 * them to become unreadable. One signed-in page serves every case, so each case navigates for
 * itself and, where it changes something that lasts, undoes it in leave. Setup first gives the
 * user a message with a code block and a connected external account, since two of the cases need
 * them on screen. The shared test sets the colour scheme, calls reach, measures the button and
 * then calls leave.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callServer } from '../dev/workspace-server/test-support/server-client';
import { topicRoute } from '../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from './support/find-chromium.mjs';
import { unreadableWhileHovered } from './support/hover-contrast';
import { startServedClient, type ServedClient } from './support/served-client';

/**
 * Without a browser this is null and the whole suite is skipped, so the non-null assertion in
 * beforeAll holds.
 */
const chromiumPath = findChromium();

/** An icon button outside the composer: how to bring it into view, and how to leave the page as it was. */
interface HoveredCase {
  /**
   * Goes into the test title through $element.
   */
  element: string;
  reach(): Promise<Locator>;
  leave?(): Promise<void>;
}

describe.skipIf(chromiumPath === null)('hovered icon buttons across the workspace in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  let codeMessage = '';

  // These helpers are functions because the suite body runs before beforeAll: served, page and
  // codeMessage get their values later and must be read at the time of the call.
  const general = () => served.server.demo.streams.general!;
  const messageRow = () => page.locator(`[data-message-uuid="${codeMessage}"]`);
  const rail = (view: 'vertical' | 'horizontal') => page.locator(`[data-folder-rail-view="${view}"]`);
  const menuEntry = (label: string) => page.locator('[data-menu-open="true"]').getByRole('menuitem', { name: label });
  const drawer = () => page.getByRole('complementary', { name: 'Information panel' });

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const { server } = served;
    const anna = server.demo.users.anna!;
    // The fenced content makes the message render as a code block, which carries the copy button.
    codeMessage = server.as(anna.uuid).sendMessage({ streamUuid: general().uuid, topicUuid: general().topics.Office!, content: '```\nnpm test\n```' }).uuid;
    const connected = await callServer(server, '/api/workspace/v1/messenger/external_accounts/', {
      method: 'POST',
      token: server.issueAccessToken(anna.uuid),
      body: { uuid: randomUUID(), provider: 'zulip', settings: { server_url: 'https://zulip.example/api/v1/', email: 'anna@zulip.example', api_key: 'hover-journey-key' } },
    });
    expect(connected.status).toBe(200);
    // Finishes the connection at once; the account case waits for the text that says it is
    // connected.
    server.externalAccounts.settle();
    ({ context, page } = await served.openSignedInPage('anna'));
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  const openOffice = async () => {
    const { server } = served;
    await page.goto(`${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: general().uuid, topicUuid: general().topics.Office! })}`);
    await messageRow().locator('[data-workspace-message-bubble]').first().waitFor({ timeout: 20_000 });
  };

  const cases: HoveredCase[] = [
    {
      element: 'the copy button of a code block',
      async reach() {
        await openOffice();
        return messageRow().locator('[data-code-copy-button="true"]');
      },
    },
    {
      element: 'More reactions in a message’s menu',
      async reach() {
        await openOffice();
        // A right click near the bubble's top left corner opens the context menu.
        await messageRow().locator('[data-workspace-message-bubble]').first().click({ button: 'right', position: { x: 20, y: 10 } });
        return page.locator('[data-menu-source="context"][data-menu-open="true"]').getByRole('button', { name: 'More reactions' });
      },
      async leave() {
        await page.keyboard.press('Escape');
        // Waits until the menu is gone from the page, so the next case does not start beneath it.
        await page.locator('[data-menu-source="context"][data-menu-open="true"]').waitFor({ state: 'detached' });
      },
    },
    {
      element: 'the actions of an external account',
      async reach() {
        await page.goto(`${served.server.url}/`);
        await page.getByTestId('workspace-layout').waitFor();
        // count() answers at once without waiting, so the drawer and then the accounts screen are
        // opened only if they are not there yet.
        if ((await drawer().count()) === 0) await page.getByRole('button', { name: 'Profile' }).click();
        const area = drawer().getByTestId('external-accounts-area');
        if ((await area.count()) === 0) await drawer().getByRole('button', { name: 'External accounts' }).click();
        await area.getByText('Zulip · Connected').waitFor();
        return area.getByRole('button', { name: 'External account actions' });
      },
    },
    {
      element: 'Add folder in the folder column',
      async reach() {
        await page.goto(`${served.server.url}/`);
        return rail('vertical').getByRole('button', { name: 'Add folder' });
      },
    },
    {
      element: 'Add folder in the folder strip',
      async reach() {
        await page.goto(`${served.server.url}/`);
        // The horizontal strip exists only after the layout is switched from a folder's own menu.
        await rail('vertical').locator('[data-folder-tab-id]', { hasText: 'Favourites' }).click({ button: 'right' });
        await menuEntry('Display horizontally').click();
        return rail('horizontal').getByRole('button', { name: 'Add folder' });
      },
      // Restores the column. The dark round looks for the vertical rail again on this same page
      // and would not find it otherwise.
      async leave() {
        await rail('horizontal').locator('[data-folder-tab-id]', { hasText: 'Favourites' }).click({ button: 'right' });
        await menuEntry('Display vertically').click();
        await rail('vertical').waitFor();
      },
    },
  ];

  // Two schemes times five cases give ten rows, with the light ones first. The spread copies reach
  // and leave, which the test calls without their object, so a case must not use this.
  const table = (['light', 'dark'] as const).flatMap((scheme) => cases.map((hovered) => ({ scheme, ...hovered })));

  it.each(table)('keeps $element readable while hovered in $scheme', async ({ scheme, reach, leave }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const button = await reach();
    await button.waitFor();
    // The page takes up the emulated scheme in its own time; measuring earlier could judge the
    // previous theme's colours.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
    try {
      expect(await unreadableWhileHovered(button)).toEqual([]);
    } finally {
      // Runs after a failed measurement too, so one unreadable button does not upset the cases
      // after it.
      await leave?.();
    }
  });
});
