import { logoutWorkspaceSession } from '../../api/auth/session-auth';
import { resolveMessengerEntryRoute } from '../../shared/lib/routes/last-messenger-route';
import { inboxRoute } from '../../shared/lib/routes/messenger-routes';
import { scopePathToOrg } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore, type WorkspaceAuthStore } from '../../shared/lib/session/auth-store';
import { translate } from '../../shared/lib/i18n/translate';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { holdAccountEntry } from '../shell/account-entry-hold';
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
  const target = scopePathToOrg(resolveMessengerEntryRoute({ instanceId: session.instanceId, projectId: session.projectId }), session.organizationId);
  const here = environment.currentLocation();
  if (state.currentAccountId !== accountId) {
    // The router takes the new address after the account has changed: the new account waits for it.
    if (target !== here) holdAccountEntry(state.currentAccountId, here);
    store.setCurrentAccountId(accountId);
  }
  if (target !== here) environment.navigate(target, { replace: true });
}

/** Asks first; leaving the current account lands on the next account's inbox, or on the login page after the last. */
export async function logoutAccount(accountId: string, environment: AccountSwitcherEnvironment): Promise<boolean> {
  const store = environment.store ?? workspaceAuthStore;
  const session = store.getState().sessions.find((entry) => entry.accountId === accountId);
  if (!session) return false;
  const confirm = environment.confirm ?? ((message: string) => window.confirm(message));
  if (!confirm(translate('auth.logoutFromOrgConfirm', { server: (environment.confirmLabel ?? accountLabel)(session) }))) return false;
  const wasCurrent = store.getState().currentAccountId === accountId;
  const here = environment.currentLocation();
  // Removing the current session makes the next one current before the address changes.
  const releaseHold = wasCurrent ? holdAccountEntry(accountId, here) : () => {};
  try {
    await (environment.logout ?? logoutWorkspaceSession)(accountId);
  } finally {
    // Still current (a failed removal): nothing is switching, so nothing may wait.
    if (store.getState().currentAccountId === accountId) releaseHold();
  }
  if (!wasCurrent) return true;
  const next = store.getCurrentSession();
  const target = next ? inboxRoute(next.organizationId, next.projectId) : '/login';
  if (target === here) releaseHold();
  else environment.navigate(target, { replace: true });
  return true;
}
