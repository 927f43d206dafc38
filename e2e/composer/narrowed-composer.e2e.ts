import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { findChromium } from '../support/find-chromium.mjs';
import { startServedClient, type ServedClient } from '../support/served-client';

const chromiumPath = findChromium();

interface EditorFit {
  scrollHeight: number;
  clientHeight: number;
  /** Icons of the editor box whose boxes reach into the editor's text box. */
  iconsOverText: string[];
}

/** How the editor's text fits: its heights, and which icons of the editor box lie over its text box. */
const editorFit = (editor: Locator): Promise<EditorFit> =>
  editor.evaluate((element: HTMLTextAreaElement) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const text = {
      left: box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft),
      right: box.left + element.clientWidth + parseFloat(style.borderLeftWidth) - parseFloat(style.paddingRight),
      top: box.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop),
      bottom: box.top + element.clientHeight + parseFloat(style.borderTopWidth) - parseFloat(style.paddingBottom),
    };
    const editorBox = element.closest('.message-composer-editor-box')!;
    const iconsOverText = [...editorBox.querySelectorAll<HTMLElement>('button')]
      .filter((button) => button.checkVisibility())
      .filter((button) => {
        const icon = button.getBoundingClientRect();
        const across = Math.min(icon.right, text.right) - Math.max(icon.left, text.left);
        const down = Math.min(icon.bottom, text.bottom) - Math.max(icon.top, text.top);
        return across > 0.5 && down > 0.5;
      })
      .map((button) => button.getAttribute('aria-label') ?? button.className);
    return { scrollHeight: element.scrollHeight, clientHeight: element.clientHeight, iconsOverText };
  });

/** Pairs of visible buttons of the composer whose boxes share more than a hair of area. */
const overlappingButtons = (composer: Locator): Promise<string[]> =>
  composer.evaluate((form) => {
    const buttons = [...form.querySelectorAll<HTMLElement>('button')]
      .filter((button) => button.checkVisibility())
      .map((button) => ({ name: button.getAttribute('aria-label') ?? button.className, box: button.getBoundingClientRect() }));
    const overlaps: string[] = [];
    buttons.forEach((first, index) => {
      for (const second of buttons.slice(index + 1)) {
        const across = Math.min(first.box.right, second.box.right) - Math.max(first.box.left, second.box.left);
        const down = Math.min(first.box.bottom, second.box.bottom) - Math.max(first.box.top, second.box.top);
        if (across > 0.5 && down > 0.5) overlaps.push(`${first.name} × ${second.name}`);
      }
    });
    return overlaps;
  });

/** How often the editor's height is written over the next frames: once it has settled, never. */
const heightWritesOverFrames = (editor: Locator, frames: number): Promise<number> =>
  editor.evaluate(
    (element, count) =>
      new Promise<number>((resolve) => {
        let writes = 0;
        const watcher = new MutationObserver((records) => (writes += records.length));
        watcher.observe(element, { attributes: true, attributeFilter: ['style'] });
        let left = count;
        const tick = () => {
          left -= 1;
          if (left > 0) {
            requestAnimationFrame(tick);
            return;
          }
          watcher.disconnect();
          resolve(writes);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );

/**
 * Resolves once the editor's width has held for five frames: a drawer that opens or closes can move
 * the layout over more than one frame (the toolbar folds or unfolds after the width it gets), and
 * each new width is rightly measured once.
 */
const widthAtRest = (editor: Locator): Promise<void> =>
  editor.evaluate(
    (element) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let last = -1;
        let still = 0;
        const step = () => {
          const width = element.getBoundingClientRect().width;
          still = width === last ? still + 1 : 0;
          last = width;
          if (still >= 5) resolve();
          else if (performance.now() - started > 10_000) reject(new Error('the editor never stopped changing width'));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );

/** Words that fill most of one line of the editor as it is now drawn, in the editor's own font. */
const oneLineDraft = (editor: Locator): Promise<string> =>
  editor.evaluate((element: HTMLTextAreaElement) => {
    const style = getComputedStyle(element);
    const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    const words = ['the', 'release', 'notes', 'go', 'out', 'after', 'lunch', 'with', 'both', 'fixes'];
    let text = 'Draft:';
    for (let index = 0; ; index += 1) {
      const next = `${text} ${words[index % words.length]}`;
      if (context.measureText(next).width > room * 0.9) return text;
      text = next;
    }
  });

/** A line that runs a few pixels past the editor's text box as it is now drawn, so it wraps once. */
const lineJustPastTheEdge = (editor: Locator): Promise<string> =>
  editor.evaluate((element: HTMLTextAreaElement) => {
    const style = getComputedStyle(element);
    const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    const sentence = 'the release notes go out after lunch with both fixes and the new icons for the composer';
    let length = 1;
    while (length < sentence.length && context.measureText(sentence.slice(0, length)).width <= room + 6) length += 1;
    return sentence.slice(0, length);
  });

interface TextEdges {
  /** From the edge of the control on the text's left to the first character's place. */
  left: number;
  /** From the last character's place to the edge of the control on the text's right. */
  right: number;
}

/**
 * How far the editor's text keeps from its neighbours: on the left from the first tool (the toolbar's
 * first button, or the folded toolbar's expand button), on the right from attach (folded) or, with
 * the toolbar shown, from the editor's own right edge to the send button.
 */
const textEdges = (editor: Locator, folded: boolean): Promise<TextEdges> =>
  editor.evaluate((element: HTMLTextAreaElement, toolbarFolded) => {
    const form = element.closest('form')!;
    const button = (name: string) => form.querySelector(`button[aria-label="${name}"]`)!.getBoundingClientRect();
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const textLeft = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const textRight = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
    const [left, right] = toolbarFolded
      ? [textLeft - button('Show formatting tools').right, button('Attach file').left - textRight]
      : [textLeft - button('Hide formatting tools').left, form.querySelector('.composer-send-button')!.getBoundingClientRect().left - box.right];
    return { left: Math.round(left), right: Math.round(right) };
  }, folded);

describe.skipIf(chromiumPath === null)('the composer of a conversation narrowed by the window or the drawer, in Chromium', () => {
  let served: ServedClient;
  let context: BrowserContext;
  let page: Page;
  const drawer = () => page.getByRole('complementary', { name: 'Information panel' });
  const composer = () => page.getByRole('form', { name: 'Message composer' });

  beforeAll(async () => {
    served = await startServedClient(chromiumPath!);
    ({ context, page } = await served.openSignedInPage('anna', { width: 1024, height: 768 }));
  });


  async function openTopic(): Promise<Locator> {
    const { server } = served;
    const general = server.demo.streams.general!;
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto(
      `${server.url}${topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: general.uuid, topicUuid: general.topics.Office! })}`,
    );
    const editor = composer().getByRole('textbox');
    await editor.waitFor({ timeout: 20_000 });
    if ((await drawer().count()) > 0) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Control+Period');
      await drawer().waitFor({ state: 'detached' });
    }
    return editor;
  }

  afterAll(async () => {
    await context?.close();
    await served?.close();
  });

  const longDraft = Array.from({ length: 6 }, (_, index) => `line ${index} of a draft that runs over several lines`).join('\n');
  const linesOfDraft = (count: number) => Array.from({ length: count }, (_, index) => `line ${index}`).join('\n');
  // Lines short enough not to wrap: the resize handle shows from three, the full-height button and its rail from four.
  const mediumDrafts = (width: number, height: number, drawerOpen: boolean) => [
    { width, height, drawerOpen, shape: '2 lines', draft: linesOfDraft(2), rail: false },
    { width, height, drawerOpen, shape: '3 lines', draft: linesOfDraft(3), rail: false },
    { width, height, drawerOpen, shape: '4 lines', draft: linesOfDraft(4), rail: true },
    { width, height, drawerOpen, shape: '5 lines', draft: linesOfDraft(5), rail: true },
    // Shrinking, the full-height button and so the rail stay down to three lines.
    { width, height, drawerOpen, shape: '3 lines left of 5', shrunkFrom: linesOfDraft(5), draft: linesOfDraft(3), rail: true },
  ];
  it.each([
    { width: 1024, height: 768, drawerOpen: true, shape: 'a long draft', draft: longDraft, rail: true },
    { width: 1024, height: 768, drawerOpen: true, shape: 'a short note', draft: 'A short note', rail: false },
    { width: 1440, height: 900, drawerOpen: false, shape: 'a long draft', draft: longDraft, rail: true },
    { width: 1440, height: 900, drawerOpen: true, shape: 'a long draft', draft: longDraft, rail: true },
    ...mediumDrafts(1440, 900, false),
    ...mediumDrafts(1440, 900, true),
    ...mediumDrafts(1024, 768, true),
  ])('keeps every composer button clear of the others at $width×$height, drawer open $drawerOpen, with $shape', async ({ width, height, drawerOpen, shrunkFrom, draft, rail }) => {
    const editor = await openTopic();
    await page.setViewportSize({ width, height });
    if (drawerOpen) {
      await page.locator('.ui-chat-header__actions').getByRole('button', { name: 'Channel info' }).click();
      await drawer().waitFor();
    }
    if (shrunkFrom !== undefined) {
      await editor.fill(shrunkFrom);
      await composer().getByRole('button', { name: 'Expand message editor' }).waitFor();
    }
    await editor.fill(draft);
    const expandEditor = composer().getByRole('button', { name: 'Expand message editor' });
    if (rail) await expandEditor.waitFor();
    await widthAtRest(editor);
    expect(await expandEditor.isVisible()).toBe(rail);
    for (const name of ['Attach file', 'Emoji', 'Show formatting tools']) await composer().getByRole('button', { name }).waitFor();
    expect(await overlappingButtons(composer())).toEqual([]);
    await editor.fill('');
  });

  it.each([
    { width: 1440, height: 900, drawerOpen: false, folded: false, edges: { left: 8, right: 12 } },
    { width: 1024, height: 768, drawerOpen: true, folded: false, edges: { left: 8, right: 12 } },
    { width: 1440, height: 900, drawerOpen: false, folded: true, edges: { left: 4, right: 4 } },
    { width: 1024, height: 768, drawerOpen: true, folded: true, edges: { left: 4, right: 4 } },
  ])(
    'at $width×$height, drawer open $drawerOpen, toolbar folded $folded, gives the text the width up to its neighbours',
    async ({ width, height, drawerOpen, folded, edges }) => {
      const editor = await openTopic();
      await page.setViewportSize({ width, height });
      if (drawerOpen) {
        await page.locator('.ui-chat-header__actions').getByRole('button', { name: 'Channel info' }).click();
        await drawer().waitFor();
      }
      const toggle = composer().getByRole('button', { name: folded ? 'Hide formatting tools' : 'Show formatting tools' });
      if ((await toggle.count()) > 0) await toggle.click();
      await composer().getByRole('button', { name: folded ? 'Show formatting tools' : 'Hide formatting tools' }).waitFor();
      await widthAtRest(editor);
      // No strip of its own on either side: the text keeps only the editor's padding, or 4 px clear of the folded tools.
      expect(await textEdges(editor, folded)).toEqual(edges);
      // A tall draft brings the full-height button over the editor's corner: clear of the text, and the pointer's.
      await editor.fill(linesOfDraft(5));
      const expandEditor = composer().getByRole('button', { name: 'Expand message editor' });
      await expandEditor.waitFor();
      await widthAtRest(editor);
      expect((await editorFit(editor)).iconsOverText).toEqual([]);
      expect(await expandEditor.evaluate((button) => {
        const box = button.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('button') === button;
      })).toBe(true);
      await editor.fill('');
    },
  );

  it("settles on one layout for a draft that wraps just at the editor's edge beside the drawer", async () => {
    const editor = await openTopic();
    await page.locator('.ui-chat-header__actions').getByRole('button', { name: 'Channel info' }).click();
    await drawer().waitFor();
    await widthAtRest(editor);
    // Two lines that wrap once each: as tall as four, so the full-height button and the rail show.
    const line = await lineJustPastTheEdge(editor);
    await editor.fill(`${line}\n${line}`);
    await composer().getByRole('button', { name: 'Expand message editor' }).waitFor();
    await widthAtRest(editor);
    expect(await heightWritesOverFrames(editor, 10)).toBe(0);
    expect(await overlappingButtons(composer())).toEqual([]);
    await editor.fill('');
  });

  it('grows a one-line draft that wraps once the right drawer opens, and keeps its text clear of the icons', async () => {
    const editor = await openTopic();
    await editor.fill(await oneLineDraft(editor));
    const wide = await editorFit(editor);
    expect(wide.scrollHeight).toBeLessThanOrEqual(wide.clientHeight);
    expect(wide.iconsOverText).toEqual([]);
    const wideWidth = (await editor.boundingBox())!.width;

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+Period');
    await drawer().waitFor();
    await expect.poll(async () => (await editor.boundingBox())!.width).toBeLessThan(wideWidth * 0.8);
    await expect.poll(async () => (await editorFit(editor)).clientHeight).toBeGreaterThan(wide.clientHeight);
    const narrow = await editorFit(editor);
    expect(narrow.scrollHeight).toBeLessThanOrEqual(narrow.clientHeight);
    expect(narrow.iconsOverText).toEqual([]);
    // The new height is no new width: nothing measures again and again.
    await widthAtRest(editor);
    expect(await heightWritesOverFrames(editor, 10)).toBe(0);

    // Closing the drawer gives the line its width back, and the editor its one-line height.
    await page.keyboard.press('Control+Period');
    await drawer().waitFor({ state: 'detached' });
    await expect.poll(async () => (await editorFit(editor)).clientHeight).toBe(wide.clientHeight);
    await widthAtRest(editor);
    expect(await heightWritesOverFrames(editor, 10)).toBe(0);
    await editor.fill('');
  });

  it('keeps the caret and the scroll of a tall draft where the user left them while the window narrows', async () => {
    const editor = await openTopic();
    await editor.fill(Array.from({ length: 12 }, (_, index) => `line ${index} of a draft long enough to wrap once the window narrows`).join('\n'));
    await expect.poll(async () => (await editorFit(editor)).clientHeight).toBe(128);
    const caret = 'line 0 of a draft'.length;
    await editor.evaluate((element: HTMLTextAreaElement, at) => {
      element.focus();
      element.setSelectionRange(at, at);
      element.scrollTop = 40;
    }, caret);
    const before = await editor.evaluate((element: HTMLTextAreaElement) => element.scrollHeight);

    await page.setViewportSize({ width: 900, height: 768 });
    await expect.poll(() => editor.evaluate((element: HTMLTextAreaElement) => element.scrollHeight)).toBeGreaterThan(before);
    // The browser keeps the lines in view as they wrap anew; the measurement that follows moves nothing.
    const settled = await editor.evaluate((element: HTMLTextAreaElement) => element.scrollTop);
    expect(settled).toBeGreaterThan(0);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await editor.evaluate((element: HTMLTextAreaElement) => [element.selectionStart, element.selectionEnd, element.scrollTop])).toEqual([caret, caret, settled]);
    const tall = await editorFit(editor);
    expect(tall.clientHeight).toBe(128);
    // A tall editor stacks the quick actions on the left, with the full-height button on the right.
    expect(tall.iconsOverText).toEqual([]);
    await widthAtRest(editor);
    expect(await heightWritesOverFrames(editor, 10)).toBe(0);
    await page.keyboard.type('!');
    expect((await editor.inputValue()).slice(0, caret + 1)).toBe('line 0 of a draft!');
    await editor.fill('');
  });
});
