import type { WorkspaceSession } from '../../shared/lib/session/session-types';

export interface AccountLabelParts {
  user: string;
  host: string;
  project: string;
}

// Only a whole scheme counts: hosts such as httpbin.example.com begin with "http" too.
const WEB_SCHEME = /^https?:\/\//i;

/** The host name of an organization origin; one stored without a scheme is read as https. */
export function originHostName(origin: string): string | null {
  const trimmed = origin.trim();
  if (trimmed === '') return null;
  try {
    const host = new URL(WEB_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

export function accountLabelParts(session: WorkspaceSession): AccountLabelParts {
  const login = session.login.trim();
  return {
    user: login === '' ? session.userUuid : login,
    host: originHostName(session.organizationOrigin) ?? session.organizationId,
    project: session.projectId,
  };
}

/** "<user> · <host> · <project>". */
export function accountLabel(session: WorkspaceSession): string {
  const { user, host, project } = accountLabelParts(session);
  return `${user} · ${host} · ${project}`;
}

/** The quick button's tooltip: first and last name, else the username. */
export function accountPersonName(session: WorkspaceSession): string {
  const { firstName, lastName, username } = session.profile;
  const fullName = [firstName?.trim() ?? '', lastName?.trim() ?? ''].filter((part) => part !== '').join(' ');
  return fullName !== '' ? fullName : username.trim();
}
