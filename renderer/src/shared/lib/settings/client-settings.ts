/*
 * Defines the client settings, their allowed values and two ways to obtain a full record: fresh
 * defaults for a new profile, or a tolerant reading of a stored one. Reading checks every field
 * separately, so one bad value costs only that field. The two ways differ on purpose in the folder
 * rail: vertical for a new profile, horizontal for a record that lacks it.
 */
import { sanitizeHotkeyOverrides } from '../hotkeys/hotkey-validation';
import type { HotkeyOverrides } from '../hotkeys/hotkey-actions';
import { isSupportedLocale, type LocaleId } from '../i18n/translate';
import { isOneOf } from '../validation/one-of';
import { normalizeAuthIdleTimeout, type AuthIdleTimeoutOption } from './auth-idle-timeout';

/**
 * These arrays feed both the union types below and the checks at run time, so a new option is
 * added in one place. Removing one makes stored records that hold it fall back to the default.
 */
export const MESSENGER_SIDEBAR_SORT_MODES = ['last_message', 'unread_first'] as const;
export const NOTIFICATION_SOUNDS = ['default', 'subtle', 'digital', 'glass', 'pulse', 'none'] as const;
export const FOLDER_RAIL_LAYOUTS = ['vertical', 'horizontal'] as const;
export const CHAT_LIST_DENSITIES = ['standard', 'compact'] as const;
export const CHAT_CLICK_ACTIONS = ['general', 'latestTopic'] as const;

export type MessengerSidebarSortMode = (typeof MESSENGER_SIDEBAR_SORT_MODES)[number];
export type NotificationSound = (typeof NOTIFICATION_SOUNDS)[number];
export type FolderRailLayout = (typeof FOLDER_RAIL_LAYOUTS)[number];
export type ChatListDensity = (typeof CHAT_LIST_DENSITIES)[number];
export type ChatClickAction = (typeof CHAT_CLICK_ACTIONS)[number];

export interface ClientSettings {
  prioritizePersonalUnread: boolean;
  prioritizeUnmutedUnreadChannels: boolean;
  messengerSidebarSortMode: MessengerSidebarSortMode;
  notificationSound: NotificationSound;
  dockBounceEnabled: boolean;
  language: LocaleId;
  folderRailLayout: FolderRailLayout;
  showSystemFolders: boolean;
  chatListDensity: ChatListDensity;
  chatClickAction: ChatClickAction;
  composerToolbarExpanded: boolean;
  authIdleTimeout: AuthIdleTimeoutOption;
  hotkeysEnabled: boolean;
  hotkeyOverrides: HotkeyOverrides;
}

/**
 * The base name only; readers and writers pass it on together with the owner whose record is
 * meant.
 */
export const SETTINGS_STORAGE_KEY = 'workspace-settings';

export { isOneOf };

/** The browser's preferred language, then its accepted ones: the first Russian or English tag wins. */
export function detectSettingsLanguage(): LocaleId {
  if (typeof navigator === 'undefined') return 'en';
  // The preferred language goes first, so it wins over the list: 'fr' with ['de', 'en-GB'] is
  // tried in that order and gives 'en'.
  const tags = [navigator.language, ...(navigator.languages ?? [])];
  for (const tag of tags) {
    if (typeof tag !== 'string') continue;
    const lower = tag.toLowerCase();
    // A prefix test, so regional tags such as 'ru-RU' match as well.
    if (lower.startsWith('ru')) return 'ru';
    if (lower.startsWith('en')) return 'en';
  }
  return 'en';
}

/**
 * Builds a new object on each call, so callers share no overrides map, and the language is
 * detected anew each time.
 */
export function newProfileSettings(): ClientSettings {
  return {
    prioritizePersonalUnread: false,
    prioritizeUnmutedUnreadChannels: false,
    messengerSidebarSortMode: 'last_message',
    notificationSound: 'default',
    dockBounceEnabled: true,
    language: detectSettingsLanguage(),
    folderRailLayout: 'vertical',
    showSystemFolders: true,
    chatListDensity: 'standard',
    chatClickAction: 'general',
    composerToolbarExpanded: false,
    authIdleTimeout: '3d',
    hotkeysEnabled: true,
    hotkeyOverrides: {},
  };
}

/**
 * Does not convert: 0 or "true" gives the fallback, not false or true.
 */
const booleanOr = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const optionOr = <T extends string>(options: readonly T[], value: unknown, fallback: T): T =>
  isOneOf(options, value) ? value : fallback;

/**
 * Reads a stored record field by field; a missing or invalid field takes its reading default.
 * A record from before the folder rail setting existed reads as the horizontal rail it showed.
 */
export function parseClientSettings(value: unknown): ClientSettings {
  // Null, an array or a plain value is treated as an empty record, so it gets the reading
  // defaults, including the horizontal rail, and does not throw.
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  // Only the fields named here are carried over; unknown ones disappear, also from storage once
  // the result is saved.
  return {
    prioritizePersonalUnread: booleanOr(record.prioritizePersonalUnread, false),
    prioritizeUnmutedUnreadChannels: booleanOr(record.prioritizeUnmutedUnreadChannels, false),
    messengerSidebarSortMode: optionOr(MESSENGER_SIDEBAR_SORT_MODES, record.messengerSidebarSortMode, 'last_message'),
    notificationSound: optionOr(NOTIFICATION_SOUNDS, record.notificationSound, 'default'),
    dockBounceEnabled: booleanOr(record.dockBounceEnabled, true),
    language: isSupportedLocale(record.language) ? record.language : detectSettingsLanguage(),
    folderRailLayout: optionOr(FOLDER_RAIL_LAYOUTS, record.folderRailLayout, 'horizontal'),
    showSystemFolders: booleanOr(record.showSystemFolders, true),
    chatListDensity: optionOr(CHAT_LIST_DENSITIES, record.chatListDensity, 'standard'),
    chatClickAction: optionOr(CHAT_CLICK_ACTIONS, record.chatClickAction, 'general'),
    composerToolbarExpanded: record.composerToolbarExpanded === true,
    authIdleTimeout: normalizeAuthIdleTimeout(record.authIdleTimeout, '3d'),
    hotkeysEnabled: booleanOr(record.hotkeysEnabled, true),
    hotkeyOverrides: sanitizeHotkeyOverrides(record.hotkeyOverrides),
  };
}
