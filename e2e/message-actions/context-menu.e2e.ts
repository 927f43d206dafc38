/*
 * Drives a message's context menu and its emoji picker with real pointer and keyboard input, then
 * measures where they land. Each test opens a fresh page and closes it at its end. Results are
 * read in two ways: geometry from bounding boxes, and chosen actions from the text of the page's
 * "Events" output. Opening and closing happen some time after the input, so the tests poll for a
 * count before they measure or go on.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage } from './page-harness';

function bubble(page: Page, number: number) {
  return page.locator(`[data-workspace-message-bubble][aria-label="Message ${number}"]`);
}

/**
 * Matches a menu only while it is marked open, so a count of 0 means closed even if a closed menu
 * stays in the DOM.
 */
const menu = (page: Page) => page.locator('[data-menu-source="context"][data-menu-open="true"]');
const popover = (page: Page) => page.getByTestId('workspace-message-reaction-emoji-picker-popover');

/**
 * Playwright returns null for an element that has no box; throwing here gives a clear failure
 * instead of arithmetic on null.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element is not drawn');
  return found;
}

/** Where the picker must sit beside its trigger in a 1000 × 700 window. */
function expectedPickerPlace(trigger: { x: number; y: number; width: number }) {
  // The picker is 320 × 360 with an 8 px gap. A trigger at x 600, 30 wide, gives right = 638, and
  // 638 + 320 = 958 fits within 992, so left is 638. At x 700 the sum is 1058, so it flips to 700
  // - 328 = 372. The y is held between 8 and 332.
  const right = trigger.x + trigger.width + 8;
  const left = right + 320 <= 1000 - 8 ? right : trigger.x - 320 - 8;
  return { x: left, y: Math.min(Math.max(trigger.y, 8), 700 - 360 - 8) };
}

describe('message context menu in Chromium', () => {
  it('opens at the pointer plus 6 px and from Shift+F10 at the bubble’s right edge', async () => {
    const page = await openPage('');
    const target = await box(bubble(page, 2));
    const x = target.x + 40;
    const y = target.y + 10;
    await page.mouse.click(x, y, { button: 'right' });
    await expect.poll(() => menu(page).count()).toBe(1);
    const atPointer = await box(menu(page));
    // One pixel of tolerance absorbs fractional layout positions.
    expect(Math.abs(atPointer.x - (x + 6))).toBeLessThanOrEqual(1);
    expect(Math.abs(atPointer.y - y)).toBeLessThanOrEqual(1);
    expect(await menu(page).locator('[data-workspace-message-quick-reaction]').count()).toBe(6);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu(page).count()).toBe(0);

    // Key presses go to the focused element, so the bubble needs focus first. The box measured
    // before the first menu is reused below, which holds only while the list has not scrolled.
    await bubble(page, 2).focus();
    await page.keyboard.press('Shift+F10');
    await expect.poll(() => menu(page).count()).toBe(1);
    const fromKeyboard = await box(menu(page));
    expect(Math.abs(fromKeyboard.x - (target.x + target.width + 6))).toBeLessThanOrEqual(1);
    await menu(page).locator('[data-menu-item-key="reply"]').click();
    // Uuids count from 0 and labels from 1, so Message 2 carries the uuid ending in 1.
    await expect.poll(() => page.getByLabel('Events').textContent()).toContain('reply 00000000-0000-4000-8000-000000000001');
    await expect.poll(() => menu(page).count()).toBe(0);
    await page.close();
  });

  it('opens the emoji picker beside the menu’s trigger and turns a pick into a reaction', async () => {
    const page = await openPage('');
    const target = await box(bubble(page, 1));
    await page.mouse.click(target.x + 20, target.y + 10, { button: 'right' });
    const trigger = menu(page).getByRole('button', { name: 'More reactions' });
    await trigger.click();
    await expect.poll(() => page.locator('.EmojiPickerReact').count()).toBe(1);
    const place = await box(popover(page));
    const expected = expectedPickerPlace(await box(trigger));
    expect(place.width).toBe(320);
    expect(place.height).toBe(360);
    expect(Math.abs(place.x - expected.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(place.y - expected.y)).toBeLessThanOrEqual(1);
    expect(await page.locator('.EmojiPickerReact img').count()).toBe(0);

    await page.getByRole('textbox', { name: 'Type to search for an emoji' }).fill('rocket');
    // The attribute names the code point in hex, the same one the log line below must contain as a
    // character.
    await page.locator('.EmojiPickerReact button[data-epr-unified="1f680"]').first().click();
    await expect.poll(() => page.getByLabel('Events').textContent()).toContain('react \u{1F680}');
    await expect.poll(() => popover(page).count()).toBe(0);
    await expect.poll(() => menu(page).count()).toBe(0);
    await page.close();
  });

  it('keeps the picker beside its trigger while the list scrolls and closes it from the backdrop', async () => {
    const page = await openPage('#picker');
    const trigger = page.getByRole('button', { name: 'More reactions' });
    // Scrolled before opening, so that the later change to 200 moves the trigger while the picker
    // is open.
    await page.getByLabel('Message list').evaluate((list) => {
      list.scrollTop = 250;
    });
    await trigger.click();
    await expect.poll(() => popover(page).count()).toBe(1);
    const before = await box(popover(page));
    expect(Math.abs(before.y - expectedPickerPlace(await box(trigger)).y)).toBeLessThanOrEqual(1);
    await page.getByLabel('Message list').evaluate((list) => {
      list.scrollTop = 200;
    });
    // Both boxes are read again on each attempt, because the picker may follow the scroll a moment
    // later. The check after it proves the picker moved at all; a position clamped to the same y
    // twice would fail it.
    await expect.poll(async () => Math.round((await box(popover(page))).y - expectedPickerPlace(await box(trigger)).y)).toBe(0);
    expect((await box(popover(page))).y).not.toBe(before.y);

    // A point 100 px beyond the picker's right edge is outside it whatever its y, so the click
    // lands on the backdrop.
    await page.mouse.click(before.x + before.width + 100, 20);
    await expect.poll(() => popover(page).count()).toBe(0);
    expect(await page.getByTestId('workspace-message-reaction-emoji-picker-backdrop').count()).toBe(0);
    await page.close();
  });
});
