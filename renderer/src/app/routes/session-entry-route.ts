import { inboxRoute, messengerRootRoute } from '../../shared/lib/routes/messenger-routes';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { parseUserProfileHash } from '../../shared/lib/url/user-profile-link';

export interface SessionChoice {
  sessions: readonly WorkspaceSession[];
  currentAccountId: string | null;
}

function currentSession({ sessions, currentAccountId }: SessionChoice): WorkspaceSession | undefined {
  return sessions.find((session) => session.accountId === currentAccountId);
}

/** The messenger root of the organization's first session, else of the current one; null without either. */
export function sessionEntryRoute(choice: SessionChoice & { orgId?: string | null }): string | null {
  const inOrg = choice.orgId ? choice.sessions.find((session) => session.organizationId === choice.orgId) : undefined;
  const session = inOrg ?? currentSession(choice);
  return session ? messengerRootRoute(session.organizationId, session.projectId) : null;
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** Where a shared profile link on the page's root leads: the inbox of a session of this origin, else its sign-in. */
export function sharedProfileRootRoute(choice: SessionChoice & { browserOrigin: string; hash: string }): string | null {
  const userUuid = parseUserProfileHash(choice.hash);
  if (userUuid === null) return null;
  const current = currentSession(choice);
  const session =
    current && sameOrigin(current.organizationOrigin, choice.browserOrigin)
      ? current
      : choice.sessions.find((candidate) => sameOrigin(candidate.organizationOrigin, choice.browserOrigin));
  if (session) return `${inboxRoute(session.organizationId, session.projectId)}#user/${userUuid}`;
  const query = new URLSearchParams({ redirectTo: `/#user/${userUuid}`, realm: choice.browserOrigin });
  return `/login?${query.toString()}`;
}
