import { Suspense, useEffect, useState } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { isNativeWebview } from '../../shared/lib/native-host/webview-detection';
import { messengerRootRoute } from '../../shared/lib/routes/messenger-routes';
import { setCurrentOrgIdProvider } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { useStore } from '../../shared/lib/store/use-store';
import { FullScreenLoading } from '../../shared/ui/error/full-screen-states';
import { AppRoutes, LoginOnlyRoutes } from '../routes/app-routes';
import { WebviewRouteRoot } from '../routes/webview-routes';

const selectHasSessions = (state: WorkspaceAuthState) => state.sessions.length > 0;
const selectCurrentSession = (state: WorkspaceAuthState) =>
  state.sessions.find((session) => session.accountId === state.currentAccountId) ?? null;

/** Chooses the route tree for the web view, the signed-out and the signed-in client. */
export function AppShell() {
  i18nAccess();
  const hasSessions = useStore(workspaceAuthStore, selectHasSessions);
  const current = useStore(workspaceAuthStore, selectCurrentSession);
  const currentOrgId = current?.organizationId ?? null;
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    void workspaceAuthStore.ready.finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    setCurrentOrgIdProvider(() => currentOrgId);
    return () => setCurrentOrgIdProvider(() => null);
  }, [currentOrgId]);

  // Until the stored sessions are read, a signed-in user must not see the login screen flash.
  if (!ready) return <FullScreenLoading />;
  const defaultMessengerRoute = current ? messengerRootRoute(current.organizationId, current.projectId) : '/';
  let routes;
  if (isNativeWebview()) routes = <WebviewRouteRoot />;
  else if (!hasSessions) routes = <LoginOnlyRoutes />;
  else routes = <AppRoutes defaultMessengerRoute={defaultMessengerRoute} />;
  return <Suspense fallback={<FullScreenLoading />}>{routes}</Suspense>;
}
