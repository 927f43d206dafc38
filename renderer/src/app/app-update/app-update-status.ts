import type { AppUpdateControls } from './app-update-status-types';
import { desktopUpdaterStatus } from './desktop-updater-status';
import { pwaUpdateStatus } from './pwa-update-status';
import { updateSourceKind, type UpdateSourceKind } from './update-source';

const idle: AppUpdateControls = { status: 'idle', check: () => {}, install: () => {} };

/** Both sources run wherever their platform exists; the page's source kind decides which one is shown. */
function useAppUpdateStatus(kind: UpdateSourceKind = updateSourceKind): AppUpdateControls {
  const desktop = desktopUpdaterStatus();
  const serviceWorker = pwaUpdateStatus();
  if (kind === 'desktop') return desktop;
  if (kind === 'service-worker') return serviceWorker;
  return idle;
}

export const appUpdateStatus = useAppUpdateStatus;
