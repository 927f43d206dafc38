import { logoutWorkspaceSession } from '../../api/auth/session-auth';
import { resolveMessengerEntryRoute } from '../../shared/lib/routes/last-messenger-route';
import { inboxRoute } from '../../shared/lib/routes/messenger-routes';
import { scopePathToOrg } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore, type WorkspaceAuthStore } from '../../shared/lib/session/auth-store';
import { translate } from '../../shared/lib/i18n/translate';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { accountLabel } from './account-label';

export interface AccountSwitcherEnvironment {
  navigate: (to: string, options?: { replace?: boolean }) => void;
  /** The current path with its query and fragment. */
  currentLocation: () => string;
  store?: Pick<WorkspaceAuthStore, 'getState' | 'getCurrentSession' | 'setCurrentAccountId'>;
  logout?: (accountId: string) => Promise<void>;
  confirm?: (message: string) => boolean;
  /** How the confirmation names the account; the switcher's own label by default. */
  confirmLabel?: (session: WorkspaceSession) => string;
}

export function selectAccount(accountId: string, environment: AccountSwitcherEnvironment): void {
  const store = environment.store ?? workspaceAuthStore;
  const state = store.getState();
  const session = state.sessions.find((entry) => entry.accountId === accountId);
  if (!session) return;
  if (state.currentAccountId !== accountId) store.setCurrentAccountId(accountId);
  const target = scopePathToOrg(resolveMessengerEntryRoute({ instanceId: session.instanceId, projectId: session.projectId }), session.organizationId);
  if (target !== environment.currentLocation()) environment.navigate(target, { replace: true });
}

/** Asks first; leaving the current account lands on the next account's inbox, or on the login page after the last. */
export async function logoutAccount(accountId: string, environment: AccountSwitcherEnvironment): Promise<boolean> {
  const store = environment.store ?? workspaceAuthStore;
  const session = store.getState().sessions.find((entry) => entry.accountId === accountId);
  if (!session) return false;
  const confirm = environment.confirm ?? ((message: string) => window.confirm(message));
  if (!confirm(translate('auth.logoutFromOrgConfirm', { server: (environment.confirmLabel ?? accountLabel)(session) }))) return false;
  const wasCurrent = store.getState().currentAccountId === accountId;
  await (environment.logout ?? logoutWorkspaceSession)(accountId);
  if (!wasCurrent) return true;
  const next = store.getCurrentSession();
  const target = next ? inboxRoute(next.organizationId, next.projectId) : '/login';
  if (target !== environment.currentLocation()) environment.navigate(target, { replace: true });
  return true;
}
