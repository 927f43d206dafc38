/*
 * Follows one status from the dialog to the payload: open, pick an emoji, type a text, mark as
 * away, save. The scenario's update always fails, so the test reads the payload from the "Sent"
 * output and then expects the dialog to be still there.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './page-harness';

describe('status dialog', () => {
  it('picks an emoji from the searchable picker, sends it and keeps the dialog open on failure', async () => {
    const page = await openPage('#status-dialog');
    await page.getByRole('button', { name: 'Set status' }).click();
    const dialog = page.getByRole('dialog', { name: 'Status' });
    await expect.poll(() => dialog.count()).toBe(1);

    await page.getByRole('button', { name: 'Choose emoji' }).click();
    const search = page.getByRole('textbox', { name: 'Type to search for an emoji' });
    await expect.poll(() => page.locator('.EmojiPickerReact').count()).toBe(1);
    // Native glyphs only: the picker must not draw emoji pictures.
    expect(await page.locator('.EmojiPickerReact img').count()).toBe(0);
    expect(await page.locator('.EmojiPickerReact').evaluate((element) => element.classList.contains('epr-dark-theme'))).toBe(true);
    await search.fill('rocket');
    // The picker can list one emoji in more than one group, so the first match is taken.
    await page.locator('.EmojiPickerReact button[data-epr-unified="1f680"]').first().click();
    await expect.poll(() => page.locator('.EmojiPickerReact').count()).toBe(0);

    // The spaces around the text are deliberate: the payload below must hold it trimmed.
    await page.getByPlaceholder('Set your status').fill('  Launching  ');
    await page.getByRole('checkbox', { name: 'Mark me as away' }).check();
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Compares JSON text, so the order of the keys counts too: status, emoji, text.
    await expect.poll(() => page.getByLabel('Sent').textContent()).toBe(JSON.stringify({ status: 'idle', emoji: '🚀', text: 'Launching' }));
    expect(await dialog.count()).toBe(1);
    await page.close();
  });
});
