/*
 * Checks which tooltip is visible as the pointer travels over a message's quick actions, and that
 * it covers none of the neighbouring controls. The pointer has to reach a control by way of the
 * bubble, since the controls ignore it until the bubble is hovered. Tooltips are compared as a
 * whole list of texts, so a leftover second one fails a test as surely as a missing one. Overlap
 * is computed inside the page from the boxes drawn at that moment.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage } from './page-harness';

function bubble(page: Page, number: number) {
  return page.locator(`[data-workspace-message-bubble][aria-label="Message ${number}"]`);
}

async function centre(element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error('element is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The texts of the tooltips on the page. */
const shownTooltips = (page: Page) => page.getByRole('tooltip').allTextContents();

/** Rests the pointer on the bubble and then on the control, as a user reaches for it. */
async function hoverControl(page: Page, number: number, control: Locator) {
  // Moving straight to the control could hit it while its pointer-events is still none. The wait
  // for auto guarantees that the second move is seen by the control, and its four steps give
  // intermediate move events like a real hand.
  const inside = await centre(bubble(page, number));
  await page.mouse.move(inside.x, inside.y);
  await expect.poll(() => control.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('auto');
  const target = await centre(control);
  await page.mouse.move(target.x, target.y, { steps: 4 });
}

/** The bubble's quick-action controls, other than the tooltip's own, that the open tooltip's box overlaps, by label. */
function neighboursUnderTooltip(page: Page, number: number, ownLabel: string | null): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so the label is passed
  // in as an argument. A tooltip must be on the page already, because its box is read without a
  // null check.
  return bubble(page, number).evaluate((element, own) => {
    const tooltip = document.querySelector('[role="tooltip"]')!.getBoundingClientRect();
    // The comparisons are strict, so boxes that merely touch do not overlap: a control ending at x
    // 100 beside a tooltip starting at 100 is clear.
    const overlaps = (box: DOMRect) => box.left < tooltip.right && box.right > tooltip.left && box.top < tooltip.bottom && box.bottom > tooltip.top;
    // Controls that are not rendered are left out, as is the one the tooltip belongs to. A control
    // without a label appears as an empty string and still makes the list non-empty.
    return [...element.querySelectorAll<HTMLElement>('[data-workspace-message-quick-action], [data-workspace-message-quick-reaction]')]
      .filter((control) => control.checkVisibility() && control.getAttribute('aria-label') !== own && overlaps(control.getBoundingClientRect()))
      .map((control) => control.getAttribute('aria-label') ?? '');
  }, ownLabel);
}

describe('tooltips of a message’s quick actions in Chromium', () => {
  it('shows a reaction’s tooltip beside the open stack, clear of the other reactions, and hands over as the pointer moves up', async () => {
    const page = await openPage('');
    const stack = bubble(page, 2).locator('[data-workspace-message-quick-reactions]');
    const items = stack.locator('[data-workspace-message-quick-reaction]');
    const [first, second] = [items.nth(0), items.nth(1)];
    const [firstLabel, secondLabel] = [await first.getAttribute('aria-label'), await second.getAttribute('aria-label')];
    await hoverControl(page, 2, first);
    await expect.poll(() => stack.getAttribute('data-expanded')).toBe('true');
    await expect.poll(() => shownTooltips(page)).toEqual([firstLabel]);
    // Measured once the opening motion is over and the tooltip placed against the open stack.
    await expect.poll(() => stack.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
    expect(await neighboursUnderTooltip(page, 2, firstLabel)).toEqual([]);

    const next = await centre(second);
    await page.mouse.move(next.x, next.y, { steps: 4 });
    // Exactly one text is expected, so the first tooltip has to be gone by the time the second is
    // accepted.
    await expect.poll(() => shownTooltips(page)).toEqual([secondLabel]);
    expect(await stack.getAttribute('data-expanded')).toBe('true');
    expect(await neighboursUnderTooltip(page, 2, secondLabel)).toEqual([]);
    await page.close();
  });

  it.each([
    ['the reply button', '[data-workspace-message-quick-action="reply"]'],
    ['a reaction', '[data-workspace-message-quick-action="reaction"]'],
  ])('closes the tooltip of %s that the pointer moved on to once the control is hidden', async (_name, selector) => {
    const page = await openPage('');
    const overlay = bubble(page, 3).locator('[data-workspace-message-quick-actions]');
    const control = overlay.locator(selector);
    await hoverControl(page, 3, control);
    await expect.poll(() => shownTooltips(page)).toEqual([await control.getAttribute('aria-label')]);
    // The tooltip's place is known only after it is shown, so it is measured here and not before
    // the hover.
    const onTooltip = await centre(page.getByRole('tooltip'));
    await page.mouse.move(onTooltip.x, onTooltip.y, { steps: 4 });
    // Away from the bubble its controls go, and with them the tooltip, though the pointer rests on it.
    await expect.poll(() => overlay.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
    await expect.poll(() => shownTooltips(page)).toEqual([]);
    await page.close();
  });
});
