import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { getUserDataDirName, pickLegacyUserDataDirName } from '../app-identity.lib';
import type { AppFacility } from '../platform/desktop-platform';

/** Chooses the user-data folder, moving an older one into place once; never fails. */
export function applyUserDataDirectory(app: AppFacility): string {
  const appData = app.getPath('appData');
  const target = join(appData, getUserDataDirName(app.isPackaged));
  try {
    if (app.isPackaged && !existsSync(target)) {
      const legacy = pickLegacyUserDataDirName((name) => existsSync(join(appData, name)));
      if (legacy !== null) renameSync(join(appData, legacy), target);
    }
  } catch {
    // A failed migration leaves the old folder in place; the shell starts fresh in the target.
  }
  app.setUserDataPath(target);
  try {
    mkdirSync(target, { recursive: true });
  } catch {
    // Each writer under the folder copes with it missing.
  }
  return target;
}
