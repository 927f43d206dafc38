/*
 * Drives both input trackers with made-up browser events and checks what they return and what they
 * write on the root element. Their state lives in the modules, so it carries over from one step to
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook, act } from '@testing-library/react';
import { getInputMode, startInputModeTracking } from './input-modality';
import { measureVirtualKeyboard, useVirtualKeyboardState } from './virtual-keyboard';

describe('input modality', () => {
  let stop: () => void = () => {};
  afterEach(() => stop());

  it('starts once, follows pointer presses and can start again after stopping', () => {
    stop = startInputModeTracking();
    // Tracking already runs, so this call returns a function that does nothing, and the first stop
    // function stays in charge.
    expect(startInputModeTracking()).toBeTypeOf('function');
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch' }));
    expect(getInputMode()).toBe('touch');
    expect(document.documentElement.classList.contains('touch-active')).toBe(true);
    // Anything other than "touch" counts as a pointer, a pen included.
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'pen' }));
    expect(document.documentElement.className).toContain('pointer-active');
    expect(document.documentElement.classList.contains('touch-active')).toBe(false);
    stop();
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch' }));
    // The touch press after stopping goes unheard, so the mode is still the one the pen set.
    expect(getInputMode()).toBe('pointer');
    const firstStop = stop;
    stop = startInputModeTracking();
    // This stop function has already been used and returns at once, leaving the new run's
    // listeners in place.
    firstStop();
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch' }));
    expect(getInputMode()).toBe('touch');
    // Still running, so starting again installs nothing (a fresh start would reset the mode).
    startInputModeTracking();
    expect(getInputMode()).toBe('touch');
  });
});

describe('virtual keyboard', () => {
  // A gap of exactly 150 is still closed and reports height 0; 151 is the first whole number that
  // opens.
  it.each([
    [800, 650, { isOpen: false, keyboardHeight: 0 }],
    [800, 649, { isOpen: true, keyboardHeight: 151 }],
    [800, 399.5, { isOpen: true, keyboardHeight: 400.5 }],
  ])('inner %i over viewport %f reads %o', (inner, viewport, expected) => {
    expect(measureVirtualKeyboard(inner, viewport)).toEqual(expected);
  });

  it('publishes viewport changes to holders and the root element', () => {
    const viewport = new EventTarget() as EventTarget & { height: number };
    viewport.height = window.innerHeight;
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const { result, unmount } = renderHook(() => useVirtualKeyboardState());
    expect(result.current).toEqual({ isOpen: false, keyboardHeight: 0 });
    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual({ isOpen: true, keyboardHeight: 300 });
    expect(document.documentElement.style.getPropertyValue('--keyboard-height')).toBe('300px');
    expect(document.documentElement.classList.contains('keyboard-open')).toBe(true);
    // Unmounting takes the listeners off but does not reset the shared record or the root element.
    unmount();
  });
});
