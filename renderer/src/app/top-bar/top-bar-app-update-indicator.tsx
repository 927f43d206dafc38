import { AppUpdateIndicatorButton } from '../app-update/app-update-indicator-button';
import { isIndicatedUpdateStatus } from '../app-update/app-update-status-types';
import { desktopUpdaterStatus } from '../app-update/desktop-updater-status';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';

function UpdateIndicator() {
  const update = desktopUpdaterStatus();
  return isIndicatedUpdateStatus(update.status) ? <AppUpdateIndicatorButton update={update} /> : null;
}

/** Only the shell's updater shows here; a browser build never indicates updates in the bar. */
export function TopBarAppUpdateIndicator() {
  return getDesktopBridge()?.updater ? <UpdateIndicator /> : null;
}
