/*
 * Renders the web view's screens from one flat table, mounted both under `/webview` and at the
 * root. The outer routes pick the mount point, and the component there listens to the native host
 * and matches the rest of the path against the table. Error and loading states wrap the inner
 * routes, so they cover every page in the same way. Paths without a page end on a redirect to a
 * session's messenger or to login.
 */
import { Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { ErrorBoundary } from '../../shared/ui/error/error-boundary';
import { FullScreenLoading, PageLoadError } from '../../shared/ui/error/full-screen-states';
import { KeyedByPath } from './keyed-by-path';
import {
  ActivityPage,
  CalendarPage,
  CallsPage,
  ChatPage,
  FeedPage,
  InboxPage,
  LicensesPage,
  LoginPage,
  LogsPage,
  MailPage,
  ServicesPage,
} from './lazy-pages';
import { MessengerToInboxRedirect, OrgHomeRedirect } from './redirects';
import { useWebviewHostMessages } from './webview-host-messages';
import './webview-routes.css';

/**
 * One element can serve several routes because React elements are immutable. The redirect reads
 * the organization from the matched route's params, so `/org/o/settings/x` looks for a session of
 * `o`, while `/settings/x` has no organization and uses the current session.
 */
const webviewHome = <OrgHomeRedirect variant="webview" />;

/**
 * The web view's flat route table, without the workspace frame. It has no favorites route:
 * `activity/favorites` is an activity path like any other there.
 */
export function webviewRouteChildren() {
  return (
    <>
      <Route path="/login" element={<LoginPage />} />
      <Route path="/" element={webviewHome} />
      <Route path="/org/:orgId" element={webviewHome} />
      <Route path="/calendar" element={<CalendarPage />} />
      <Route path="/mail" element={<MailPage />} />
      <Route path="/call" element={<CallsPage />} />
      <Route path="/calls" element={<CallsPage />} />
      <Route path="/settings/logs" element={<LogsPage />} />
      <Route path="/settings/*" element={webviewHome} />
      <Route path="/logs" element={<LogsPage />} />
      <Route path="/services" element={<ServicesPage />} />
      <Route path="/all-services" element={<ServicesPage />} />
      <Route path="/licenses" element={<LicensesPage />} />
      <Route path="/org/:orgId/project/:projectId/messenger" element={<MessengerToInboxRedirect variant="webview" />} />
      <Route path="/org/:orgId/project/:projectId/inbox" element={<InboxPage />} />
      <Route path="/org/:orgId/project/:projectId/activity/:filter" element={<KeyedByPath page={ActivityPage} />} />
      <Route path="/org/:orgId/project/:projectId/feed" element={<FeedPage />} />
      <Route path="/org/:orgId/project/:projectId/stream/:streamUuid" element={<KeyedByPath page={ChatPage} />} />
      <Route path="/org/:orgId/project/:projectId/stream/:streamUuid/topic/:topicUuid" element={<KeyedByPath page={ChatPage} />} />
      <Route path="/org/:orgId/project/:projectId/message/:messageUuid" element={<KeyedByPath page={ChatPage} />} />
      <Route path="/org/:orgId/calendar" element={<CalendarPage />} />
      <Route path="/org/:orgId/mail" element={<MailPage />} />
      <Route path="/org/:orgId/call" element={<CallsPage />} />
      <Route path="/org/:orgId/calls" element={<CallsPage />} />
      <Route path="/org/:orgId/settings/logs" element={<LogsPage />} />
      <Route path="/org/:orgId/settings/*" element={webviewHome} />
      <Route path="/org/:orgId/logs" element={<LogsPage />} />
      <Route path="/org/:orgId/services" element={<ServicesPage />} />
      <Route path="/org/:orgId/all-services" element={<ServicesPage />} />
      <Route path="/org/:orgId/licenses" element={<LicensesPage />} />
      <Route path="/org/:orgId/*" element={webviewHome} />
      <Route path="*" element={webviewHome} />
    </>
  );
}

function WebviewRoutes() {
  // Called above the error boundary and the suspense boundary, so host messages are still handled
  // while a page loads or after it has failed, and moving between pages does not remount the
  // listener.
  useWebviewHostMessages();
  return (
    <div className="webview-routes">
      <ErrorBoundary fallback={({ resetErrorBoundary }) => <PageLoadError onRetry={resetErrorBoundary} />}>
        <Suspense fallback={<FullScreenLoading />}>
          <main className="webview-routes__main">
            <Routes>{webviewRouteChildren()}</Routes>
          </main>
        </Suspense>
      </ErrorBoundary>
    </div>
  );
}

/** The mobile web view's screens, the same under `/webview` as at the root. */
export function WebviewRouteRoot() {
  // The inner table sees only what the wildcard matched: `/webview/org/o/calendar` is matched as
  // `/org/o/calendar`, so one table fits both mounts. Redirects to absolute paths such as `/login`
  // leave the `/webview` prefix behind.
  return (
    <Routes>
      <Route path="/webview/*" element={<WebviewRoutes />} />
      <Route path="/*" element={<WebviewRoutes />} />
    </Routes>
  );
}
