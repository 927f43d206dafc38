import { resolveMessengerEntryRoute } from '../../shared/lib/routes/last-messenger-route';
import { ensureOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import type { TopBarSectionId } from './top-bar-sections';

/** Chats return to the project's remembered messenger route; every other section is a page of the organization. */
export function topBarSectionTarget(id: TopBarSectionId, session: WorkspaceSession | null): string {
  if (id !== 'chat') return ensureOrgScopedPath(`/${id}`);
  if (session && session.projectId.trim() !== '') {
    return ensureOrgScopedPath(resolveMessengerEntryRoute({ instanceId: session.instanceId, projectId: session.projectId }));
  }
  return ensureOrgScopedPath('/');
}
