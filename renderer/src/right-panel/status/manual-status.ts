import { browserStorage } from '../../shared/lib/storage/browser-storage';

export type ManualStatus = 'idle';

// Not owner-scoped: every account of one user on this machine shares the choice.
const MANUAL_STATUS_PREFIX = 'workspace-manual-status';

export function manualStatusKey(userUuid: string): string {
  return `${MANUAL_STATUS_PREFIX}:${userUuid}`;
}

export function readManualStatus(userUuid: string): ManualStatus | null {
  if (userUuid === '') return null;
  const storage = browserStorage();
  if (!storage) return null;
  try {
    return storage.getItem(manualStatusKey(userUuid)) === 'idle' ? 'idle' : null;
  } catch {
    return null;
  }
}

export function writeManualStatus(userUuid: string, value: ManualStatus | null): void {
  if (userUuid === '') return;
  const storage = browserStorage();
  if (!storage) return;
  try {
    if (value === 'idle') storage.setItem(manualStatusKey(userUuid), 'idle');
    else storage.removeItem(manualStatusKey(userUuid));
  } catch {
    // A full or refused storage only loses the away mark of this machine.
  }
}
