/*
 * Pins the rules for remapping hotkeys, from one binding up to a whole override map. A single
 * binding yields null when it is allowed, or the reason for its refusal: invalid, reserved or
 * conflict. On a whole map, sanitizing drops the bad entries and keeps the rest, while accepting
 * gives one yes or no. Other tables check the action list and how overrides change the effective
 * binding.
 */
import { describe, expect, it } from 'vitest';
import { HOTKEY_ACTIONS, getEffectiveBinding } from './hotkey-actions';
import { acceptsHotkeyOverrides, sanitizeHotkeyOverrides, validateHotkeyBinding } from './hotkey-validation';

describe('validateHotkeyBinding', () => {
  // Some keys are allowed for one action alone: plain ArrowUp for composer.editLastMessage and
  // Control+L for interface.quoteMessage, where even "Mod+L" is refused. Mod overlaps with both
  // Meta and Control, so "Meta+B" and "Control+B" each conflict with the "Mod+B" of composer.bold.
  // An extra modifier can free a reserved key, as "Mod+1" against "Mod+Alt+1" shows.
  it.each([
    ['composer.editLastMessage', 'ArrowUp', null],
    ['composer.editLastMessage', 'Shift+ArrowUp', 'reserved'],
    ['composer.bold', 'ArrowUp', 'reserved'],
    ['navigation.messenger', 'K', 'reserved'],
    ['navigation.messenger', 'Shift+K', 'reserved'],
    ['interface.quoteMessage', 'Control+L', null],
    ['interface.quoteMessage', 'ctrl+l', null],
    ['interface.quoteMessage', 'Mod+L', 'reserved'],
    ['interface.quoteMessage', 'Meta+L', 'reserved'],
    ['navigation.calls', 'Control+L', 'reserved'],
    ['navigation.calls', 'Mod+L', 'reserved'],
    ['navigation.calls', 'Mod+Shift+R', 'reserved'],
    ['navigation.calls', 'Control++', 'reserved'],
    ['navigation.calls', 'Mod+-', 'reserved'],
    ['navigation.calls', 'Mod+1', 'reserved'],
    ['navigation.calls', 'Mod+Shift+T', 'reserved'],
    ['navigation.calls', 'Meta+Insert', 'reserved'],
    ['navigation.calls', 'Alt+F4', 'reserved'],
    ['navigation.calls', 'Mod+Shift+Escape', 'reserved'],
    ['navigation.calls', 'Alt+Tab', 'reserved'],
    ['navigation.calls', 'Alt+F6', 'reserved'],
    ['navigation.calls', 'Mod+Alt+1', null],
    ['navigation.calls', 'Mod+K', null],
    ['navigation.calls', 'Alt+K', null],
    ['composer.code', 'Mod+Shift+X', 'conflict'],
    ['navigation.calls', 'Meta+B', 'conflict'],
    ['navigation.calls', 'Control+B', 'conflict'],
    ['navigation.calls', 'Alt+ArrowLeft', 'conflict'],
    ['navigation.calls', 'Mod+[', 'invalid'],
    ['navigation.calls', 'Mod+', 'invalid'],
    ['navigation.calls', 'Hyper+K', 'invalid'],
    ['navigation.calls', 'Mod+Mod+K', 'invalid'],
    ['navigation.calls', 'Mod+и', 'invalid'],
    ['unknown.action', 'Mod+K', 'invalid'],
  ])('%s with %s gives %s', (actionId, binding, expected) => {
    expect(validateHotkeyBinding(actionId, binding, {})).toBe(expected);
  });

  it('weighs conflicts against the overrides as given', () => {
    // Disabling composer.bold releases its default "Mod+B" for another action.
    expect(validateHotkeyBinding('navigation.calls', 'Mod+B', { 'composer.bold': null })).toBeNull();
    // The clash is with an override here, since navigation.mail has no default, and it is found
    // although the two texts differ.
    expect(validateHotkeyBinding('navigation.calls', 'Mod+K', { 'navigation.mail': 'Control+K' })).toBe('conflict');
  });

  // Guards the action table: a new default that is reserved or already taken fails here. Actions
  // without a default are skipped.
  it('accepts every default binding', () => {
    for (const action of HOTKEY_ACTIONS) {
      if (action.defaultBinding) expect(validateHotkeyBinding(action.id, action.defaultBinding, {})).toBeNull();
    }
  });
});

describe('action table', () => {
  // Category and scope are both derived from the id, so navigation and interface actions come out
  // global and composer ones do not.
  it.each([
    ['navigation.back', 'navigation', 'global'],
    ['interface.quoteMessage', 'interface', 'global'],
    ['composer.strike', 'composer', 'composer'],
  ])('%s is in %s with scope %s', (id, category, scope) => {
    expect(HOTKEY_ACTIONS.find((action) => action.id === id)).toMatchObject({
      category,
      scope,
      labelKey: `hotkeys.actions.${id}`,
      remappable: true,
    });
  });
});

describe('getEffectiveBinding', () => {
  // A null override disables the default, whereas an empty map keeps it; navigation.mail gives
  // null because it has no default to keep.
  it.each([
    ['composer.bold', {}, 'Mod+B'],
    ['composer.bold', { 'composer.bold': 'Mod+K' }, 'Mod+K'],
    ['composer.bold', { 'composer.bold': null }, null],
    ['navigation.mail', {}, null],
    ['unknown.action', {}, null],
  ])('%s under %o is %s', (actionId, overrides, expected) => {
    expect(getEffectiveBinding(actionId, overrides)).toBe(expected);
  });
});

describe('sanitizeHotkeyOverrides', () => {
  // Input that is not a plain map gives an empty one instead of throwing. "Mod+I" for
  // composer.bold is dropped because composer.italic still holds it by default, while a null entry
  // survives as a deliberate disabling.
  it.each([
    ['not an object', 'Mod+K', {}],
    ['an array', ['Mod+K'], {}],
    ['unknown ids and bad entries', { 'x.y': 'Mod+K', 'navigation.mail': 5, 'navigation.calls': 'Mod+K' }, { 'navigation.calls': 'Mod+K' }],
    ['disabled entries', { 'composer.bold': null }, { 'composer.bold': null }],
    ['a binding taken from a default', { 'composer.bold': 'Mod+I' }, {}],
    ['a reserved binding', { 'navigation.mail': 'Mod+L' }, {}],
    ['a bracket binding', { 'navigation.mail': 'Mod+[' }, {}],
  ])('handles %s', (_label, value, expected) => {
    expect(sanitizeHotkeyOverrides(value)).toEqual(expected);
  });

  // "Mod+K" and "Control+K" count as the same key, so only one of the two entries can stay.
  it('drops the earlier action of two clashing overrides', () => {
    expect(sanitizeHotkeyOverrides({ 'navigation.mail': 'Mod+K', 'navigation.calls': 'Control+K' })).toEqual({
      'navigation.calls': 'Control+K',
    });
  });

  // Checked one at a time against the defaults, both entries would conflict; they are valid only
  // when weighed together.
  it('keeps a swap that frees each default for the other', () => {
    const swap = { 'composer.bold': 'Mod+I', 'composer.italic': 'Mod+B' };
    expect(sanitizeHotkeyOverrides(swap)).toEqual(swap);
  });
});

describe('acceptsHotkeyOverrides', () => {
  // One bad entry refuses the whole map, unlike sanitizing, which would drop it. The last row
  // passes because composer.bold moves to "Mod+K" in the same map and so gives up "Mod+B".
  it.each([
    [{}, true],
    [{ 'navigation.mail': 'Mod+K' }, true],
    [{ 'navigation.mail': null }, true],
    [null, false],
    [{ 'x.y': null }, false],
    [{ 'navigation.mail': 'Mod+L' }, false],
    [{ 'navigation.mail': 7 }, false],
    // Taking bold's default while bold keeps it would leave bold refused.
    [{ 'navigation.mail': 'Mod+B' }, false],
    [{ 'navigation.mail': 'Mod+B', 'composer.bold': 'Mod+K' }, true],
  ])('%o gives %s', (value, expected) => {
    expect(acceptsHotkeyOverrides(value)).toBe(expected);
  });
});
