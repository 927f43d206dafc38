import {
  browserStorage,
  getCurrentStorageOwner,
  readOwnerScopedItem,
  writeOwnerScopedItem,
  type StorageOwner,
} from '../storage/owner-storage';
import { newProfileSettings, parseClientSettings, SETTINGS_STORAGE_KEY, type ClientSettings } from './client-settings';

/** The owner's settings; any problem reading them gives the defaults of a new profile. */
export function loadClientSettings(owner: StorageOwner = getCurrentStorageOwner()): ClientSettings {
  const storage = browserStorage();
  if (!storage) return newProfileSettings();
  try {
    const raw = readOwnerScopedItem(storage, SETTINGS_STORAGE_KEY, owner);
    if (raw === null) return newProfileSettings();
    return parseClientSettings(JSON.parse(raw));
  } catch {
    return newProfileSettings();
  }
}

/** Writes the whole record under the owner's key; answers whether it was stored. */
export function persistClientSettings(settings: ClientSettings, owner: StorageOwner = getCurrentStorageOwner()): boolean {
  const storage = browserStorage();
  if (!storage) return false;
  try {
    writeOwnerScopedItem(storage, SETTINGS_STORAGE_KEY, JSON.stringify(settings), owner);
    return true;
  } catch {
    return false;
  }
}
