/*
 * Draws the about panel: the running version, the update settings when they are visible, and a row
 * that leads to the licenses page. It holds no state of its own; the only action is leaving for
 * that page.
 */
import { useNavigate } from 'react-router';
import { AppUpdateSettings, appUpdateSettingsVisible } from '../../app/app-update/app-update-settings';
import { APP_VERSION } from '../../shared/lib/config/app-version';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ensureOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';
import { DrawerListButton, Icon } from '../../shared/ui';
import { rightDrawerStore } from '../drawer/right-drawer-store';

/**
 * The default is worked out on each render that passes no value, while an explicit `true` or
 * `false` overrides the check.
 */
export function AboutScreen({ updateVisible = appUpdateSettingsVisible() }: { updateVisible?: boolean }) {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  return (
    <div className="account-screen about-screen" data-account-screen="about">
      <div className="about-screen__version">
        <Icon name="info" size={22} />
        <div>
          <div className="about-screen__title">{t('settings.appVersion')}</div>
          <div className="about-screen__muted">{t('update.currentVersion', { version: APP_VERSION })}</div>
        </div>
      </div>
      {updateVisible ? <AppUpdateSettings /> : null}
      <DrawerListButton
        label={t('licenses.title')}
        subtitle={t('common.open')}
        icon="newWindow"
        right={<Icon name="chevron-right" size={16} />}
        onClick={() => {
          // The bare path is scoped to the organization first, then the drawer closes so that it
          // does not stay open over the page just reached.
          navigate(ensureOrgScopedPath('/licenses'));
          rightDrawerStore.closeCurrent();
        }}
      />
    </div>
  );
}
