/*
 * Loads older and newer pages of a conversation, fetches the window around its latest message and
 * navigates back to the plain route. The page pushes snapshots through update, which compares each
 * with the one before and cancels, settles or starts work accordingly; the other methods read the
 * latest snapshot. Running requests are held in closure variables with a symbol token and an
 * AbortController, and a late result is dropped when its token no longer matches. What the page
 * shows of this goes into a small view store, while messages and errors live in the message store.
 */
import type { ConversationId } from '../../messenger/conversation-id';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { loadConversationMessages } from '../message-window/conversation-messages-loader';
import { applyMessageWindow, fetchMessageWindowAroundAnchor, resolveMessageAnchor } from '../message-window/message-anchor';
import { loadErrorText, skippedLoad, type MessageWindowLoadResult } from '../message-window/message-window-result';
import { loadMessageWindowPage } from '../message-window/message-window-page';
import type {
  BoundaryDirection,
  ChatPagePagingDependencies,
  ChatPagePagingInputs,
  ChatPagePagingLoader,
  ChatPagePagingState,
  ChatPageRequestKind,
} from './chat-page-paging-types';

export interface ChatPagePaging extends ReadableStore<ChatPagePagingState> {
  /** Hands in the page's current inputs and reacts to what changed since the last call. */
  update(inputs: ChatPagePagingInputs): void;
  loadOlder(): void;
  loadNewer(): void;
  retryBoundaryLoad(): void;
  /**
   * Resolves when the request ends in any way: applied, failed, cancelled or left behind by a
   * change of scope. Failure is reported through setActionError, not by rejection.
   */
  loadLatestWindow(messageUuid: string): Promise<void>;
  cancelLatestWindowLoad(messageUuid: string): void;
  /** What the jump to a message calls before it moves the viewport itself. */
  cancelTail(): void;
  requestTailNavigation(): void;
  dispose(): void;
}

/**
 * A pending wish to see a certain message, which can outlive several fetches. Object identity
 * marks the current one, so a re-targeted copy makes work for the earlier object outdated.
 */
interface LatestWindowRequest {
  messageUuid: string;
  promise: Promise<void>;
  scopeKey: string;
  /** Shared by the copies a re-targeting makes, so the promise resolves once. */
  settlement: { settled: boolean; resolve(): void };
}

/**
 * Symbols are unique per call even with the same description, so two requests of one kind never
 * compare equal.
 */
const requestToken = (kind: ChatPageRequestKind) => Symbol(kind);

const emptyInputs: ChatPagePagingInputs = {
  runtimeContext: null,
  conversationId: null,
  scopeKey: '',
  navigating: false,
  focusedIntentId: null,
  openingPending: false,
  window: null,
  loadState: { loading: false, error: null, nextPageMarker: null, hasMore: false },
  lastMessageUuid: null,
  baseRoute: null,
  currentPath: '',
  locationKey: '',
};

/**
 * Names the focused jump that anchored pages belong to. Moving from intent 4 to 5 in one scope
 * changes the key and ends the paging begun for 4; null means no jump is focused.
 */
const anchorPagingKey = (inputs: ChatPagePagingInputs) => (inputs.focusedIntentId === null ? null : `${inputs.scopeKey}:${inputs.focusedIntentId}`);

/** Older and newer pages, the jump to the latest message and the way back to the plain conversation. */
export function chatPagePaging(dependencies: ChatPagePagingDependencies): ChatPagePaging {
  const { callbacks, getRuntimeContext } = dependencies;
  const loader: ChatPagePagingLoader = {
    loadConversationMessages,
    loadMessageWindowPage,
    resolveMessageAnchor,
    fetchMessageWindowAroundAnchor,
    applyMessageWindow,
    ...dependencies.loader,
  };
  const store = dependencies.store ?? workspaceMessageStore;
  const view = createStore<ChatPagePagingState>('chat-page-paging', { windowLoadKind: null, boundaryLoadFailure: null, olderPageRequest: null });
  // Returns the same state object when none of the three fields differ, so callers may patch
  // values that are already set without producing a new state.
  const patch = (fields: Partial<ChatPagePagingState>) =>
    view.updateUntraced((state) => {
      const next = { ...state, ...fields };
      return next.windowLoadKind === state.windowLoadKind &&
        next.boundaryLoadFailure === state.boundaryLoadFailure &&
        next.olderPageRequest === state.olderPageRequest
        ? state
        : next;
    });

  let inputs = emptyInputs;
  let older: { token: symbol; controller: AbortController } | null = null;
  let anchorPaging: { controller: AbortController; conversationId: ConversationId; direction: BoundaryDirection; intentId: number; token: symbol } | null = null;
  let latest: LatestWindowRequest | null = null;
  // Message whose fetch waits until the running conversation load ends. It is set only together
  // with a pending latest request.
  let deferredTarget: string | null = null;
  let tail: { controller: AbortController; conversationId: ConversationId; messageUuid: string; token: symbol; scopeKey: string } | null = null;
  // Remembers where a navigation to the base route was started from, so repeated requests at that
  // location do not navigate again.
  let tailNavigation: { baseRoute: string; sourceLocationKey: string } | null = null;

  // Reads the store rather than inputs.window, so it sees messages merged since the last update. A
  // store owned by someone other than the current context counts as not holding the message.
  const windowHolds = (conversationId: ConversationId, messageUuid: string) => {
    const state = store.getState();
    const context = inputs.runtimeContext;
    if (!context || state.ownerKey !== buildOwnerKey(context)) return false;
    return state.conversationWindowsById.get(conversationId)?.messageUuids.includes(messageUuid) ?? false;
  };
  // Passes the context as it is at the start along with the getter, which lets a loader compare
  // the two later.
  const baseOptions = (signal: AbortSignal) => ({ runtimeContext: inputs.runtimeContext, getRuntimeContext, signal, store });

  const cancelOlder = () => {
    if (!older) return;
    older.controller.abort();
    older = null;
    patch({ olderPageRequest: null });
  };

  // Clears the boundary failure even when nothing is running. The load kind is reset only if it
  // belongs to the cancelled page: with a 'before' page running and the kind at 'tail', 'tail'
  // stays.
  const cancelAnchorPaging = () => {
    const running = anchorPaging;
    anchorPaging = null;
    running?.controller.abort();
    const kind = view.getState().windowLoadKind;
    patch({ boundaryLoadFailure: null, windowLoadKind: running && kind === running.direction ? null : kind });
  };

  const startAnchorPaging = (direction: BoundaryDirection, marker: string, intentId: number) => {
    const { runtimeContext, conversationId } = inputs;
    if (!runtimeContext || !conversationId) return;
    // Only one anchored page runs at a time; a new one in either direction aborts the last and
    // clears its failure.
    cancelAnchorPaging();
    const token = requestToken('anchor-pagination-request');
    const controller = new AbortController();
    anchorPaging = { controller, conversationId, direction, intentId, token };
    patch({ boundaryLoadFailure: null, windowLoadKind: direction });
    // Takes the direction to offer for retry, null for success, or 'keep' to leave the failure
    // field alone. A page that was cancelled or replaced no longer matches and changes nothing.
    const finish = (failure: BoundaryDirection | null | 'keep') => {
      if (anchorPaging?.token !== token || anchorPaging.conversationId !== conversationId || anchorPaging.intentId !== intentId) return;
      anchorPaging = null;
      patch({ windowLoadKind: null, ...(failure === 'keep' ? {} : { boundaryLoadFailure: failure }) });
    };
    loader
      .loadMessageWindowPage({
        ...baseOptions(controller.signal),
        conversationId,
        direction,
        pageMarker: marker,
        expectedRevision: inputs.window?.revision ?? 0,
      })
      .then(
        (result) => {
          // A stale window is not shown as a failure. A skip for another reason, a failed result
          // and a rejection all offer a retry in this direction.
          if (result.status === 'applied') finish(null);
          else if (result.status === 'skipped' && result.reason === 'stale-window') finish('keep');
          else finish(direction);
        },
        () => finish(direction),
      );
  };

  // Takes one of two routes. A navigating page or an anchored window pages by the window's own
  // marker; a plain tail window goes through the conversation loader with the load state's marker.
  const loadOlder = () => {
    const { runtimeContext, conversationId, loadState, window } = inputs;
    if (inputs.openingPending || !runtimeContext || !conversationId || loadState.loading || older) return;
    if (inputs.navigating || window?.mode === 'around-anchor') {
      const marker = window?.beforePageMarker;
      if (!marker || (inputs.navigating && inputs.focusedIntentId === null)) return;
      // Outside navigation there may be no intent, so 0 stands in as the id for this run.
      startAnchorPaging('before', marker, inputs.focusedIntentId ?? 0);
      return;
    }
    const marker = loadState.nextPageMarker;
    if (!loadState.hasMore || !marker) return;
    const token = requestToken('conversation-pagination-request');
    const controller = new AbortController();
    older = { token, controller };
    patch({ olderPageRequest: { conversationId, direction: 'before', marker, requestToken: token }, boundaryLoadFailure: null });
    const finish = (result: MessageWindowLoadResult) => {
      // cancelOlder empties the variable and a newer request stores another token, so a late
      // result of either kind ends here.
      if (older?.token !== token) return;
      older = null;
      const shown = view.getState().olderPageRequest;
      const failed = result.status === 'failed';
      if (failed) {
        // A failed older page is the list's boundary failure with its own retry, not a failed refresh.
        const pagination = store.getState();
        // Clears the store's error only if it is the very text this page produced and no load is
        // running now; otherwise the error or the state belongs to other work.
        if (pagination.messagesErrorByConversationId.get(conversationId) === result.error && !pagination.messagesLoadingByConversationId.get(conversationId)) {
          store.setMessagesError(conversationId, null);
        }
      }
      patch({
        olderPageRequest: shown?.requestToken === token ? null : shown,
        ...(failed ? { boundaryLoadFailure: 'before' as const } : {}),
      });
    };
    // A rejection is turned into a failed result, so both outcomes share one path and the request
    // record is released either way.
    loader
      .loadConversationMessages({ ...baseOptions(controller.signal), conversationId, pageMarker: marker })
      .then(finish, (error: unknown) => finish({ status: 'failed', ownerKey: buildOwnerKey(runtimeContext), conversationId, error: loadErrorText(error) }));
  };

  const loadNewer = () => {
    const { runtimeContext, conversationId, loadState, window } = inputs;
    if (inputs.openingPending || !runtimeContext || !conversationId || loadState.loading) return;
    const marker = window?.afterPageMarker;
    if (!marker || (inputs.navigating && inputs.focusedIntentId === null)) return;
    startAnchorPaging('after', marker, inputs.focusedIntentId ?? 0);
  };

  // Resolves the shared promise at most once, then clears the current request only if it is this
  // object. Settling an outdated copy therefore cannot drop its successor.
  const settle = (request: LatestWindowRequest) => {
    if (!request.settlement.settled) {
      request.settlement.settled = true;
      request.settlement.resolve();
    }
    if (latest === request) {
      latest = null;
      deferredTarget = null;
    }
  };

  // Clears the variable before aborting, so code that reacts to the abort already finds the run
  // outdated. Returns the stopped run because loadLatestWindow needs its scope.
  const abortTail = () => {
    const running = tail;
    tail = null;
    running?.controller.abort();
    if (running && view.getState().windowLoadKind === 'tail') patch({ windowLoadKind: null });
    return running;
  };

  // Resolves the anchor once, then fetches and applies a window at most twice. Currency is checked
  // after each wait ahead of the apply, and the apply step receives the same check for its own
  // use.
  const fetchTailWindow = async (request: LatestWindowRequest, conversationId: ConversationId, signal: AbortSignal, isCurrent: () => boolean) => {
    const options = baseOptions(signal);
    const anchor = await loader.resolveMessageAnchor({ ...options, messageUuid: request.messageUuid });
    if (anchor.status !== 'resolved') return anchor;
    if (!isCurrent()) return skippedLoad(anchor.ownerKey, 'stale-owner');
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      const fetched = await loader.fetchMessageWindowAroundAnchor({
        ...options,
        anchor: { ownerKey: anchor.ownerKey, message: anchor.message },
        targetConversationId: conversationId,
      });
      if (!isCurrent()) return skippedLoad(anchor.ownerKey, 'stale-owner');
      if (fetched.status !== 'fetched') {
        if (fetched.status === 'skipped' && fetched.reason === 'stale-window' && attempt === 1) continue;
        return fetched;
      }
      const applied = await loader.applyMessageWindow({ ...options, window: fetched.window, mode: 'tail', isRequestCurrent: isCurrent });
      // The window changed between fetch and apply, so applying the same data again would not
      // help; the loop fetches anew. On attempt 2 the stale result is returned and ends in the
      // error text.
      if (applied.status === 'skipped' && applied.reason === 'stale-window' && attempt === 1) continue;
      return applied;
    }
    return skippedLoad(anchor.ownerKey, 'stale-window');
  };

  const startTailFetch = (request: LatestWindowRequest) => {
    const { runtimeContext, conversationId } = inputs;
    if (request.settlement.settled || !runtimeContext || !conversationId) {
      // Without a context or conversation no fetch can start, and callers holding the promise
      // would wait for good if it were not settled here.
      settle(request);
      return;
    }
    patch({ windowLoadKind: 'tail' });
    callbacks.setActionError(null);
    const token = requestToken('tail-window-request');
    const controller = new AbortController();
    tail = { controller, conversationId, messageUuid: request.messageUuid, token, scopeKey: inputs.scopeKey };
    // Both halves are needed: the token detects an aborted or replaced fetch, the identity a
    // request that was settled or re-targeted.
    const isCurrent = () => tail?.token === token && latest === request;
    const conclude = (applied: boolean) => {
      if (isCurrent()) {
        if (applied) {
          callbacks.acceptWindow();
          callbacks.setActionError(null);
        } else {
          callbacks.setActionError(dependencies.latestWindowErrorText);
        }
        settle(request);
      }
      // Tests the token alone, since settle has just emptied latest and isCurrent would now be
      // false even for the run that finished.
      if (tail?.token === token) {
        tail = null;
        patch({ windowLoadKind: null });
      }
    };
    fetchTailWindow(request, conversationId, controller.signal, isCurrent).then(
      (result) => conclude(result.status === 'applied'),
      () => conclude(false),
    );
  };

  // Joins, re-targets or starts a request. With m-9 pending, a call for m-9 gets the same promise;
  // a call for m-10 aborts the fetch for m-9 and carries the promise over, so early callers wait
  // for m-10.
  const loadLatestWindow = (messageUuid: string): Promise<void> => {
    const { runtimeContext, conversationId, scopeKey } = inputs;
    if (!runtimeContext || !conversationId) return Promise.resolve();
    if (latest && latest.scopeKey !== scopeKey) settle(latest);
    if (latest && latest.messageUuid === messageUuid) return latest.promise;
    let request: LatestWindowRequest;
    if (latest) {
      // The copy shares promise and settlement but is a new object, which is what makes callbacks
      // of the earlier target outdated.
      request = { ...latest, messageUuid };
    } else {
      let resolve: () => void = () => {};
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      request = { messageUuid, promise, scopeKey, settlement: { settled: false, resolve } };
    }
    latest = request;
    deferredTarget = null;
    const aborted = abortTail();
    if (windowHolds(conversationId, messageUuid)) {
      patch({ windowLoadKind: null });
      // A running conversation load may bring the message by itself, so the target waits for it.
      // If a tail fetch of this same scope was just aborted, the replacement starts at once
      // despite the loading flag.
      settle(request);
    } else if (aborted?.scopeKey !== scopeKey && inputs.loadState.loading) {
      deferredTarget = messageUuid;
    } else {
      startTailFetch(request);
    }
    return request.promise;
  };

  const cancelCurrentLatest = () => {
    if (!latest || latest.scopeKey !== inputs.scopeKey) return;
    deferredTarget = null;
    abortTail();
    settle(latest);
    if (view.getState().windowLoadKind === 'tail') patch({ windowLoadKind: null });
  };

  const requestTailNavigation = () => {
    // The three calls up to cancelAnchorPaging run even if no navigation follows, so a request
    // made on the base route still takes control and stops anchored paging.
    callbacks.takeControl();
    callbacks.cancelForTail();
    cancelAnchorPaging();
    const { runtimeContext, conversationId, baseRoute, currentPath, locationKey } = inputs;
    if (!runtimeContext || !conversationId || !baseRoute || currentPath === baseRoute) return;
    if (tailNavigation && tailNavigation.baseRoute === baseRoute && tailNavigation.sourceLocationKey === locationKey) return;
    const record = { baseRoute, sourceLocationKey: locationKey };
    tailNavigation = record;
    const fail = () => {
      // Compared by identity, so a late failure of an earlier navigation cannot remove the record
      // of a newer one.
      if (tailNavigation === record) tailNavigation = null;
      callbacks.setActionError(dependencies.latestWindowErrorText);
    };
    try {
      const navigation = callbacks.navigate(baseRoute);
      if (navigation instanceof Promise) navigation.then(undefined, fail);
    } catch {
      fail();
    }
  };

  // Includes the runtime generation, so the same owner under a new generation counts as a change
  // and cancels an older page.
  const ownerOf = (next: ChatPagePagingInputs) => (next.runtimeContext ? `${buildOwnerKey(next.runtimeContext)}:${next.runtimeContext.runtimeGeneration}` : '');

  return {
    getState: view.getState,
    subscribe: view.subscribe,
    select: view.select,
    update(next) {
      const previous = inputs;
      // Stored before anything reacts, because the fetch helpers called below read this variable
      // and must see the new snapshot.
      inputs = next;
      const scopeChanged = previous.scopeKey !== next.scopeKey;
      if (scopeChanged || previous.conversationId !== next.conversationId || previous.navigating !== next.navigating || ownerOf(previous) !== ownerOf(next)) {
        cancelOlder();
      }
      if (anchorPagingKey(previous) !== anchorPagingKey(next) || scopeChanged) cancelAnchorPaging();
      if (scopeChanged) {
        deferredTarget = null;
        // Resolves callers of the scope being left; its fetch is aborted on the next line, and its
        // result could no longer apply.
        if (latest && latest.scopeKey !== next.scopeKey) settle(latest);
        if (tail && tail.scopeKey !== next.scopeKey) abortTail();
      }
      // Acts on the change from loading to idle only. The parked target is then settled if the
      // load brought it in, or fetched if not.
      if (previous.loadState.loading && !next.loadState.loading && deferredTarget !== null) {
        const target = deferredTarget;
        deferredTarget = null;
        if (latest && latest.messageUuid === target) {
          if (!next.conversationId || windowHolds(next.conversationId, target)) settle(latest);
          else startTailFetch(latest);
        }
      }
      // A newer last message moves the pending request along: while m-9 is awaited and the list's
      // last becomes m-10, the target becomes m-10. With nothing pending, new messages start no
      // load.
      if (latest && next.lastMessageUuid && previous.lastMessageUuid !== next.lastMessageUuid && !scopeChanged) {
        void loadLatestWindow(next.lastMessageUuid);
      }
      // The record is obsolete once the base route differs, the location changes or the page has
      // arrived; after that a new request may navigate again.
      if (
        tailNavigation &&
        (tailNavigation.baseRoute !== next.baseRoute || previous.locationKey !== next.locationKey || next.currentPath === tailNavigation.baseRoute)
      ) {
        tailNavigation = null;
      }
    },
    loadOlder,
    loadNewer,
    // Goes through the normal loaders, so the usual guards apply and the marker comes from the
    // current inputs, not from the failed request.
    retryBoundaryLoad() {
      const failure = view.getState().boundaryLoadFailure;
      if (failure === 'before') loadOlder();
      else if (failure === 'after') loadNewer();
    },
    loadLatestWindow,
    cancelLatestWindowLoad(messageUuid) {
      // After a re-target the old id no longer matches: with m-10 pending, cancelling m-9 does
      // nothing.
      if (latest?.messageUuid === messageUuid) cancelCurrentLatest();
    },
    cancelTail() {
      cancelCurrentLatest();
      cancelAnchorPaging();
    },
    requestTailNavigation,
    dispose() {
      cancelOlder();
      cancelAnchorPaging();
      abortTail();
      deferredTarget = null;
      // Resolves a promise still open, so nobody keeps waiting on a disposed controller.
      if (latest) settle(latest);
    },
  };
}
