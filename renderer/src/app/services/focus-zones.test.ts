/*
 * Tests moving the keyboard focus between marked page zones, both by direct calls and by F6 events
 * sent to the window. Each test builds its own markup and identifies the focused element by id,
 * while the key listener is installed before and removed after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activeFocusZone, focusZone, installFocusZoneCycling } from './focus-zones';

/**
 * Each zone covers a case of the search: a disabled button and a hidden input to skip, a link
 * without an address, and a main area with nothing focusable inside. The composer and the drawer
 * can be left out.
 */
function layout({ drawer = true, composer = true } = {}) {
  document.body.innerHTML = `
    <header data-focus-zone="topbar"><button disabled>off</button><button id="top">Top</button></header>
    <nav data-focus-zone="sidebar"><a>no address</a><a href="/x" id="side">Chat</a></nav>
    <main data-focus-zone="main" tabindex="-1" id="main"><span>text</span></main>
    ${composer ? '<section data-focus-zone="composer"><div contenteditable="true" id="editor"></div></section>' : ''}
    ${drawer ? '<aside data-focus-zone="panel"><input type="hidden"><input id="panel-input"></aside>' : ''}
  `;
}

function pressF6(shiftKey = false) {
  // Only a cancelable event reports `defaultPrevented` after preventDefault, which is how the
  // tests see that the key was handled.
  const event = new KeyboardEvent('keydown', { key: 'F6', shiftKey, bubbles: true, cancelable: true });
  window.dispatchEvent(event);
  return event;
}

/**
 * Empty when the body has the focus, as it has no id.
 */
const focusedId = () => (document.activeElement as HTMLElement | null)?.id ?? '';

let uninstall: () => void = () => {};
beforeEach(() => {
  uninstall = installFocusZoneCycling();
});
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

describe('focus zones', () => {
  it('focuses the first focusable element of a zone, else the zone itself', () => {
    layout();
    expect(focusZone('topbar')).toBe(true);
    expect(focusedId()).toBe('top');
    expect(focusZone('main')).toBe(true);
    expect(focusedId()).toBe('main');
    expect(activeFocusZone()).toBe('main');
  });

  // Going back from the top bar tries the panel, then the composer, then main, so each zone left
  // out moves the expected target one further.
  it.each([
    ['F6 from the sidebar', 'side', false, {}, 'main'],
    ['Shift+F6 from the top bar with the drawer open', 'top', true, {}, 'panel-input'],
    ['Shift+F6 from the top bar without a drawer', 'top', true, { drawer: false }, 'editor'],
    ['Shift+F6 from the top bar without drawer or composer', 'top', true, { drawer: false, composer: false }, 'main'],
    ['F6 from the drawer wraps to the top bar', 'panel-input', false, {}, 'top'],
  ])('%s', (_case, startId, shift, options, expectedId) => {
    layout(options);
    document.getElementById(startId)?.focus();
    expect(pressF6(shift).defaultPrevented).toBe(true);
    expect(focusedId()).toBe(expectedId);
  });

  it.each([
    [false, 'top'],
    [true, 'panel-input'],
  ])('with no zone focused, shift %s goes to %s', (shift, expectedId) => {
    layout();
    pressF6(shift);
    expect(focusedId()).toBe(expectedId);
  });

  // The key presses must leave both the focus and the event's default action alone.
  it('does nothing inside an open dialog, with a modifier, or for a repeated key', () => {
    layout();
    document.body.insertAdjacentHTML('beforeend', '<div role="dialog"><button id="in-dialog">ok</button></div>');
    document.getElementById('in-dialog')?.focus();
    expect(pressF6().defaultPrevented).toBe(false);
    expect(focusedId()).toBe('in-dialog');
    document.querySelector('[role="dialog"]')?.remove();
    document.getElementById('side')?.focus();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F6', ctrlKey: true, cancelable: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F6', repeat: true, cancelable: true }));
    expect(focusedId()).toBe('side');
  });

  it('installs one key listener at a time', () => {
    layout();
    // The second install returns a cleanup that does nothing, and calling it must not remove the
    // first listener. One F6 then moves one zone, from the sidebar to main; two active listeners
    // would go on to the composer.
    installFocusZoneCycling()();
    document.getElementById('side')?.focus();
    pressF6();
    expect(focusedId()).toBe('main');
  });
});
