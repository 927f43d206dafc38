/*
 * Pins the behaviour of the key-combination layer in tables: binding text to canonical text, key
 * events to bindings on each platform, and bindings to display text. The platform is passed in
 * explicitly, so results do not depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalKeyCombination,
  combinationFromKeyEvent,
  formatCanonical,
  formatKeyCombinationFor,
  keyEventMatches,
  parseKeyCombination,
  type KeyCombination,
} from './key-combination';

/**
 * Modifiers default to off and code to an empty string, so a case without a code is read from its
 * key alone.
 */
const press = (init: Partial<KeyboardEvent> & { key: string }) => ({
  code: '',
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...init,
});

describe('canonical binding text', () => {
  it.each([
    ['shift+mod+x', 'Mod+Shift+X'],
    ['Ctrl+l', 'Control+L'],
    ['alt+arrowleft', 'Alt+ArrowLeft'],
    ['Control++', 'Control++'],
    ['+', '+'],
    ['Mod+\\', 'Mod+\\'],
    ['esc', 'Escape'],
    ['f12', 'F12'],
    ['Meta+Alt+Control+Shift+Mod+K', 'Mod+Control+Meta+Alt+Shift+K'],
  ])('%s is %s', (text, canonical) => {
    expect(canonicalKeyCombination(text)).toBe(canonical);
  });

  // Each text breaks one rule, such as a missing key, a repeated or unknown modifier, outer
  // whitespace, or a key outside printable ASCII.
  it.each(['', 'Mod', 'Mod+', 'Shift+Shift+A', 'Super+A', 'A+B', ' Mod+A', 'Mod+AB', 'Mod+ё'])('%j does not parse', (text) => {
    expect(parseKeyCombination(text)).toBeNull();
  });
});

describe('platforms', () => {
  const modB = parseKeyCombination('Mod+B') as KeyCombination;

  // Modifiers must match exactly, so an extra Shift fails. The Cyrillic case matches through the
  // physical code KeyB.
  it.each([
    [press({ key: 'b', metaKey: true }), 'mac', true],
    [press({ key: 'b', ctrlKey: true }), 'mac', false],
    [press({ key: 'b', ctrlKey: true }), 'other', true],
    [press({ key: 'B', ctrlKey: true, shiftKey: true }), 'other', false],
    [press({ key: 'и', code: 'KeyB', ctrlKey: true }), 'other', true],
  ] as const)('Mod+B against %o on %s is %s', (event, platform, expected) => {
    expect(keyEventMatches(event, modB, platform)).toBe(expected);
  });

  // On 'mac' the Meta key becomes Mod and Control stays separate, hence Mod+Control+B when both
  // are held.
  it.each([
    [press({ key: 'и', code: 'KeyB', ctrlKey: true }), 'other', 'Mod+B'],
    [press({ key: 'b', metaKey: true, ctrlKey: true }), 'mac', 'Mod+Control+B'],
    [press({ key: 'ArrowUp', code: 'ArrowUp' }), 'other', 'ArrowUp'],
    [press({ key: ' ', code: 'Space', altKey: true }), 'other', 'Alt+Space'],
    [press({ key: 'Shift', code: 'ShiftLeft', shiftKey: true }), 'other', null],
    [press({ key: 'Dead', code: 'Quote' }), 'other', null],
  ] as const)('reads %o on %s as %s', (event, platform, expected) => {
    const combination = combinationFromKeyEvent(event, platform);
    expect(combination ? formatCanonical(combination) : null).toBe(expected);
  });

  it.each([
    ['Mod+Shift+X', 'mac', '⇧⌘X'],
    ['Mod+Shift+X', 'other', 'Ctrl+Shift+X'],
    ['Alt+ArrowLeft', 'other', 'Alt+←'],
    ['not a binding', 'other', 'not a binding'],
  ] as const)('shows %s on %s as %s', (binding, platform, expected) => {
    expect(formatKeyCombinationFor(binding, platform)).toBe(expected);
  });
});
