/*
 * Checks in Chromium what the composer's editor does with heights, browser undo, late frames and
 * the context menu. Each test has a page of its own at '#editor' and closes it at the end, so no
 * draft or height passes between tests. Where a script must run before the application's code, the
 * test makes the page, adds the script and then navigates; elsewhere openPage does both. Results
 * that depend on layout or state updates are polled, since they may come a moment after the input.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, openPage, pageUrl } from './page-harness';

const editorHeight = (page: Page) => page.locator('textarea').evaluate((element) => element.getBoundingClientRect().height);
/**
 * Measures the handle's parent element, which holds the whole composer, and not the handle.
 */
const composerHeight = (page: Page) => page.locator('[data-composer-resize-handle]').evaluate((element) => element.parentElement?.getBoundingClientRect().height ?? 0);
/**
 * One button carries either label depending on its state, so the pattern has to accept both.
 */
const expandButton = (page: Page) => page.getByRole('button', { name: /^(Expand|Collapse) message editor$/ });
const messageAreaHeight = (page: Page) => page.locator('[data-message-anchor-layer-host]').evaluate((element) => element.getBoundingClientRect().height);

/**
 * Takes 20 plus a multiple of 20: 140 gives (140 - 20) / 20 = 6 lines, 80 gives 3 and 60 gives 2.
 * A height in between is rounded down to whole lines. The lines are short so that none wraps.
 */
async function setContentHeight(page: Page, height: number) {
  // Lines of 20 px plus the editor's 20 px padding.
  await page.locator('textarea').fill(Array.from({ length: (height - 20) / 20 }, (_, index) => `line ${index}`).join('\n'));
}

describe('composer editor heights in Chromium', () => {
  it('stops at 128 px with the handle and expand button shown, and the button keeps its hysteresis', async () => {
    const page = await openPage('#editor');
    await setContentHeight(page, 140);
    await expect.poll(() => editorHeight(page)).toBe(128);
    expect(await page.locator('[data-composer-resize-handle="true"]').count()).toBe(1);
    expect(await expandButton(page).count()).toBe(1);
    // Three lines are below the height that brings the button but above the one that takes it
    // away. Coming down from 140 it stays at 80 and goes at 60; coming up from 60 it is still
    // absent at 80 and returns at 100.
    await setContentHeight(page, 80);
    await expect.poll(() => editorHeight(page)).toBe(80);
    expect(await expandButton(page).count()).toBe(1);
    await setContentHeight(page, 60);
    await expect.poll(() => expandButton(page).count()).toBe(0);
    await setContentHeight(page, 80);
    // Waiting for the new height first makes sure the editor has reacted, as a count of 0 would
    // also hold before it did.
    await expect.poll(() => editorHeight(page)).toBe(80);
    expect(await expandButton(page).count()).toBe(0);
    await setContentHeight(page, 100);
    await expect.poll(() => expandButton(page).count()).toBe(1);
    await page.close();
  });

  it('grows by 24 px per ArrowUp on the handle up to full height, and a drag to the minimum returns to automatic height', async () => {
    const page = await openPage('#editor');
    await setContentHeight(page, 80);
    const handle = page.locator('[data-composer-resize-handle="true"]');
    const start = await composerHeight(page);
    // Both heights are read before anything grows. What the composer gains the message area loses,
    // down to the last 4 px.
    const maximum = start + (await messageAreaHeight(page)) - 4;
    await handle.focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => composerHeight(page)).toBe(start + 24);
    // Thirty more steps of 24 px ask for another 720 px, so the height has to stop at the maximum
    // and not follow the presses.
    for (let step = 0; step < 30; step += 1) await page.keyboard.press('ArrowUp');
    // Missing text is read as an empty object, which leaves fullHeight undefined and lets the poll
    // go on.
    await expect.poll(async () => JSON.parse((await page.getByLabel('State').textContent()) ?? '{}').fullHeight).toBe(true);
    expect(await composerHeight(page)).toBeCloseTo(maximum, 0);
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    // The pointer goes from 5 to 700 px below the handle's top, a pull of 695 px that ends far
    // below the minimum height. The steps give the drag moves in between, as a hand would.
    await page.mouse.move(box.x + box.width / 2, box.y + 700, { steps: 5 });
    await page.mouse.up();
    // A null manual height means the editor follows its content again; a drag that merely stopped
    // at the minimum would leave a number here.
    await expect.poll(async () => JSON.parse((await page.getByLabel('State').textContent()) ?? '{}').manual).toBeNull();
    await page.close();
  });
});

describe('composer edits in Chromium', () => {
  it('keeps a formatting hotkey and a list continuation under the browser undo', async () => {
    const page = await openPage('#editor');
    const editor = page.locator('textarea');
    await editor.fill('word');
    await editor.press('Control+a');
    await editor.press('Control+b');
    await expect.poll(() => editor.inputValue()).toBe('**word**');
    // A single undo must take back both pairs of asterisks. An edit that wrote the textarea's
    // value from script would not be in the browser's undo history.
    await editor.press('Control+z');
    await expect.poll(() => editor.inputValue()).toBe('word');
    await editor.fill('- item');
    await editor.press('End');
    await editor.press('Shift+Enter');
    await expect.poll(() => editor.inputValue()).toBe('- item\n- ');
    await editor.press('Control+z');
    await expect.poll(() => editor.inputValue()).toBe('- item');
    await page.close();
  });

  it('keeps typing where the caret is when frames come late after a shortcut or a continued list', async () => {
    const page = await newPage();
    // A loaded machine: every frame comes 300 ms late, and keys keep arriving across it.
    await page.addInitScript(() => {
      // Bound to window, because the native function throws when it is called without it.
      const later = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => window.setTimeout(() => later(callback), 300);
    });
    await page.goto(pageUrl('#editor'));
    const editor = page.locator('textarea');
    await editor.click();
    await page.keyboard.type('Ship the fix');
    // Three steps to the left select "fix", the word that the hotkey then wraps.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Control+b');
    await page.keyboard.press('End');
    // At 150 ms a key, the four characters span the 300 ms delay. A late frame that put back an
    // old selection would move the rest of the word to the wrong place.
    await page.keyboard.type(' now', { delay: 150 });
    await expect.poll(() => editor.inputValue()).toBe('Ship the **fix** now');
    await editor.fill('- one');
    await editor.press('End');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('two', { delay: 150 });
    await expect.poll(() => editor.inputValue()).toBe('- one\n- two');
    await page.close();
  });
});

describe('composer context menu in Chromium', () => {
  it('leaves the browser menu alone without the desktop bridge', async () => {
    const page = await openPage('#editor');
    const prevented = await page.locator('textarea').evaluate((element) => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      // Dispatching runs the listeners synchronously, so the flag is final by the time it is read.
      return event.defaultPrevented;
    });
    expect(prevented).toBe(false);
    await page.close();
  });

  it('restores the saved selection before sending the command to the bridge', async () => {
    const page = await newPage();
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      Object.assign(window, {
        editingCalls: calls,
        desktopApi: {
          textEditing: {
            // The selection and the focused element are noted at the moment of the call, which
            // shows whether they were restored before the command and not after it.
            execute: (command: string) => {
              const editor = document.activeElement as HTMLTextAreaElement | null;
              calls.push({ command, start: editor?.selectionStart, end: editor?.selectionEnd, focused: editor?.tagName });
            },
          },
        },
      });
    });
    await page.goto(pageUrl('#editor'));
    const editor = page.locator('textarea');
    await editor.fill('hello world');
    await editor.evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(0, 5));
    await editor.click({ button: 'right', position: { x: 200, y: 10 } });
    const copy = page.getByRole('menuitem', { name: 'Copy' });
    await expect.poll(() => copy.count()).toBe(1);
    expect(await page.getByRole('menuitem', { name: 'Select All' }).getAttribute('aria-disabled')).not.toBe('true');
    // The right click itself may move the caret; the command must still act on the saved selection.
    await editor.evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(11, 11));
    await copy.click();
    // Comparing the whole list also proves that the command was sent once. Offsets 0 to 5 are
    // "hello", although the caret had been put at 11, the end of the text.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { editingCalls: unknown[] }).editingCalls))
      .toEqual([{ command: 'copy', start: 0, end: 5, focused: 'TEXTAREA' }]);
    await page.close();
  });
});
