/*
 * Holds the navigation wiring around the routes and decides which screen the client shows.
 * Location, sessions and the current account flow in; effects connect them to the in-app history,
 * plugins, deep links and hotkeys, and reconcile the address with the account. During an account
 * switch the entry hold stops both reconciliation and rendering until the address has moved on.
 * The screens are then chosen in a fixed order: loading, native webview, login, signed-in routes.
 * The hooks stand above those early returns, because React needs them to run in the same order on
 * every render.
 */
import { Suspense, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { pageViewTracking } from '../analytics/page-view-tracking';
import { appUpdateStatus } from '../app-update/app-update-status';
import { installedUpdateNotice } from '../app-update/installed-update-notice';
import { setPluginNavigator } from '../plugins/plugin-system';
import { focusMainContent, installFocusZoneCycling } from '../services/focus-zones';
import { AppRoutes, LoginOnlyRoutes } from '../routes/app-routes';
import { LoginPage } from '../routes/lazy-pages';
import { preloadSignedInRoute } from '../routes/route-preload';
import { WebviewRouteRoot } from '../routes/webview-routes';
import { appHotkeyBinding } from '../../shared/lib/hotkeys/app-hotkey-binding';
import { hotkeySettingsAccess } from '../../shared/lib/hotkeys/hotkey-settings';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { whenLocaleReady } from '../../shared/lib/i18n/translate';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';
import { isNativeWebview } from '../../shared/lib/native-host/webview-detection';
import { isLegacyMessengerPath, messengerRootRoute } from '../../shared/lib/routes/messenger-routes';
import { navigationHistory, registerHistoryNavigationHandlers } from '../../shared/lib/routes/navigation-history';
import { ensureOrgScopedPath, setCurrentOrgIdProvider } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { useStore } from '../../shared/lib/store/use-store';
import { themeStore } from '../../shared/lib/theme/theme-store';
import { ErrorBoundary } from '../../shared/ui/error/error-boundary';
import { FullScreenLoading, PageLoadError } from '../../shared/ui/error/full-screen-states';
import { accountEntryHoldStore, isAccountEntryDone, isAccountEntryHeld, releaseAccountEntry, type AccountEntryHold } from './account-entry-hold';
import { parseDeeplink } from './deeplink';
import { navigationTargetFor } from './navigation-target';
import { shortcutSections } from './shortcut-sections';
import { useShellRouterPort } from './shell-router-port';
import { useSwipeGesture } from './swipe-gesture';
import { reconcileUrlWithAccount } from './url-reconciliation';
import { lazyUntilOpen } from '../../shared/ui/lazy/lazy-until-open';
import './app-shell.css';

/**
 * The selectors are defined once at module level, so the store hook receives the same function on
 * every render.
 */
const selectSessions = (state: WorkspaceAuthState) => state.sessions;
const selectCurrentAccountId = (state: WorkspaceAuthState) => state.currentAccountId;
const selectEntryHold = (hold: AccountEntryHold | null) => hold;
// Opened only by its hotkey: the dialog code loads then.
const ShortcutsDialog = lazyUntilOpen(
  () => import('./shortcuts-dialog').then((module) => module.ShortcutsDialog),
  () => true,
  'shortcuts:load',
);
const SHELL_SWIPE = { threshold: 60, edgeOnly: true, edgeWidth: 24 } as const;

/** Sessions are loaded, and so are the owner's language and the start path's layout and page. */
function useStoreReady(startPathname: string): boolean {
  const [ready, setReady] = useState(false);
  // Keeps the first path. Later navigation neither changes what is preloaded nor starts the
  // preload again.
  const startPath = useRef(startPathname);
  useEffect(() => {
    // Cleared on unmount, so a preload that finishes late does not set the state of a shell that
    // is gone.
    let live = true;
    void workspaceAuthStore.ready
      .then(() =>
        Promise.all([
          workspaceAuthStore.getState().sessions.length > 0 ? preloadSignedInRoute(startPath.current) : LoginPage.preload().catch(() => undefined),
          // The owner's language is known once the sessions are: its catalog comes before the first screen.
          whenLocaleReady(),
        ]),
      )
      .finally(() => {
        // Runs after a failed preload as well, so loading trouble does not leave the client on the
        // loading screen; the route boundary can then show the error.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/**
 * The error boundary encloses Suspense, so a lazy page that fails to load is caught and offers a
 * retry, while one still loading shows the loading screen.
 */
function RouteBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={({ resetErrorBoundary }) => <PageLoadError onRetry={resetErrorBoundary} />}>
      <Suspense fallback={<FullScreenLoading />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

/** Everything global to navigation, made anew for every owner; the in-app history itself outlives it. */
export function AppShell() {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const location = useLocation();
  const sessions = useStore(workspaceAuthStore, selectSessions);
  const currentAccountId = useStore(workspaceAuthStore, selectCurrentAccountId);
  // Null when the current id matches no session, even if other sessions exist. Hence the
  // organization and instance fall back to null as well.
  const current = sessions.find((session) => session.accountId === currentAccountId) ?? null;
  const hasSessions = sessions.length > 0;
  const currentOrgId = current?.organizationId ?? null;
  const currentInstanceId = current?.instanceId ?? null;
  // Local state, so the shell built for another account starts with the dialog closed.
  const [dialogOpen, setDialogOpen] = useState(false);
  const ready = useStoreReady(location.pathname);
  const routerPort = useShellRouterPort();
  // Subscribing renders the shell again when the history changes, which keeps the back and forward
  // hotkeys enabled at the right times.
  const history = useSyncExternalStore(navigationHistory.subscribe, navigationHistory.getSnapshot, navigationHistory.getSnapshot);
  const { overrides } = hotkeySettingsAccess();
  const container = useRef<HTMLDivElement>(null);

  // What attach returns serves as the cleanup, so a new port replaces the old one.
  useEffect(() => navigationHistory.attach(routerPort), [routerPort]);
  useEffect(() => {
    setPluginNavigator((path: string) => {
      // Plugins cannot navigate to old messenger paths; those calls are ignored. Other paths are
      // brought into the organization's scope first.
      if (!isLegacyMessengerPath(path)) void navigate(ensureOrgScopedPath(path));
    });
  }, [navigate]);
  useEffect(() => {
    setCurrentOrgIdProvider(() => currentOrgId);
    // On a change of organization React runs this before the effect installs the new provider, and
    // after unmount no former organization is still reported.
    return () => setCurrentOrgIdProvider(() => null);
  }, [currentOrgId]);
  useEffect(() => installFocusZoneCycling(), []);
  pageViewTracking();
  installedUpdateNotice();
  useEffect(() => registerHistoryNavigationHandlers(navigationHistory.goBack, navigationHistory.goForward), []);

  // Just the messenger target takes the current instance; the other actions need nothing beyond
  // their id.
  const goTo = (actionId: string) => void navigate(navigationTargetFor(actionId, actionId === 'navigation.messenger' ? currentInstanceId : undefined));
  // Bindings are made on every render and switched by enabled instead of standing inside a
  // condition. Without sessions they are off, so the login screen does not react to them.
  appHotkeyBinding('navigation.back', navigationHistory.goBack, { enabled: hasSessions && history.canGoBack });
  appHotkeyBinding('navigation.forward', navigationHistory.goForward, { enabled: hasSessions && history.canGoForward });
  appHotkeyBinding('navigation.messenger', () => goTo('navigation.messenger'), { enabled: hasSessions });
  appHotkeyBinding('navigation.calendar', () => goTo('navigation.calendar'), { enabled: hasSessions });
  appHotkeyBinding('navigation.mail', () => goTo('navigation.mail'), { enabled: hasSessions });
  appHotkeyBinding('navigation.calls', () => goTo('navigation.calls'), { enabled: hasSessions });
  appHotkeyBinding('navigation.activity', () => goTo('navigation.activity'), { enabled: hasSessions });
  appHotkeyBinding('interface.theme', () => themeStore.toggleMode(), { enabled: hasSessions });
  // The updater form works from the latest state, so pressing the hotkey again closes the dialog.
  appHotkeyBinding('interface.help', () => setDialogOpen((open) => !open), { enabled: hasSessions });

  const { pathname, search, hash } = location;
  // Must be built the same way as the hold's leftLocation, from path, query and fragment, because
  // the two are compared as plain strings.
  const here = `${pathname}${search}${hash}`;
  const entryHold = useStore(accountEntryHoldStore, selectEntryHold);
  // The address is still the previous account's: nothing below may render or act on it.
  const entryHeld = isAccountEntryHeld(entryHold, currentAccountId, here);
  // Suppose the hold was taken for account a at /org/a/calendar. Once b is current the shell is
  // held; when the address becomes /org/b/calendar it is no longer held, and this effect releases
  // the record. While a is still current the hold is neither active nor done, so it stays.
  useEffect(() => {
    if (entryHold !== null && isAccountEntryDone(entryHold, currentAccountId, here)) releaseAccountEntry(entryHold);
  }, [entryHold, currentAccountId, here]);
  useEffect(() => {
    // During a hold the address still names the previous account. Reconciling now could take it
    // for a request to go back to that account and undo the switch.
    if (entryHeld) return;
    const result = reconcileUrlWithAccount({ sessions, currentAccountId, pathname, search, hash });
    if (result.switchTo !== undefined) workspaceAuthStore.setCurrentAccountId(result.switchTo);
    // Replaces the history entry, so going back does not land on the address that was just
    // corrected.
    if (result.replaceWith !== undefined) void navigate(result.replaceWith, { replace: true });
  }, [entryHeld, sessions, currentAccountId, pathname, search, hash, navigate]);

  useEffect(() => {
    const bridge = getDesktopBridge();
    // Outside the desktop shell, or in one without deep links, there is nothing to subscribe to.
    if (!bridge?.deeplink) return;
    return bridge.deeplink.onNavigate((text: string) => {
      const target = parseDeeplink(text);
      // Text that does not parse as a deep link is dropped without navigating.
      if (target === null) return;
      // The messenger target depends on the current instance, which is why the effect subscribes
      // anew when the instance changes.
      if (target.type === 'open-messenger') void navigate(navigationTargetFor('navigation.messenger', currentInstanceId));
      else void navigate(ensureOrgScopedPath(target.route));
    });
  }, [navigate, currentInstanceId]);

  const update = appUpdateStatus();
  const { status, check } = update;
  useEffect(() => {
    // Waits for a session and an idle status, so a render during a check in progress does not
    // start another one.
    if (hasSessions && status === 'idle') check();
  }, [hasSessions, status, check]);

  // Swiping right goes back and swiping left goes forward, through the same history functions as
  // the hotkeys.
  useSwipeGesture(container, { onSwipeRight: navigationHistory.goBack, onSwipeLeft: navigationHistory.goForward }, SHELL_SWIPE);

  // Comes before the other screens, so neither the webview routes nor the login can appear before
  // the start has loaded or while an account switch is under way.
  if (!ready || entryHeld) return <FullScreenLoading />;
  // Decided before the session check, so the native webview gets its own routes whether or not a
  // session is stored here.
  if (isNativeWebview()) return <WebviewRouteRoot />;
  // Signed out, the shell has no skip link or shortcuts dialog, but it keeps the container that
  // the swipe gesture listens on.
  if (!hasSessions) {
    return (
      <div ref={container} className="app-shell">
        <RouteBoundary>
          <LoginOnlyRoutes />
        </RouteBoundary>
      </div>
    );
  }
  // Sessions can exist without a current one; the messenger route then falls back to the root.
  const defaultMessengerRoute = current ? messengerRootRoute(current.organizationId, current.projectId) : '/';
  const skipToContent = (event: MouseEvent<HTMLAnchorElement>) => {
    // Following the link would put #main-content into the address, which this shell treats as part
    // of the location; moving the focus is enough.
    event.preventDefault();
    focusMainContent();
  };
  return (
    <div ref={container} className="app-shell">
      <a href="#main-content" className="skip-link" onClick={skipToContent}>
        {t('a11y.skipToContent')}
      </a>
      {dialogOpen ? <ShortcutsDialog sections={shortcutSections(overrides)} onClose={() => setDialogOpen(false)} /> : null}
      <RouteBoundary>
        <AppRoutes defaultMessengerRoute={defaultMessengerRoute} />
      </RouteBoundary>
    </div>
  );
}
