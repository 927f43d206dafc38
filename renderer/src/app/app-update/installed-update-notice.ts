/*
 * Asks the desktop bridge for the running version after mounting and shows a success toast when it
 * equals the version stored before the restart. Comparing also consumes the stored marker, so a
 * later mount finds nothing to confirm. Without a bridge the hook does nothing.
 */
import { useEffect } from 'react';
import { translate } from '../../shared/lib/i18n/translate';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';
import { createLogger } from '../../shared/lib/logging/logger';
import { toast } from '../../shared/lib/toast/toast-store';
import { takePendingAppUpdate } from './pending-app-update';

const logger = createLogger('app-update-installation');

/** Confirms, once after the restart, the update that was installed before it. */
function useInstalledUpdateNotice(): void {
  useEffect(() => {
    const app = getDesktopBridge()?.app;
    if (!app) return undefined;
    let mounted = true;
    app
      .getVersion()
      .then((version) => {
        // Leaving before the marker is taken keeps it stored for the next mount, which can then
        // still show the confirmation.
        if (!mounted) return;
        const installed = takePendingAppUpdate(version ?? '');
        if (installed !== null) toast.success(translate('update.installedSuccessfully', { version: installed }));
      })
      .catch((error: unknown) => {
        const message = error instanceof Error && error.message !== '' ? error.message : 'unknown';
        logger.warn('Failed to verify installed application update', { message });
      });
    return () => {
      mounted = false;
    };
  }, []);
}

export const installedUpdateNotice = useInstalledUpdateNotice;
