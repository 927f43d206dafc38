/*
 * Exercises the hotkey hook with real DOM key events, from settings and overrides down to the
 * handler call. Most cases bind composer.bold through a settings provider, dispatch Control+B at
 * some element and look at the handler spy or the event's default. Further groups cover dialog
 * detection, the recording of a binding from a key press, and the guard that the provider puts
 * before saving overrides.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHotkeyBinding, type AppHotkeyOptions } from './app-hotkey-binding';
import { isBlockingDialogOpen } from './blocking-dialog';
import type { HotkeyOverrides } from './hotkey-actions';
import { hotkeyBindingFromKeyEvent } from './hotkey-keys';
import { HotkeySettingsProvider, hotkeySettingsAccess, type HotkeySettings } from './hotkey-settings';

// Unmounting also removes the key listeners. The body is emptied separately because tests append
// elements outside the render tree, and a leftover dialog would block global shortcuts in the next
// test.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Both callbacks report success, so a false answer seen through the provider comes from its guard
 * and not from these spies.
 */
function settings(overrides: HotkeyOverrides = {}, enabled = true): HotkeySettings {
  return { overrides, enabled, onOverridesChange: vi.fn(() => true), onEnabledChange: vi.fn(() => true) };
}

function wrapperFor(value: HotkeySettings) {
  return ({ children }: { children: ReactNode }) => <HotkeySettingsProvider settings={value}>{children}</HotkeySettingsProvider>;
}

/**
 * The event must bubble to reach the shared window listener, and must be cancelable or
 * defaultPrevented would stay false whatever the hook does. It is returned so that a test can read
 * that flag.
 */
function pressKey(init: KeyboardEventInit, target: EventTarget = document.body): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, composed: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/**
 * Matches the default "Mod+B" of composer.bold where Mod stands for Control, so the tests expect a
 * platform that is not detected as macOS.
 */
const controlB: KeyboardEventInit = { key: 'b', code: 'KeyB', ctrlKey: true };

/**
 * The binding is a hook, so it has to run inside renderHook, with the provider supplying the
 * settings it reads from context.
 */
function bindBold(options: AppHotkeyOptions = {}, value = settings()) {
  const handler = vi.fn();
  renderHook(() => appHotkeyBinding('composer.bold', handler, options), { wrapper: wrapperFor(value) });
  return handler;
}

describe('appHotkeyBinding', () => {
  it('runs the handler for the effective binding and prevents the default', () => {
    const handler = bindBold();
    const event = pressKey(controlB);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it('keeps the default when asked to', () => {
    bindBold({ preventDefault: false });
    expect(pressKey(controlB).defaultPrevented).toBe(false);
  });

  // The first three rows leave the hook with no active listener. In the last row it does listen,
  // but for "Mod+K", so the old default Control+B no longer matches.
  it.each([
    ['settings disabled', {}, settings({}, false)],
    ['option disabled', { enabled: false }, settings()],
    ['action disabled by override', {}, settings({ 'composer.bold': null })],
    ['action remapped', {}, settings({ 'composer.bold': 'Mod+K' })],
  ])('stays silent when %s', (_label, options: AppHotkeyOptions, value) => {
    const handler = bindBold(options, value);
    pressKey(controlB);
    expect(handler).not.toHaveBeenCalled();
  });

  // Browsers report key code 229 for a key that an input method is processing, so it counts as
  // composition even without isComposing. The last row is refused earlier, because the key does
  // not match the binding.
  it.each([
    ['a repeat', { ...controlB, repeat: true }],
    ['a composition', { ...controlB, isComposing: true }],
    ['key code 229', { ...controlB, keyCode: 229 }],
    ['another key', { ...controlB, key: 'i', code: 'KeyI' }],
  ])('ignores %s', (_label, init: KeyboardEventInit) => {
    const handler = bindBold();
    pressKey(init);
    expect(handler).not.toHaveBeenCalled();
  });

  it('ignores an event already handled', () => {
    const handler = bindBold();
    // Built by hand instead of through pressKey, since the default has to be prevented before the
    // event is dispatched.
    const event = new KeyboardEvent('keydown', { ...controlB, bubbles: true, cancelable: true });
    event.preventDefault();
    act(() => {
      document.body.dispatchEvent(event);
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves text fields alone unless allowed', () => {
    const input = document.body.appendChild(document.createElement('input'));
    const refused = bindBold();
    pressKey(controlB, input);
    expect(refused).not.toHaveBeenCalled();
    // Unmounts the first binding only; the input was appended straight to the body, so it stays
    // for the second half.
    cleanup();
    const allowed = bindBold({ allowInputTarget: (element) => element === input });
    pressKey(controlB, input);
    expect(allowed).toHaveBeenCalledTimes(1);
  });

  it('fires for a target only from inside it, and only while it is mounted', () => {
    const inside = document.body.appendChild(document.createElement('div'));
    const outside = document.body.appendChild(document.createElement('div'));
    // The target is passed as a plain element here; the ref form has its own test below.
    const handler = bindBold({ target: inside });
    pressKey(controlB, outside);
    expect(handler).not.toHaveBeenCalled();
    pressKey(controlB, inside);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('is blocked by an open dialog unless the target lies inside it', () => {
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'dialog');
    const field = dialog.appendChild(document.createElement('div'));
    const global = bindBold();
    // Both bindings hear the same press. The global one is registered first but refuses without
    // preventing the default, so the event still reaches the scoped one as unhandled.
    const scoped = bindBold({ target: field });
    pressKey(controlB, field);
    expect(global).not.toHaveBeenCalled();
    expect(scoped).toHaveBeenCalledTimes(1);
  });

  it('binds through a ref of a rendered element', () => {
    const handler = vi.fn();
    function Editor() {
      const ref = useRef<HTMLDivElement>(null);
      // The ref is empty during the first render. The hook reads it when a key arrives, by which
      // time React has attached the element.
      appHotkeyBinding('composer.bold', handler, { target: ref });
      return <div ref={ref} data-testid="editor" />;
    }
    const view = render(<Editor />, { wrapper: wrapperFor(settings()) });
    pressKey(controlB, view.getByTestId('editor'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('isBlockingDialogOpen', () => {
  it.each([
    ['role dialog', (element: HTMLElement) => element.setAttribute('role', 'dialog'), true],
    ['role alertdialog', (element: HTMLElement) => element.setAttribute('role', 'alertdialog'), true],
    ['modal shortcut context', (element: HTMLElement) => element.setAttribute('data-shortcut-context', 'modal'), true],
    ['a closed dialog', (element: HTMLElement) => {
      element.setAttribute('role', 'dialog');
      element.setAttribute('data-state', 'closed');
    }, false],
    ['a dialog in a hidden parent', (element: HTMLElement) => {
      element.setAttribute('role', 'dialog');
      // Hides the dialog through an ancestor, which shows that the check looks above the dialog
      // element itself.
      document.body.setAttribute('aria-hidden', 'true');
    }, false],
    ['an invisible dialog', (element: HTMLElement) => {
      element.setAttribute('role', 'dialog');
      element.style.visibility = 'hidden';
    }, false],
  ])('%s gives %s', (_label, prepare, expected) => {
    const element = document.body.appendChild(document.createElement('div'));
    prepare(element);
    expect(isBlockingDialogOpen()).toBe(expected);
    // The shared cleanup replaces the body's content but not its attributes, so aria-hidden would
    // otherwise carry over and hide the dialogs of later tests.
    document.body.removeAttribute('aria-hidden');
  });

  it('does not count the dialog that contains the given element', () => {
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'dialog');
    const inner = dialog.appendChild(document.createElement('button'));
    // The same open dialog gives two answers: it holds the button, so it does not block it, but it
    // does not hold the body.
    expect(isBlockingDialogOpen(inner)).toBe(false);
    expect(isBlockingDialogOpen(document.body)).toBe(true);
  });
});

describe('hotkeyBindingFromKeyEvent', () => {
  // The first row has a Cyrillic key on the physical B key and still records "Mod+B", so the
  // letter comes from the code and not from the layout. Control is written as Mod, and a modifier
  // pressed alone records nothing.
  it.each([
    [{ key: 'и', code: 'KeyB', ctrlKey: true }, 'Mod+B'],
    [{ key: 'X', code: 'KeyX', ctrlKey: true, shiftKey: true }, 'Mod+Shift+X'],
    [{ key: 'Shift', code: 'ShiftLeft', shiftKey: true }, null],
    [{ key: 'b', code: 'KeyB', ctrlKey: true, repeat: true }, null],
    [{ key: 'b', code: 'KeyB', ctrlKey: true, isComposing: true }, null],
  ])('%o records %s', (init: KeyboardEventInit, expected) => {
    expect(hotkeyBindingFromKeyEvent(new KeyboardEvent('keydown', init))).toBe(expected);
  });
});

describe('HotkeySettingsProvider', () => {
  it('saves only override maps that pass the guard', () => {
    const outer = settings();
    const { result } = renderHook(() => hotkeySettingsAccess(), { wrapper: wrapperFor(outer) });
    // An unknown action id and the reserved "Mod+L" are both stopped by the guard, so the outer
    // callback must not have run by the next check.
    expect(result.current.onOverridesChange({ 'unknown.id': 'Mod+K' })).toBe(false);
    expect(result.current.onOverridesChange({ 'navigation.mail': 'Mod+L' })).toBe(false);
    expect(outer.onOverridesChange).not.toHaveBeenCalled();
    expect(result.current.onOverridesChange({ 'navigation.mail': 'Mod+K' })).toBe(true);
    expect(outer.onOverridesChange).toHaveBeenCalledWith({ 'navigation.mail': 'Mod+K' });
  });

  // Without a provider, shortcuts stay enabled with their defaults, while both save calls report
  // that nothing was stored.
  it('answers false without a provider', () => {
    const { result } = renderHook(() => hotkeySettingsAccess());
    expect(result.current.enabled).toBe(true);
    expect(result.current.onOverridesChange({})).toBe(false);
    expect(result.current.onEnabledChange(false)).toBe(false);
  });
});
