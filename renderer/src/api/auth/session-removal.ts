/*
 * Ends a session together with the local data of its owner. The owner is marked as being removed,
 * the registered cleanup hooks run, the store drops the session, and the mark is lifted again. A
 * failing hook is logged and does not stop the removal. Logout and removals after a failed refresh
 * take the same path and differ only in the reason that is logged.
 */
import { createLogger, type ScopedLogger } from '../../shared/lib/logging';
import { getOwnerCleanup, type OwnerCleanupKind } from '../../shared/lib/session/owner-cleanup';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { markOwnerRemoving } from '../../shared/lib/session/owner-removal';
import type { WorkspaceAuthState, WorkspaceSession } from '../../shared/lib/session/session-types';

export type SessionRemovalReason = 'explicit-logout' | 'owner-mismatch' | 'terminal-refresh-failure';

export interface SessionRemovalStore {
  getState(): WorkspaceAuthState;
  removeSession(accountId: string): void;
}

export interface SessionRemovalDeps {
  store: SessionRemovalStore;
  resetRefreshFailures(accountId: string): void;
  logger?: ScopedLogger;
}

/**
 * The Record type demands a message for each cleanup kind, but a new kind also needs its own
 * runCleanup call below.
 */
const cleanupFailureMessages: Record<OwnerCleanupKind, string> = {
  composerDrafts: 'Workspace composer draft disposal failed during session removal',
  messengerCache: 'Workspace messenger cache cleanup failed during session removal',
  userCache: 'Workspace user cache cleanup failed during session removal',
  externalAccountCache: 'Workspace external account cache cleanup failed during session removal',
  chatKeys: 'Workspace chat key cleanup failed during session removal',
  messengerOutbox: 'Workspace messenger outbox cleanup failed during session removal',
};

export function findSession(state: WorkspaceAuthState, accountId: string): WorkspaceSession | null {
  // Gives null rather than undefined, which the presence checks with !== null depend on.
  return state.sessions.find((session) => session.accountId === accountId) ?? null;
}

export function createSessionRemoval(deps: SessionRemovalDeps) {
  const logger = deps.logger ?? createLogger('auth');

  const runCleanup = async (kind: OwnerCleanupKind, ownerKey: OwnerKey, accountId: string) => {
    const hook = getOwnerCleanup(kind);
    if (!hook) return;
    try {
      // Awaiting inside the try catches both a synchronous throw and a rejection. A failed hook
      // therefore neither cuts Promise.all short nor blocks the step chained after it.
      await hook(ownerKey);
    } catch (error) {
      logger.warn(cleanupFailureMessages[kind], {
        accountId,
        errorName: error instanceof Error ? error.name : typeof error,
      });
    }
  };

  const removeWorkspaceSession = async (
    accountId: string,
    session?: WorkspaceSession | null,
    reason: SessionRemovalReason = 'explicit-logout',
  ): Promise<void> => {
    // A session passed in wins over the store; null or undefined leads to the lookup.
    const known = session ?? findSession(deps.store.getState(), accountId);
    logger.warn('Workspace session removal requested', {
      accountId,
      reason,
      sessionPresent: known !== null,
      organizationId: known?.organizationId,
      projectId: known?.projectId,
      userUuid: known?.userUuid,
    });
    // A later sign-in to the same account starts with no failures counted.
    deps.resetRefreshFailures(accountId);
    // The owner's running jobs must go stale before its data is deleted, or their writes could bring it back.
    const ownerKey = known ? buildOwnerKey(known) : null;
    const release = ownerKey !== null ? markOwnerRemoving(ownerKey) : () => {};
    try {
      if (ownerKey !== null) {
        // The messenger cache waits until the drafts hook has finished or failed, while the other
        // kinds run in parallel.
        await Promise.all([
          runCleanup('composerDrafts', ownerKey, accountId).then(() => runCleanup('messengerCache', ownerKey, accountId)),
          runCleanup('userCache', ownerKey, accountId),
          runCleanup('externalAccountCache', ownerKey, accountId),
          runCleanup('chatKeys', ownerKey, accountId),
          runCleanup('messengerOutbox', ownerKey, accountId),
        ]);
      }
      // Looked up again after the hooks, since the session may have left the store while they ran.
      const sessionPresentBeforeRemoval = findSession(deps.store.getState(), accountId) !== null;
      deps.store.removeSession(accountId);
      logger.warn('Workspace session removed', { accountId, reason, sessionPresentBeforeRemoval });
    } finally {
      // Runs even if the store throws, so the owner does not stay marked.
      release();
    }
  };

  const logoutWorkspaceSession = (accountId: string): Promise<void> =>
    removeWorkspaceSession(accountId, findSession(deps.store.getState(), accountId), 'explicit-logout');

  return { removeWorkspaceSession, logoutWorkspaceSession };
}
