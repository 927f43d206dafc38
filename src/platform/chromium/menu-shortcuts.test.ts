/*
 * Checks how key presses become shortcut texts, and which of those texts lead to a menu role.
 * Made-up key presses go through shortcutOf, and ready shortcut texts are then looked up in the
 * menu that nativeMenuTemplate builds for Linux.
 */
import { describe, expect, it } from 'vitest';
import { nativeMenuTemplate } from '../../main/native-menu';
import { menuRoleForShortcut, shortcutOf, type KeyPress } from './menu-shortcuts';

/**
 * Ctrl counts as held unless a case overrides it, which is why the F5 case turns it off.
 */
const press = (key: string, code: string, modifiers: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code,
  ctrlKey: true,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...modifiers,
});

describe('menu shortcuts', () => {
  it.each([
    ['a Latin letter', press('q', 'KeyQ'), 'Ctrl+Q'],
    ['a Russian layout', press('й', 'KeyQ'), 'Ctrl+Q'],
    ['a layout that moves letters', press('a', 'KeyQ'), 'Ctrl+A'],
    ['Shift with Caps Lock', press('W', 'KeyW', { shiftKey: true }), 'Ctrl+Shift+W'],
    ['a key that is no letter', press('F5', 'F5', { ctrlKey: false }), 'F5'],
  ])('names %s', (_, keyPress, shortcut) => {
    expect(shortcutOf(keyPress)).toBe(shortcut);
  });

  // '__proto__' is among the keys because a bare object lookup would find an inherited value for
  // it; the own-property test has to turn it into null.
  it('routes Quit, Close and Minimize of the Linux menu and nothing else', () => {
    const menu = nativeMenuTemplate('linux', 'Vantrel Workspace');
    expect(['Ctrl+Q', 'Ctrl+W', 'Ctrl+M', 'Ctrl+Shift+Q', 'Ctrl+R', '__proto__'].map((key) => menuRoleForShortcut(menu, key))).toEqual([
      'quit',
      'close',
      'minimize',
      null,
      null,
      null,
    ]);
    // A known shortcut still gives null when neither the menu nor its submenus hold the role.
    expect(menuRoleForShortcut([{ label: 'Edit', submenu: [{ role: 'copy' }] }], 'Ctrl+Q')).toBeNull();
  });
});
