/*
 * Drives the first message load of the conversation on screen and publishes how far it has come.
 * Inputs given to update become a scope string, and a changed scope or retry nonce aborts the
 * running load and starts another. Changes go through the pure reducer, are projected against the
 * current scope and land in a store that the page reads. The load reports back through its window
 * callback and its settled promise, while takeControl and acceptWindow let the caller claim the
 * viewport in between. Nothing loads before update brings enabled inputs with a runtime context
 * and a conversation id.
 */
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { currentRuntimeContext } from '../../messenger/action-scope';
import { readScrollPosition as readSavedScrollPosition } from '../../messenger/loaders/scroll-position-memory';
import { runWithMessengerRuntime, type MessengerRuntimeRunner } from '../../messenger/loaders/messenger-runtime-runner';
import { loadConversationMessages } from '../message-window/conversation-messages-loader';
import type { SavedScrollPosition } from '../scroll/saved-scroll-position';

export type OpeningPhase = 'pending' | 'ready' | 'failed';
/** Who positions the list: the system, a saved anchor being restored, or the user (or a finished window). */
export type OpeningViewport = 'automatic' | 'restored' | 'user';

export interface OpeningState {
  scope: string;
  phase: OpeningPhase;
  viewport: OpeningViewport;
}

export type OpeningAction =
  | { type: 'start'; state: OpeningState }
  | { type: 'control'; scope: string }
  | { type: 'applied'; scope: string }
  | { type: 'failed'; scope: string };

/**
 * Returns the same object when an action changes nothing. Phase and viewport move independently,
 * so a user can hold the viewport while the load is still pending.
 */
export function reduceOpening(state: OpeningState, action: OpeningAction): OpeningState {
  if (action.type === 'start') return action.state;
  // A late action from an earlier scope ends here, so it cannot mark the newly opened conversation
  // ready or failed.
  if (action.scope !== state.scope) return state;
  switch (action.type) {
    case 'control':
      return state.viewport === 'user' ? state : { ...state, viewport: 'user' };
    case 'applied':
      return state.phase === 'ready' ? state : { ...state, phase: 'ready' };
    case 'failed':
      // Ready is final until the next start: a load that has applied its window and then ends
      // badly stays ready. The reverse is allowed, as applied turns failed into ready.
      return state.phase === 'ready' || state.phase === 'failed' ? state : { ...state, phase: 'failed' };
  }
}

export interface ConversationOpeningInputs {
  runtimeContext: RuntimeContext | null;
  conversationId: string | null;
  enabled: boolean;
  retryNonce: number;
}

export interface ConversationOpeningView {
  pending: boolean;
  ready: boolean;
  cancelled: boolean;
  phase: OpeningPhase;
  viewport: OpeningViewport;
}

export interface ConversationOpeningDependencies {
  load?: typeof loadConversationMessages;
  readScrollPosition?: (conversationKey: string) => SavedScrollPosition | null;
  getRuntimeContext?: RuntimeContextGetter;
  run?: MessengerRuntimeRunner;
}

export interface ConversationOpening extends ReadableStore<ConversationOpeningView> {
  /** Hands in the page's current inputs; a new scope or retry nonce starts a new opening load. */
  update(inputs: ConversationOpeningInputs): void;
  takeControl(): void;
  acceptWindow(): void;
  dispose(): void;
}

/**
 * Counts across the whole module, which gives each opening its own prefix.
 */
let contextlessScopes = 0;

/**
 * Enabled and the runtime generation are part of the scope, so a change of either counts as a new
 * opening. Without a context, no conversation and enabled false, the first unit gets
 * "no-runtime-1::false".
 */
export function openingScope(inputs: ConversationOpeningInputs, contextless: string): string {
  const { runtimeContext, conversationId, enabled } = inputs;
  if (!runtimeContext) return `${contextless}:${conversationId ?? ''}:${enabled}`;
  return [buildOwnerKey(runtimeContext), runtimeContext.runtimeGeneration, conversationId ?? '', enabled].join(':');
}

function viewOf(state: OpeningState, scope: string, enabled: boolean): ConversationOpeningView {
  // State left over from another scope reads as a fresh pending opening, so a switch does not show
  // the previous conversation's ready flag. A disabled opening reports ready and not pending even
  // though its phase stays pending.
  const own = state.scope === scope ? state : { scope, phase: 'pending' as const, viewport: 'automatic' as const };
  return {
    pending: enabled && own.phase === 'pending',
    ready: !enabled || own.phase === 'ready',
    cancelled: enabled && (own.viewport === 'user' || own.phase === 'failed'),
    phase: own.phase,
    viewport: own.viewport,
  };
}

/**
 * Compares field by field; a field added to the view must be added here too, or a change in it
 * alone would not be published.
 */
function sameView(left: ConversationOpeningView, right: ConversationOpeningView): boolean {
  return left.pending === right.pending && left.ready === right.ready && left.cancelled === right.cancelled && left.phase === right.phase && left.viewport === right.viewport;
}

/** Runs the routed conversation's opening load once per scope and tells the page when its first window is ready. */
export function conversationOpening(dependencies: ConversationOpeningDependencies = {}): ConversationOpening {
  const load = dependencies.load ?? loadConversationMessages;
  const readPosition = dependencies.readScrollPosition ?? ((key: string) => readSavedScrollPosition<SavedScrollPosition>(key));
  const getRuntimeContext = dependencies.getRuntimeContext ?? currentRuntimeContext;
  const run = dependencies.run ?? runWithMessengerRuntime;
  // Without a runtime context the scope is unlike any scope that has one, and unlike other such units'.
  contextlessScopes += 1;
  const contextless = `no-runtime-${contextlessScopes}`;

  let inputs: ConversationOpeningInputs = { runtimeContext: null, conversationId: null, enabled: false, retryNonce: 0 };
  let scope = openingScope(inputs, contextless);
  let opening: OpeningState = { scope, phase: 'pending', viewport: 'automatic' };
  let retainRecord: { scope: string; retain: boolean } | null = null;
  // The entry stays after its load has ended, and its key is what stops update from loading the
  // same scope and nonce twice.
  let running: { key: string; controller: AbortController } | null = null;
  const view = createStore<ConversationOpeningView>('conversation-opening', viewOf(opening, scope, false));

  const publish = () => {
    const next = viewOf(opening, scope, inputs.enabled);
    view.updateUntraced((current) => (sameView(current, next) ? current : next));
  };
  const dispatch = (action: OpeningAction) => {
    opening = reduceOpening(opening, action);
    publish();
  };
  // Clearing the entry also forgets the key, so a later update with the same inputs loads again.
  const abortRunning = () => {
    running?.controller.abort();
    running = null;
  };

  const startLoad = () => {
    const { runtimeContext, conversationId } = inputs;
    if (!inputs.enabled || !runtimeContext || !conversationId) return;
    // Captured because scope moves on with later updates while this load's callbacks still need
    // their own.
    const loadScope = scope;
    const saved = readPosition(conversationId);
    // A record for this scope outranks the saved position. Example: with nothing saved, the first
    // load has retain false; if it fails, markFailed records true, and the retry starts with
    // retain true and viewport 'user' instead of 'automatic'.
    const retain = retainRecord?.scope === loadScope ? retainRecord.retain : saved?.kind === 'anchor';
    retainRecord = { scope: loadScope, retain };
    const viewport: OpeningViewport = retain ? (saved?.kind === 'anchor' ? 'restored' : 'user') : 'automatic';
    // Start is dispatched before run, because the callbacks' actions are dropped unless the state
    // already carries this scope.
    dispatch({ type: 'start', state: { scope: loadScope, phase: 'pending', viewport } });

    const controller = new AbortController();
    running = { key: `${loadScope}#${inputs.retryNonce}`, controller };
    const markFailed = () => {
      // Being replaced, disposed or accepted is no failure. The check covers this controller
      // alone, so a load ended by the runtime's signal can still be marked failed.
      if (controller.signal.aborted) return;
      retainRecord = { scope: loadScope, retain: true };
      dispatch({ type: 'failed', scope: loadScope });
    };
    run(runtimeContext, (runtimeSignal) =>
      load({
        runtimeContext,
        getRuntimeContext,
        signal: AbortSignal.any([controller.signal, runtimeSignal]),
        conversationId,
        resolveUnreadBoundary: saved === null,
        openingAnchorUuid: saved?.messageKey || null,
        // Evaluated when the loader asks, so a takeControl during the load changes the answer.
        retainCurrentWindow: () => retainRecord?.scope === loadScope && retainRecord.retain,
        onServerWindowApplied: () => {
          if (!controller.signal.aborted) dispatch({ type: 'applied', scope: loadScope });
        },
      }),
    ).then((result) => {
      if (result.status !== 'applied') markFailed();
    }, markFailed);
  };

  return {
    getState: view.getState,
    subscribe: view.subscribe,
    select: view.select,
    update(next) {
      inputs = next;
      scope = openingScope(next, contextless);
      const key = `${scope}#${next.retryNonce}`;
      // The key joins scope and nonce, so raising the nonce reloads an unchanged conversation.
      if (running?.key !== key) {
        abortRunning();
        if (next.enabled && next.runtimeContext && next.conversationId) startLoad();
      }
      // Needed when no load starts: the scope or enabled may have changed without any action being
      // dispatched.
      publish();
    },
    takeControl() {
      // Recorded even if no state exists yet for this scope, in which case the dispatch is ignored
      // but the next load still finds the record.
      retainRecord = { scope, retain: true };
      dispatch({ type: 'control', scope });
    },
    acceptWindow() {
      // The load is done with for this scope; keep the key so the same inputs do not start it again.
      running?.controller.abort();
      retainRecord = { scope, retain: true };
      dispatch({ type: 'control', scope });
      dispatch({ type: 'applied', scope });
    },
    dispose() {
      abortRunning();
    },
  };
}
