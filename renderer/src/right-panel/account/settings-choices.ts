/*
 * Turns the allowed values of each client setting into labelled choices for the expandable rows.
 * Key tables map a stored value to the tail of its translation key, and `choicesOf` joins the two
 * in the order of the values. Labels are translated when a list is requested, so lists should not
 * be kept across a language change.
 */
import { translate } from '../../shared/lib/i18n/translate';
import { SUPPORTED_LOCALES } from '../../shared/lib/i18n/translate';
import { AUTH_IDLE_TIMEOUT_OPTIONS } from '../../shared/lib/settings/auth-idle-timeout';
import {
  CHAT_CLICK_ACTIONS,
  CHAT_LIST_DENSITIES,
  FOLDER_RAIL_LAYOUTS,
  MESSENGER_SIDEBAR_SORT_MODES,
  NOTIFICATION_SOUNDS,
} from '../../shared/lib/settings/client-settings';
import type { Choice } from './choice-row';

const SOUND_KEYS = { default: 'soundDefault', subtle: 'soundSubtle', digital: 'soundDigital', glass: 'soundGlass', pulse: 'soundPulse', none: 'soundNone' } as const;
const TIMEOUT_KEYS = { '6h': 'authIdleTimeout6h', '12h': 'authIdleTimeout12h', '24h': 'authIdleTimeout24h', '3d': 'authIdleTimeout3d', '7d': 'authIdleTimeout7d', never: 'authIdleTimeoutNever' } as const;
const SORT_KEYS = { last_message: 'messengerSidebarSortModeLastMessage', unread_first: 'messengerSidebarSortModeUnreadFirst' } as const;
const LAYOUT_KEYS = { vertical: 'folderLayoutVertical', horizontal: 'folderLayoutHorizontal' } as const;
const DENSITY_KEYS = { standard: 'chatListDensityStandard', compact: 'chatListDensityCompact' } as const;

/**
 * Typing `keys` as a full record over `Value` makes a value without a translation key a compile
 * error.
 */
function choicesOf<Value extends string>(values: readonly Value[], keys: Readonly<Record<Value, string>>): Choice<Value>[] {
  // For example, `6h` maps to `authIdleTimeout6h` and is looked up as
  // `settings.authIdleTimeout6h`.
  return values.map((value) => ({ value, label: translate(`settings.${keys[value]}`) }));
}

/** The choices as the current language names them; built on each render so a language switch shows at once. */
export const settingsChoices = {
  // Written out by hand because only the second entry has a subtitle. Labels are tied to
  // positions, so reordering `CHAT_CLICK_ACTIONS` would swap their meaning.
  chatClickAction: () => [
    { value: CHAT_CLICK_ACTIONS[0], label: translate('settings.chatClickActionGeneral') },
    { value: CHAT_CLICK_ACTIONS[1], label: translate('settings.chatClickActionLatestTopic'), subtitle: translate('settings.chatClickActionAvatarHint') },
  ],
  notificationSound: () => choicesOf(NOTIFICATION_SOUNDS, SOUND_KEYS),
  // Each language is shown under its own name, whatever the current one is; an empty name falls
  // back to the id.
  language: () => SUPPORTED_LOCALES.map((locale) => ({ value: locale.id, label: locale.nativeLabel || locale.id })),
  authIdleTimeout: () => choicesOf(AUTH_IDLE_TIMEOUT_OPTIONS, TIMEOUT_KEYS),
  sortMode: () => choicesOf(MESSENGER_SIDEBAR_SORT_MODES, SORT_KEYS),
  folderLayout: () => choicesOf(FOLDER_RAIL_LAYOUTS, LAYOUT_KEYS),
  density: () => choicesOf(CHAT_LIST_DENSITIES, DENSITY_KEYS),
};

export function labelOf<Value extends string>(choices: readonly Choice<Value>[], value: Value): string {
  // A value that is not among the choices is shown as it is, so the row never ends up without a
  // label.
  return choices.find((choice) => choice.value === value)?.label ?? value;
}
