/*
 * Builds the plain, already translated data for a list of keyboard shortcuts. User overrides are
 * applied while the rows are built, so the result must be computed again when they or the language
 * change.
 */
import { FIXED_SHORTCUTS, HOTKEY_ACTIONS, getEffectiveBinding, type HotkeyCategory, type HotkeyOverrides } from '../../shared/lib/hotkeys/hotkey-actions';
import { formatHotkeyBinding } from '../../shared/lib/hotkeys/hotkey-keys';
import { translate } from '../../shared/lib/i18n/translate';

export interface ShortcutSection {
  category: string;
  entries: readonly { label: string; combo: string }[];
}

/**
 * Sets the order of the sections; an action whose category is absent here is not listed.
 */
const CATEGORIES: readonly HotkeyCategory[] = ['navigation', 'interface', 'composer'];

/** What the shortcuts dialog lists: the bound actions by category, then the fixed keys. */
export function shortcutSections(overrides: HotkeyOverrides): ShortcutSection[] {
  const sections: ShortcutSection[] = CATEGORIES.map((category) => ({
    category: translate(`hotkeys.${category}`),
    entries: HOTKEY_ACTIONS.filter((action) => action.category === category).flatMap((action) => {
      const binding = getEffectiveBinding(action.id, overrides);
      // Returning an empty array makes flatMap drop an action without a binding. A category whose
      // actions are all unbound still yields a section, with no entries.
      return binding === null ? [] : [{ label: translate(action.labelKey), combo: formatHotkeyBinding(binding) }];
    }),
  }));
  sections.push({
    category: translate('hotkeys.fixedTitle'),
    entries: FIXED_SHORTCUTS.map((shortcut) => ({ label: translate(shortcut.labelKey), combo: formatHotkeyBinding(shortcut.binding) })),
  });
  return sections;
}
