/*
 * Renews access tokens and decides what a failed renewal means for the session. A caller's request
 * is checked against the stored expiry, then joins the refresh already running for the account or
 * starts one. That refresh asks the token endpoint, checks that the token belongs to the same
 * owner, writes the store and reads the session back. Success clears the failure count, while a
 * failure goes through the policy, which may remove the session before callers see the error. The
 * maps of running refreshes and the counts belong to one instance, so callers share work only
 * through the same instance.
 */
import { createLogger, type ScopedLogger } from '../../shared/lib/logging';
import type { SessionTokens, WorkspaceAuthState, WorkspaceSession } from '../../shared/lib/session/session-types';
import type { FetchImpl } from '../rest/client-options';
import { iamTokenUrl, requestRefreshToken } from '../iam/iam-token';
import { readTokenClaims, tokenOwnerUuid } from '../iam/token-claims';
import { WorkspaceAuthFlowError } from './auth-flow-error';
import { refreshAbortError, waitAbortably } from './abortable-wait';
import { classifyRefreshFailure, isDeviceOffline } from './refresh-failure';
import { createRefreshFailurePolicy } from './refresh-failure-policy';
import { tokenExpiresAtMs } from './token-expiry';
import { createSessionRemoval, findSession, type SessionRemovalReason } from './session-removal';

/**
 * A token with 60 s or less left counts as due: 59 s triggers a refresh, 61 s does not.
 */
export const refreshLeadTimeMs = 60000;

export interface SessionRefreshStore {
  getState(): WorkspaceAuthState;
  /**
   * Must take effect before it returns, because the refresh reads the session back right after
   * this call.
   */
  updateTokens(accountId: string, tokens: SessionTokens): void;
  removeSession(accountId: string): void;
}

export interface SessionRefreshDeps {
  store: SessionRefreshStore;
  /** The transport of token requests; the platform's fetch when absent. */
  fetchImpl?: FetchImpl;
  now?: () => number;
  isOffline?: () => boolean;
  logger?: ScopedLogger;
}

export interface RefreshRequest {
  /**
   * Skips the expiry check, but still joins a refresh that is already running.
   */
  force?: boolean;
  /**
   * Ends only this caller's wait; the shared refresh goes on.
   */
  signal?: AbortSignal;
}

/**
 * Anything can be thrown, so a value that is not an Error is logged by its type and its string
 * form.
 */
function errorDetails(error: unknown) {
  return error instanceof Error
    ? { errorName: error.name, errorMessage: error.message }
    : { errorName: typeof error, errorMessage: String(error) };
}

function needsRefresh(session: WorkspaceSession, nowMs: number): boolean {
  // A session without a known expiry is never due and is renewed only by force. An expiry in the
  // past gives a negative difference and is due.
  return session.expiresAtMs !== undefined && session.expiresAtMs - nowMs <= refreshLeadTimeMs;
}

/** Token refresh, its failure policy and session removal for one session store. */
export function createSessionRefresh(deps: SessionRefreshDeps) {
  const now = deps.now ?? Date.now;
  const isOffline = deps.isOffline ?? isDeviceOffline;
  const logger = deps.logger ?? createLogger('auth');
  const policy = createRefreshFailurePolicy();
  const removal = createSessionRemoval({ store: deps.store, resetRefreshFailures: policy.resetRefreshFailures, logger });
  // At most one refresh runs per account, as parallel ones would send the same refresh token
  // twice.
  const refreshInFlightByAccount = new Map<string, Promise<WorkspaceSession>>();
  const forcedRefreshByAccount = new Map<string, Promise<WorkspaceSession>>();

  const sessionOf = (accountId: string) => findSession(deps.store.getState(), accountId);

  const refreshSessionTokens = async (session: WorkspaceSession): Promise<WorkspaceSession> => {
    const refreshToken = session.refreshToken;
    // Thrown inside the policy wrapper, so a missing token is classified and logged like a failed
    // request.
    if (refreshToken === undefined || refreshToken.trim() === '') {
      throw new WorkspaceAuthFlowError('refresh-unavailable', 'Workspace refresh token is missing');
    }
    const options = { tokenUrl: iamTokenUrl(session.organizationOrigin), ...(deps.fetchImpl ? { fetchImpl: deps.fetchImpl } : {}) };
    // Sent without a signal: one waiter giving up must not cancel the refresh for the others.
    const answer = await requestRefreshToken({ refreshToken }, options);
    const claims = readTokenClaims(answer.accessToken);
    const ownerUuid = tokenOwnerUuid(claims);
    // Only a claim that is present and different counts. The user is compared first, so a token
    // that differs in both is reported as 'user_uuid'.
    const mismatch =
      ownerUuid !== undefined && ownerUuid !== session.userUuid
        ? 'user_uuid'
        : claims?.projectId !== undefined && claims.projectId !== session.projectId
          ? 'project_id'
          : null;
    if (mismatch) {
      logger.warn('Workspace refresh token owner claim mismatch', {
        accountId: session.accountId,
        organizationId: session.organizationId,
        projectId: session.projectId,
        userUuid: session.userUuid,
        claim: mismatch,
        tokenUserUuid: ownerUuid,
        tokenProjectId: claims?.projectId,
        hasClaims: claims !== null,
      });
      // Leaves before updateTokens, so a token of another owner does not reach the store.
      throw new WorkspaceAuthFlowError('owner-mismatch', 'Workspace refresh token returned another owner');
    }
    // Also true when the claims are null, in which case the token is accepted with this warning.
    if (claims?.projectId === undefined) {
      logger.warn('Workspace refresh token returned incomplete local claims', {
        accountId: session.accountId,
        organizationId: session.organizationId,
        projectId: session.projectId,
        userUuid: session.userUuid,
        hasClaims: claims !== null,
        hasUserUuid: claims?.userUuid !== undefined,
        hasProjectId: false,
      });
    }
    // The answer may come without a new refresh token; the one just used then stays in place.
    const tokens: SessionTokens = { accessToken: answer.accessToken, refreshToken: answer.refreshToken ?? refreshToken };
    const expiresAtMs = tokenExpiresAtMs(claims, answer.expiresIn, now());
    if (expiresAtMs !== undefined) tokens.expiresAtMs = expiresAtMs;
    deps.store.updateTokens(session.accountId, tokens);
    // The session can be removed while the request is running, so it is looked up again instead of
    // being assumed.
    const refreshed = sessionOf(session.accountId);
    if (!refreshed) throw new WorkspaceAuthFlowError('refresh-unavailable', 'Workspace session disappeared during refresh');
    return refreshed;
  };

  const refreshSessionWithPolicy = async (session: WorkspaceSession): Promise<WorkspaceSession> => {
    const identity = {
      accountId: session.accountId,
      organizationId: session.organizationId,
      projectId: session.projectId,
      userUuid: session.userUuid,
    };
    try {
      const refreshed = await refreshSessionTokens(session);
      // Failures before a success no longer count towards removal.
      policy.resetRefreshFailures(session.accountId);
      logger.info('Workspace auth refresh succeeded', {
        ...identity,
        refreshTokenRotated: refreshed.refreshToken !== session.refreshToken,
        expiresAtMs: refreshed.expiresAtMs,
      });
      return refreshed;
    } catch (error) {
      const failure = classifyRefreshFailure(error, isOffline);
      // The time is taken when the failure arrives, not when the refresh started.
      const decision = policy.applyRefreshFailurePolicy(session.accountId, failure, now());
      logger.warn('Workspace auth refresh failed', {
        ...identity,
        reason: failure.reason,
        ...(failure.status !== undefined ? { status: failure.status } : {}),
        ...errorDetails(error),
        willRemoveSession: decision.removeSession,
        terminalAttemptCount: decision.terminalAttemptCount,
        terminalAttemptThreshold: decision.terminalAttemptThreshold,
        terminalAttemptWindowMs: decision.terminalAttemptWindowMs,
      });
      if (decision.removeSession) {
        const reason: SessionRemovalReason = failure.reason === 'owner-mismatch' ? 'owner-mismatch' : 'terminal-refresh-failure';
        // The session is passed along so that its owner is known even if the store has lost it.
        // Awaiting here means waiting callers get the error only after the cleanup has ended.
        await removal.removeWorkspaceSession(session.accountId, session, reason);
      }
      throw error;
    }
  };

  const ensureFreshSession = (accountId: string, request: RefreshRequest = {}): Promise<WorkspaceSession> => {
    const session = sessionOf(accountId);
    if (!session) {
      return Promise.reject(new WorkspaceAuthFlowError('refresh-unavailable', 'Workspace session is missing'));
    }
    // Comes before the abort check, so a session that is still fresh is returned even to a caller
    // whose signal has fired.
    if (!request.force && !needsRefresh(session, now())) return Promise.resolve(session);
    if (request.signal?.aborted) return Promise.reject(refreshAbortError());
    const running = refreshInFlightByAccount.get(accountId);
    // A forced caller accepts a running refresh that was not forced, since it brings a new token
    // all the same.
    if (running) return waitAbortably(running, request.signal);
    const refresh = refreshSessionWithPolicy(session);
    // There is no await between the lookup and this line, so no other caller can slip in and start
    // a second refresh.
    refreshInFlightByAccount.set(accountId, refresh);
    const settle = () => {
      // Deletes the entry only if it is still this refresh, so a newer one is left alone.
      if (refreshInFlightByAccount.get(accountId) === refresh) refreshInFlightByAccount.delete(accountId);
    };
    // Passing settle for both outcomes keeps this side chain from ending in an unhandled
    // rejection; callers get the error through their own wait.
    refresh.then(settle, settle);
    return waitAbortably(refresh, request.signal);
  };

  const refreshAccountSession = async (accountId: string, request: RefreshRequest = {}): Promise<void> => {
    // Without force the work is shared in ensureFreshSession; the second map is only for forced
    // calls.
    if (!request.force) {
      await ensureFreshSession(accountId, request);
      return;
    }
    const running = forcedRefreshByAccount.get(accountId);
    if (running) {
      // Every caller waits with its own signal, so one job's cancellation leaves the others waiting.
      await waitAbortably(running, request.signal);
      return;
    }
    if (request.signal?.aborted) throw refreshAbortError();
    // The caller's signal is left out because others may join this promise; it applies to the wait
    // below only.
    const forced = ensureFreshSession(accountId, { force: true });
    forcedRefreshByAccount.set(accountId, forced);
    const settle = () => {
      if (forcedRefreshByAccount.get(accountId) === forced) forcedRefreshByAccount.delete(accountId);
    };
    forced.then(settle, settle);
    await waitAbortably(forced, request.signal);
  };

  return {
    ensureFreshSession,
    refreshAccountSession,
    removeWorkspaceSession: removal.removeWorkspaceSession,
    logoutWorkspaceSession: removal.logoutWorkspaceSession,
    resetRefreshFailures: policy.resetRefreshFailures,
  };
}

export type SessionRefresh = ReturnType<typeof createSessionRefresh>;
