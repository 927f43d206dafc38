/**
 * The keyboard-combination layer under the hotkey registry: parsing and canonical text of
 * bindings such as "Mod+Shift+X", platform resolution of `Mod`, matching key events, reading a
 * binding from a key event and the display form.
 */

export type KeyPlatform = 'mac' | 'other';

/** A binding with `Mod` still unresolved; `key` is in canonical form ("B", "ArrowUp", "/"). */
export interface KeyCombination {
  key: string;
  mod: boolean;
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
}

/** A binding as one platform reads it: `Mod` has become Meta (macOS) or Control. */
export interface ResolvedKeyCombination {
  key: string;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
}

type ModifierField = 'mod' | 'ctrl' | 'meta' | 'alt' | 'shift';

const MODIFIER_NAMES: Readonly<Record<string, ModifierField>> = {
  mod: 'mod',
  control: 'ctrl',
  ctrl: 'ctrl',
  meta: 'meta',
  alt: 'alt',
  shift: 'shift',
};

// Canonical order and spelling of modifiers in binding text.
const CANONICAL_MODIFIERS: readonly [ModifierField, string][] = [
  ['mod', 'Mod'],
  ['ctrl', 'Control'],
  ['meta', 'Meta'],
  ['alt', 'Alt'],
  ['shift', 'Shift'],
];

const NAMED_KEYS: ReadonlyMap<string, string> = new Map(
  [
    'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight',
    'Escape', 'Enter', 'Tab', 'Space', 'Backspace', 'Delete', 'Insert',
    'Home', 'End', 'PageUp', 'PageDown', 'ContextMenu',
    ...Array.from({ length: 24 }, (_, index) => `F${index + 1}`),
  ]
    .map((name): [string, string] => [name.toLowerCase(), name])
    .concat([
      ['esc', 'Escape'],
      [' ', 'Space'],
    ]),
);

const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'OS', 'Super', 'Hyper', 'Fn', 'FnLock', 'CapsLock', 'NumLock', 'ScrollLock', 'Symbol', 'SymbolLock']);

/** Canonical form of one key name, or null when it is not a key a binding may use. */
export function canonicalKey(name: string): string | null {
  const named = NAMED_KEYS.get(name.toLowerCase());
  if (named) return named;
  if (name.length !== 1) return null;
  const code = name.charCodeAt(0);
  // Printable ASCII only: bindings are written with Latin keys whatever the layout.
  if (code < 0x21 || code > 0x7e) return null;
  return name.toUpperCase();
}

/** Parses binding text; null when the syntax is wrong. */
export function parseKeyCombination(text: string): KeyCombination | null {
  if (typeof text !== 'string' || text.length === 0 || text.trim() !== text) return null;
  let keyText: string;
  let modifierTexts: string[];
  if (text === '+') {
    keyText = '+';
    modifierTexts = [];
  } else if (text.endsWith('++')) {
    keyText = '+';
    modifierTexts = text.slice(0, -2).split('+');
  } else {
    const parts = text.split('+');
    keyText = parts.pop() ?? '';
    modifierTexts = parts;
  }
  const key = canonicalKey(keyText);
  if (!key) return null;
  const combination: KeyCombination = { key, mod: false, ctrl: false, meta: false, alt: false, shift: false };
  for (const modifierText of modifierTexts) {
    const field = MODIFIER_NAMES[modifierText.toLowerCase()];
    if (!field || combination[field]) return null;
    combination[field] = true;
  }
  return combination;
}

export function isValidKeyCombination(text: unknown): text is string {
  return typeof text === 'string' && parseKeyCombination(text) !== null;
}

export function formatCanonical(combination: KeyCombination): string {
  const parts = CANONICAL_MODIFIERS.filter(([field]) => combination[field]).map(([, name]) => name);
  parts.push(combination.key);
  return parts.join('+');
}

/** Canonical text in which equal bindings compare equal, or null for bad syntax. */
export function canonicalKeyCombination(text: string): string | null {
  const parsed = parseKeyCombination(text);
  return parsed ? formatCanonical(parsed) : null;
}

export function resolveKeyCombination(combination: KeyCombination, platform: KeyPlatform): ResolvedKeyCombination {
  return {
    key: combination.key,
    ctrl: combination.ctrl || (combination.mod && platform !== 'mac'),
    meta: combination.meta || (combination.mod && platform === 'mac'),
    alt: combination.alt,
    shift: combination.shift,
  };
}

export function sameResolvedCombination(a: ResolvedKeyCombination, b: ResolvedKeyCombination): boolean {
  return a.key === b.key && a.ctrl === b.ctrl && a.meta === b.meta && a.alt === b.alt && a.shift === b.shift;
}

/** Whether two bindings name the same keys as read on the given platform. */
export function combinationsMatchOn(a: KeyCombination, b: KeyCombination, platform: KeyPlatform): boolean {
  return sameResolvedCombination(resolveKeyCombination(a, platform), resolveKeyCombination(b, platform));
}

export function detectKeyPlatform(): KeyPlatform {
  if (typeof navigator === 'undefined') return 'other';
  const withHints = navigator as Navigator & { userAgentData?: { platform?: string } };
  const platform = withHints.userAgentData?.platform || navigator.platform || '';
  return /mac|iphone|ipad|ipod/i.test(platform) ? 'mac' : 'other';
}

type KeyEventLike = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>;

export function isModifierKey(key: string): boolean {
  return MODIFIER_KEYS.has(key);
}

function isAscii(text: string): boolean {
  return [...text].every((character) => character.charCodeAt(0) <= 0x7f);
}

/**
 * The key an event names: the physical Latin letter when the layout produced a non-Latin
 * character, so that shortcuts keep working on Cyrillic and other layouts.
 */
export function keyOfEvent(event: Pick<KeyboardEvent, 'key' | 'code'>): string | null {
  const physicalLetter = /^Key([A-Z])$/.exec(event.code ?? '');
  if (physicalLetter && !isAscii(event.key)) return physicalLetter[1] as string;
  return canonicalKey(event.key);
}

/** The event as a binding in the platform's `Mod` form, or null when its key cannot be bound. */
export function combinationFromKeyEvent(event: KeyEventLike, platform: KeyPlatform): KeyCombination | null {
  const key = keyOfEvent(event);
  if (!key || isModifierKey(event.key)) return null;
  const primaryIsMeta = platform === 'mac';
  return {
    key,
    mod: primaryIsMeta ? event.metaKey : event.ctrlKey,
    ctrl: primaryIsMeta ? event.ctrlKey : false,
    meta: primaryIsMeta ? false : event.metaKey,
    alt: event.altKey,
    shift: event.shiftKey,
  };
}

export function keyEventMatches(event: KeyEventLike, combination: KeyCombination, platform: KeyPlatform): boolean {
  const key = keyOfEvent(event);
  if (!key) return false;
  const expected = resolveKeyCombination(combination, platform);
  return sameResolvedCombination(expected, {
    key,
    ctrl: event.ctrlKey,
    meta: event.metaKey,
    alt: event.altKey,
    shift: event.shiftKey,
  });
}

const MAC_SYMBOLS: Readonly<Record<string, string>> = { ctrl: '⌃', alt: '⌥', shift: '⇧', meta: '⌘' };
const OTHER_NAMES: Readonly<Record<string, string>> = { ctrl: 'Ctrl', alt: 'Alt', shift: 'Shift', meta: 'Win' };
const KEY_DISPLAY: Readonly<Record<string, string>> = {
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
  Escape: 'Esc',
};

/** Display text for one platform; text that does not parse is shown as it is. */
export function formatKeyCombinationFor(text: string, platform: KeyPlatform): string {
  const parsed = parseKeyCombination(text);
  if (!parsed) return text;
  const resolved = resolveKeyCombination(parsed, platform);
  const key = KEY_DISPLAY[resolved.key] ?? resolved.key;
  if (platform === 'mac') {
    const order = ['ctrl', 'alt', 'shift', 'meta'] as const;
    return order.filter((field) => resolved[field]).map((field) => MAC_SYMBOLS[field]).join('') + key;
  }
  const order = ['ctrl', 'meta', 'alt', 'shift'] as const;
  return [...order.filter((field) => resolved[field]).map((field) => OTHER_NAMES[field]), key].join('+');
}
