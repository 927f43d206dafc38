/*
 * Runs the two account actions that need a confirmation: wiping the application cache and logging
 * out. Each flow takes its side effects as dependencies, so it can be driven without a real
 * window, and each goes on to its last step, the reload or the closing of the layer, only when the
 * work before it succeeded.
 */
import { logoutAccount } from '../../app/account-switcher/account-switcher-actions';
import { translate } from '../../shared/lib/i18n/translate';
import { createLogger } from '../../shared/lib/logging/logger';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { toast } from '../../shared/lib/toast/toast-store';
import { clearApplicationCache, type ClearCacheResult } from './clear-application-cache';
import { serverLabel } from './server-label';

const logger = createLogger('right-panel-user-menu');

export interface ClearCacheFlowDeps {
  confirm: (message: string) => boolean;
  clear: () => Promise<ClearCacheResult>;
  reload: () => void;
  showError: (message: string) => void;
}

const defaultClearDeps: ClearCacheFlowDeps = {
  // Called through `window` inside an arrow, because the browser's `confirm` must not be detached
  // from its object.
  confirm: (message) => window.confirm(message),
  clear: () => clearApplicationCache(),
  reload: () => window.location.reload(),
  showError: (message) => {
    toast.error(message);
  },
};

/** Reloads only after a complete wipe, so a failed one can be tried again with nothing half-reset behind a reload. */
export async function runClearCacheFlow(deps: ClearCacheFlowDeps = defaultClearDeps): Promise<void> {
  if (!deps.confirm(translate('settings.clearCacheConfirm'))) return;
  logger.info('Clearing application cache from unified account/settings sidebar');
  const result = await deps.clear();
  // The wipe reports failed steps in its result, so this list decides. With `['local-storage']`
  // the user sees an error and the page stays as it is.
  if (result.unfinished.length > 0) {
    logger.warn('Application cold-start reset failed', { steps: result.unfinished, keptKeys: result.keptKeys });
    deps.showError(translate('app.error'));
    return;
  }
  deps.reload();
}

export interface LogoutFlowDeps {
  navigate: (to: string, options?: { replace?: boolean }) => void;
  currentLocation: () => string;
  closeCurrent: () => void;
  confirm?: (message: string) => boolean;
  logout?: (accountId: string) => Promise<void>;
}

const serverLabelOf = (session: WorkspaceSession) => serverLabel(session.organizationOrigin, session.login);

export async function runLogoutFlow(deps: LogoutFlowDeps): Promise<void> {
  const session = workspaceAuthStore.getCurrentSession();
  // With nobody signed in there is nothing to log out of, and the layer stays open.
  if (!session) return;
  const done = await logoutAccount(session.accountId, {
    navigate: deps.navigate,
    currentLocation: deps.currentLocation,
    confirmLabel: serverLabelOf,
    ...(deps.confirm ? { confirm: deps.confirm } : {}),
    ...(deps.logout ? { logout: deps.logout } : {}),
  });
  // A declined confirmation gives a falsy result, which leaves the layer open.
  if (done) deps.closeCurrent();
}
