/** Text of optional modifiers and one key joined by "+"; `Mod` is Meta on macOS, else Control. */
export type HotkeyBinding = string;

export type HotkeyCategory = 'navigation' | 'interface' | 'composer';
export type HotkeyScope = 'global' | 'composer';

export interface HotkeyAction {
  id: string;
  /**
   * Null means the action has no key until an override assigns one.
   */
  defaultBinding: HotkeyBinding | null;
  labelKey: string;
  category: HotkeyCategory;
  scope: HotkeyScope;
  remappable: true;
}

export interface FixedShortcut {
  id: string;
  binding: HotkeyBinding;
  labelKey: string;
}

/** Remapped binding, or null when the user disabled the action; an absent id keeps the default. */
export type HotkeyOverrides = Record<string, HotkeyBinding | null>;

/**
 * Takes the category from the text before the first dot, so "composer.bold" gives "composer". The
 * cast is unchecked, so a new id must start with a HotkeyCategory name and a dot.
 */
function action(id: string, defaultBinding: HotkeyBinding | null): HotkeyAction {
  return {
    id,
    defaultBinding,
    labelKey: `hotkeys.actions.${id}`,
    category: id.slice(0, id.indexOf('.')) as HotkeyCategory,
    scope: id.startsWith('composer.') ? 'composer' : 'global',
    remappable: true,
  };
}

/**
 * Overrides are keyed by these ids, so renaming one detaches existing remappings from its action.
 */
export const HOTKEY_ACTIONS: readonly HotkeyAction[] = [
  action('navigation.back', 'Alt+ArrowLeft'),
  action('navigation.forward', 'Alt+ArrowRight'),
  action('navigation.messenger', null),
  action('navigation.calendar', null),
  action('navigation.mail', null),
  action('navigation.calls', null),
  action('navigation.activity', null),
  action('navigation.folderList', null),
  action('interface.theme', null),
  action('interface.help', 'Mod+/'),
  action('interface.sidebar', 'Mod+\\'),
  action('interface.infoPanel', 'Mod+.'),
  action('interface.quoteMessage', 'Control+L'),
  action('composer.editLastMessage', 'ArrowUp'),
  action('composer.bold', 'Mod+B'),
  action('composer.italic', 'Mod+I'),
  action('composer.strike', 'Mod+Shift+X'),
  action('composer.code', 'Mod+E'),
];

/**
 * The "fixed." prefix keeps these ids apart from action ids. They are not in ACTIONS_BY_ID, so
 * hotkeyActionById gives null for them.
 */
function fixed(name: string, binding: HotkeyBinding): FixedShortcut {
  return { id: `fixed.${name}`, binding, labelKey: `hotkeys.fixed.${name}` };
}

export const FIXED_SHORTCUTS: readonly FixedShortcut[] = [
  fixed('cancel', 'Escape'),
  fixed('focus', 'Tab'),
  fixed('send', 'Enter'),
  fixed('editing', 'Mod+C'),
  fixed('focusZones', 'F6'),
];

/**
 * If an id were repeated, the last entry would win.
 */
const ACTIONS_BY_ID: ReadonlyMap<string, HotkeyAction> = new Map(HOTKEY_ACTIONS.map((entry) => [entry.id, entry]));

export function hotkeyActionById(actionId: string): HotkeyAction | null {
  return ACTIONS_BY_ID.get(actionId) ?? null;
}

/**
 * The own-key check tells a disabled action from an untouched one: { 'composer.bold': null } gives
 * null, while {} falls through to the default "Mod+B". An unknown id without an override gives
 * null.
 */
export function getEffectiveBinding(actionId: string, overrides: HotkeyOverrides): HotkeyBinding | null {
  if (Object.hasOwn(overrides, actionId)) return overrides[actionId] ?? null;
  return ACTIONS_BY_ID.get(actionId)?.defaultBinding ?? null;
}
