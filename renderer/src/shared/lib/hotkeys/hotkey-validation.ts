/*
 * Decides whether a key binding may be assigned to a hotkey action, and cleans or refuses whole
 * override maps. A binding is parsed, checked against the reserved combinations, then compared
 * with the effective bindings of the other actions; the first failing step gives the result, and
 * null means accepted. The two map functions reuse that check: one drops failing entries, the
 * other refuses the whole map.
 */
import { HOTKEY_ACTIONS, getEffectiveBinding, hotkeyActionById, type HotkeyOverrides } from './hotkey-actions';
import {
  combinationsMatchOn,
  formatCanonical,
  isValidKeyCombination,
  parseKeyCombination,
  type KeyCombination,
} from './key-combination';

export type HotkeyValidationResult = 'invalid' | 'reserved' | 'conflict' | null;

/**
 * The result is part of the key, so 'conflict' gives hotkeys.conflict and renaming a result also
 * changes the key looked up. Null is excluded because an accepted binding has no message.
 */
export function hotkeyValidationMessageKey(result: Exclude<HotkeyValidationResult, null>): string {
  return `hotkeys.${result}`;
}

const FIXED_KEYS = new Set(['escape', 'tab', 'enter', 'f6']);
const ZOOM_KEYS = new Set(['+', '-', '0']);
// Browser and window shortcuts that a single primary modifier must keep doing.
const PRIMARY_RESERVED = /^(mod|ctrl|control|meta)\+([1-9]|shift\+t|shift\+z|insert|[acfvxlnorpstwyzq])$/i;
const PRIMARY_L = /^(mod|ctrl|control|meta)\+l$/i;
/**
 * Tested against the text as entered, because canonical text spells Ctrl as Control and the
 * exception must still tell Control+L from Mod+L.
 */
const CONTROL_L_AS_ENTERED = /^(ctrl|control)\+l$/i;
const SHIFT_OR_ALT_RESERVED = new Set(['shift+insert', 'shift+delete', 'alt+f4']);

function isReserved(actionId: string, binding: string, parsed: KeyCombination, canonical: string): boolean {
  const key = parsed.key.toLowerCase();
  const primary = parsed.mod || parsed.ctrl || parsed.meta;
  if (FIXED_KEYS.has(key)) return true;
  // Without Mod, Control, Meta or Alt a combination would collide with typing, so Shift+X is
  // reserved. Bare ArrowUp passes only for composer.editLastMessage.
  if (!primary && !parsed.alt) {
    const bareArrowUp = key === 'arrowup' && !parsed.shift;
    if (!(bareArrowUp && actionId === 'composer.editLastMessage')) return true;
  }
  if (primary && ZOOM_KEYS.has(key)) return true;
  if (primary && parsed.shift && key === 'r') return true;
  // The pattern allows one primary modifier directly before the key: Mod+C is reserved, while
  // Mod+Alt+C and Mod+Shift+X do not match.
  if (PRIMARY_RESERVED.test(canonical)) {
    const quoteOnControlL =
      actionId === 'interface.quoteMessage' && PRIMARY_L.test(canonical) && CONTROL_L_AS_ENTERED.test(binding);
    if (!quoteOnControlL) return true;
  }
  return SHIFT_OR_ALT_RESERVED.has(canonical.toLowerCase());
}

function conflictsWithAnother(actionId: string, parsed: KeyCombination, overrides: HotkeyOverrides): boolean {
  return HOTKEY_ACTIONS.some((other) => {
    if (other.id === actionId) return false;
    const effective = getEffectiveBinding(other.id, overrides);
    const otherParsed = effective === null ? null : parseKeyCombination(effective);
    if (!otherParsed) return false;
    // Both platforms are tried whatever the current one is: Mod+B equals Control+B on 'other' and
    // Meta+B on 'mac', and either match counts as a conflict.
    return combinationsMatchOn(parsed, otherParsed, 'mac') || combinationsMatchOn(parsed, otherParsed, 'other');
  });
}

export function validateHotkeyBinding(actionId: string, binding: string, overrides: HotkeyOverrides): HotkeyValidationResult {
  // The parser accepts '[' as a printable key, so it has to be refused here.
  if (!hotkeyActionById(actionId) || typeof binding !== 'string' || binding.includes('[')) return 'invalid';
  const parsed = parseKeyCombination(binding);
  if (!parsed) return 'invalid';
  if (isReserved(actionId, binding, parsed, formatCanonical(parsed))) return 'reserved';
  if (conflictsWithAnother(actionId, parsed, overrides)) return 'conflict';
  return null;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the entries of known actions that still validate; the earlier action loses a conflict. */
export function sanitizeHotkeyOverrides(value: unknown): HotkeyOverrides {
  if (!isPlainRecord(value)) return {};
  const overrides: HotkeyOverrides = {};
  for (const { id } of HOTKEY_ACTIONS) {
    if (!Object.hasOwn(value, id)) continue;
    const entry = value[id];
    // Only syntax is checked in this pass, so that the next one can test conflicts against the
    // full map. Null entries stay.
    if (entry === null || isValidKeyCombination(entry)) overrides[id] = entry;
  }
  // Deleting an override changes the map the others are checked against, so passes repeat until
  // one deletes nothing. Each repeat needs a deletion, so the loop ends.
  let removed = true;
  while (removed) {
    removed = false;
    for (const { id } of HOTKEY_ACTIONS) {
      const entry = overrides[id];
      if (typeof entry !== 'string') continue;
      if (validateHotkeyBinding(id, entry, overrides) !== null) {
        delete overrides[id];
        removed = true;
      }
    }
  }
  return overrides;
}

/**
 * Whether a new override map may be saved: only known actions, every override valid against
 * the map, and every action left on its default still valid beside them.
 */
export function acceptsHotkeyOverrides(value: unknown): value is HotkeyOverrides {
  if (!isPlainRecord(value)) return false;
  const overrides = value as HotkeyOverrides;
  // One unknown action id refuses the whole map, whereas sanitizing merely ignores it.
  for (const id of Object.keys(value)) {
    if (!hotkeyActionById(id)) return false;
    const entry = value[id];
    if (entry === null) continue;
    if (typeof entry !== 'string' || validateHotkeyBinding(id, entry, overrides) !== null) return false;
  }
  return HOTKEY_ACTIONS.every(({ id, defaultBinding }) => {
    if (Object.hasOwn(value, id) || defaultBinding === null) return true;
    return validateHotkeyBinding(id, defaultBinding, overrides) === null;
  });
}
