/*
 * Exercises the bar of quick actions on a message: when it shows, how its reaction stack opens and
 * closes by keyboard, hover and touch, and how tall the stack gets. State is read from the
 * data-expanded attribute, computed styles and boxes, and the outcome of a choice from the
 * "Events" log. The log also records keys and clicks that reach the bubble, which lets the tests
 * prove that the bar kept them to itself. Timings are taken inside the page, so the trip between
 * test and browser does not distort them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './page-harness';

/**
 * Attribute values are compared as exact strings, so the variation selector after the heart has to
 * be there.
 */
const HEART = '\u2764\uFE0F';

function bubble(page: Page, number: number) {
  return page.locator(`[data-workspace-message-bubble][aria-label="Message ${number}"]`);
}

function stackOf(page: Page, number: number) {
  return bubble(page, number).locator('[data-workspace-message-quick-reactions]');
}

function events(page: Page) {
  return page.getByLabel('Events').textContent();
}

async function centre(page: Page, selector: ReturnType<Page['locator']>) {
  const box = await selector.boundingBox();
  if (!box) throw new Error('element is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('quick actions of a message in Chromium', () => {
  it('keeps the hover-only bar hidden and out of the pointer’s way until the bubble is hovered or focused', async () => {
    const page = await openPage('');
    const overlay = bubble(page, 2).locator('[data-workspace-message-quick-actions]');
    const reply = overlay.locator('[data-workspace-message-quick-action="reply"]');
    // A function rather than a value, so that each poll reads fresh styles. Opacity comes from the
    // overlay, but pointer-events from the button, since that is what decides whether the button
    // can be hit.
    const style = () =>
      reply.evaluate((element) => {
        const overlayStyle = getComputedStyle(element.closest('[data-workspace-message-quick-actions]') as Element);
        return { opacity: overlayStyle.opacity, pointer: getComputedStyle(element).pointerEvents };
      });
    expect(await overlay.getAttribute('data-visibility')).toBe('hover');
    expect(await style()).toEqual({ opacity: '0', pointer: 'none' });

    await bubble(page, 2).focus();
    await expect.poll(style).toEqual({ opacity: '1', pointer: 'auto' });
    // The click has to land outside the bubble to take the focus off it and leave it unhovered.
    await page.mouse.click(900, 650);
    await expect.poll(style).toEqual({ opacity: '0', pointer: 'none' });

    // Across the gap between bubble and bar the retained hover keeps the bar under the pointer.
    const inside = await centre(page, bubble(page, 2));
    await page.mouse.move(inside.x, inside.y);
    await expect.poll(style).toEqual({ opacity: '1', pointer: 'auto' });
    const target = await centre(page, reply);
    await page.mouse.move(target.x, target.y, { steps: 4 });
    // Pressing where the pointer already rests tests the real path; a locator click would scroll
    // and move the pointer by itself.
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => events(page)).toContain('reply 00000000-0000-4000-8000-000000000001');
    expect(await events(page)).not.toContain('bubble click');
    await page.close();
  });

  it('opens the reaction stack by keyboard, walks it and closes it without the bubble seeing the keys', async () => {
    const page = await openPage('');
    await bubble(page, 1).focus();
    const first = stackOf(page, 1).locator(`[data-workspace-message-quick-action="reaction"]`);
    // From the bubble the tab order runs through reply to the stack's first item.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Focus entering the stack opens it; Escape closes it and keeps the focus on its first item.
    await expect.poll(() => first.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect.poll(() => stackOf(page, 1).getAttribute('data-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => stackOf(page, 1).getAttribute('data-expanded')).toBe('false');
    // If the item still has the focus, this call fires no new focus event. Either way the stack
    // has to stay closed after Escape.
    await first.evaluate((element) => (element as HTMLElement).focus());
    expect(await stackOf(page, 1).getAttribute('data-expanded')).toBe('false');

    await page.keyboard.press('ArrowDown');
    await expect.poll(() => stackOf(page, 1).getAttribute('data-expanded')).toBe('true');
    expect(await first.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-workspace-message-quick-reaction'))).toBe(HEART);
    await page.keyboard.press('End');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-workspace-message-quick-reaction'))).toBe('\u{1F44F}');
    // Measured once the opening motion is over: under load it can still be running here.
    const height = () => stackOf(page, 1).evaluate((element) => element.getBoundingClientRect().height);
    await expect.poll(height).toBeGreaterThanOrEqual(40);
    expect(await height()).toBeLessThanOrEqual(176);
    await page.keyboard.press('Enter');
    await expect.poll(() => events(page)).toContain('react \u{1F44F}');
    await expect.poll(() => stackOf(page, 1).getAttribute('data-expanded')).toBe('false');
    // Tab is left out of the pattern on purpose: the bubble itself has the focus at the first Tab,
    // so its own handler logs that key.
    expect(await events(page)).not.toMatch(/bubble key (Escape|Arrow|End|Home)/);
    await page.close();
  });

  it('keeps the expanded stack below the top of the list that scrolls it', async () => {
    const page = await openPage('');
    await page.getByLabel('Message list').evaluate((list) => {
      list.scrollTop = 0;
    });
    await stackOf(page, 1).locator('[data-workspace-message-quick-action="reaction"]').focus();
    await expect.poll(() => stackOf(page, 1).getAttribute('data-expanded')).toBe('true');
    // The list's own box does not move when its content scrolls, so one reading is enough.
    const listTop = await page.getByLabel('Message list').evaluate((list) => list.getBoundingClientRect().top);
    // Measured once the opening motion is over.
    await expect
      .poll(async () => {
        // The box's values are getters on its prototype; toJSON turns them into a plain object
        // that can be passed back to the test.
        const stack = await stackOf(page, 1).evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
        // The height is the room from 4 px below the list's top down to the stack's bottom, held
        // between 40 and 176. With listTop 20, a bottom of 150 gives 126, a bottom of 300 is
        // capped at 176, and a bottom of 50 is raised to 40.
        return Math.round(stack.height - Math.min(176, Math.max(40, stack.bottom - (listTop + 4))));
      })
      .toBe(0);
    await page.close();
  });

  it('opens after 150 ms of hover, closes 200 ms after the pointer leaves, and a touch opens without choosing', async () => {
    const page = await openPage('');
    // The listeners must be in place before the pointer moves, or the first enter would be missed.
    await stackOf(page, 3).evaluate((pill) => {
      const marks: Record<string, number> = {};
      (window as unknown as { stackMarks: Record<string, number> }).stackMarks = marks;
      const group = pill.parentElement as Element;
      // Keeps the first enter, whereas leave below is overwritten and so holds the last one.
      group.addEventListener('pointerenter', () => (marks.enter ??= performance.now()));
      group.addEventListener('pointerleave', () => (marks.leave = performance.now()));
      // Observer callbacks run right after the script that changed the attribute, so the mark is
      // close to the change itself.
      new MutationObserver(() => {
        marks[pill.getAttribute('data-expanded') === 'true' ? 'expanded' : 'collapsed'] = performance.now();
      }).observe(pill, { attributes: true, attributeFilter: ['data-expanded'] });
    });
    const marks = () => page.evaluate(() => (window as unknown as { stackMarks: Record<string, number> }).stackMarks);
    const inside = await centre(page, bubble(page, 3));
    await page.mouse.move(inside.x, inside.y);
    const pill = await centre(page, stackOf(page, 3));
    await page.mouse.move(pill.x, pill.y, { steps: 3 });
    await expect.poll(async () => (await marks()).expanded).toBeGreaterThan(0);
    const opened = await marks();
    // Five milliseconds of slack allow for timer and clock rounding: entering at 1000 and
    // expanding at 1146 passes, expanding at 1140 fails. Only a lower bound is checked, as a busy
    // machine can be late.
    expect((opened.expanded ?? 0) - (opened.enter ?? 0)).toBeGreaterThanOrEqual(145);
    await page.mouse.move(5, 700);
    await expect.poll(async () => (await marks()).collapsed).toBeGreaterThan(0);
    const closed = await marks();
    expect((closed.collapsed ?? 0) - (closed.leave ?? 0)).toBeGreaterThanOrEqual(195);

    // The DevTools protocol sends raw touches, which works in Chromium only. Emulation is switched
    // on before the first touch, and a touchEnd carries an empty list of points.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Focus makes the bar of this bubble visible and able to receive the touch without any hover.
    await bubble(page, 4).focus();
    const tap = await centre(page, stackOf(page, 4));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: tap.x, y: tap.y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => stackOf(page, 4).getAttribute('data-expanded')).toBe('true');
    // An event that must not happen cannot be polled for, so a late one gets 100 ms to show up in
    // the log.
    await page.waitForTimeout(100);
    expect(await events(page)).not.toContain('react');
    await page.close();
  });
});
