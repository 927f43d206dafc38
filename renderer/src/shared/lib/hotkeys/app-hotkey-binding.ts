/*
 * Connects a hotkey action to a handler through the shared window listener. The hook resolves the
 * binding from settings and overrides, and listens while it is enabled and can be parsed. A key
 * press is matched first, then checked for target, text field, earlier handling and open dialogs,
 * before the default is prevented and the handler runs. The handler lives in a ref, so passing a
 * new one does not register the listener again.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { isBlockingDialogOpen } from './blocking-dialog';
import { getEffectiveBinding } from './hotkey-actions';
import { isIgnoredKeyEvent } from './hotkey-keys';
import { addWindowKeyListener } from './hotkey-listener';
import { hotkeySettingsAccess } from './hotkey-settings';
import { detectKeyPlatform, keyEventMatches, parseKeyCombination } from './key-combination';

export interface AppHotkeyOptions {
  /** Only key events whose composed path passes through this element count. */
  target?: RefObject<Element | null> | Element | null;
  /** Lets a shortcut without target fire while this text field has focus. */
  allowInputTarget?: (element: Element) => boolean;
  enabled?: boolean;
  preventDefault?: boolean;
}

function targetElementOf(target: AppHotkeyOptions['target']): Element | null {
  if (!target) return null;
  return target instanceof Element ? target : target.current;
}

function isTextEntry(target: EventTarget | null): target is Element {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT';
}

function shouldHandle(event: KeyboardEvent, options: AppHotkeyOptions): boolean {
  // A ref that is still empty counts as a target, so the shortcut stays silent instead of acting
  // as a global one.
  const hasTarget = options.target !== undefined && options.target !== null;
  const targetElement = targetElementOf(options.target);
  if (hasTarget) {
    if (!targetElement || !targetElement.isConnected || !event.composedPath().includes(targetElement)) return false;
  } else if (isTextEntry(event.target) && !options.allowInputTarget?.(event.target)) {
    return false;
  }
  if (event.defaultPrevented || isIgnoredKeyEvent(event)) return false;
  // Without a target null is passed, so a shown dialog blocks the shortcut; a target inside that
  // dialog keeps working.
  return !isBlockingDialogOpen(hasTarget ? targetElement : null);
}

function useAppHotkeyBinding(
  actionId: string,
  handler: (event: KeyboardEvent) => void,
  options: AppHotkeyOptions = {},
): void {
  const settings = hotkeySettingsAccess();
  const binding = getEffectiveBinding(actionId, settings.overrides);
  const active = settings.enabled && options.enabled !== false && binding !== null;
  const latest = useRef({ handler, options });
  // Has no dependency list and so runs after each render, which gives a key press the latest
  // handler and options.
  useEffect(() => {
    latest.current = { handler, options };
  });

  useEffect(() => {
    if (!active || binding === null) return undefined;
    const combination = parseKeyCombination(binding);
    if (!combination) return undefined;
    const platform = detectKeyPlatform();
    return addWindowKeyListener((event) => {
      if (!keyEventMatches(event, combination, platform)) return;
      const current = latest.current;
      if (!shouldHandle(event, current.options)) return;
      // Also marks the event as handled, so listeners later in the set refuse it in shouldHandle.
      if (current.options.preventDefault !== false) event.preventDefault();
      current.handler(event);
    });
  }, [active, binding]);
}

/** Binds one hotkey action to a handler while the calling screen is shown (a hook). */
export const appHotkeyBinding = useAppHotkeyBinding;
