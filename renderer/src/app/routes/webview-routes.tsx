import { Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { ErrorBoundary } from '../../shared/ui/error/error-boundary';
import { FullScreenLoading, PageLoadError } from '../../shared/ui/error/full-screen-states';
import { ActivityRoute } from './activity-route';
import { FeedPage, InboxPage, LoginPage } from './lazy-pages';
import { MessengerToInboxRedirect, OrgHomeRedirect } from './redirects';
import { webviewPageRoutes } from './section-routes';
import { useWebviewHostMessages } from './webview-host-messages';
import './webview-routes.css';

const webviewHome = <OrgHomeRedirect variant="webview" />;

function WebviewRoutes() {
  useWebviewHostMessages();
  return (
    <div className="webview-routes">
      <ErrorBoundary fallback={({ resetErrorBoundary }) => <PageLoadError onRetry={resetErrorBoundary} />}>
        <Suspense fallback={<FullScreenLoading />}>
          <main className="webview-routes__main">
            <Routes>
              <Route path="/login" element={<LoginPage />} />
              <Route path="/" element={webviewHome} />
              <Route path="/org/:orgId" element={webviewHome} />
              <Route path="/settings/*" element={webviewHome} />
              {webviewPageRoutes()}
              <Route path="/org/:orgId/project/:projectId/messenger" element={<MessengerToInboxRedirect variant="webview" />} />
              <Route path="/org/:orgId/project/:projectId/inbox" element={<InboxPage />} />
              <Route path="/org/:orgId/project/:projectId/feed" element={<FeedPage />} />
              <Route path="/org/:orgId/project/:projectId/activity/:filter" element={<ActivityRoute variant="webview" />} />
              <Route path="/org/:orgId/settings/*" element={webviewHome} />
              <Route path="/org/:orgId/*" element={webviewHome} />
              <Route path="*" element={webviewHome} />
            </Routes>
          </main>
        </Suspense>
      </ErrorBoundary>
    </div>
  );
}

/** The mobile web view's screens, the same under `/webview` as at the root. */
export function WebviewRouteRoot() {
  return (
    <Routes>
      <Route path="/webview/*" element={<WebviewRoutes />} />
      <Route path="/*" element={<WebviewRoutes />} />
    </Routes>
  );
}
