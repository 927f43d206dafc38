/*
 * Checks the height limits of the expand button and the resize handle, the release of a manual
 * height, the search for the message area and the class string of the composer shell. The height
 * rules are fed plain numbers; the message-area cases build real elements and therefore need a
 * test environment with a document.
 */
import { describe, expect, it } from 'vitest';
import { composerShellClassName } from './composer-shell-class-name';
import { messageAreaAbove, shouldReleaseManualResize, shouldShowExpandEditorButton, shouldShowResizeHandle } from './editor-height-rules';

describe('editor height rules', () => {
  // No full height, manual height or reset, so a row differs only in what it adds.
  const automatic = { isFullHeight: false, isManualResize: false, resetHysteresis: false };
  // A hidden button appears at 96 and a visible one stays until 64. So 80 keeps a visible button,
  // but not after a reset, which applies the limit of 96 again.
  it.each([
    [{ ...automatic, effectiveEditorHeight: 96, wasVisible: false }, true],
    [{ ...automatic, effectiveEditorHeight: 95, wasVisible: false }, false],
    [{ ...automatic, effectiveEditorHeight: 80, wasVisible: true }, true],
    [{ ...automatic, effectiveEditorHeight: 64, wasVisible: true }, false],
    [{ ...automatic, effectiveEditorHeight: 80, wasVisible: true, resetHysteresis: true }, false],
    [{ ...automatic, effectiveEditorHeight: 40, wasVisible: false, isFullHeight: true }, true],
  ])('expand button for %o: %s', (input, expected) => {
    expect(shouldShowExpandEditorButton(input)).toBe(expected);
  });

  it('shows the handle from 64 px or with a manual height, and releases only near the minimum of a short text', () => {
    expect([shouldShowResizeHandle(63, null), shouldShowResizeHandle(64, null), shouldShowResizeHandle(40, 200)]).toEqual([false, true, true]);
    // With a minimum of 100 a height of 101 still releases and 102 does not; content of 140 is
    // over the limit of 96, so even 100 keeps the manual height.
    expect(shouldReleaseManualResize({ textareaContentHeight: 40, nextHeight: 101, minHeight: 100, isFullHeight: false })).toBe(true);
    expect(shouldReleaseManualResize({ textareaContentHeight: 140, nextHeight: 100, minHeight: 100, isFullHeight: false })).toBe(false);
    expect(shouldReleaseManualResize({ textareaContentHeight: 40, nextHeight: 102, minHeight: 100, isFullHeight: false })).toBe(false);
  });
});

describe('messageAreaAbove', () => {
  it.each([
    ['beside the composer', '<div data-message-anchor-layer-host="true"></div><form></form>', true],
    ['beside the stack of bars holding it', '<div data-message-anchor-layer-host="true"></div><div><div></div><form></form></div>', true],
    ['nowhere', '<div></div><div><form></form></div>', false],
  ])('finds the message area %s', (_, html, found) => {
    // The section is never attached to the document, so the upward search ends there for want of a
    // parent.
    const page = document.createElement('section');
    page.innerHTML = html;
    const area = messageAreaAbove(page.querySelector('form')!);
    // A failed search gives undefined, turned into null here because toBe tells the two apart.
    expect(area ?? null).toBe(found ? page.querySelector('[data-message-anchor-layer-host]') : null);
  });
});

describe('composerShellClassName', () => {
  // The whole string is compared, so the order of the classes counts too.
  it.each([
    [{}, 'composer-shell composer-shell--row composer-shell--gap-2 composer-shell--px-composer composer-shell--py-compact'],
    [{ joinedAbove: true, shellOnly: true, className: ' x ' }, 'composer-shell composer-shell--joined-above composer-shell--divider composer-shell--column x'],
    [{ joinedBelow: true, gap: '3', paddingX: 'wide', paddingY: 'alert' } as const, 'composer-shell composer-shell--joined-below composer-shell--divider composer-shell--row composer-shell--gap-3 composer-shell--px-wide composer-shell--py-alert'],
  ])('%o', (input, expected) => {
    expect(composerShellClassName(input)).toBe(expected);
  });
});
