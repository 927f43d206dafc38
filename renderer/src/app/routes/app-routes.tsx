/*
 * Maps addresses to pages, with one tree for a signed-in user and another that shows the login
 * screen everywhere. In the signed-in tree the section routes are mounted twice, at the top level
 * and under an organization, both inside the workspace frame, while login and licences stay
 * outside it. Addresses that match nothing else end in a redirect, to the organization's home or
 * to the default route passed in.
 */
import { Route, Routes } from 'react-router';
import { ActivityRoute } from './activity-route';
import { KeyedByPath } from './keyed-by-path';
import { ChatPage, FavoritesPage, FeedPage, InboxPage, LicensesPage, LoginPage, LogsPage, WorkspaceLayout } from './lazy-pages';
import { DefaultRedirect, MessengerToInboxRedirect, OrgHomeRedirect, RootRedirect } from './redirects';
import { workspaceSectionRoutes } from './section-routes';

/** The signed-in route tree's routes; the start preloads the pages its first path matches. */
export function appRouteChildren(defaultMessengerRoute: string) {
  // The router ranks routes by how specific they are, so activity/favorites beats activity/:filter
  // wherever it stands. Order decides only between equals: /org/:orgId appears as a redirect and
  // as the frame's parent route, and the redirect must stay first, or /org/x would open the frame
  // with no page in it.
  return (
    <>
      <Route path="/login" element={<LoginPage />} />
      <Route path="/" element={<RootRedirect fallback={defaultMessengerRoute} />} />
      <Route path="/org/:orgId" element={<OrgHomeRedirect />} />
      <Route path="/licenses" element={<LicensesPage />} />
      <Route path="/org/:orgId/licenses" element={<LicensesPage />} />
      <Route element={<WorkspaceLayout />}>
        <Route path="/settings/logs" element={<LogsPage />} />
        <Route path="/logs" element={<LogsPage />} />
        {workspaceSectionRoutes()}
        <Route path="/settings/*" element={<DefaultRedirect to={defaultMessengerRoute} />} />
      </Route>
      <Route path="/org/:orgId" element={<WorkspaceLayout />}>
        {workspaceSectionRoutes()}
        <Route path="project/:projectId/messenger" element={<MessengerToInboxRedirect />} />
        <Route path="project/:projectId/inbox" element={<InboxPage />} />
        <Route path="project/:projectId/feed" element={<FeedPage />} />
        <Route path="project/:projectId/activity/favorites" element={<KeyedByPath page={FavoritesPage} />} />
        <Route path="project/:projectId/activity/:filter" element={<ActivityRoute />} />
        <Route path="settings/logs" element={<LogsPage />} />
        <Route path="logs" element={<LogsPage />} />
        <Route path="project/:projectId/stream/:streamUuid" element={<KeyedByPath page={ChatPage} />} />
        <Route path="project/:projectId/stream/:streamUuid/topic/:topicUuid" element={<KeyedByPath page={ChatPage} />} />
        <Route path="project/:projectId/message/:messageUuid" element={<KeyedByPath page={ChatPage} />} />
        <Route path="settings/*" element={<OrgHomeRedirect />} />
      </Route>
      <Route path="/org/:orgId/*" element={<OrgHomeRedirect />} />
      <Route path="*" element={<DefaultRedirect to={defaultMessengerRoute} />} />
    </>
  );
}

/** The signed-in route tree; every redirect replaces the history entry it lands on. */
export function AppRoutes({ defaultMessengerRoute }: { defaultMessengerRoute: string }) {
  // Called as a function, not rendered as a component, because Routes accepts only Route elements
  // and fragments as children.
  return <Routes>{appRouteChildren(defaultMessengerRoute)}</Routes>;
}

/** Without a session every path shows the login screen. */
export function LoginOnlyRoutes() {
  // The tree holds no redirect of its own, so matching a path here leaves the requested address as
  // it was.
  return (
    <Routes>
      <Route path="*" element={<LoginPage />} />
    </Routes>
  );
}
