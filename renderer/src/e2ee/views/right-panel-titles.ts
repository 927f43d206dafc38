/**
 * Chooses translated titles for the drawer and its screens from a mode or screen name. Two tables
 * map names to translation keys and share one lookup, which answers null for a missing or unlisted
 * name so that the caller can supply its own fallback.
 */
type Translate = (key: string) => string;

const SETTINGS_SCREEN_TITLE_KEYS: Readonly<Record<string, string>> = {
  settings: 'settings.settings',
  appearance: 'settings.appearance',
  about: 'settings.appVersion',
  'personal-info': 'settings.personalInfo',
};

const ENCRYPTED_PANEL_TITLE_KEYS: Readonly<Record<string, string>> = {
  settings: 'channel.editChannel',
  key: 'e2ee.keyTitle',
  'local-key': 'e2ee.localKeyTitle',
};

function titleOf(keys: Readonly<Record<string, string>>, name: string | null | undefined, translate: Translate): string | null {
  // `hasOwn` limits the lookup to listed names. Plain indexing with `toString` would find the
  // inherited function and pass it on as a translation key.
  const key = name && Object.hasOwn(keys, name) ? keys[name] : undefined;
  return key ? translate(key) : null;
}

export function getSettingsScreenTitle(accountScreen: string | null | undefined, translate: Translate): string | null {
  return titleOf(SETTINGS_SCREEN_TITLE_KEYS, accountScreen, translate);
}

export function getRightDrawerTitle(drawerMode: string, translate: Translate, chatKind: string | null): string {
  // Account modes are decided before the chat kind, which matters only for the remaining modes.
  if (drawerMode === 'settings' || drawerMode === 'user-menu') return translate('nav.account');
  // Both modes are in the table, so the fallback only satisfies the return type.
  if (drawerMode === 'personal-info' || drawerMode === 'about') return getSettingsScreenTitle(drawerMode, translate) ?? '';
  return translate(chatKind === 'directPrivate' || chatKind === 'userProfile' ? 'info.information' : 'info.channelInfo');
}

export function getEncryptedPanelTitle(chatScreen: string | null | undefined, translate: Translate): string | null {
  return titleOf(ENCRYPTED_PANEL_TITLE_KEYS, chatScreen, translate);
}
