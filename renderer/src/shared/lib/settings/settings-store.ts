/*
 * Holds the current owner's settings in memory, saves each change and reloads when the storage
 * owner changes. Ordinary setters check the value, update the state and then try to save, so they
 * work even without storage. The two hotkey setters go the other way: they save first and leave
 * the state alone on failure, since their callers are told the result. Each save writes the full
 * record for the owner current at that moment.
 */
import { sanitizeHotkeyOverrides } from '../hotkeys/hotkey-validation';
import type { HotkeyOverrides } from '../hotkeys/hotkey-actions';
import { setLocale } from '../i18n/translate';
import { isSupportedLocale, type LocaleId } from '../i18n/translate';
import type { OwnerKey } from '../session/owner-key';
import { createStore, type ReadableStore } from '../store/create-store';
import { followStorageOwner, getCurrentStorageOwner, storageOwnerForOwnerKey } from '../storage/owner-storage';
import { isAuthIdleTimeoutOption, type AuthIdleTimeoutOption } from './auth-idle-timeout';
import {
  CHAT_CLICK_ACTIONS,
  CHAT_LIST_DENSITIES,
  FOLDER_RAIL_LAYOUTS,
  MESSENGER_SIDEBAR_SORT_MODES,
  NOTIFICATION_SOUNDS,
  isOneOf,
  newProfileSettings,
  type ChatClickAction,
  type ChatListDensity,
  type ClientSettings,
  type FolderRailLayout,
  type MessengerSidebarSortMode,
  type NotificationSound,
} from './client-settings';
import { loadClientSettings, persistClientSettings } from './settings-storage';

/**
 * Setters that return void give no sign of a refused value or a failed write; only the hotkey
 * setters report either.
 */
export interface SettingsStore extends ReadableStore<ClientSettings> {
  setPrioritizePersonalUnread(enabled: boolean): void;
  setPrioritizeUnmutedUnreadChannels(enabled: boolean): void;
  setMessengerSidebarSortMode(mode: MessengerSidebarSortMode): void;
  setNotificationSound(sound: NotificationSound): void;
  setDockBounceEnabled(enabled: boolean): void;
  setLanguage(language: LocaleId): void;
  setFolderRailLayout(layout: FolderRailLayout): void;
  setShowSystemFolders(show: boolean): void;
  setChatListDensity(density: ChatListDensity): void;
  setComposerToolbarExpanded(expanded: boolean): void;
  setChatClickAction(action: ChatClickAction): void;
  setAuthIdleTimeout(option: AuthIdleTimeoutOption): void;
  /** Stores first; the state changes only when the write succeeded. */
  setHotkeysEnabled(enabled: boolean): boolean;
  /** Refuses a map that cleaning would change, and a map that cannot be stored. */
  setHotkeyOverrides(overrides: HotkeyOverrides): boolean;
  resetToDefaults(): void;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * Equal counts plus every given id found with the same value means the maps match in both
 * directions. If cleaning drops the only entry, the counts are 1 and 0 and the answer is false;
 * key order plays no part.
 */
function sameOverrides(given: HotkeyOverrides, sanitized: HotkeyOverrides): boolean {
  const givenIds = Object.keys(given);
  return (
    givenIds.length === Object.keys(sanitized).length &&
    givenIds.every((id) => Object.hasOwn(sanitized, id) && sanitized[id] === given[id])
  );
}

/**
 * Without a window it starts from the defaults and follows no owner.
 */
function createSettingsStore(): SettingsStore {
  const inWindow = typeof window !== 'undefined';
  const core = createStore<ClientSettings>('settings', inWindow ? loadClientSettings() : newProfileSettings());

  if (inWindow) {
    followStorageOwner((owner) => {
      // The loaded record replaces the state as a whole, so no field of the previous owner
      // survives the switch.
      const loaded = loadClientSettings(owner);
      core.update('loadForOwner', () => loaded);
    });
  }

  // Set, then persist; a failed write leaves the new value in memory only.
  function setField<Field extends keyof ClientSettings>(
    action: string,
    field: Field,
    value: ClientSettings[Field],
    accepts: (value: unknown) => boolean,
    trace: (value: ClientSettings[Field]) => Record<string, unknown>,
  ): boolean {
    // The types do not bind callers at run time, so a value outside the options stops here, before
    // state or storage is touched.
    if (!accepts(value)) return false;
    // Copies the state instead of changing it, so records handed out earlier stay as they were.
    // The trace gets only the new value, not the record.
    core.update(action, (state) => ({ ...state, [field]: value }), () => trace(value));
    // Must follow the update, because it saves the state as it now stands; the answer is
    // deliberately not used.
    persistClientSettings(core.getState());
    // True means accepted, not stored.
    return true;
  }

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    setPrioritizePersonalUnread(enabled) {
      setField('setPrioritizePersonalUnread', 'prioritizePersonalUnread', enabled, isBoolean, (value) => ({ enabled: value }));
    },
    setPrioritizeUnmutedUnreadChannels(enabled) {
      setField('setPrioritizeUnmutedUnreadChannels', 'prioritizeUnmutedUnreadChannels', enabled, isBoolean, (value) => ({ enabled: value }));
    },
    setMessengerSidebarSortMode(mode) {
      setField('setMessengerSidebarSortMode', 'messengerSidebarSortMode', mode, (value) => isOneOf(MESSENGER_SIDEBAR_SORT_MODES, value), (value) => ({
        messengerSidebarSortMode: value,
      }));
    },
    setNotificationSound(sound) {
      setField('setNotificationSound', 'notificationSound', sound, (value) => isOneOf(NOTIFICATION_SOUNDS, value), (value) => ({ sound: value }));
    },
    setDockBounceEnabled(enabled) {
      setField('setDockBounceEnabled', 'dockBounceEnabled', enabled, isBoolean, (value) => ({ dockBounceEnabled: value }));
    },
    setLanguage(language) {
      // The locale follows only an accepted language, so 'de' leaves it alone, but it does change
      // when just the write failed.
      if (setField('setLanguage', 'language', language, isSupportedLocale, (value) => ({ language: value }))) setLocale(language);
    },
    setFolderRailLayout(layout) {
      setField('setFolderRailLayout', 'folderRailLayout', layout, (value) => isOneOf(FOLDER_RAIL_LAYOUTS, value), (value) => ({
        folderRailLayout: value,
      }));
    },
    setShowSystemFolders(show) {
      setField('setShowSystemFolders', 'showSystemFolders', show, isBoolean, (value) => ({ showSystemFolders: value }));
    },
    setChatListDensity(density) {
      setField('setChatListDensity', 'chatListDensity', density, (value) => isOneOf(CHAT_LIST_DENSITIES, value), (value) => ({
        chatListDensity: value,
      }));
    },
    setComposerToolbarExpanded(expanded) {
      setField('setComposerToolbarExpanded', 'composerToolbarExpanded', expanded, isBoolean, (value) => ({
        composerToolbarExpanded: value,
      }));
    },
    setChatClickAction(action) {
      setField('setChatClickAction', 'chatClickAction', action, (value) => isOneOf(CHAT_CLICK_ACTIONS, value), (value) => ({
        chatClickAction: value,
      }));
    },
    setAuthIdleTimeout(option) {
      setField('setAuthIdleTimeout', 'authIdleTimeout', option, isAuthIdleTimeoutOption, (value) => ({ authIdleTimeout: value }));
    },

    setHotkeysEnabled(enabled) {
      if (!isBoolean(enabled)) return false;
      // Built apart from the state so that a failed write needs no undoing. Nothing here waits, so
      // the state cannot move on between this copy and the update.
      const next = { ...core.getState(), hotkeysEnabled: enabled };
      if (!persistClientSettings(next)) return false;
      core.update('setHotkeysEnabled', () => next);
      return true;
    },

    setHotkeyOverrides(overrides) {
      // Rejects null and arrays before their keys are read; Object.keys would throw on null, and
      // an empty array would pass for an empty map.
      if (typeof overrides !== 'object' || overrides === null || Array.isArray(overrides)) return false;
      const sanitized = sanitizeHotkeyOverrides(overrides);
      // Refuses the map as a whole instead of saving the part that survived, so a caller never
      // sees some of its bindings vanish after a true answer.
      if (!sameOverrides(overrides, sanitized)) return false;
      const next = { ...core.getState(), hotkeyOverrides: sanitized };
      // Storage comes first: on false the state still holds the previous map, matching what the
      // caller is told.
      if (!persistClientSettings(next)) return false;
      core.update('setHotkeyOverrides', () => next);
      return true;
    },

    resetToDefaults() {
      // One object serves state, storage and locale; a second call could detect a different
      // language.
      const defaults = newProfileSettings();
      // Takes effect in memory even when the write after it fails.
      core.update('resetToDefaults', () => defaults, () => ({}));
      persistClientSettings(defaults);
      setLocale(defaults.language);
    },
  };
}

/**
 * Created on import, which in a window already reads storage and starts following the owner.
 * Everything that imports it shares this one state.
 */
export const settingsStore: SettingsStore = createSettingsStore();

/** Whether the dock may bounce for any signed-in owner, also one that is not current. */
export function isDockBounceEnabledForOwner(ownerKey: OwnerKey): boolean {
  // The current owner is answered from memory, which may be ahead of storage after a failed write.
  if (ownerKey === getCurrentStorageOwner().ownerKey) return settingsStore.getState().dockBounceEnabled;
  // Other owners are read from storage on every call; with no readable record the default of true
  // applies.
  return loadClientSettings(storageOwnerForOwnerKey(ownerKey)).dockBounceEnabled;
}
