/*
 * Drives one jump to a message at a time, from a request until the list reports that it focused
 * the message. A start or a changed route request creates an intent, which either goes directly to
 * waiting for the list or runs an abortable load of the anchor and its window. All steps share the
 * active intent, the load token, the pending route and the abort controller, and each state change
 * is published as a derived view. The owner must call update before anything reacts to the route,
 * and again whenever its inputs change.
 */
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { resolveMessageAnchor } from '../message-window/message-anchor';
import { fetchAndApplyAnchorWindow } from './anchor-window-step';
import type {
  FocusTarget,
  MessageNavigationIntent,
  MessageNavigationPhase,
  MessageNavigationProps,
  MessageNavigationView,
  MessageRouteRequest,
  NavigationError,
  NavigationErrorKind,
  PreviewPresentation,
} from './message-navigation-types';

export interface MessageNavigation extends ReadableStore<MessageNavigationView> {
  /** Hands in the page's current inputs and reacts to what changed since the last call. */
  update(props: MessageNavigationProps): void;
  /**
   * Returns the id of the new intent, or null when there is no runtime context to run in.
   */
  startMessageNavigation(messageUuid: string, source?: string): number | null;
  retryMessageNavigation(): void;
  onDomFocusApplied(target: FocusTarget): void;
  onDomFocusMissing(target: FocusTarget): void;
  cancelForTail(): void;
  dispose(): void;
}

/**
 * Remembers a navigation this unit caused, so that the route request it brings back is not
 * mistaken for a new jump.
 */
interface PendingRouteChange {
  intentId: number;
  messageUuid: string;
  path: string;
  ownerKey: OwnerKey;
  runtimeGeneration: number;
}

/**
 * Permits loading for one intent and keeps the context it began with. Without a matching token run
 * does nothing, so clearing the token stops later recoveries too.
 */
interface LoadToken {
  intentId: number;
  context: RuntimeContext;
}

/**
 * Joins owner and generation into one comparable string. The same owner with generation 1 and then
 * 2 gives two different keys, and no context gives null.
 */
const runtimeKey = (context: RuntimeContext | null) => (context ? `${buildOwnerKey(context)}\u0000${context.runtimeGeneration}` : null);

/**
 * Compares by value, because a page may build an equal request object on each render and that must
 * not restart the jump.
 */
function sameRouteRequest(left: MessageRouteRequest | null, right: MessageRouteRequest | null): boolean {
  if (left === right) return true;
  if (!left || !right) return false;
  return (
    left.messageUuid === right.messageUuid &&
    left.conversationId === right.conversationId &&
    left.routeKey === right.routeKey &&
    left.source === right.source &&
    left.scope.organizationId === right.scope.organizationId &&
    left.scope.projectId === right.scope.projectId
  );
}

function inScope(context: RuntimeContext, request: MessageRouteRequest): boolean {
  return context.organizationId === request.scope.organizationId && context.projectId === request.scope.projectId;
}

function sameFocusTarget(left: FocusTarget | null, right: FocusTarget | null): boolean {
  if (!left || !right) return left === right;
  return left.intentId === right.intentId && left.messageUuid === right.messageUuid && left.focusAttempt === right.focusAttempt;
}

/**
 * The message is compared by identity, so a replaced record in the store yields a new preview.
 */
function samePreview(left: PreviewPresentation | null, right: PreviewPresentation | null): boolean {
  if (!left || !right) return left === right;
  return (
    left.intentId === right.intentId && left.messageUuid === right.messageUuid && left.phase === right.phase && left.previewMessage === right.previewMessage
  );
}

const emptyView: MessageNavigationView = { intent: null, focusTarget: null, previewPresentation: null, navigationError: null };

/** The jump-to-message state machine of the chat page. */
export function messageNavigation(initial: MessageNavigationProps): MessageNavigation {
  // The first update reacts to the route request like a change from none. Nothing starts before
  // it: React can make a unit for a render it throws away, and that unit is never updated or disposed.
  let props: MessageNavigationProps = { ...initial, routeRequest: null };
  let nextId = 1;
  // The real current intent. The view shows it only while it belongs to the runtime the page was
  // last given.
  let active: MessageNavigationIntent | null = null;
  let error: NavigationError | null = null;
  let loadToken: LoadToken | null = null;
  let pendingRoute: PendingRouteChange | null = null;
  let runController: AbortController | null = null;
  const view = createStore<MessageNavigationView>('message-navigation', emptyView);
  let disposed = false;
  let stopWatchingStore: (() => void) | null = null;
  // The preview shows the message as soon as the store has it.
  const watchStore = () => {
    if (stopWatchingStore || disposed) return;
    stopWatchingStore = (initial.store ?? workspaceMessageStore).subscribe(() => {
      if (active?.transitionRequired) publish();
    });
  };

  const isOfRuntime = (intent: MessageNavigationIntent, context: RuntimeContext | null) =>
    context !== null && buildOwnerKey(context) === intent.ownerKey && context.runtimeGeneration === intent.runtimeGeneration;

  // Derives the whole view from the active intent, the error and the store. Code that assigns
  // active or error directly must end in a publish, or listeners keep the old view.
  const publish = () => {
    const previous = view.getState();
    // An intent settled for the session's newer context stays hidden until the page is handed that
    // same context.
    const visible = active && isOfRuntime(active, props.runtimeContext) ? active : null;
    const focusTarget: FocusTarget | null =
      visible && (visible.phase === 'awaiting-dom' || visible.phase === 'focused')
        ? { intentId: visible.id, messageUuid: visible.messageUuid, focusAttempt: visible.focusAttempt }
        : null;
    let previewPresentation: PreviewPresentation | null = null;
    if (visible && visible.transitionRequired && visible.phase !== 'focused' && visible.phase !== 'superseded') {
      const store = props.store ?? workspaceMessageStore;
      const state = store.getState();
      // Requested and resolving both appear as staged, since no window is being loaded yet.
      const phase = visible.phase === 'loading-window' || visible.phase === 'awaiting-dom' || visible.phase === 'failed' ? visible.phase : 'staged';
      // Both checks keep out a record of another owner. An intent that merely waits for its scope
      // has no token, so its preview stays without a message.
      const previewMessage = loadToken?.intentId === visible.id && state.ownerKey === visible.ownerKey ? (state.messagesById.get(visible.messageUuid) ?? null) : null;
      previewPresentation = { intentId: visible.id, messageUuid: visible.messageUuid, phase, previewMessage };
    }
    const navigationError = error && visible && error.intentId === visible.id ? error : null;
    // Outputs keep their identity while their values stay, so the list does not refocus or redraw.
    const next: MessageNavigationView = {
      intent: visible,
      focusTarget: sameFocusTarget(previous.focusTarget, focusTarget) ? previous.focusTarget : focusTarget,
      previewPresentation: samePreview(previous.previewPresentation, previewPresentation) ? previous.previewPresentation : previewPresentation,
      navigationError,
    };
    view.updateUntraced((state) =>
      state.intent === next.intent &&
      state.focusTarget === next.focusTarget &&
      state.previewPresentation === next.previewPresentation &&
      state.navigationError === next.navigationError
        ? state
        : next,
    );
  };

  const setIntent = (intent: MessageNavigationIntent | null) => {
    active = intent;
    publish();
  };
  const patchIntent = (fields: Partial<MessageNavigationIntent>) => {
    if (active) setIntent({ ...active, ...fields });
  };
  const abortRun = () => {
    runController?.abort();
    runController = null;
  };
  // Marks the intent without publishing, because the callers go on to replace it or publish
  // themselves.
  const supersede = () => {
    if (active && active.phase !== 'superseded') active = { ...active, phase: 'superseded' };
  };

  // Ignores a failure that belongs to an intent which has since been replaced.
  const fail = (intentId: number, kind: NavigationErrorKind, detail: string) => {
    if (!active || active.id !== intentId) return;
    error = { intentId, messageUuid: active.messageUuid, kind, detail, retryable: true };
    setIntent({ ...active, phase: 'failed', pendingDomRecovery: false });
  };

  // Loads the anchor and then its window for an intent, both on the first attempt and on a
  // recovery. It aborts the previous run first, so at most one controller is current.
  const run = (intent: MessageNavigationIntent) => {
    const token = loadToken;
    if (!token || token.intentId !== intent.id) return;
    abortRun();
    const controller = new AbortController();
    runController = controller;
    setIntent({ ...intent, phase: 'resolving', transitionRequired: true });
    // Checked after each await, because the jump may have been replaced, recovered or moved to
    // another runtime meanwhile. The recovery attempt is compared because a recovery keeps the
    // intent id, so the id alone could not tell the old run from the new one.
    const isCurrent = () =>
      !controller.signal.aborted &&
      active?.id === intent.id &&
      active.recoveryAttempt === intent.recoveryAttempt &&
      isOfRuntime(intent, props.getRuntimeContext());
    const { context } = token;
    const { signal } = controller;
    const getRuntimeContext = props.getRuntimeContext;
    const loader = props.loader ?? {};

    void (async () => {
      try {
        const resolved = await (loader.resolveAnchor ?? resolveMessageAnchor)({ runtimeContext: context, messageUuid: intent.messageUuid, signal, getRuntimeContext });
        if (!isCurrent()) return;
        if (resolved.status === 'failed') return fail(intent.id, 'network', resolved.error);
        // An answer that is neither a failure nor resolved means the message cannot be reached in
        // this context, which is reported apart from a network error.
        if (resolved.status !== 'resolved') return fail(intent.id, 'invalid-context', props.unavailableError);
        // A conversation given with the jump wins over the one found by resolving the message.
        const conversationId = intent.conversationId ?? resolved.conversationId;
        patchIntent({ phase: 'loading-window', conversationId });
        const applied = await fetchAndApplyAnchorWindow({
          runtimeContext: context,
          anchor: resolved,
          targetConversationId: conversationId,
          signal,
          getRuntimeContext,
          fetchWindow: loader.fetchWindow,
          applyWindow: loader.applyWindow,
          isCurrentAttempt: isCurrent,
        });
        // A null result means the step gave up without an outcome to report, so the state is left
        // alone.
        if (!isCurrent() || applied === null) return;
        if (applied.status === 'failed') return fail(intent.id, 'network', applied.error);
        if (applied.status !== 'applied') return fail(intent.id, 'invalid-context', props.unavailableError);
        error = null;
        patchIntent({ phase: 'awaiting-dom', conversationId: applied.conversationId });
        const path = props.buildConversationRoute(applied.conversationId, applied.anchorUuid ?? intent.messageUuid);
        if (path === null) return fail(intent.id, 'invalid-context', props.unavailableError);
        // Corrects the address once the real conversation is known. For example, a jump that
        // started on the direct route moves to the conversation route, replacing the entry so that
        // going back does not return to the intermediate address.
        if (path !== props.routePath) {
          pendingRoute = { intentId: intent.id, messageUuid: intent.messageUuid, path, ownerKey: intent.ownerKey, runtimeGeneration: intent.runtimeGeneration };
          props.navigate(path, { replace: true });
        }
      } catch (thrown) {
        // An abort also rejects the awaited step. The run is no longer current then, so the
        // rejection is dropped instead of shown as a network error.
        if (!isCurrent()) return;
        const message = thrown instanceof Error ? thrown.message.trim() : '';
        fail(intent.id, 'network', message || props.unavailableError);
      } finally {
        // A newer run may have installed its own controller already, and clearing that one would
        // leave the newer run impossible to abort.
        if (runController === controller) runController = null;
      }
    })();
  };

  // Replaces whatever jump is active with a new one and returns its id. Callers choose whether the
  // address changes too and whether a known conversation may be used for a message outside the
  // window.
  const begin = (
    messageUuid: string,
    conversationId: string | null,
    routeKey: string,
    source: string,
    changeRoute: boolean,
    useKnownConversation: boolean,
  ): number | null => {
    // Prefers the live context, since the page's copy can lag behind the session.
    const context = props.getRuntimeContext() ?? props.runtimeContext;
    if (!context) return null;
    props.cancelTail();
    abortRun();
    pendingRoute = null;
    supersede();
    const id = nextId;
    nextId += 1;
    const known = props.resolveKnownConversationId(messageUuid);
    // An explicit conversation comes first. A known one is accepted if the caller allows it or the
    // message is in that window; otherwise the target stays null and resolving the anchor supplies
    // it.
    const target = conversationId ?? (known && (useKnownConversation || props.isMessageInWindow(known, messageUuid)) ? known : null);
    // Being in the window is not enough, the window must be ready too. Only then is loading
    // skipped and no transition shown.
    const inPlace = target !== null && props.isMessageInWindow(target, messageUuid) && props.isMessageWindowReady(target, messageUuid);
    const intent: MessageNavigationIntent = {
      id,
      messageUuid,
      conversationId: target,
      ownerKey: buildOwnerKey(context),
      runtimeGeneration: context.runtimeGeneration,
      routeKey,
      source,
      phase: 'requested',
      transitionRequired: !inPlace,
      recoveryAttempt: 0,
      pendingDomRecovery: false,
      focusAttempt: 0,
    };
    loadToken = { intentId: id, context };
    error = null;
    // Set before navigating, so an update that arrives during the navigate call already finds this
    // intent and can recognise its own echo.
    active = intent;
    if (changeRoute) {
      // Falls back to the direct message route when the conversation is unknown or has no route of
      // its own.
      const path = (target !== null ? props.buildConversationRoute(target, messageUuid) : null) ?? props.buildDirectRoute(messageUuid);
      pendingRoute = { intentId: id, messageUuid, path, ownerKey: intent.ownerKey, runtimeGeneration: intent.runtimeGeneration };
      // Replaces the entry if the path is the current one, so repeated jumps to one message do not
      // pile up in the history.
      props.navigate(path, { replace: path === props.routePath });
    }
    if (inPlace) setIntent({ ...intent, phase: 'awaiting-dom' });
    else run(intent);
    return id;
  };

  // Records a route request that cannot run now as an intent that is waiting or failed. It drops
  // the load token, so nothing can load for that intent.
  const settle = (request: MessageRouteRequest, context: RuntimeContext, phase: MessageNavigationPhase, force: boolean) => {
    // The same request settling in the same phase keeps its intent and id. A retry passes force,
    // because it must produce a new intent even if the outcome is the same.
    if (!force && active && active.messageUuid === request.messageUuid && active.routeKey === request.routeKey && active.phase === phase) return;
    props.cancelTail();
    abortRun();
    pendingRoute = null;
    loadToken = null;
    supersede();
    const id = nextId;
    nextId += 1;
    error = phase === 'failed' ? { intentId: id, messageUuid: request.messageUuid, kind: 'invalid-context', detail: props.unavailableError, retryable: true } : null;
    setIntent({
      id,
      messageUuid: request.messageUuid,
      conversationId: request.conversationId,
      ownerKey: buildOwnerKey(context),
      runtimeGeneration: context.runtimeGeneration,
      routeKey: request.routeKey,
      source: request.source,
      phase,
      transitionRequired: true,
      recoveryAttempt: 0,
      pendingDomRecovery: false,
      focusAttempt: 0,
    });
  };

  /** A link of another organization or project waits, without running, for the session to change. */
  const settleOutOfScope = (request: MessageRouteRequest, force: boolean): boolean => {
    const given = props.runtimeContext;
    const current = props.getRuntimeContext();
    // Without both contexts nothing is settled. When the page's context goes from none to some,
    // update sees a changed runtime and hands the request in again.
    if (!given || !current) return true;
    const givenIn = inScope(given, request);
    const currentIn = inScope(current, request);
    const sameRuntime = runtimeKey(given) === runtimeKey(current);
    if (givenIn && currentIn && sameRuntime) return false;
    // Fails only if both contexts agree and neither is in scope. For a link to org-b with the page
    // on org-b and the session still on org-a, the phase is resolving, because the two are still
    // moving.
    settle(request, currentIn ? current : given, !givenIn && !currentIn && sameRuntime ? 'failed' : 'resolving', force);
    return true;
  };

  // Decides between clearing, waiting, ignoring an echo and starting a jump. Losing the request
  // also drops the active intent.
  const onRouteRequest = (request: MessageRouteRequest | null) => {
    if (!request) {
      abortRun();
      active = null;
      error = null;
      publish();
      return;
    }
    if (settleOutOfScope(request, false)) return;
    const current = props.getRuntimeContext();
    // An echo needs the same path, message, intent and runtime as the pending navigation. History
    // moves are excluded, because going back to a message should jump to it again.
    const echo =
      request.source !== 'browser-history' &&
      pendingRoute !== null &&
      current !== null &&
      pendingRoute.path === props.routePath &&
      pendingRoute.messageUuid === request.messageUuid &&
      active?.id === pendingRoute.intentId &&
      pendingRoute.ownerKey === buildOwnerKey(current) &&
      pendingRoute.runtimeGeneration === current.runtimeGeneration;
    if (echo) {
      // Consumed by the first match, so a later request for the same message starts a new jump.
      pendingRoute = null;
      return;
    }
    // The address already shows this request, so it is not changed. Without a conversation in the
    // request, a known one counts only if the message is in its window.
    begin(request.messageUuid, request.conversationId, request.routeKey, request.source, false, request.conversationId !== null);
  };

  // Reloads the window once. The first call takes both attempts from 0 to 1 and runs again; the
  // next one finds attempt 1 and fails the jump.
  const recoverOrFail = () => {
    if (!active) return;
    if (active.recoveryAttempt >= 1) return fail(active.id, 'dom-missing', props.domMissingError);
    const intent = { ...active, recoveryAttempt: active.recoveryAttempt + 1, focusAttempt: active.focusAttempt + 1, pendingDomRecovery: false };
    active = intent;
    run(intent);
  };

  // A report counts only for the exact focus attempt that is still waiting. Reports that come
  // after focusing, after a recovery or from another runtime are ignored.
  const answersActive = (target: FocusTarget) =>
    active !== null &&
    target.intentId === active.id &&
    target.messageUuid === active.messageUuid &&
    target.focusAttempt === active.focusAttempt &&
    active.phase === 'awaiting-dom' &&
    isOfRuntime(active, props.getRuntimeContext());

  const unit: MessageNavigation = {
    getState: view.getState,
    subscribe: view.subscribe,
    select: view.select,

    update(next) {
      // Subscribes here and not on construction, so a unit that is never updated leaves no
      // listener behind. Later calls keep the first subscription.
      watchStore();
      const previous = props;
      // Must precede the reactions below, which read the new inputs through props.
      props = next;
      const runtimeChanged = runtimeKey(previous.runtimeContext) !== runtimeKey(next.runtimeContext);
      // Nothing from the old runtime may survive, so the run, token, intent and error all go
      // before the route request is looked at again.
      if (runtimeChanged) {
        abortRun();
        pendingRoute = null;
        loadToken = null;
        supersede();
        active = null;
        error = null;
      }
      // A runtime change hands in the request again even if it is unchanged. This is how a link
      // that waited for its organization finally runs.
      if (runtimeChanged || !sameRouteRequest(previous.routeRequest, next.routeRequest)) onRouteRequest(next.routeRequest);
      // Reacts to the change from busy to free, so a postponed recovery starts once.
      if (previous.windowBusy && !next.windowBusy && active?.pendingDomRecovery) recoverOrFail();
      publish();
    },

    startMessageNavigation(messageUuid, source = 'local-quote') {
      return begin(messageUuid, null, `action:${nextId}`, source, true, true);
    },

    retryMessageNavigation() {
      if (!active) return;
      const request = props.routeRequest;
      // Applies only if the failed intent came from the current route request. If that is still
      // out of scope, the retry settles it again instead of loading in the wrong context.
      if (request && request.routeKey === active.routeKey && settleOutOfScope(request, true)) return;
      begin(active.messageUuid, active.conversationId, `retry:${nextId}`, 'retry', true, true);
    },

    onDomFocusApplied(target) {
      if (!answersActive(target) || !active) return;
      error = null;
      setIntent({ ...active, phase: 'focused', pendingDomRecovery: false });
    },

    onDomFocusMissing(target) {
      if (!answersActive(target) || !active) return;
      // Checked before the busy test, so a jump that has used its recovery fails at once instead
      // of waiting for the window.
      if (active.recoveryAttempt >= 1) return fail(active.id, 'dom-missing', props.domMissingError);
      // The phase stays awaiting-dom, so the list can still report success, which clears the
      // pending recovery.
      if (props.windowBusy) return setIntent({ ...active, transitionRequired: true, pendingDomRecovery: true });
      recoverOrFail();
    },

    // Leaves the intent in the view as superseded, which removes its focus target and preview.
    // Without the token it cannot load again.
    cancelForTail() {
      abortRun();
      pendingRoute = null;
      loadToken = null;
      supersede();
      error = null;
      publish();
    },

    dispose() {
      // Keeps a late update from subscribing to the store again.
      disposed = true;
      abortRun();
      stopWatchingStore?.();
      stopWatchingStore = null;
    },
  };
  return unit;
}

