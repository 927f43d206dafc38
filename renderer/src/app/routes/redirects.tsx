/*
 * Sends a URL without a screen of its own to another one with a replacing navigation, so the
 * redirecting URL leaves no history entry to step back to. The organization and messenger
 * redirects read the sessions and the current account from the shared auth store and let
 * sessionEntryRoute pick the workspace. The root redirect tries a shared profile link first and
 * otherwise follows its caller's fallback.
 */
import { Navigate, useLocation, useParams } from 'react-router';
import { inboxRoute } from '../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { useStore } from '../../shared/lib/store/use-store';
import { appendUserProfileHash } from '../../shared/lib/url/user-profile-link';
import { sessionEntryRoute, sharedProfileRootRoute } from './session-entry-route';

/** Which tree a redirect serves: the web view drops shared-profile fragments and sends the sessionless to login. */
export type RedirectVariant = 'app' | 'webview';

interface VariantProps {
  variant?: RedirectVariant;
}

/**
 * Each selector hands out a stored field as it is. One selector building an object of both would
 * return a new reference on every call.
 */
const selectSessions = (state: WorkspaceAuthState) => state.sessions;
const selectCurrentAccountId = (state: WorkspaceAuthState) => state.currentAccountId;

function useSessionChoice() {
  const sessions = useStore(workspaceAuthStore, selectSessions);
  const currentAccountId = useStore(workspaceAuthStore, selectCurrentAccountId);
  return { sessions, currentAccountId };
}

function useOrgHomeTarget(orgId: string | undefined, variant: RedirectVariant): string {
  const choice = useSessionChoice();
  const { hash } = useLocation();
  const entry = sessionEntryRoute({ ...choice, orgId });
  // The web view's own `/` renders this same redirect, so without a session it has to leave for
  // `/login` instead of returning to itself.
  if (entry === null) return variant === 'webview' ? '/login' : '/';
  return variant === 'app' ? appendUserProfileHash(entry, hash) : entry;
}

export function OrgHomeRedirect({ variant = 'app' }: VariantProps) {
  const { orgId } = useParams();
  return <Navigate replace to={useOrgHomeTarget(orgId, variant)} />;
}

export function MessengerToInboxRedirect({ variant = 'app' }: VariantProps) {
  const { orgId, projectId } = useParams();
  const { hash } = useLocation();
  // Computed before the check for missing params, although only that branch uses it: hooks have to
  // run in the same order on every render.
  const orgHome = useOrgHomeTarget(orgId, variant);
  if (!orgId || !projectId) return <Navigate replace to={orgHome} />;
  const inbox = inboxRoute(orgId, projectId);
  return <Navigate replace to={variant === 'app' ? appendUserProfileHash(inbox, hash) : inbox} />;
}

export function RootRedirect({ fallback }: { fallback: string }) {
  const choice = useSessionChoice();
  const { hash } = useLocation();
  // Null here means the hash holds no user profile, and only then does the fallback apply.
  const shared = sharedProfileRootRoute({ ...choice, browserOrigin: window.location.origin, hash });
  return <Navigate replace to={shared ?? fallback} />;
}

export function DefaultRedirect({ to }: { to: string }) {
  return <Navigate replace to={to} />;
}
