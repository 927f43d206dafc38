import type { WorkspaceSession } from '../../../shared/lib/session/session-types';

function httpHostOf(origin: string): string | null {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

/** "<user name> · <host>" of the session that owns a notification; empty once it is gone. */
export function notificationAccountLabel(session: WorkspaceSession | null | undefined): string {
  if (!session) return '';
  const parts = [session.profile.username.trim(), httpHostOf(session.organizationOrigin) ?? ''];
  return parts.filter((part) => part !== '').join(' · ');
}
