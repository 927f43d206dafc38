import { Suspense } from 'react';
import { Outlet } from 'react-router';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { brandConfig } from '../../shared/lib/config/brand-config';
import { FullScreenLoading } from '../../shared/ui/error/full-screen-states';
import { TopBar } from '../top-bar/top-bar';
import './workspace-layout.css';

/** Every signed-in screen but login and licences runs inside this frame. */
export function WorkspaceLayout() {
  const { t } = i18nAccess();
  return (
    <div className="workspace-layout" data-testid="workspace-layout">
      <div className="workspace-layout__app" role="application" aria-label={brandConfig.appName}>
        <TopBar />
        <div className="workspace-layout__frame">
          <main className="workspace-layout__main" aria-label={t('nav.messenger')} data-focus-zone="main">
            <Suspense fallback={<FullScreenLoading />}>
              <Outlet />
            </Suspense>
          </main>
        </div>
      </div>
    </div>
  );
}
