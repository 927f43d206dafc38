/*
 * Drives the bubble test page in a real browser and checks what needs layout, focus, fonts and
 * painting: quotes, the time view, time placement, copy buttons, emoji, quick actions, palette
 * colours and key-service cards. Each test opens a page of its own at the hash of one section,
 * waits until the page marks itself ready, and closes it at the end. State is read from the DOM,
 * or through window fields such as openedQuotes and applyTheme. The tests share only the page
 * server, so none relies on what another left behind.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { themePalettes } from '../../renderer/src/shared/lib/theme/theme-palettes';
import type { ThemeToken } from '../../renderer/src/shared/lib/theme/theme-tokens';
import { serveTestPageForFile } from '../support/test-page-server';
import { QUOTED_UUID, type BubblePageWindow } from './page/bubble-page-globals';

/**
 * Resolved against this module's own URL, so the directory the run starts from does not matter.
 */
const testPage = serveTestPageForFile(new URL('./page', import.meta.url));

/**
 * The fixed pointer positions used further down, such as (5, 695) and (900, 650), count on this
 * 1000 by 700 viewport. Until the page sets its mark the dataset value is undefined and the wait
 * goes on; a page that never gets ready fails here by timeout.
 */
async function open(hash: string): Promise<Page> {
  const page = await testPage.openPage(hash, { width: 1000, height: 700 });
  await page.waitForFunction(() => document.body.dataset.bubblePageReady === 'true');
  return page;
}

/**
 * evaluate returns a serialised copy, so the list is a snapshot and has to be asked for again
 * after every action.
 */
const openedQuotes = (page: Page) => page.evaluate(() => (window as unknown as BubblePageWindow).openedQuotes);

/**
 * Turns the null of a hidden element into an error that names the selector. The box is relative to
 * the viewport, so one taken before a scroll no longer holds after it.
 */
async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

/** Each bubble of the surfaces page and the palette colour it is painted in. */
const SURFACE_TOKENS: [string, ThemeToken][] = [
  ['own', 'msg-own-bg'],
  ['peer', 'msg-bg'],
  ['call', 'msg-call-bg'],
  ['own-selected', 'msg-selected'],
  ['peer-selected', 'msg-selected'],
];

describe('message bubbles, quotes and the time view in Chromium', () => {
  it('a text selection made inside a quote does not open it; a plain click does', async () => {
    const page = await open('#quote');
    const paragraph = page.locator('[data-workspace-quote="true"] p');
    await paragraph.waitFor();
    const box = await boxOf(page, '[data-workspace-quote="true"] p');
    // Starts just inside the first line and drags to the middle of the paragraph. The steps send
    // moves in between, as a real drag does.
    await page.mouse.move(box.x + 2, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 8, { steps: 8 });
    await page.mouse.up();
    // Without this check the empty list below would prove nothing, since a drag that selected no
    // text would pass too.
    expect(await page.evaluate(() => window.getSelection()?.toString().length ?? 0)).toBeGreaterThan(0);
    expect(await openedQuotes(page)).toEqual([]);

    // Clears the selection so that the click below is a plain one.
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    await page.locator('[data-workspace-quote-open="true"]').click();
    // Exactly one entry: the click opened the quote, and the earlier drag did not open it
    // belatedly.
    expect(await openedQuotes(page)).toEqual([QUOTED_UUID]);
    await page.close();
  });

  it('opens the time view at its token, below it without room above, follows scrolling and gives focus back', async () => {
    const page = await open('#time');
    await page.locator('[data-time-token="low"]').click();
    const dialog = page.getByRole('dialog', { name: 'Date and time' });
    await dialog.waitFor();
    const low = await boxOf(page, '[data-time-token="low"]');
    const above = await dialog.boundingBox();
    expect(above!.width).toBe(371);
    // The dialog ends at least 7 px above the token: for a token at y = 400 its lower edge may be
    // at 393 at most.
    expect(above!.y + above!.height).toBeLessThanOrEqual(low.y - 7);
    expect(await dialog.locator('.time-picker__current').textContent()).toMatch(/^\d\d:00:05$/);
    // Focus has to be on the dialog element itself, not on a control inside it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');

    // Scrolling by 120 moves the content up, so a dialog that was at 200 must come to 80, within 1
    // px for fractional layout. It is polled because the dialog may catch up only some frames
    // later.
    await page.evaluate(() => document.querySelector('[data-scroller]')!.scrollBy(0, 120));
    await page.waitForFunction(
      (previousTop) => Math.abs(document.querySelector('[role="dialog"]')!.getBoundingClientRect().top - (previousTop - 120)) < 1,
      above!.y,
    );

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The dialog has left the DOM by now, so focus must have been handed back to the token that
    // opened it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-time-token'))).toBe('low');

    // Back to the start of the scroller, where the other token has no room above it and the dialog
    // must turn to the lower side.
    await page.evaluate(() => document.querySelector('[data-scroller]')!.scrollTo(0, 0));
    await page.locator('[data-time-token="top"]').click();
    await dialog.waitFor();
    const top = await boxOf(page, '[data-time-token="top"]');
    const below = await dialog.boundingBox();
    expect(below!.y).toBeGreaterThanOrEqual(top.y + top.height + 7);
    // The lower left corner of the viewport, a press outside the dialog. Focus must still return
    // to the token, although the pointer landed elsewhere.
    await page.mouse.click(5, 695);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-time-token'))).toBe('top');
    await page.close();
  });

  it('sets the time over the end of a last paragraph, and in the footer row after a list', async () => {
    const page = await open('#bubbles');
    const paragraphMeta = page.locator('[data-bubble-case="paragraph"] [data-message-time]');
    await paragraphMeta.waitFor();
    expect(await paragraphMeta.getAttribute('data-message-meta-placement')).toBe('inline');
    const text = await boxOf(page, '[data-bubble-case="paragraph"] [data-message-body] p');
    const inline = await paragraphMeta.boundingBox();
    // The time has to share the paragraph's height, with 1 px of slack above and 8 below: for a
    // paragraph from 100 to 140 it may span 99 to 148. It must also begin right of the middle.
    expect(inline!.y).toBeGreaterThanOrEqual(text.y - 1);
    expect(inline!.y + inline!.height).toBeLessThanOrEqual(text.y + text.height + 8);
    expect(inline!.x).toBeGreaterThan(text.x + text.width / 2);

    const listMeta = page.locator('[data-bubble-case="list"] [data-message-time]');
    expect(await listMeta.getAttribute('data-message-meta-placement')).toBe('row');
    const list = await boxOf(page, '[data-bubble-case="list"] [data-message-body] ul');
    const row = await listMeta.boundingBox();
    // In a row of its own the time starts no higher than the list's lower edge, less 1 px for
    // rounding.
    expect(row!.y).toBeGreaterThanOrEqual(list.y + list.height - 1);
    await page.close();
  });

  it.each(['code', 'short-code'])('keeps the copy button of a %s block clear of the code text', async (name) => {
    const page = await open('#bubbles');
    const button = page.locator(`[data-bubble-case="${name}"] [data-code-copy-button="true"]`);
    await button.waitFor();
    // The function runs in the page and cannot see the test's variables, so the case name is
    // passed in as an argument.
    const clash = await page.evaluate((caseName) => {
      const block = document.querySelector(`[data-bubble-case="${caseName}"] pre`)!;
      const copy = block.querySelector('[data-code-copy-button="true"]')!.getBoundingClientRect();
      // A range over the code's contents gives the rectangles of the text itself. The box of the
      // block would not do, as it can reach under the button where no text stands.
      const range = document.createRange();
      range.selectNodeContents(block.querySelector('code')!);
      // Drops rectangles without width, which hold no visible text.
      const lines = [...range.getClientRects()].filter((line) => line.width > 0);
      // Two rectangles clash only when they cross on both axes. The comparisons are strict, so a
      // line ending at 300 beside a button starting at 300 is clear.
      return {
        lines: lines.length,
        overlapping: lines.filter((line) => line.right > copy.left && line.left < copy.right && line.bottom > copy.top && line.top < copy.bottom).length,
      };
    }, name);
    // Guards the next check: with no lines measured, zero overlaps would be true of an empty
    // block.
    expect(clash.lines).toBeGreaterThan(0);
    expect(clash.overlapping).toBe(0);
    await page.close();
  });

  it('paints an emoji in colour from the font the page ships, fetched from the page itself', async () => {
    // Not open(), because the request listener has to be in place before navigation; fonts fetched
    // while the page loads would otherwise be missed.
    const page = await testPage.newPage({ width: 1000, height: 700 });
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    await page.goto(testPage.pageUrl('#bubbles'));
    await page.waitForFunction(() => document.body.dataset.bubblePageReady === 'true');
    const body = page.locator('[data-bubble-case="emoji"] [data-message-body="true"]');
    await body.waitFor();
    // The emoji drawn in the bubble makes the page fetch the font's subsets that hold them.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.includes('Workspace Emoji') && face.status === 'loaded')), { timeout: 10_000 })
      .toBe(true);
    const painted = await body.evaluate(async (element) => {
      await document.fonts.ready;
      const style = getComputedStyle(element);
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d')!;
      // Uses the bubble's own font list, so the canvas picks the glyph through the same order of
      // fallbacks.
      context.font = `48px ${style.fontFamily}`;
      context.textBaseline = 'top';
      // The party popper, which no text font of the machine holds.
      const glyph = '\u{1F389}';
      context.fillText(glyph, 4, 4);
      const { data } = context.getImageData(0, 0, 64, 64);
      let coloured = 0;
      // Each pixel takes four entries: red, green, blue and alpha.
      for (let at = 0; at < data.length; at += 4) {
        const [red, green, blue, alpha] = [data[at]!, data[at + 1]!, data[at + 2]!, data[at + 3]!];
        // Counts pixels that are more than half opaque and clearly tinted: (200, 40, 90) has a
        // spread of 160 and counts, while black or grey has 0. The canvas fills in black by
        // default, so a single-colour glyph adds nothing.
        if (alpha > 128 && Math.max(red, green, blue) - Math.min(red, green, blue) > 60) coloured += 1;
      }
      return { width: context.measureText(glyph).width, coloured };
    });
    expect(painted.width).toBeGreaterThan(0);
    // A missing glyph is a box in one colour; the emoji is a picture in many.
    expect(painted.coloured).toBeGreaterThan(200);
    // Only the subsets that hold the drawn emoji, all from the page's own origin.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.length).toBeLessThan(11);
    for (const font of fonts) expect(new URL(font).origin).toBe(testPage.origin());
    await page.close();
  });

  it('shows the quick actions on hover and on keyboard focus, and keeps them 200 ms after the pointer leaves', async () => {
    const page = await open('#bubbles');
    const bubble = page.locator('[data-bubble-case="paragraph"] [data-workspace-message-bubble]');
    const bar = page.locator('[data-bubble-case="paragraph"] [data-workspace-message-quick-actions]');
    // Waits for attached only: the bar is in the DOM from the start and merely transparent, which
    // is why the test reads its opacity.
    await bar.waitFor({ state: 'attached' });
    const opacity = () => bar.evaluate((element) => getComputedStyle(element).opacity);
    expect(await opacity()).toBe('0');

    const box = await boxOf(page, '[data-bubble-case="paragraph"] [data-workspace-message-bubble]');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The bar fades in over 120 ms.
    await expect.poll(opacity, { timeout: 1000 }).toBe('1');
    // Timed in the page: a round trip from the test can itself take longer than the delay on a busy machine.
    await bar.evaluate((element) => {
      // Kept on window because the listener and the frame loop fill it after this call has
      // returned, and later calls read it.
      const marks: { left?: number; fading?: number } = {};
      (window as unknown as { hoverMarks: typeof marks }).hoverMarks = marks;
      element.closest('[data-workspace-message-bubble]')!.addEventListener('pointerleave', () => (marks.left ??= performance.now()), { once: true });
      const watch = () => {
        // Looks once per frame and stops at the first one after the pointer left in which the bar
        // is no longer fully opaque. Both marks use performance.now(), so they can be subtracted.
        if (marks.left !== undefined && getComputedStyle(element).opacity !== '1') marks.fading = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.mouse.move(900, 650);
    const marks = () => page.evaluate(() => (window as unknown as { hoverMarks: { left?: number; fading?: number } }).hoverMarks);
    await expect.poll(async () => (await marks()).fading, { timeout: 2000 }).toBeGreaterThan(0);
    const { left, fading } = await marks();
    // Leaves 5 ms of tolerance under the 200. Seeing the fade a frame late only lengthens the
    // measured time, so it cannot fail a bar that waited long enough.
    expect(fading! - left!).toBeGreaterThanOrEqual(195);
    // The bar must be fully gone first, or the opacity of 1 expected below could be left over from
    // the hover.
    await expect.poll(opacity, { timeout: 1000 }).toBe('0');

    // With the old focus dropped and the pointer away from the bubble, only the Tab key is left to
    // bring the bar back.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    // Focus may rest on the bubble itself or on anything inside it.
    expect(await bubble.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))).toBe(true);
    await expect.poll(opacity, { timeout: 1000 }).toBe('1');
    await page.close();
  });

  it('paints own, peer, call and selected bubbles in the message colours of every palette, dark and light', async () => {
    const page = await open('#surfaces');
    await page.locator('[data-surface-case="call"] .workspace-message-bubble--surface-call').waitFor();
    // One entry per palette and mode, holding plain strings only, since evaluate has to serialise
    // them on the way to the page.
    const cases = themePalettes.flatMap((palette) =>
      (['dark', 'light'] as const).map((mode) => ({
        name: `${palette.id} ${mode}`,
        id: palette.id,
        mode,
        colours: SURFACE_TOKENS.map(([surface, token]) => [surface, palette[mode][token]] as const),
      })),
    );
    const painted = await page.evaluate((given) => {
      const pageWindow = window as unknown as BubblePageWindow;
      // The browser's own spelling of a colour, so that #aed7ff and rgb(174, 215, 255) compare equal.
      const probe = document.body.appendChild(document.createElement('div'));
      // Setting the colour and reading it back normalises it. The probe must stay in the document
      // meanwhile, as a detached element has no computed colour.
      const spelled = (colour: string) => {
        probe.style.backgroundColor = colour;
        return getComputedStyle(probe).backgroundColor;
      };
      const result: Record<string, { painted: Record<string, string>; palette: Record<string, string> }> = {};
      for (const { name, id, mode, colours } of given) {
        // No wait is needed after the switch: reading a computed style makes the browser bring
        // styles up to date first.
        pageWindow.applyTheme(id, mode);
        const bubbleColour = (surface: string) =>
          getComputedStyle(document.querySelector(`[data-surface-case="${surface}"] [data-workspace-message-bubble]`)!).backgroundColor;
        result[name] = {
          painted: Object.fromEntries(colours.map(([surface]) => [surface, bubbleColour(surface)])),
          palette: Object.fromEntries(colours.map(([surface, colour]) => [surface, spelled(colour)])),
        };
      }
      probe.remove();
      return result;
    }, cases);
    // Splits the result into two maps of one shape, keyed by palette with mode and then by
    // surface, so a single comparison covers all cases and its diff names the one that differs.
    const side = (key: 'painted' | 'palette') => Object.fromEntries(Object.entries(painted).map(([name, colours]) => [name, colours[key]]));
    expect(side('painted')).toEqual(side('palette'));
    await page.close();
  });

  it("draws a key-service message reached through a jump preview as its card, without actions", async () => {
    const page = await open('#anchor-preview');
    const announced = page.locator('[data-preview-case="announced"] [data-e2ee-service-kind="key_announced"]');
    await announced.waitFor();
    expect(await announced.textContent()).toContain('The security key was updated');
    const request = page.locator('[data-preview-case="request"] [data-e2ee-service-kind="key_request"]');
    // textContent keeps line breaks and runs of spaces, so they are folded into single spaces
    // before the sentence is compared.
    expect((await request.textContent())?.replace(/\s+/g, ' ')).toContain('Anna requested a security key for device “Firefox — Linux”');
    // Shows that the card takes up room on the page and is not a collapsed element that merely
    // contains the text.
    expect((await request.boundingBox())!.height).toBeGreaterThan(10);
    // Covers the whole section, hence both cards. It comes after they were found, so the zero is
    // not that of a page still empty.
    expect(await page.locator('[data-case="anchor-preview"] button').count()).toBe(0);
    await page.close();
  });
});
