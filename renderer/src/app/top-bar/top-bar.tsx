/*
 * Assembles the header: instance switcher, section nav, the controls on the right and the user
 * search dialog. The router's pathname drives it, deciding both the marked section and the search
 * mode, while section clicks and picked users leave through navigate. Whether the dialog is open
 * lives in a module-level store: openSearch writes it there, and the bar gets it back through
 * userSearchController.
 */
import { memo, useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { InstanceSwitcher } from '../account-switcher/instance-switcher';
import { TopBarDownloadCenter } from '../downloads/top-bar-download-center';
import { buildConfig } from '../../shared/lib/config/build-config';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { isMacDesktop } from '../../shared/lib/logging/desktop-bridge';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { FOCUS_ZONE_ATTRIBUTE } from '../services/focus-zones';
import { TopBarAppUpdateIndicator } from './top-bar-app-update-indicator';
import { TopBarProfileTrigger } from './top-bar-profile-trigger';
import { TopBarSearchButton } from './top-bar-search-button';
import { TopBarSectionNav } from './top-bar-section-nav';
import { topBarSectionTarget } from './top-bar-section-target';
import { sectionOfPath, topBarSections, type TopBarSectionId } from './top-bar-sections';
import { searchModalStore } from '../user-search/search-modal-store';
import { userSearchController } from '../user-search/user-search-controller';
import { isMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { lazyUntilOpen } from '../../shared/ui/lazy/lazy-until-open';
import './top-bar.css';

/**
 * Null until the first bar renders. After that the same array goes to every render, so the nav's
 * sections prop keeps its identity.
 */
let sectionsOfBuild: ReturnType<typeof topBarSections> | null = null;

// The flags are build settings: read once, when the first bar is built.
function buildSections() {
  sectionsOfBuild ??= topBarSections({ showCallsNav: buildConfig.TOP_BAR_CALLS_NAV, showServicesNav: buildConfig.TOP_BAR_SERVICES_NAV });
  return sectionsOfBuild;
}

const openSearch = () => searchModalStore.openModal();
// The search dialog loads when it is first opened.
const UserSearchModal = lazyUntilOpen(
  () => import('../user-search/user-search-modal').then((module) => module.UserSearchModal),
  (props) => props.open,
  'user-search:load',
);

// It takes nothing from the layout: the layout's renders pass it by.
export const TopBar = memo(function TopBar() {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const sections = buildSections();
  // The session is read at the moment of the click instead of being subscribed to, so a session
  // change neither renders the bar nor leaves an old one in the callback, which is rebuilt only
  // when navigate changes.
  const selectSection = useCallback(
    (id: TopBarSectionId) => navigate(topBarSectionTarget(id, workspaceAuthStore.getCurrentSession())),
    [navigate],
  );
  const mac = isMacDesktop();
  // A direct chat can be opened only on a messenger route, because the target needs that route's
  // organization and project. Elsewhere, say on the calendar page, the other mode applies and
  // picking a user just closes the dialog.
  const searchMode = isMessengerRoute(pathname) ? 'workspace' : 'zulip';
  const search = userSearchController({ navigate, mode: searchMode, pathname });
  return (
    <header className="top-bar" role="banner" aria-label={t('a11y.topBar')} {...{ [FOCUS_ZONE_ATTRIBUTE]: 'topbar' }}>
      {mac ? <div className="top-bar__drag-strip" /> : null}
      <div className={mac ? 'top-bar__row top-bar__row--mac' : 'top-bar__row'}>
        <div className="top-bar__switcher">
          <InstanceSwitcher />
        </div>
        <div className="top-bar__center">
          <TopBarSectionNav sections={sections} activeSection={sectionOfPath(pathname)} onSectionChange={selectSection} />
        </div>
        <div className="top-bar__right">
          <TopBarSearchButton onOpenSearch={openSearch} />
          <TopBarDownloadCenter />
          <TopBarAppUpdateIndicator />
          <TopBarProfileTrigger />
        </div>
      </div>
      <UserSearchModal open={search.open} onOpenChange={search.setOpen} onSelectUserUuid={search.onSelectUserUuid} mode={searchMode} />
    </header>
  );
});
