/*
 * Carries the version of a pending update across a restart in localStorage. The normalized version
 * is written as JSON beforehand, then taken out and compared with the running version.
 */
import { normalizeVersionText } from './app-update-status-types';

export const PENDING_APP_UPDATE_STORAGE_KEY = 'workspace-pending-app-update-v1';

function storage(): Storage | null {
  // Merely touching localStorage can throw when the browser blocks storage, so the access itself
  // sits inside the try.
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function writePendingAppUpdate(version: string | null | undefined): void {
  const normalized = typeof version === 'string' ? normalizeVersionText(version) : '';
  if (normalized === '') return;
  try {
    storage()?.setItem(PENDING_APP_UPDATE_STORAGE_KEY, JSON.stringify({ version: normalized }));
  } catch {
    // Without the marker the restart only misses its confirmation.
  }
}

/** The marker is read at most once: the installed version when it matches the running one, else null. */
export function takePendingAppUpdate(currentVersion: string): string | null {
  const store = storage();
  if (!store) return null;
  const stored = store.getItem(PENDING_APP_UPDATE_STORAGE_KEY);
  if (stored === null) return null;
  // Removed before parsing and comparing, so a malformed or mismatched marker is dropped as well.
  store.removeItem(PENDING_APP_UPDATE_STORAGE_KEY);
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  const version = typeof parsed === 'object' && parsed !== null ? (parsed as { version?: unknown }).version : undefined;
  if (typeof version !== 'string') return null;
  const expected = normalizeVersionText(version);
  const running = normalizeVersionText(currentVersion);
  // The empty check keeps two versions that both normalize to nothing from counting as a match.
  return expected !== '' && expected === running ? running : null;
}
