/*
 * Tests the web view's routes on two levels. The table tests turn the route elements into readable
 * names and compare them with an expected list, then match sample URLs without rendering anything.
 * The rendering tests mount the whole route root with a session in the auth store and check the
 * screen, the final URL and the history entries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { isValidElement, type ComponentType, type ReactNode } from 'react';
import { createRoutesFromChildren, matchRoutes } from 'react-router';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { ownerSession } from '../../../test/owner-sessions';
import { renderRoutesAt, withoutServerAndSession } from '../../../test/route-rendering';
import { KeyedByPath } from './keyed-by-path';
import * as pages from './lazy-pages';
import { DefaultRedirect, MessengerToInboxRedirect, OrgHomeRedirect } from './redirects';
import { WebviewRouteRoot, webviewRouteChildren } from './webview-routes';

/**
 * Keyed by the component itself, so a route is recognized by the identity of its page and named
 * after the export.
 */
const pageNames = new Map<unknown, string>(Object.entries(pages).map(([name, page]) => [page, name]));
const redirectNames = new Map<unknown, string>([
  [OrgHomeRedirect, 'OrgHomeRedirect'],
  [MessengerToInboxRedirect, 'MessengerToInboxRedirect'],
  [DefaultRedirect, 'DefaultRedirect'],
]);

/** What a route shows, in the words of the route table. */
function shown(element: ReactNode): string {
  // A route without an element reads as `undefined` here, which matches no expected name.
  if (!isValidElement<{ page?: ComponentType; variant?: string }>(element)) return String(element);
  // Both keyed pages share the wrapper's type, so the page has to be looked up through the prop. A
  // `?` marks a component that is not among the known pages.
  if (element.type === KeyedByPath) return `${pageNames.get(element.props.page) ?? '?'}, keyed`;
  const redirect = redirectNames.get(element.type);
  // Only the web view variant is marked, so a redirect that lost its variant would fail the
  // comparison.
  if (redirect) return element.props.variant === 'webview' ? `${redirect} (web view)` : redirect;
  return pageNames.get(element.type) ?? '?';
}

const home = 'OrgHomeRedirect (web view)';
/**
 * The order counts, since the whole list is compared entry by entry. A new, removed or moved route
 * needs the same change here.
 */
const WEBVIEW_TABLE: [string, string][] = [
  ['/login', 'LoginPage'],
  ['/', home],
  ['/org/:orgId', home],
  ['/calendar', 'CalendarPage'],
  ['/mail', 'MailPage'],
  ['/call', 'CallsPage'],
  ['/calls', 'CallsPage'],
  ['/settings/logs', 'LogsPage'],
  ['/settings/*', home],
  ['/logs', 'LogsPage'],
  ['/services', 'ServicesPage'],
  ['/all-services', 'ServicesPage'],
  ['/licenses', 'LicensesPage'],
  ['/org/:orgId/project/:projectId/messenger', 'MessengerToInboxRedirect (web view)'],
  ['/org/:orgId/project/:projectId/inbox', 'InboxPage'],
  ['/org/:orgId/project/:projectId/activity/:filter', 'ActivityPage, keyed'],
  ['/org/:orgId/project/:projectId/feed', 'FeedPage'],
  ['/org/:orgId/project/:projectId/stream/:streamUuid', 'ChatPage, keyed'],
  ['/org/:orgId/project/:projectId/stream/:streamUuid/topic/:topicUuid', 'ChatPage, keyed'],
  ['/org/:orgId/project/:projectId/message/:messageUuid', 'ChatPage, keyed'],
  ['/org/:orgId/calendar', 'CalendarPage'],
  ['/org/:orgId/mail', 'MailPage'],
  ['/org/:orgId/call', 'CallsPage'],
  ['/org/:orgId/calls', 'CallsPage'],
  ['/org/:orgId/settings/logs', 'LogsPage'],
  ['/org/:orgId/settings/*', home],
  ['/org/:orgId/logs', 'LogsPage'],
  ['/org/:orgId/services', 'ServicesPage'],
  ['/org/:orgId/all-services', 'ServicesPage'],
  ['/org/:orgId/licenses', 'LicensesPage'],
  ['/org/:orgId/*', home],
  ['*', home],
];

const STREAM = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const TOPIC = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';

describe('the web view route table', () => {
  // The table is wrapped in a fragment, which createRoutesFromChildren looks through, so the
  // result is one flat array.
  const routes = createRoutesFromChildren(webviewRouteChildren());

  it('holds the 32 routes of the web view, flat and in order, without the workspace layout', () => {
    expect(routes.map((route) => [route.path, shown(route.element)])).toEqual(WEBVIEW_TABLE);
    // Nested routes would not show up in the comparison above, which reads the top level only.
    expect(routes.every((route) => route.children === undefined || route.children.length === 0)).toBe(true);
  });

  it.each([
    [`/org/o/project/p/stream/${STREAM}`, 'ChatPage, keyed'],
    [`/org/o/project/p/stream/${STREAM}/topic/${TOPIC}`, 'ChatPage, keyed'],
    ['/org/o/project/p/message/cccccccc-cccc-4ccc-8ccc-cccccccccccc', 'ChatPage, keyed'],
    ['/org/o/project/p/activity/favorites', 'ActivityPage, keyed'],
    ['/org/o/settings/logs', 'LogsPage'],
    ['/settings/logs', 'LogsPage'],
    ['/org/o/logs', 'LogsPage'],
    ['/settings/anything', home],
    ['/org/o/settings/anything', home],
    ['/org/o/unknown/path', home],
    ['/stream/x', home],
  ])('%s shows %s', (url, expected) => {
    const matches = matchRoutes(routes, url) ?? [];
    // The last match is the deepest one, the route that supplies the page.
    expect(shown(matches.at(-1)?.route.element)).toBe(expected);
  });
});

// Imports the heavy page modules up front, so the five-second searches below wait for rendering
// and not for the first load of a module. The hook itself gets sixty seconds.
beforeAll(async () => {
  await Promise.all([
    import('../../pages/inbox/inbox-page'),
    import('../../api/login/login-page'),
    import('../../chat/page/chat-page'),
    import('../../pages/diagnostics/page/logs-page'),
  ]);
}, 60_000);

withoutServerAndSession();

const renderWebviewAt = (url: string) => renderRoutesAt(url, <WebviewRouteRoot />);

describe('WebviewRouteRoot', () => {
  // Kept as functions so that a search starts only when called, after the view has been rendered.
  const chatPage = () => screen.findByTestId('chat-page', undefined, { timeout: 5000 });
  const logsPage = () => screen.findByRole('heading', { name: 'Diagnostics' }, { timeout: 5000 });
  it.each([
    ['a topic', `/org/acme/project/p1/stream/${STREAM}/topic/${TOPIC}`, chatPage],
    ['a topic under /webview', `/webview/org/acme/project/p1/stream/${STREAM}/topic/${TOPIC}`, chatPage],
    ['the logs', '/org/acme/settings/logs', logsPage],
  ])('shows %s without the workspace frame', async (_case, url, find) => {
    // Set before rendering, so the first render already finds a session.
    workspaceAuthStore.setSession(ownerSession('acme'));
    const view = await renderWebviewAt(url);
    expect(await find()).toBeTruthy();
    await view.settlesOn(url);
    // Checked once the page has appeared, as the frame would also be missing while the page is
    // still loading. queryByTestId returns null where the other lookups would throw.
    expect(screen.queryByTestId('workspace-layout')).toBeNull();
  });

  it('ends a project messenger root on its inbox without an extra entry, and sends the sessionless to login', async () => {
    workspaceAuthStore.setSession(ownerSession('acme'));
    const view = await renderWebviewAt('/org/acme/project/p1/messenger');
    await view.settlesOn('/org/acme/project/p1/inbox');
    // Zero because the redirect replaces the messenger entry with the inbox.
    expect(view.addedEntries()).toBe(0);
    // Unmounts the first view before the sessions are cleared, so it cannot react to the sign-out
    // during the second half.
    cleanup();
    workspaceAuthStore.clear();
    const sessionless = await renderWebviewAt('/');
    // With no session to enter, the home redirect on `/` yields the login path.
    await sessionless.settlesOn('/login');
  });
});
