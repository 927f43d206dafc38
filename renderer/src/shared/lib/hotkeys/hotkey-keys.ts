import type { HotkeyBinding } from './hotkey-actions';
import { combinationFromKeyEvent, detectKeyPlatform, formatCanonical, formatKeyCombinationFor } from './key-combination';

/** True for events a shortcut must ignore: composition, repeats and AltGraph characters. */
export function isIgnoredKeyEvent(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229 || event.repeat || event.getModifierState?.('AltGraph') === true;
}

/** The binding a key press records, in canonical text; null for keys that cannot be bound. */
export function hotkeyBindingFromKeyEvent(event: KeyboardEvent): HotkeyBinding | null {
  if (isIgnoredKeyEvent(event)) return null;
  const combination = combinationFromKeyEvent(event, detectKeyPlatform());
  return combination ? formatCanonical(combination) : null;
}

export function formatHotkeyBinding(binding: HotkeyBinding): string {
  return formatKeyCombinationFor(binding, detectKeyPlatform());
}
