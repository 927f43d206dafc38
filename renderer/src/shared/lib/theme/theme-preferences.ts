/*
 * Loads and saves the palette id and mode under keys scoped to a storage owner. Both directions
 * tolerate absent or failing storage: loading gives the defaults and saving gives up quietly.
 */
import {
  browserStorage,
  getCurrentStorageOwner,
  readOwnerScopedItem,
  writeOwnerScopedItem,
  type StorageOwner,
} from '../storage/owner-storage';
import { DEFAULT_PALETTE_ID } from './theme-palettes';
import { DEFAULT_THEME_MODE, isThemeMode, type ThemeMode } from './theme-mode';

export const PALETTE_STORAGE_KEY = 'workspace-palette';
export const THEME_MODE_STORAGE_KEY = 'workspace-theme-mode';

export interface ThemePreferences {
  paletteId: string;
  mode: ThemeMode;
}

export const DEFAULT_THEME_PREFERENCES: ThemePreferences = { paletteId: DEFAULT_PALETTE_ID, mode: DEFAULT_THEME_MODE };

/**
 * The default owner is evaluated at each call, so omitting it means whoever is current at that
 * moment.
 */
export function loadThemePreferences(owner: StorageOwner = getCurrentStorageOwner()): ThemePreferences {
  const storage = browserStorage();
  if (!storage) return DEFAULT_THEME_PREFERENCES;
  try {
    const paletteId = readOwnerScopedItem(storage, PALETTE_STORAGE_KEY, owner) ?? DEFAULT_PALETTE_ID;
    const storedMode = readOwnerScopedItem(storage, THEME_MODE_STORAGE_KEY, owner);
    // The mode is checked, so a stored `auto` becomes `system`. The palette id is passed on
    // unchecked, and an unknown one survives loading and saving.
    return { paletteId, mode: isThemeMode(storedMode) ? storedMode : DEFAULT_THEME_MODE };
  } catch {
    return DEFAULT_THEME_PREFERENCES;
  }
}

export function saveThemePreferences(paletteId: string, mode: ThemeMode, owner: StorageOwner = getCurrentStorageOwner()): void {
  const storage = browserStorage();
  if (!storage) return;
  try {
    writeOwnerScopedItem(storage, PALETTE_STORAGE_KEY, paletteId, owner);
    writeOwnerScopedItem(storage, THEME_MODE_STORAGE_KEY, mode, owner);
  } catch {
    // The choice still applies for this page; storage may be full or refused.
  }
}
