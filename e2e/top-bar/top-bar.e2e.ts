/*
 * Checks the top bar's layout in a real Chromium, where text widths, stacking and window size have
 * true values. Each test opens the served page at its own window size, waits until the bar has
 * rendered, and then measures boxes or hit-tests points. The status text is changed through the
 * `topBarPage` object that the page puts on its window, so those steps must wait for the new text
 * to appear before measuring it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serveTestPageForFile } from '../support/test-page-server';

/**
 * Called while the module loads, outside any test, and the tests share the one `openPage` it
 * returns.
 */
const { openPage } = serveTestPageForFile(new URL('./page', import.meta.url));

interface TopBarPageWindow {
  topBarPage: { setStatus(text: string): void };
}

/**
 * The text travels as an argument of `evaluate`, because the callback runs in the page and cannot
 * see variables of this process.
 */
const setStatus = (page: Page, text: string) => page.evaluate((status) => (window as unknown as TopBarPageWindow).topBarPage.setStatus(status), text);
const statusLine = (page: Page) => page.locator('.top-bar__profile-status');
/**
 * `scrollWidth` is the full width of the text and `clientWidth` the visible part: 260 against 180
 * means cut, equal values mean it fits.
 */
const isCut = (page: Page) => statusLine(page).evaluate((element) => element.scrollWidth > element.clientWidth);

describe('top bar in Chromium', () => {
  it('centres the sections over the bar and cuts a long status with the whole text as tooltip', async () => {
    const page = await openPage('', { width: 1200, height: 700 });
    const bar = page.getByRole('banner', { name: 'Top bar' });
    await expect.poll(() => bar.count()).toBe(1);
    const barBox = (await bar.boundingBox())!;
    const navBox = (await page.locator('.top-bar__sections').boundingBox())!;
    // Compares the two centre lines. With a bar from 0 to 1200 the centre is 600, so the sections'
    // centre must lie between 598 and 602.
    expect(Math.abs(navBox.x + navBox.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(2);
    expect(await page.getByRole('button', { name: 'Calendar' }).getAttribute('aria-current')).toBe('page');

    // The sentence has 41 characters, so the slice drops the last letter and leaves exactly 40, in
    // wide capitals.
    const long = 'WORKING FROM THE MAIN OFFICE UNTIL MONDAY'.slice(0, 40);
    await setStatus(page, long);
    await expect.poll(() => statusLine(page).textContent()).toBe(long);
    expect(await isCut(page)).toBe(true);
    await statusLine(page).hover();
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe(long);

    await setStatus(page, 'x'.repeat(32));
    await expect.poll(() => statusLine(page).textContent()).toBe('x'.repeat(32));
    // The pointer still rests on the status line from the first hover. Moving it away first makes
    // the next hover a new entry, which is what could open a tooltip.
    await page.mouse.move(0, 400);
    await statusLine(page).hover();
    expect(await isCut(page)).toBe(false);
    await expect.poll(() => page.getByRole('tooltip').count()).toBe(0);
  });

  it('paints the downloads panel over the page, and shows no search button', async () => {
    const page = await openPage('', { width: 1024, height: 768 });
    await page.getByRole('button', { name: 'Open downloads' }).click();
    const panel = page.getByRole('dialog', { name: 'Downloads' });
    await panel.getByText('report.pdf').waitFor();
    // Hit-tests a grid of 7 by 5 points plus the centre, 36 in all, and counts those whose topmost
    // element is outside the panel. A point beyond the window gives null, which `contains` answers
    // with false, so it counts as covered too.
    const covered = await panel.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const points = [];
      for (let x = 0.05; x < 1; x += 0.15) for (let y = 0.1; y < 1; y += 0.2) points.push([box.left + box.width * x, box.top + box.height * y]);
      points.push([box.left + box.width / 2, box.top + box.height / 2]);
      return points.filter(([x, y]) => !element.contains(document.elementFromPoint(x!, y!))).length;
    });
    expect(covered).toBe(0);
    expect(await page.getByRole('banner', { name: 'Top bar' }).locator('button[aria-label="Search"]').isVisible()).toBe(false);
  });

  it('keeps only the avatar of the profile on a narrow window', async () => {
    const page = await openPage('', { width: 500, height: 700 });
    // `isVisible` does not wait, and it is also false for an element not rendered yet. Waiting for
    // the button first makes the next check mean hidden.
    await expect.poll(() => page.getByRole('button', { name: 'Profile' }).count()).toBe(1);
    expect(await page.locator('.top-bar__profile-text').isVisible()).toBe(false);
  });
});
