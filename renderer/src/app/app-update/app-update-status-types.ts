/**
 * Defines the update states shared by the update sources and the views, with two small helpers on
 * versions and states.
 */
export type AppUpdateStatusKind = 'idle' | 'checking' | 'available' | 'up-to-date' | 'downloading' | 'ready' | 'error';

export interface AppUpdateStatus {
  status: AppUpdateStatusKind;
  version?: string;
  percent?: number;
  error?: string;
}

export interface AppUpdateControls extends AppUpdateStatus {
  check: () => void;
  install: () => void;
}

/**
 * Trims first, so that spaces cannot hide the prefix, then drops a single v: " v1.2.3" becomes
 * "1.2.3", and " v " becomes empty.
 */
export function normalizeVersionText(version: string): string {
  return version.trim().replace(/^[vV]/, '');
}

export function isIndicatedUpdateStatus(status: AppUpdateStatusKind): boolean {
  return status === 'available' || status === 'downloading' || status === 'ready';
}
