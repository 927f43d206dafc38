/*
 * Checks what needs a real layout engine or real focus: where tooltips and select lists are
 * placed, how the dialog holds focus and handles Escape, and which animations run in a hidden
 * window. Each test loads its own scenario by hash. Popups are measured only after their computed
 * visibility is `visible`, because an element can be in the document before it has its final
 * place.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './page-harness';

describe('tooltip placement', () => {
  it('flips above a trigger at the bottom of the window', async () => {
    const page = await openPage('#tooltip-bottom');
    const trigger = page.getByRole('button', { name: 'Near the bottom' });
    await trigger.hover();
    const tooltip = page.getByRole('tooltip');
    await expect.poll(() => tooltip.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    const triggerBox = await trigger.boundingBox();
    const tooltipBox = await tooltip.boundingBox();
    // The tooltip's lower edge must end at least 7.5 px above the trigger: with the trigger's top
    // at 650, at 642.5 or higher up. The half pixel leaves room for rounding.
    expect(tooltipBox && triggerBox && tooltipBox.y + tooltipBox.height).toBeLessThanOrEqual((triggerBox?.y ?? 0) - 7.5);
    // Flipping up must not push the tooltip into the top 12 px of the window.
    expect(tooltipBox?.y).toBeGreaterThanOrEqual(12);
    await page.close();
  });

  it('on a 300 px window sits at left 12 with width 276', async () => {
    const page = await openPage('#tooltip-narrow', { width: 300, height: 600 });
    // Opens the tooltip by focus instead of hover, the way a keyboard user meets it.
    await page.getByRole('button', { name: 'Narrow' }).focus();
    const tooltip = page.getByRole('tooltip');
    await expect.poll(() => tooltip.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    const box = await tooltip.boundingBox();
    expect(box?.x).toBe(12);
    // The window's 300 px less a margin of 12 on both sides leaves 276.
    expect(box?.width).toBe(276);
    await page.keyboard.press('Escape');
    await expect.poll(() => tooltip.count()).toBe(0);
    await page.close();
  });
});

describe('select listbox placement', () => {
  it('opens above a trigger at the bottom of the window', async () => {
    const page = await openPage('#select-bottom');
    const trigger = page.getByRole('combobox', { name: 'Bottom language' });
    await trigger.click();
    const listbox = page.getByRole('listbox');
    await expect.poll(() => listbox.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    const triggerBox = await trigger.boundingBox();
    const listBox = await listbox.boundingBox();
    // The list must end above the trigger with a gap of about 6 px, again with half a pixel of
    // tolerance.
    expect((listBox?.y ?? 0) + (listBox?.height ?? 0)).toBeLessThanOrEqual((triggerBox?.y ?? 0) - 5.5);
    // The list takes exactly the width of its trigger, not that of its longest option.
    expect(listBox?.width).toBe(triggerBox?.width);
    await page.close();
  });
});

describe('dialog focus', () => {
  it('traps focus, lets Escape close only an open select, and does not return focus on close', async () => {
    const page = await openPage('');
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Language' });
    await expect.poll(() => dialog.count()).toBe(1);
    // Measure after the opening zoom has settled.
    await dialog.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));

    // Checks after each of six Tab presses, not only at the end, so that focus leaving the dialog
    // and coming back is noticed. `closest` also accepts the dialog element itself.
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      const insideDialog = await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
      expect(insideDialog).toBe(true);
    }

    const select = page.getByRole('combobox', { name: 'Dialog language' });
    await select.focus();
    await page.keyboard.press('ArrowDown');
    const listbox = page.getByRole('listbox');
    await expect.poll(() => listbox.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    // Inside the dialog the list still sits just under its trigger, in window coordinates.
    const selectBox = await select.boundingBox();
    const listBox = await listbox.boundingBox();
    // The list starts 6 px below the trigger: for a trigger at 300 with a height of 36 that is
    // 342, within 1 px. A position counted from the dialog instead of the window would miss it.
    expect(Math.abs((listBox?.y ?? 0) - ((selectBox?.y ?? 0) + (selectBox?.height ?? 0) + 6))).toBeLessThan(1);
    expect(Math.abs((listBox?.x ?? 0) - (selectBox?.x ?? 0))).toBeLessThan(1);
    // Focus stays on the trigger while the list is open, so the option reached by typing shows up
    // in `aria-activedescendant` and not as the focused element.
    await page.keyboard.type('e');
    await expect.poll(() => select.getAttribute('aria-activedescendant')).toMatch(/-en$/);
    // The first Escape belongs to the open list. The dialog count is read after the list is gone,
    // to show that the same key did not close both.
    await page.keyboard.press('Escape');
    await expect.poll(() => listbox.count()).toBe(0);
    expect(await dialog.count()).toBe(1);

    // Picking by mouse must also leave the dialog open: a click in the list must not count as a
    // click outside the dialog.
    await select.click();
    await page.getByRole('option', { name: 'English' }).click();
    await expect.poll(() => select.textContent()).toBe('English');
    expect(await dialog.count()).toBe(1);

    // No list is open any more, so this Escape reaches the dialog.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // The first button of the document is the one that opened the dialog.
    const focusOnOpener = await page.evaluate(
      () => document.activeElement === document.querySelector('button'),
    );
    expect(focusOnOpener).toBe(false);
    await page.close();
  });
});

describe('loading indicators in a background window', () => {
  it('keep running while the page is hidden, when other animations pause', async () => {
    const page = await openPage('#loading');
    const spinner = page.locator('.ui-spinner');
    const decoration = page.getByLabel('Decoration');
    // The page is not really hidden. An own property on `document` covers the built-in getter, and
    // the event is sent by hand, because listeners learn of a change only through it.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-window-activity'))).toBe('hidden');

    // Playwright sends this function to the page as source text, so it may use only its argument
    // and the page's globals.
    const playState = (element: Element) => element.getAnimations()[0]?.playState;
    expect(await decoration.evaluate(playState)).toBe('paused');
    expect(await spinner.evaluate(playState)).toBe('running');
    expect(await page.locator('.ui-skeleton').evaluate(playState)).toBe('running');
    // An animation's `currentTime` grows only while it plays, so a later, larger value shows real
    // movement beyond the reported state.
    const turned = () => spinner.evaluate((element) => Number(element.getAnimations()[0]?.currentTime ?? 0));
    const before = await turned();
    await expect.poll(turned).toBeGreaterThan(before);
    await page.close();
  });
});
