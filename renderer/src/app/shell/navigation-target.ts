/*
 * Maps a navigation action id to the route it opens, reading the session store on every call, so
 * the result follows the current account. Activity takes its organization and project straight
 * from the runtime context when there is one; the other routes are passed through
 * ensureOrgScopedPath.
 */
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { resolveMessengerEntryRoute } from '../../shared/lib/routes/last-messenger-route';
import { activityRoute } from '../../shared/lib/routes/messenger-routes';
import { ensureOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';

/** The route a navigation action opens, read against the current session at the time of the call. */
export function navigationTargetFor(actionId: string, instanceId?: string | null, projectId?: string | null): string {
  const context = selectRuntimeContext(workspaceAuthStore.getState());
  switch (actionId) {
    case 'navigation.messenger':
      // Explicit ids win over the context field by field, so a caller may give an instance and
      // still inherit the current project.
      return ensureOrgScopedPath(
        resolveMessengerEntryRoute({ instanceId: instanceId ?? context?.instanceId ?? null, projectId: projectId ?? context?.projectId ?? null }),
      );
    case 'navigation.calendar':
      return ensureOrgScopedPath('/calendar');
    case 'navigation.mail':
      return ensureOrgScopedPath('/mail');
    case 'navigation.activity':
      return context ? activityRoute({ orgId: context.organizationId, projectId: context.projectId, filter: 'favorites' }) : ensureOrgScopedPath('/');
    default:
      // An unrecognized id also lands here, so a new action without its own case opens calls.
      return ensureOrgScopedPath('/calls');
  }
}
