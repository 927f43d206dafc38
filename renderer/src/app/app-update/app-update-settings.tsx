/*
 * Renders the update section of the About screen: the current status as text, and one button that
 * fits it. A ready update offers to install and restart; in any other state the button checks for
 * updates. AppUpdateSettings feeds the section with the live status, while the section itself
 * works from its props alone and can be rendered with any controls.
 */
import { buildConfig } from '../../shared/lib/config/build-config';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { isDesktopShell } from '../../shared/lib/logging/desktop-bridge';
import { Button, Icon } from '../../shared/ui';
import type { AppUpdateControls } from './app-update-status-types';
import { appUpdateStatus } from './app-update-status';
import { AppUpdateStatusLabel } from './app-update-status-label';
import { writePendingAppUpdate } from './pending-app-update';
import './app-update.css';

/** The About screen shows the section in development builds, and in the desktop shell always. */
export function appUpdateSettingsVisible(production: boolean = buildConfig.PROD, desktop: boolean = isDesktopShell()): boolean {
  // Hidden only in a production build outside the desktop shell.
  return !production || desktop;
}

export function AppUpdateSettingsSection({ update }: { update: AppUpdateControls }) {
  const { t } = i18nAccess();
  return (
    <section className="app-update-settings" aria-label={t('update.title')}>
      <div className="app-update-settings__head">
        <Icon name="download" />
        <div>
          <div className="app-update-settings__title">{t('update.title')}</div>
          <div className="app-update-settings__status">{AppUpdateStatusLabel(t, update)}</div>
        </div>
      </div>
      {update.status === 'ready' ? (
        <>
          <p className="app-update-settings__hint">{t('update.restartHint')}</p>
          <Button
            fullWidth
            onClick={() => {
              // Written before the install, which may end the running app; the marker is what lets
              // the next start confirm the new version.
              writePendingAppUpdate(update.version);
              update.install();
            }}
          >
            {t('update.installAndRestart')}
          </Button>
        </>
      ) : (
        <Button fullWidth appearance="outline" disabled={update.status === 'checking' || update.status === 'downloading'} onClick={update.check}>
          {t('update.check')}
        </Button>
      )}
    </section>
  );
}

export function AppUpdateSettings() {
  // appUpdateStatus is a hook despite its name, so it must be called on every render and not
  // behind a condition.
  return <AppUpdateSettingsSection update={appUpdateStatus()} />;
}
