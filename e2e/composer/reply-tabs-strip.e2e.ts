/*
 * Drags a reply tab in Chromium and checks both the request the strip reported and the order that
 * came of it. Each test opens its own page, so it starts from A,B,C with no events logged. The
 * drop point is worked out from tab B's measured box.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './page-harness';

describe('reply tab strip in Chromium', () => {
  it('moves the first tab behind the second when dropped on its right half, and swallows the click after', async () => {
    const page = await openPage('#reply-tabs');
    const first = page.getByRole('tab', { name: 'A: quote A: Reply' });
    const second = page.locator('[data-reply-tab-id="B"]');
    const box = await second.boundingBox();
    if (!box) throw new Error('tab B is not laid out');
    // If B is 100 wide, the drop lands at x = 80, past the middle, and the strip reports index 2,
    // the place behind B.
    await first.dragTo(second, { targetPosition: { x: box.width * 0.8, y: box.height / 2 } });
    await expect.poll(() => page.getByLabel('Order').textContent()).toBe('B,A,C');
    expect(await page.getByLabel('Events').textContent()).toBe('reorder A 2');
    // The stray click some platforms send after a drop comes without a pointer press.
    await page.getByRole('tab', { name: 'A: quote A: Reply' }).dispatchEvent('click');
    expect(await page.getByLabel('Events').textContent()).toBe('reorder A 2');
    // A full click presses the pointer first, so it gets through and is logged as a selection.
    await page.getByRole('tab', { name: 'A: quote A: Reply' }).click();
    await expect.poll(() => page.getByLabel('Events').textContent()).toBe('reorder A 2|select A pointer');
    await page.close();
  });

  it('does not move a tab dropped on the left half of its neighbour', async () => {
    const page = await openPage('#reply-tabs');
    const second = page.locator('[data-reply-tab-id="B"]');
    const box = await second.boundingBox();
    if (!box) throw new Error('tab B is not laid out');
    await page.getByRole('tab', { name: 'A: quote A: Reply' }).dragTo(second, { targetPosition: { x: 2, y: box.height / 2 } });
    // The place before B is index 1, where A already stands. Waiting for this event first shows
    // that the drop was handled before the unchanged order is read.
    await expect.poll(() => page.getByLabel('Events').textContent()).toBe('reorder A 1');
    expect(await page.getByLabel('Order').textContent()).toBe('A,B,C');
    await page.close();
  });
});
