/*
 * Builds the content of the shortcut list for a search text: configurable actions grouped by
 * category, and fixed shortcuts as a flat list.
 */
import {
  FIXED_SHORTCUTS,
  HOTKEY_ACTIONS,
  type FixedShortcut,
  type HotkeyAction,
  type HotkeyCategory,
} from '../../lib/hotkeys/hotkey-actions';

/**
 * Sets the order of the sections; an action whose category is absent here would not be listed.
 */
export const HOTKEY_CATEGORY_ORDER: readonly HotkeyCategory[] = ['navigation', 'interface', 'composer'];

export interface HotkeySection {
  category: HotkeyCategory;
  actions: HotkeyAction[];
}

export interface FilteredHotkeyList {
  sections: HotkeySection[];
  fixed: FixedShortcut[];
}

/** The actions and fixed shortcuts whose shown label contains the search text, case aside. */
export function filterHotkeyList(search: string, label: (labelKey: string) => string, locale: string): FilteredHotkeyList {
  // Both sides are lower-cased by the same locale, since case rules differ between languages. A
  // blank search becomes '' and passes everything.
  const needle = search.trim().toLocaleLowerCase(locale);
  const passes = (labelKey: string) => needle === '' || label(labelKey).toLocaleLowerCase(locale).includes(needle);
  const sections = HOTKEY_CATEGORY_ORDER.map((category) => ({
    category,
    actions: HOTKEY_ACTIONS.filter((action) => action.category === category && passes(action.labelKey)),
  })).filter((section) => section.actions.length > 0);
  return { sections, fixed: FIXED_SHORTCUTS.filter((shortcut) => passes(shortcut.labelKey)) };
}
