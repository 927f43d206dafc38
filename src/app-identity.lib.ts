export const APP_DISPLAY_NAME = 'Vantrel Workspace';
export const APP_SLUG = 'vantrel-workspace';
export const APP_ID = 'com.vantrel.workspace';
/** The desktop entry that Linux desktops match to the window class `APP_SLUG`. */
export const LINUX_DESKTOP_ENTRY_NAME = `${APP_SLUG}.desktop`;

/** The name the desktop toolkit gives the data folder of an application that names none of its own. */
const GENERIC_TOOLKIT_DIR_NAME = 'Electron';

/** Older user-data folder names, in the order they are tried for the one-time migration. */
export const LEGACY_USER_DATA_DIR_NAMES: readonly string[] = [APP_DISPLAY_NAME, GENERIC_TOOLKIT_DIR_NAME];

export function getUserDataDirName(isPackaged: boolean): string {
  return isPackaged ? APP_SLUG : `${APP_SLUG}-dev`;
}

export function pickLegacyUserDataDirName(exists: (name: string) => boolean): string | null {
  return LEGACY_USER_DATA_DIR_NAMES.find((name) => exists(name)) ?? null;
}
