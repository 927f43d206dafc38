/*
 * Composes the signed-in frame and runs the session's hooks around the routed screen. The path
 * gives the route, the auth store gives the runtime context, and much of the frame waits until the
 * two name the same org and project. The bootstrap yields a boundary, which starts the loading of
 * the realtime code; once loaded, that code is mounted with the same boundary. Connection health,
 * rate limit and a failed load merge into one banner text. Sidebar, drawer and shortcuts share a
 * single test for whether the chat shell is shown.
 */
import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { ActiveCallHost } from '../calls/window/active-call-host';
import { TopBar } from '../top-bar/top-bar';
import { searchModalStore } from '../user-search/search-modal-store';
import { sectionOfPath } from '../top-bar/top-bar-sections';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { useIamCapabilitiesSync } from '../../realtime/capabilities/iam-capabilities-sync';
import { useMessengerBootstrapBoundary } from '../../realtime/bootstrap/messenger-bootstrap-boundary';
import { useRateLimitCountdownSeconds } from '../../realtime/manager/rate-limit-countdown';
import { useUnreadMentionsBootstrap } from '../../realtime/mentions/unread-mentions-bootstrap';
import { closeDrawerOnOwnerChange } from '../../right-panel/drawer/close-drawer-on-owner-change';
import { layoutPanelHotkeys } from '../../right-panel/drawer/layout-panel-hotkeys';
import { RightDrawerContext, rightDrawerContextValue } from '../../right-panel/drawer/right-drawer-context';
import { rightDrawerStore } from '../../right-panel/drawer/right-drawer-store';
import { EMPTY_RIGHT_DRAWER_STATE } from '../../right-panel/drawer/right-drawer-transitions';
import { SharedProfileLinkOpener } from '../../right-panel/profile-link/shared-profile-link-opener';
import { brandConfig } from '../../shared/lib/config/brand-config';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { parseMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { parseOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { OpenSearchContext } from '../../shared/ui/chat-header/open-search-context';
import { FullScreenLoading } from '../../shared/ui/error/full-screen-states';
import { connectionStatusText, topBannerKind } from './connection-status';
import { connectionHealthState, networkOnlineState } from './connection-state-hooks';
import { escapeToInboxShortcut } from './escape-to-inbox-shortcut';
import { lastMessengerRouteRecorder } from './last-messenger-route-recorder';
import { notificationPermissionPrompt } from './notification-permission-prompt';
import { SidebarResizeHandle, useSidebarWidth } from './sidebar-resize';
import { MessengerSidebar } from '../../sidebar/chat-list/messenger-sidebar';
import { ForwardDialogSlot } from './forward-dialog-slot';
import { UnreadCountsSync } from './unread-counts-sync';
import { FrameOverlays } from './frame-overlays';
import { lazyComponent, usePreloadState } from '../../shared/ui/lazy/lazy-component';
import { realtimeReconnectDelayMs } from '../../realtime/client/reconnect-delay';
import { BootstrapErrorBanner, TopBanners } from './workspace-banners';
import { chatScreenTargetOf, WorkspaceRightDrawer } from './workspace-right-drawer';
import './workspace-layout.css';

const selectBootstrapError = (state: MessengerState) => state.error;
const selectDrawer = (state: ReturnType<typeof rightDrawerStore.getState>) => state;
/**
 * One function for the life of the module, so the search context's value never changes and causes
 * no renders.
 */
const openSearch = () => searchModalStore.openModal();
/**
 * Screens that get no chat shell even when their section is `chat`. The entries are compared with
 * the scoped path, so they carry no org prefix.
 */
const CHAT_SHELL_HIDDEN_ON = new Set(['/settings/logs', '/logs']);
const SessionRealtime = lazyComponent(() => import('./session-realtime').then((module) => module.SessionRealtime));
const REALTIME_LOAD = { afterPaint: true, retryDelayMs: realtimeReconnectDelayMs };

/** Every signed-in screen but login and licences runs inside this frame, which drives the session's work. */
export function WorkspaceLayout() {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The same path keeps the same route object, so the Escape shortcut's effect does not attach its
  // listener again on each render.
  const route = useMemo(() => parseMessengerRoute(pathname), [pathname]);
  // Compared shallowly, so a new object with equal fields does not count as a change.
  const context = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  // The address and the session can name different orgs or projects, for instance while one of
  // them is being switched. What belongs to an owner waits until both agree.
  const routeReady = route !== null && context !== null && route.orgId === context.organizationId && route.projectId === context.projectId;
  const ownerKey = context ? buildOwnerKey(context) : null;
  const instanceId = context?.instanceId ?? null;
  // Null while the route and the session disagree; the prompt is then disabled, so no dismissal is
  // filed under the wrong owner.
  const promptScope = routeReady ? ownerKey : null;
  const online = networkOnlineState();
  const rateLimitSeconds = useRateLimitCountdownSeconds(online);
  const health = connectionHealthState();

  const section = sectionOfPath(pathname);
  // Governs the sidebar, the bootstrap error, the panel hotkeys, the Escape shortcut and the right
  // drawer alike, so a screen without the shell loses them together.
  const shouldShowChatShell = section === 'chat' && !CHAT_SHELL_HIDDEN_ON.has(parseOrgScopedPath(pathname).scopedPathname);
  const bootstrapError = useStore(messengerStore, selectBootstrapError);
  // Not for display as it is: it may still belong to the previous owner, which is settled below.
  const storedDrawer = useStore(rightDrawerStore, selectDrawer);

  const [sidebarOpen, setSidebarOpen] = useState(true);
  // Goes up by one with each click on retry; the changed number is how the click reaches the
  // bootstrap hook.
  const [retryNonce, setRetryNonce] = useState(0);
  // Held here and not inside the sidebar, so the width state outlives closing and reopening it.
  const sidebarWidth = useSidebarWidth();

  useUnreadMentionsBootstrap(context);
  useIamCapabilitiesSync(context);
  // Null as long as there is no boundary, and until then the realtime code is not requested.
  const bootstrapBoundary = useMessengerBootstrapBoundary({ enabled: true, retryNonce });
  // The runtimes start from the bootstrap's boundary: their code loads then, after the cached paint.
  // Without it nothing is live, so a failed load is tried again and shown as a connection problem.
  const realtimeCode = usePreloadState(SessionRealtime, 'workspace-realtime:load', bootstrapBoundary !== null, REALTIME_LOAD);
  const realtimeLoaded = realtimeCode.loaded;
  // A failed load reads as reconnecting even on a healthy link, but being offline or under a rate
  // limit still takes precedence.
  const connectionText = connectionStatusText(online, health, rateLimitSeconds, realtimeCode.failed);
  const clearDrawer = useCallback(() => rightDrawerStore.clearAll(), []);
  const drawerIsOwners = closeDrawerOnOwnerChange({ currentOwnerKey: ownerKey, closeRightDrawer: clearDrawer });
  // For any render in which the drawer is not the current owner's, the empty state stands in, so
  // one account's panel is not shown under another.
  const drawer = drawerIsOwners ? storedDrawer : EMPTY_RIGHT_DRAWER_STATE;
  const prompt = notificationPermissionPrompt({ enabled: promptScope !== null, scope: promptScope });
  lastMessengerRouteRecorder(instanceId);
  // These work on the checked drawer, not the stored one, so a hotkey sees the drawer as the user
  // does.
  layoutPanelHotkeys({
    enabled: shouldShowChatShell,
    activeSection: section,
    rightDrawerOpen: drawer.open,
    setRightDrawerOpen: rightDrawerStore.setOpen,
    setSidebarOpen,
  });
  // Off the messenger routes `route` is null and the shortcut attaches nothing.
  escapeToInboxShortcut({ enabled: shouldShowChatShell, route, navigate });
  // The chat info names a stream only on a stream or topic route, whose stream it is; the drawer
  // builds it while it shows, so the layout does not render again for what it holds.
  const chatStream = route?.streamUuid ?? null;
  const runtimeGeneration = context?.runtimeGeneration ?? null;
  // Runs on mount and whenever one of the four parts changes. They are listed singly, so the
  // effect does not depend on the identity of a built target. The drawer below receives a target
  // made from the same four values; keep the two calls in step.
  useEffect(() => {
    rightDrawerStore.resetChatScreens(chatScreenTargetOf(routeReady, ownerKey, runtimeGeneration, chatStream));
  }, [routeReady, ownerKey, runtimeGeneration, chatStream]);

  // The provider's value changes only with the drawer, so a tick of the rate-limit countdown does
  // not render the context's consumers.
  const drawerControls = useMemo(() => rightDrawerContextValue(drawer, rightDrawerStore), [drawer]);
  // A connection text hides the notification offer without ending it: with `prompt.visible` still
  // true, the offer returns once the text is null.
  const bannerKind = topBannerKind(connectionText, prompt.visible);
  // Realtime needs only some messenger route, while notifications also wait for the route to match
  // the session. The context provider encloses the top bar, the sidebar, the outlet and the
  // drawer, which therefore read the same drawer state.
  return (
    <div className="workspace-layout" data-testid="workspace-layout">
      {realtimeLoaded ? (
        <SessionRealtime realtimeEnabled={route !== null} notificationsEnabled={routeReady} pathname={pathname} bootstrapBoundary={bootstrapBoundary} navigate={navigate} />
      ) : null}
      <UnreadCountsSync ownerKey={ownerKey} />
      <TopBanners kind={bannerKind} connectionText={connectionText} online={online} health={health} prompt={prompt} />
      {shouldShowChatShell && bootstrapError !== null ? <BootstrapErrorBanner onRetry={() => setRetryNonce((nonce) => nonce + 1)} /> : null}
      <ActiveCallHost />
      <SharedProfileLinkOpener runtimeContext={context} routeReady={routeReady} />
      <div className="workspace-layout__content">
        <RightDrawerContext.Provider value={drawerControls}>
          <div className="workspace-layout__app" role="application" aria-label={brandConfig.appName}>
            <FrameOverlays />
            <TopBar />
            <div className="workspace-layout__frame">
              {shouldShowChatShell && sidebarOpen ? (
                <aside className="workspace-layout__sidebar" data-testid="workspace-sidebar-slot">
                  <MessengerSidebar
                    routePath={pathname}
                    sidebarStyle={{ width: sidebarWidth.width, minWidth: sidebarWidth.bounds.min, maxWidth: sidebarWidth.bounds.max }}
                    resizeHandle={<SidebarResizeHandle control={sidebarWidth} />}
                  />
                </aside>
              ) : null}
              <main className="workspace-layout__main" aria-label={t('nav.messenger')} data-focus-zone="main">
                <OpenSearchContext.Provider value={openSearch}>
                  <Suspense fallback={<FullScreenLoading />}>
                    <Outlet />
                  </Suspense>
                </OpenSearchContext.Provider>
              </main>
              <WorkspaceRightDrawer
                drawer={drawer}
                shouldShowChatShell={shouldShowChatShell}
                route={route}
                chatTarget={chatScreenTargetOf(routeReady, ownerKey, runtimeGeneration, chatStream)}
              />
            </div>
          </div>
        </RightDrawerContext.Provider>
      </div>
      <ForwardDialogSlot />
    </div>
  );
}
