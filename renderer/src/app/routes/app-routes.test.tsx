/*
 * Renders the signed-in route tree at real addresses and checks where each one settles, which page
 * appears and whether the workspace frame surrounds it. Each test signs its sessions in before
 * rendering, because the default route is worked out from the current session at that moment.
 * Redirect tests also count added history entries, which must stay at 0 so that Back does not
 * return to an address that redirects again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { ownerSession } from '../../../test/owner-sessions';
import { renderRoutesAt, withoutServerAndSession } from '../../../test/route-rendering';
import { AppRoutes } from './app-routes';

const PROFILE = '0f0e0d0c-0b0a-4909-8807-060504030201';

// The lazily loaded modules are large: transformed once here, so no test waits for them.
beforeAll(async () => {
  // Importing a module here fills the module cache, so the lazy pages' own imports of it resolve
  // quickly later; the longer limit after the callback covers the transformation.
  await Promise.all([
    import('../layout/workspace-layout'),
    import('../../pages/inbox/inbox-page'),
    import('../../pages/activity/activity-page'),
    import('../../api/login/login-page'),
    import('../../chat/page/chat-page'),
    import('../../pages/calls/calls-page'),
    import('../../pages/licenses/licenses-page'),
    import('../../right-panel/services/services-page'),
  ]);
}, 60_000);

withoutServerAndSession();

/**
 * Call it after setting the session: the fallback is computed once. With session a it is
 * /org/org-a/project/project-a/messenger, which the tree then redirects to that project's inbox;
 * with no session it is the root.
 */
function renderAt(url: string) {
  const current = workspaceAuthStore.getCurrentSession();
  const fallback = current ? `/org/${current.organizationId}/project/${current.projectId}/messenger` : '/';
  return renderRoutesAt(url, <AppRoutes defaultMessengerRoute={fallback} />);
}

describe('AppRoutes', () => {
  it.each([
    ['a stream', '/stream/aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', 'chat-page'],
    ['a topic', '/stream/aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa/topic/bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb', 'chat-page'],
    ['a message', '/message/cccccccc-cccc-4ccc-8ccc-cccccccccccc', 'chat-page'],
    ['the favorites', '/activity/favorites', 'favorites-page'],
  ])('shows the conversation screen for %s route inside the workspace', async (_case, path, testId) => {
    workspaceAuthStore.setSession(ownerSession('acme'));
    const view = await renderAt(`/org/acme/project/p1${path}`);
    await view.settlesOn(`/org/acme/project/p1${path}`);
    // The page arrives through a lazy import, so the wait is stretched to five seconds, beyond the
    // library's default of one.
    expect(await screen.findByTestId(testId, undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('workspace-layout')).toBeTruthy();
  });

  it('ends a project messenger root on its inbox inside the workspace, adding no history entry', async () => {
    workspaceAuthStore.setSession(ownerSession('acme'));
    const view = await renderAt('/org/acme/project/p1/messenger');
    await view.settlesOn('/org/acme/project/p1/inbox');
    // The address changed from messenger to inbox, yet no entry was added, so the redirect
    // replaced the one it started from.
    expect(view.addedEntries()).toBe(0);
    expect(await screen.findByTestId('inbox-page')).toBeTruthy();
    expect(screen.getByTestId('workspace-layout')).toBeTruthy();
  });

  it('opens a shared profile on the root in the inbox of a session of this origin, else signs in for it', async () => {
    const origin = window.location.origin;
    workspaceAuthStore.setSession(ownerSession('other'));
    const other = await renderAt(`/#user/${PROFILE}`);
    // The link is percent-encoded inside redirectTo: /#user/ becomes %2F%23user%2F. An unencoded #
    // would end the query there and turn the rest, realm included, into the fragment.
    await other.settlesOn(`/login?redirectTo=%2F%23user%2F${PROFILE}&realm=${encodeURIComponent(origin)}`);
    expect(other.addedEntries()).toBe(0);

    // Unmounts the first tree, so the screen queries below can only find elements of the second
    // one.
    cleanup();
    // This session carries the page's own origin, which is what lets the link open in its inbox
    // instead of leading to the login screen.
    workspaceAuthStore.setSession(ownerSession('here', { organizationOrigin: origin }));
    const here = await renderAt(`/#user/${PROFILE}`);
    // The inbox's layout picks the link up and takes it off the address.
    await here.settlesOn('/org/org-here/project/project-here/inbox');
    expect(await screen.findByText(/Could not open this profile/, {}, { timeout: 5000 })).toBeTruthy();
  });

  // Each row gives a title, the address opened and the address expected. Organization b is signed
  // in but not current, so the first row shows that a known organization keeps its own project,
  // while unknown ones fall back to a. The p9 row shows that a bad filter keeps the project from
  // the address.
  it.each([
    ['/settings/x inside an organization goes to its entry', '/org/org-b/settings/x', '/org/org-b/project/project-b/inbox'],
    ['/settings/x outside one goes to the default route', '/settings/x', '/org/org-a/project/project-a/inbox'],
    ['an unknown organization enters the current session', '/org/unknown', '/org/org-a/project/project-a/inbox'],
    ['an unknown path goes to the default route', '/nowhere', '/org/org-a/project/project-a/inbox'],
    ['an unknown activity filter goes to the mentions of its project', '/org/org-a/project/p9/activity/bogus', '/org/org-a/project/p9/activity/mentions'],
    ['favorites is its own page, not an activity filter', '/org/org-a/project/project-a/activity/favorites', '/org/org-a/project/project-a/activity/favorites'],
  ])('%s', async (_name, url, expected) => {
    // The order matters: a is set last and becomes the current session, which the rows ending on
    // org-a's inbox rely on.
    workspaceAuthStore.setSession(ownerSession('b'));
    workspaceAuthStore.setSession(ownerSession('a'));
    const view = await renderAt(url);
    await view.settlesOn(expected);
    expect(view.addedEntries()).toBe(0);
  });

  it.each([
    ['/call', 'calls-page'],
    ['/calls', 'calls-page'],
    ['/org/org-a/call', 'calls-page'],
    ['/org/org-a/calls', 'calls-page'],
    ['/services', 'services-page'],
    ['/org/org-a/all-services', 'services-page'],
  ])('shows at %s the %s inside the workspace', async (url, page) => {
    workspaceAuthStore.setSession(ownerSession('a'));
    const view = await renderAt(url);
    // Settling on the address that was opened proves that the route is served in place and not
    // redirected.
    await view.settlesOn(url);
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(screen.getByTestId('workspace-layout')).toBeTruthy();
  });

  it.each(['/licenses', '/org/org-a/licenses'])('shows the licences page at %s without the workspace frame', async (url) => {
    workspaceAuthStore.setSession(ownerSession('a'));
    await renderAt(url);
    expect(await screen.findByTestId('licenses-page')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'react' })).toBeTruthy();
    // Checked after the page has appeared, since before that the frame would be missing in any
    // case. queryByTestId gives null where getByTestId would throw.
    expect(screen.queryByTestId('workspace-layout')).toBeNull();
  });
});
