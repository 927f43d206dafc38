/*
 * Drags an image card over the message editor with real mouse input and follows the drop caret
 * through both endings: a drop, which puts the image into the text, and Escape, which leaves the
 * text empty. Each test opens and closes its own page.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './page-harness';

describe('image attachment cards in Chromium', () => {
  it('drags an image card into the editor with the drop caret, after which the card is in the text', async () => {
    const page = await openPage('#attachments');
    const card = page.getByRole('group', { name: 'Drag into message' });
    await card.waitFor();
    const editor = page.getByRole('textbox');
    await editor.fill('Hello world');
    const box = await editor.boundingBox();
    if (!box) throw new Error('the editor is not laid out');

    await card.hover();
    await page.mouse.down();
    // Moving in steps sends intermediate mouse events, which the browser needs to start a drag and
    // report it over the editor.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 4 });
    // The caret has to be showing before the button is released, which proves the editor has taken
    // notice of the drag.
    await expect.poll(() => page.locator('[data-composer-drop-caret]').evaluate((caret) => getComputedStyle(caret).display)).toBe('block');
    await page.mouse.up();

    await expect.poll(() => editor.inputValue()).toContain('![photo.png]');
    const placed = page.getByRole('group', { name: 'In text' });
    await placed.waitFor();
    expect(await placed.getAttribute('draggable')).toBe('false');
    expect(await placed.textContent()).toContain('TX');
    // A finished drop must leave neither the caret nor the drag preview in the document.
    expect(await page.locator('[data-composer-drop-caret]').count()).toBe(0);
    expect(await page.locator('[data-composer-inline-image-drag-preview]').count()).toBe(0);
    await page.close();
  });

  it('takes the caret away when Escape ends the drag', async () => {
    const page = await openPage('#attachments');
    const card = page.getByRole('group', { name: 'Drag into message' });
    await card.waitFor();
    const box = await page.getByRole('textbox').boundingBox();
    if (!box) throw new Error('the editor is not laid out');
    await card.hover();
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await expect.poll(() => page.locator('[data-composer-drop-caret]').count()).toBe(1);
    // Pressed while the button is still down, so the drag is cancelled and not dropped. The later
    // release must therefore insert nothing.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-composer-drop-caret]').count()).toBe(0);
    await page.mouse.up();
    expect(await page.getByRole('textbox').inputValue()).toBe('');
    await page.close();
  });
});
