/*
 * Decides, without touching the router or the store, whether the account or the URL has to change
 * so that they agree. An unscoped URL takes the current organization; a scoped one looks for a
 * session in its organization, preferably on its project. An empty result means nothing needs to
 * change.
 */
import { parseUserProfileHash } from '../../shared/lib/url/user-profile-link';
import { messengerRootRoute, parseMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { isUnscopedPath, parseOrgScopedPath, scopePathToOrg, toOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';

export interface ReconcileInput {
  sessions: readonly WorkspaceSession[];
  currentAccountId: string | null;
  pathname: string;
  search: string;
  hash: string;
}

export interface ReconcileResult {
  /** The account the URL asks for, when it is not the current one. */
  switchTo?: string;
  /** The URL to replace the current one with. */
  replaceWith?: string;
}

/** Brings the organization and project named in the URL and the current account together; the URL wins where it can. */
export function reconcileUrlWithAccount({ sessions, currentAccountId, pathname, search, hash }: ReconcileInput): ReconcileResult {
  const current = sessions.find((session) => session.accountId === currentAccountId);
  if (sessions.length === 0 || !current) return {};
  // Scoping the root here would replace the URL before the profile in its hash has been dealt
  // with.
  if (pathname === '/' && parseUserProfileHash(hash) !== null) return {};
  const full = `${pathname}${search}${hash}`;
  const orgId = parseOrgScopedPath(pathname).orgId;
  if (orgId === null) {
    if (isUnscopedPath(pathname)) return {};
    const scoped = scopePathToOrg(full, current.organizationId);
    // An unchanged URL gives an empty result, so the caller is not asked to replace it with
    // itself.
    return scoped === full ? {} : { replaceWith: scoped };
  }
  const route = parseMessengerRoute(pathname);
  // A path that names no messenger project matches on organization alone.
  if (current.organizationId === orgId && (route === null || current.projectId === route.projectId)) return {};
  const inOrg = sessions.filter((session) => session.organizationId === orgId);
  // Falls back to the first session in the organization, so the order of sessions matters when
  // none has the project.
  const chosen = (route ? inOrg.find((session) => session.projectId === route.projectId) : undefined) ?? inOrg[0];
  if (!chosen) {
    // No account belongs to the URL's organization, so the path is kept and moved:
    // /org/other/calendar becomes /org/acme/calendar when acme is current.
    const moved = toOrgScopedPath(full, current.organizationId);
    return moved === full ? {} : { replaceWith: moved };
  }
  const result: ReconcileResult = {};
  if (chosen.accountId !== currentAccountId) result.switchTo = chosen.accountId;
  // The chosen session is on another project, so the rest of the path, its query and its hash are
  // dropped in favour of that project's messenger root.
  if (route !== null && chosen.projectId !== route.projectId) result.replaceWith = messengerRootRoute(chosen.organizationId, chosen.projectId);
  return result;
}
