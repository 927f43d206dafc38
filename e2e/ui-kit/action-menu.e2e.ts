/*
 * Drives the action menu with real keys and mouse buttons, once as a dropdown of a button and once
 * as the context menu of a row. Both tests open the `#menu` scenario, find the open menu by its
 * source and open attributes, and read the page's "Chosen" output to learn which action ran. That
 * output starts as `none`, so an unchanged value proves that nothing was selected.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './page-harness';

describe('action menu in Chromium', () => {
  it('keeps a dropdown at the window edge inside the window and walks it by keyboard', async () => {
    const page = await openPage('#menu', { width: 800, height: 600 });
    await page.getByRole('button', { name: 'Actions' }).click();
    // The scenario holds two menus with the same items, so the source attribute tells the button's
    // menu from the row's.
    const menu = page.locator('[data-menu-source="trigger"][data-menu-open="true"]');
    await expect.poll(() => menu.count()).toBe(1);
    const box = await menu.boundingBox();
    // The button sits 8 px from the right edge of an 800 px window, so a menu wider than the space
    // to its right has to shift left to pass.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(800);
    // The menu moves its highlight a task after each key, as a user sees it move: some Chromium
    // versions take a key sent sooner, before the move, on the item highlighted before.
    const highlighted = menu.locator('[role="menuitem"][data-highlighted]');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => highlighted.textContent()).toBe('Reply');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => highlighted.textContent()).toBe('Copy');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByLabel('Chosen').textContent()).toBe('Copy');
    await expect.poll(() => menu.count()).toBe(0);
    await page.close();
  });

  it('opens with Shift+F10 at the right edge of the focused row and ignores the right-button release', async () => {
    const page = await openPage('#menu', { width: 800, height: 600 });
    const row = page.getByRole('listitem', { name: 'Message row' });
    // Measured first: an open modal menu hides the rest of the page from role queries.
    const rowBox = await row.boundingBox();
    // Shift+F10 goes to the focused element, so without this the row would not receive it.
    await row.focus();
    await page.keyboard.press('Shift+F10');
    const menu = page.locator('[data-menu-source="context"][data-menu-open="true"]');
    await expect.poll(() => menu.count()).toBe(1);
    const menuBox = await menu.boundingBox();
    // For a row starting at 24 and 300 wide the right edge is 324, so a menu starting anywhere
    // from 312 to 336 passes.
    expect(Math.abs((menuBox?.x ?? 0) - ((rowBox?.x ?? 0) + (rowBox?.width ?? 0)))).toBeLessThanOrEqual(12);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);

    // A point 20 px inside the row's top left corner, taken from the box measured before any menu
    // was open.
    const x = (rowBox?.x ?? 0) + 20;
    const y = (rowBox?.y ?? 0) + 20;
    await page.mouse.move(x, y);
    // The button is pressed but not released: the menu must open on the press, with the release
    // still to come.
    await page.mouse.down({ button: 'right' });
    await expect.poll(() => menu.count()).toBe(1);
    const firstRow = menu.locator('[data-menu-item-key="action-0"]');
    const firstBox = await firstRow.boundingBox();
    // Puts the pointer over the first item, so that the release lands on an action that could be
    // chosen by mistake.
    await page.mouse.move((firstBox?.x ?? 0) + 5, (firstBox?.y ?? 0) + 5);
    await page.mouse.up({ button: 'right' });
    expect(await page.getByLabel('Chosen').textContent()).toBe('none');
    await page.close();
  });
});
