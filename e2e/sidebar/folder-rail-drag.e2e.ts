/*
 * Checks with real mouse input how the horizontal folder rail tells a click from a drag. One case
 * presses, moves and releases on tabs and on the add button, then reads the strip's scrollLeft and
 * the two outputs that the test page keeps for the selection and the create requests. Its steps
 * build on each other's scroll position and selection.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage } from './page-harness';

const strip = (page: Page) => page.locator('[data-folder-rail-view="horizontal"]');
const scrollLeft = (page: Page) => strip(page).evaluate((element) => element.scrollLeft);

async function pressMoveRelease(page: Page, x: number, y: number, dx: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

describe('horizontal folder rail in Chromium', () => {
  it('selects after a 2 px wobble, scrolls without selecting from 3 px, and never drags from the add button', async () => {
    const page = await openPage('', { width: 600, height: 300 });
    const box = (await page.locator('[data-folder-tab-id="folder-2"]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await pressMoveRelease(page, x, y, -2);
    await expect.poll(() => page.getByLabel('Selected').textContent()).toBe('folder-2');
    expect(await scrollLeft(page)).toBe(0);

    const third = (await page.locator('[data-folder-tab-id="folder-1"]').boundingBox())!;
    // Moving 40 px left scrolls by the full 40, with nothing taken off for the threshold, and
    // folder-2 stays selected although folder-1 was pressed.
    await pressMoveRelease(page, third.x + third.width / 2, y, -40);
    await expect.poll(() => scrollLeft(page)).toBe(40);
    expect(await page.getByLabel('Selected').textContent()).toBe('folder-2');

    const add = page.getByRole('button', { name: 'Add folder' });
    await add.scrollIntoViewIfNeeded();
    // Bringing the button into view may scroll the strip, so the baseline and the button's box are
    // taken afterwards.
    const before = await scrollLeft(page);
    const addBox = (await add.boundingBox())!;
    await pressMoveRelease(page, addBox.x + addBox.width / 2, addBox.y + addBox.height / 2, -30);
    expect(await scrollLeft(page)).toBe(before);
    // A drag that moved arms the click swallow; the add button's click still goes through.
    const tab = (await page.locator('[data-folder-tab-id="folder-9"]').boundingBox())!;
    await page.mouse.move(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.mouse.down();
    await page.mouse.move(tab.x + tab.width / 2 + 10, tab.y + tab.height / 2);
    await page.mouse.up();
    await add.click();
    // The counter starts at 0, so 1 also shows that the 30 px drag begun on the button asked for
    // no dialog.
    await expect.poll(() => page.getByLabel('Create dialogs').textContent()).toBe('1');
    await page.close();
  });
});
