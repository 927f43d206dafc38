/*
 * Exercises the sidebar's folders in one signed-in page against a served client: filtering,
 * creating, filling, renaming, deleting, changing the rail's layout and searching the quick list.
 * The cases share that page and the server's data, so each leaves the rail in the vertical layout
 * that the next one's locators assume. Changes made in the page are checked through what the rail
 * and the chat list then show; the last case creates its folders over REST and waits for them to
 * reach the page.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFolder } from '../../renderer/src/api/endpoints/folder-endpoints';
import { findChromium } from '../support/find-chromium.mjs';
import { liveSocketOpened } from '../support/live-socket';
import { signInThroughLoginScreen } from '../support/login-screen';
import { startServedClient, type ServedClient } from '../support/served-client';
import { trustingFetch } from '../support/trusting-fetch';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('folders in the sidebar', () => {
  let served: ServedClient;
  let page: Page;
  let closeContext: () => Promise<void>;

  const rail = (view: 'vertical' | 'horizontal' = 'vertical') => page.locator(`[data-folder-rail-view="${view}"]`);
  // hasText matches any part of the text and ignores case, so a label must not be contained in
  // another tab's: 'Shelf 1' would also find Shelf 10, 11 and 12, and a click on several matches
  // fails.
  const tab = (label: string, view: 'vertical' | 'horizontal' = 'vertical') => rail(view).locator('[data-folder-tab-id]', { hasText: label });
  const chatList = () => page.getByRole('navigation', { name: 'Chat list' });
  const menuEntry = (label: string) => page.locator('[data-menu-open="true"]').getByRole('menuitem', { name: label });
  const openTabMenu = (target: Locator) => target.click({ button: 'right' });

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    const opened = await served.openPage();
    page = opened.page;
    closeContext = () => opened.context.close();
    // Every case works in Anna's signed-in workspace.
    await signInThroughLoginScreen(page, served.server, 'anna');
  });

  afterAll(async () => {
    // Optional calls let the teardown run when setup failed before either value was set.
    await closeContext?.();
    await served?.close();
  });

  it('shows the seeded folders with the all folder first, and a user folder lists only its chats', async () => {
    await page.goto(`${served.server.url}/`);
    await tab('Favourites').waitFor();
    // evaluateAll does not wait for elements, hence the wait for Favourites above; a tab with a
    // title attribute is read by that, others by their text.
    const labels = await rail().locator('[data-folder-tab-id]').evaluateAll((tabs) => tabs.map((element) => element.getAttribute('title') ?? element.textContent));
    expect(labels[0]).toContain('All chats');
    expect(labels.some((label) => label?.includes('Favourites'))).toBe(true);
    // The seeded history leaves the newest messages unread.
    await expect.poll(() => tab('All chats').locator('.ui-badge').count()).toBe(1);
    await chatList().getByText('General', { exact: true }).first().waitFor();

    await tab('Favourites').getByRole('button', { name: 'Favourites' }).click();
    await chatList().getByText('Engineering', { exact: true }).first().waitFor();
    // General was visible under All chats just before, so its disappearance comes from the
    // folder's filter.
    await expect.poll(() => chatList().getByText('General', { exact: true }).count()).toBe(0);
    await tab('All chats').getByRole('button', { name: 'All chats' }).click();
    await chatList().getByText('General', { exact: true }).first().waitFor();
  });

  it('creates a teal folder whose tab comes with its event, fills it from a chat menu, renames it and deletes it', async () => {
    const anna = served.server.demo.users.anna!;
    // Events sent to a stalled socket are lost until the client catches up after a reconnect; a socket
    // that opened only after the stall would bring the folder's event live.
    await liveSocketOpened(served.server);
    expect(served.server.sockets.stall(60_000, anna.uuid)).toBe(1);
    await rail().getByRole('button', { name: 'Add folder' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create folder' });
    await dialog.getByLabel('Folder name').fill('Reading');
    await dialog.getByRole('button', { name: 'Color 4279080072' }).click();
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A fixed pause gives the page time to draw the tab from the create request's own answer; the
    // count of 0 after it shows that the tab waits for the event.
    await page.waitForTimeout(300);
    expect(await tab('Reading').count()).toBe(0);
    // Dropping the stalled socket makes the client reconnect and catch up, which is what brings
    // the tab in without a reload.
    served.server.sockets.drop(anna.uuid);
    await tab('Reading').waitFor();
    // The number chosen above is the colour packed as ARGB: 4279080072 is 0xFF0D9488, so red 0x0D
    // is 13, green 0x94 is 148 and blue 0x88 is 136.
    const iconColour = await tab('Reading').getByRole('button', { name: 'Reading' }).evaluate((element) => getComputedStyle(element).color);
    expect(iconColour).toBe('rgb(13, 148, 136)');

    // A row high in the list, so that its whole menu fits in the window.
    await chatList().getByText('Random', { exact: true }).first().click({ button: 'right' });
    await menuEntry('Add to folder').click();
    const reading = page.getByRole('menuitemcheckbox', { name: /Reading/ });
    await reading.click();
    await expect.poll(() => reading.getAttribute('aria-checked')).toBe('true');
    // The folder's box carries the one tick; nothing else marks the row.
    const marks = await reading.evaluate((row) => ({ ticks: (row.textContent ?? '').split('✓').length - 1, icons: row.querySelectorAll('svg').length }));
    // Splitting at the tick gives one part more than there are ticks, so a single tick yields 2 -
    // 1 = 1; an svg in the row would count as a second mark.
    expect(marks).toEqual({ ticks: 1, icons: 0 });
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await tab('Reading').getByRole('button', { name: 'Reading' }).click();
    await chatList().getByText('Random', { exact: true }).first().waitFor();
    await expect.poll(() => chatList().getByText('General', { exact: true }).count()).toBe(0);

    await openTabMenu(tab('Reading'));
    await menuEntry('Rename').click();
    const rename = page.getByRole('dialog', { name: 'Rename folder' });
    await rename.getByLabel('Folder name').fill('Books');
    await rename.getByRole('button', { name: 'Save' }).click();
    await tab('Books').waitFor();
    await expect.poll(() => tab('Reading').count()).toBe(0);

    await openTabMenu(tab('Books'));
    await menuEntry('Delete').click();
    const confirm = page.getByRole('dialog', { name: 'Delete folder?' });
    // The quoted name must be the new one, so the dialog works from the renamed folder.
    await confirm.getByText('Are you sure you want to delete "Books"?').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => tab('Books').count()).toBe(0);
  });

  it('switches the rail to the horizontal strip and back through a tab menu', async () => {
    await openTabMenu(tab('Favourites'));
    await menuEntry('Display horizontally').click();
    // The strip stands inside the chat list, under the activity section; the column stands beside it.
    await chatList().locator('[data-folder-rail-view="horizontal"] [data-folder-tab-id]', { hasText: 'Favourites' }).waitFor();
    // Read once without polling, since the strip has already appeared: the two layouts must not be
    // shown together.
    expect(await rail().count()).toBe(0);
    await openTabMenu(tab('Favourites', 'horizontal'));
    await menuEntry('Display vertically').click();
    await tab('Favourites').waitFor();
    expect(await chatList().locator('[data-folder-rail-view]').count()).toBe(0);
  });

  it('offers the quick list once the column overflows, and picks a folder from it', async () => {
    const anna = served.server.demo.users.anna!;
    const options = {
      baseUrl: `${served.server.url}/api/workspace/v1/messenger`,
      accessToken: served.server.issueAccessToken(anna.uuid, { projectId: served.server.demo.projectId }),
      projectId: served.server.demo.projectId,
      fetchImpl: trustingFetch(served.server.certificate.cert),
    };
    // Twelve extra tabs make the column overflow, and their numbers give the search below several
    // hits.
    for (let index = 1; index <= 12; index += 1) {
      await createFolder(options, { title: `Shelf ${index}`, background_color_value: 4280640491 });
    }
    // Every event applied first, so the list does not change under the search.
    await tab('Shelf 12').waitFor({ state: 'attached' });
    const trigger = rail().getByRole('button', { name: 'Open folder list' });
    await trigger.click();
    const search = page.getByLabel('Search folders');
    const settled = { timeout: 10_000 };
    await expect.poll(() => search.evaluate((element) => element === document.activeElement), settled).toBe(true);
    await search.fill('shelf 1');
    // Shelf 1, 10, 11 and 12 contain the typed text, which gives 4 and shows that case is ignored.
    await expect.poll(() => page.getByRole('option').count(), settled).toBe(4);
    // The highlight begins on the first hit, Shelf 1, so one step down puts Enter on Shelf 10.
    await search.press('ArrowDown');
    await search.press('Enter');
    await expect.poll(() => search.count(), settled).toBe(0);
    await expect.poll(() => tab('Shelf 10').getAttribute('data-selected'), settled).toBe('true');
  });
});
