/*
 * Checks the routing rules of the shell: which deep links are accepted, what navigation actions
 * resolve to, and how a URL is matched to the signed-in accounts. The deep link cases go through
 * shared state (session store, organization provider, local storage), while the reconciliation
 * cases pass everything in as arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import { rememberLastMessengerRoute } from '../../shared/lib/routes/last-messenger-route';
import { setCurrentOrgIdProvider } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { parseDeeplink, sanitizeDeeplinkRoute } from './deeplink';
import { navigationTargetFor } from './navigation-target';
import { reconcileUrlWithAccount } from './url-reconciliation';

// The provider, the store and local storage outlive a single test, so a session or remembered
// route left behind would change the routes later tests get.
afterEach(() => {
  setCurrentOrgIdProvider(() => null);
  workspaceAuthStore.clear();
  localStorage.clear();
});

describe('deep links', () => {
  // The long row is 513 characters, one over the limit. The backslash row is refused because URL
  // parsing reads a backslash in an https URL as a slash, which makes the rest a host name.
  it.each([
    ['https://elsewhere.example/calendar', null],
    ['/calendar//x', null],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    [`/${'a'.repeat(512)}`, null],
    ['/stream/0f0e0d0c-0b0a-4909-8807-060504030201', null],
    ['calendar', '/calendar'],
    ['/org/acme/mail?x=1#y', '/org/acme/mail?x=1#y'],
  ])('%s gives %s', (text, route) => {
    expect(sanitizeDeeplinkRoute(text)).toBe(route);
  });

  it('opens the remembered messenger route for /open/messenger, and any other route as it stands', () => {
    expect(parseDeeplink('/open/messenger')).toEqual({ type: 'open-messenger' });
    // A query is enough to make the link an ordinary route, since the whole route is compared and
    // not just its path.
    expect(parseDeeplink('/open/messenger?x=1')).toEqual({ type: 'navigate', route: '/open/messenger?x=1' });
    const session = ownerSession('acme');
    workspaceAuthStore.setSession(session);
    // The organization provider is separate from the session store, so the test has to set both
    // before it expects scoped routes.
    setCurrentOrgIdProvider(() => session.organizationId);
    rememberLastMessengerRoute(session.instanceId, `/project/${session.projectId}/stream/s1`);
    expect(navigationTargetFor('navigation.messenger')).toBe(`/org/org-acme/project/${session.projectId}/stream/s1`);
    expect(navigationTargetFor('navigation.calendar')).toBe('/org/org-acme/calendar');
  });
});

describe('reconcileUrlWithAccount', () => {
  const p1 = ownerSession('p1', { organizationId: 'o', projectId: 'p1' });
  const acme = ownerSession('acme', { organizationId: 'acme' });
  // Splits a relative URL into the three parts the function takes; by default acme is the sole
  // session and the current one.
  const at = (url: string, sessions = [acme], currentAccountId = acme.accountId) => {
    const parsed = new URL(url, 'https://client.test');
    return reconcileUrlWithAccount({ sessions, currentAccountId, pathname: parsed.pathname, search: parsed.search, hash: parsed.hash });
  };

  it.each([
    ['an unscoped path moves into the current organization', '/calendar', { replaceWith: '/org/acme/calendar' }],
    ['the login page is never rewritten', '/login', {}],
    ['an organization without a session becomes the current one', '/org/other/calendar', { replaceWith: '/org/acme/calendar' }],
    ['a shared profile on the root is left to its redirect', '/#user/0f0e0d0c-0b0a-4909-8807-060504030201', {}],
    ['the current organization stays', '/org/acme/mail', {}],
  ])('%s', (_name, url, expected) => {
    expect(at(url)).toEqual(expected);
  });

  it('makes the organization’s session current and shows its messenger root when the URL names another project', () => {
    // No session has p2, so the first one in organization o, p1, is chosen. Its account differs
    // from acme, which gives switchTo, and its project differs from the URL's, which gives
    // replaceWith.
    expect(at('/org/o/project/p2/inbox', [acme, p1])).toEqual({ switchTo: p1.accountId, replaceWith: '/org/o/project/p1/messenger' });
  });
});
