// The application menu's keys that the browser under the window would handle otherwise: Quit
// would end the browser under the shell (or do nothing), Close would close the browser's window
// past the shell, Minimize has no key of its own there. The page reports them to the host, which
// runs the menu's command. The other roles' keys (editing, reload, developer tools, zoom, full
// screen) are the browser's own and do what the menu says. Runs in the page too: no Node here.
import type { AppMenuItem, MenuRole } from '../desktop-platform';

export const INTERCEPTED_MENU_SHORTCUTS: Readonly<Record<string, MenuRole>> = {
  'Ctrl+Q': 'quit',
  'Ctrl+W': 'close',
  'Ctrl+M': 'minimize',
};

export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

/**
 * The shortcut text of a key press, such as "Ctrl+Shift+R". A letter is named by the key it types
 * on a Latin layout and by its place on the keyboard on any other (Ctrl+Q on a Russian layout).
 */
export function shortcutOf(press: KeyPress): string {
  const letter = /^[a-z]$/i.test(press.key) ? press.key.toUpperCase() : /^Key([A-Z])$/.exec(press.code)?.[1];
  const key = letter ?? press.key;
  const modifiers = [press.ctrlKey && 'Ctrl', press.altKey && 'Alt', press.shiftKey && 'Shift', press.metaKey && 'Meta'].filter(Boolean);
  return [...modifiers, key].join('+');
}

function rolesOf(items: readonly AppMenuItem[]): Set<MenuRole> {
  const roles = new Set<MenuRole>();
  for (const item of items) {
    if (item.role) roles.add(item.role);
    if (item.submenu) for (const role of rolesOf(item.submenu)) roles.add(role);
  }
  return roles;
}

/** The role a reported shortcut stands for in the installed menu; null when the menu has none. */
export function menuRoleForShortcut(menu: readonly AppMenuItem[], shortcut: string): MenuRole | null {
  const role = Object.hasOwn(INTERCEPTED_MENU_SHORTCUTS, shortcut) ? INTERCEPTED_MENU_SHORTCUTS[shortcut] : undefined;
  return role && rolesOf(menu).has(role) ? role : null;
}
