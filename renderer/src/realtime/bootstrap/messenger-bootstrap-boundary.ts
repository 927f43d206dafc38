/*
 * Runs the bootstrap for the current session and, once it has succeeded, offers a boundary: the
 * runtime context, the event cursor read before the snapshot and the attempt's abort signal. Each
 * update compares input and session with the last ones and then does nothing, moves the finished
 * boundary to a refreshed token, or cancels and starts over. An attempt refreshes the session,
 * reads the epoch, runs the messenger bootstrap and schedules its own retries, checking that it
 * still holds before it publishes. The hook connects this to React and to the auth store.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ensureFreshSession, workspaceClientOptions } from '../../api/auth/session-auth';
import { classifyRefreshFailure } from '../../api/auth/refresh-failure';
import { getEpoch } from '../../api/endpoints/workspace-event-endpoints';
import { fetchServerSettings } from '../../api/sign-in';
import { workspaceJitsiSettingsStore } from '../../app/calls/session/workspace-jitsi-settings-store';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeContextCurrent, selectRuntimeContext, toRuntimeIdentity, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import type { RealtimeCursor } from '../cursor/realtime-cursor';
import { mentionsStore } from '../mentions/mentions-store';
import { sameOwnerAndSession, type BootstrapBoundary } from './bootstrap-boundary';
import { bootstrapMessenger, type BootstrapOptions, type BootstrapResult } from './bootstrap-messenger';
import { failureText } from './failure-text';

export const BOOTSTRAP_RETRY_DELAY_MS = 5000;
/**
 * Counts retries, not tries: bootstraps that fail at once run at 0, 5 and 10 s, then the attempt
 * rests until the input or session changes.
 */
export const BOOTSTRAP_MAX_RETRIES = 2;

/** What the boundary calls outside itself; tests hand in fakes. */
export interface BootstrapBoundaryServices {
  getAuthState: () => WorkspaceAuthState;
  ensureFreshSession: (accountId: string, request: { signal: AbortSignal }) => Promise<unknown>;
  isOwnerMismatch: (error: unknown) => boolean;
  readEpoch: (context: RuntimeContext, signal: AbortSignal) => Promise<RealtimeCursor>;
  readMeetUrl: (context: RuntimeContext, signal: AbortSignal) => Promise<string | null>;
  setMeetUrl: (ownerKey: OwnerKey, meetUrl: string | null) => void;
  bootstrap: (options: BootstrapOptions) => Promise<BootstrapResult>;
  invalidateUnreadMentions: (ownerKey: OwnerKey) => void;
  messageStoreOwner: {
    current: () => OwnerKey | null;
    set: (ownerKey: OwnerKey | null, adopt: boolean) => void;
  };
  structure: {
    ownerKey: () => OwnerKey | null;
    clear: () => void;
    fail: (ownerKey: OwnerKey, text: string) => void;
  };
}

export const defaultBootstrapBoundaryServices: BootstrapBoundaryServices = {
  getAuthState: () => workspaceAuthStore.getState(),
  ensureFreshSession: (accountId, request) => ensureFreshSession(accountId, request),
  isOwnerMismatch: (error) => classifyRefreshFailure(error).reason === 'owner-mismatch',
  readEpoch: async (context, signal) => {
    const epoch = await getEpoch(workspaceClientOptions(context, undefined, signal));
    return { epochGeneration: epoch.epoch_generation, epochVersion: epoch.epoch_version };
  },
  readMeetUrl: async (context, signal) => (await fetchServerSettings(context.organizationOrigin, { signal })).meet_url ?? null,
  setMeetUrl: (ownerKey, meetUrl) => workspaceJitsiSettingsStore.setWorkspaceMeetUrl(ownerKey, meetUrl),
  bootstrap: bootstrapMessenger,
  invalidateUnreadMentions: (ownerKey) => mentionsStore.invalidateUnreadMentions(ownerKey),
  messageStoreOwner: {
    current: () => workspaceMessageStore.getState().ownerKey,
    set: (ownerKey, adopt) => workspaceMessageStore.setOwner(ownerKey, adopt),
  },
  structure: {
    ownerKey: () => messengerStore.getState().ownerKey,
    clear: () => messengerStore.clear(),
    // For a bootstrap that threw. One that answers 'failed' has already put its text in the store
    // through recordError.
    fail: (ownerKey, text) => {
      messengerStore.startBootstrap(ownerKey);
      messengerStore.setBootstrapError(ownerKey, text);
    },
  },
};

export interface BootstrapBoundaryInput {
  enabled: boolean;
  retryNonce?: number;
}

export interface MessengerBootstrapBoundary {
  /** Hands over the hook's options; the session store is read by the boundary itself. */
  update(input: BootstrapBoundaryInput): void;
  /**
   * Returns the same object until the boundary changes, as useSyncExternalStore needs to avoid
   * endless renders.
   */
  getBoundary(): BootstrapBoundary | null;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/**
 * What a session change may leave alone: sessions, their order and profiles and the current account.
 * A token refresh changes only tokens, expiry and the generation, so it keeps the boundary.
 */
function sessionShapeKey(state: WorkspaceAuthState): string {
  return JSON.stringify([
    state.currentAccountId,
    state.sessions.map((session) => [
      session.accountId,
      session.instanceId,
      session.organizationId,
      session.organizationOrigin,
      session.projectId,
      session.userUuid,
      session.login,
      session.profile,
    ]),
  ]);
}

/**
 * One run for one session, with its retries. Retries share the controller and so the signal; a
 * restart makes a new Attempt, and comparing object identity tells the two apart.
 */
interface Attempt {
  controller: AbortController;
  context: RuntimeContext;
  retries: number;
  timer: ReturnType<typeof setTimeout> | null;
  /**
   * True once a boundary was published; until then a token refresh restarts the attempt instead of
   * carrying it over.
   */
  finished: boolean;
}

export function createMessengerBootstrapBoundary(services: BootstrapBoundaryServices = defaultBootstrapBoundaryServices): MessengerBootstrapBoundary {
  const listeners = new Set<() => void>();
  let boundary: BootstrapBoundary | null = null;
  let attempt: Attempt | null = null;
  let inputKey: string | null = null;
  let shapeKey: string | null = null;
  let lastContext: RuntimeContext | null = null;
  // undefined means no owner was set yet, which differs from null, no session: the first sync runs
  // in either case.
  let lastOwnerKey: OwnerKey | null | undefined;
  let input: BootstrapBoundaryInput = { enabled: false };

  const setBoundary = (next: BootstrapBoundary | null) => {
    if (next === boundary) return;
    boundary = next;
    for (const listener of [...listeners]) listener();
  };

  const currentContext = () => selectRuntimeContext(services.getAuthState());
  const hasSession = (accountId: string) => services.getAuthState().sessions.some((session) => session.accountId === accountId);

  const cancelAttempt = () => {
    if (!attempt) return;
    attempt.controller.abort();
    if (attempt.timer !== null) clearTimeout(attempt.timer);
    attempt = null;
  };

  // Checks the attempt's identity against the context of this moment, so a session change is
  // noticed even before an update cancels the attempt.
  const isAttemptCurrent = (owned: Attempt) =>
    attempt === owned && !owned.controller.signal.aborted && isRuntimeContextCurrent(toRuntimeIdentity(owned.context), currentContext);

  // Keeps at most one timer waiting per attempt. Uncounted calls come from a failed token refresh
  // and have no limit; counted ones stop at BOOTSTRAP_MAX_RETRIES.
  const schedule = (owned: Attempt, counted: boolean) => {
    const signal = owned.controller.signal;
    if (signal.aborted || !hasSession(owned.context.accountId) || owned.timer !== null) return;
    if (counted) {
      if (owned.retries >= BOOTSTRAP_MAX_RETRIES) return;
      owned.retries += 1;
    }
    owned.timer = setTimeout(() => {
      owned.timer = null;
      void runBody(owned);
    }, BOOTSTRAP_RETRY_DELAY_MS);
  };

  const runBody = async (owned: Attempt): Promise<void> => {
    const signal = owned.controller.signal;
    const requested = owned.context;
    try {
      await services.ensureFreshSession(requested.accountId, { signal });
    } catch (error) {
      // After an abort, or once the account is gone from the sessions, the error no longer
      // matters: no report, no retry.
      if (signal.aborted || !hasSession(requested.accountId)) return;
      reportUnexpectedError('workspace-auth:refresh', error);
      // An owner mismatch ends the attempt without a retry; other refresh failures are tried again
      // after the delay.
      if (!services.isOwnerMismatch(error)) schedule(owned, false);
      return;
    }
    if (signal.aborted) return;
    // Read again, because the refresh may have put a new token in the auth store; the requested
    // context would still carry the old one.
    const context = currentContext();
    if (!context || !sameOwnerAndSession(context, requested)) return;
    owned.context = context;
    const ownerKey = buildOwnerKey(context);

    // Runs beside the bootstrap and decides nothing about it: a failure is reported, and the
    // boundary can still be published.
    services.readMeetUrl(context, signal).then(
      (meetUrl) => {
        if (!signal.aborted && services.getAuthState().currentAccountId === context.accountId) services.setMeetUrl(ownerKey, meetUrl);
      },
      (error: unknown) => {
        if (!signal.aborted) reportUnexpectedError('workspace-jitsi:server-settings', error);
      },
    );

    let cursor: RealtimeCursor | null = null;
    let result: BootstrapResult;
    try {
      result = await services.bootstrap({
        runtimeContext: context,
        getRuntimeContext: currentContext,
        signal,
        requireCompleteSnapshot: true,
        loadDrafts: true,
        // The epoch is read before the snapshot, so an event that falls between the two lies after
        // the cursor. With the epoch read afterwards, such an event could be skipped.
        beforeServerRefresh: async () => {
          cursor = await services.readEpoch(context, signal);
        },
      });
    } catch (error) {
      if (!isAttemptCurrent(owned)) return;
      services.structure.fail(ownerKey, failureText(error, 'Messenger bootstrap failed'));
      reportUnexpectedError('workspace-messenger:bootstrap', error);
      schedule(owned, true);
      return;
    }
    if (!isAttemptCurrent(owned)) return;
    // A 'skipped' result matches neither branch: no boundary and no retry.
    if (result.status === 'applied' && result.ownerKey === ownerKey && cursor) {
      owned.finished = true;
      services.invalidateUnreadMentions(ownerKey);
      setBoundary({ runtimeContext: owned.context, cursor, signal });
    } else if (result.status === 'failed') {
      schedule(owned, true);
    }
  };

  const startAttempt = (context: RuntimeContext) => {
    const owned: Attempt = { controller: new AbortController(), context, retries: 0, timer: null, finished: false };
    attempt = owned;
    void runBody(owned).catch((error: unknown) => {
      if (!owned.controller.signal.aborted) reportUnexpectedError('workspace-messenger:bootstrap', error);
    });
  };

  const syncMessageStoreOwner = (context: RuntimeContext | null) => {
    const ownerKey = context ? buildOwnerKey(context) : null;
    if (ownerKey === lastOwnerKey) return;
    lastOwnerKey = ownerKey;
    // Adoption needs a message store without an owner and a structure store already holding this
    // very owner.
    const adopt = services.messageStoreOwner.current() === null && ownerKey !== null && services.structure.ownerKey() === ownerKey;
    services.messageStoreOwner.set(ownerKey, adopt);
  };

  const refresh = () => {
    const state = services.getAuthState();
    const context = selectRuntimeContext(state);
    // Comes before the early return and before an attempt starts: merging cached bodies gives up
    // when the message store has another owner.
    syncMessageStoreOwner(context);
    const nextInputKey = JSON.stringify([input.enabled, input.retryNonce ?? 0]);
    const nextShapeKey = sessionShapeKey(state);
    const contextChanged =
      context === null || lastContext === null
        ? context !== lastContext
        : context.accessToken !== lastContext.accessToken ||
          context.runtimeGeneration !== lastContext.runtimeGeneration ||
          context.organizationOrigin !== lastContext.organizationOrigin ||
          !sameOwnerAndSession(context, lastContext);
    if (nextInputKey === inputKey && nextShapeKey === shapeKey && !contextChanged) return;
    // With input and shape unchanged, only the context can differ here, as after a token refresh
    // that brings a new access token and moves the generation from 0 to 1.
    const tokenOnly = nextInputKey === inputKey && nextShapeKey === shapeKey && context !== null;
    inputKey = nextInputKey;
    shapeKey = nextShapeKey;
    lastContext = context;

    if (tokenOnly && attempt?.finished && boundary && !boundary.signal.aborted) {
      // A token refresh keeps the snapshot and the runtimes: the boundary moves to the new context.
      attempt.context = context;
      setBoundary({ ...boundary, runtimeContext: context });
      return;
    }
    // Abort first, then drop the boundary, so listeners that run on the change already find the
    // old signal aborted.
    cancelAttempt();
    setBoundary(null);
    // With the input switched off or no session, the structure is emptied too. A restart does not
    // clear it here; the new bootstrap takes it over.
    if (!input.enabled || !context) {
      services.structure.clear();
      return;
    }
    startAttempt(context);
  };

  return {
    update(next) {
      input = next;
      refresh();
    },
    getBoundary: () => boundary,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Ends the attempt; a later update starts afresh. */
    dispose() {
      cancelAttempt();
      // Forgetting what was last seen lets the same input start an attempt again; with it kept,
      // refresh would see no change and return.
      inputKey = null;
      shapeKey = null;
      lastContext = null;
      lastOwnerKey = undefined;
      setBoundary(null);
    },
  };
}

/** The layout's hook: runs the current session's bootstrap and answers its boundary, or null. */
export function useMessengerBootstrapBoundary(input: BootstrapBoundaryInput): BootstrapBoundary | null {
  const [controller] = useState(() => createMessengerBootstrapBoundary());
  // The values are taken out of input because a new object on each render would otherwise make the
  // effect subscribe anew each time.
  const { enabled, retryNonce = 0 } = input;
  useEffect(() => {
    const update = () => controller.update({ enabled, retryNonce });
    // Called once before subscribing, so a session that is already there starts without waiting
    // for a store change.
    update();
    return workspaceAuthStore.subscribe(update);
  }, [controller, enabled, retryNonce]);
  useEffect(() => () => controller.dispose(), [controller]);
  return useSyncExternalStore(controller.subscribe, controller.getBoundary, controller.getBoundary);
}
