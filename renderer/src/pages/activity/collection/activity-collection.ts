/*
 * Keeps one list of activity messages in a store and fills it page by page. A first page claims
 * the slot for its key and replaces the contents; a further page is merged into them and moves the
 * cursor on. Both kinds share a load counter and abort controllers, and each answer is checked
 * against the counter, its own signal, the session and the slot before it is written. Thus a late
 * answer cannot overwrite a newer list. Readers go through `slotFor`, which hides contents stored
 * under another key.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { describeError, isAbortError } from '../../../shared/lib/logging/log-helpers';
import { createLogger } from '../../../shared/lib/logging/logger';
import { isRuntimeContextCurrent, type RuntimeContext, type RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import type { ActivityCollectionFilter, MentionsFilter } from '../activity-filters';
import type { ActivityPageRequest, ActivityPageResult } from './activity-fetch';
import { mergeActivityMessages } from './merge-activity-messages';

export interface ActivityCollectionState {
  /**
   * The collection the other fields belong to; null until the first load has begun.
   */
  collectionKey: string | null;
  messages: readonly WorkspaceMessage[];
  nextCursor: string | null;
  /**
   * Checked together with `nextCursor`: a further page needs both this flag and a cursor.
   */
  hasMore: boolean;
  isInitialLoading: boolean;
  /**
   * Set instead of `isInitialLoading` when the same key already has messages, which stay visible
   * meanwhile.
   */
  isRefreshing: boolean;
  isLoadingMore: boolean;
  /**
   * The last first-page load failed; messages from before may still be there. Failures of further
   * pages go to `paginationError`.
   */
  error: boolean;
  paginationError: boolean;
}

export interface ActivityCollectionRequest {
  filter: ActivityCollectionFilter;
  mentionsFilter: MentionsFilter;
  runtimeContext: RuntimeContext;
  collectionKey: string;
}

export interface ActivityCollectionDeps {
  fetchPage(request: ActivityPageRequest): Promise<ActivityPageResult>;
  getRuntimeContext: RuntimeContextGetter;
}

export interface ActivityCollection extends ReadableStore<ActivityCollectionState> {
  /** Loads the first page; the returned function cancels it (the page left or the load ran again). */
  loadFirstPage(request: ActivityCollectionRequest): () => void;
  loadMore(request: ActivityCollectionRequest): void;
  dispose(): void;
}

const emptySlot: ActivityCollectionState = {
  collectionKey: null,
  messages: [],
  nextCursor: null,
  hasMore: false,
  isInitialLoading: false,
  isRefreshing: false,
  isLoadingMore: false,
  error: false,
  paginationError: false,
};

/** The slot as the page reads it: another key's contents count as nothing. */
export function slotFor(state: ActivityCollectionState, collectionKey: string | null): ActivityCollectionState {
  // The stored key is passed on and not the one asked for, so a caller comparing keys can tell
  // that its own load has not begun.
  return collectionKey !== null && state.collectionKey === collectionKey ? state : { ...emptySlot, collectionKey: state.collectionKey };
}

export function isSlotLoading(slot: ActivityCollectionState): boolean {
  return slot.isInitialLoading || slot.isRefreshing || slot.isLoadingMore;
}

const logger = createLogger('activity-page');

/** One page's message collection: first and further pages, guarded by a counter, the cursor and the session. */
export function createActivityCollection({ fetchPage, getRuntimeContext }: ActivityCollectionDeps): ActivityCollection {
  const core = createStore<ActivityCollectionState>('activity-collection', emptySlot);
  // Raised by first-page loads only. A further page remembers the value it started under, so a
  // newer first page outdates it as well.
  let requestCounter = 0;
  let firstPageController: AbortController | null = null;
  let moreController: AbortController | null = null;

  const cancelMore = () => {
    moreController?.abort();
    moreController = null;
  };

  const setSlot = (change: (state: ActivityCollectionState) => ActivityCollectionState) => core.updateUntraced(change);

  const loadFirstPage = (request: ActivityCollectionRequest) => {
    firstPageController?.abort();
    // A further page belongs to the list that is about to be replaced, so it must not be added to
    // the new one.
    cancelMore();
    const controller = new AbortController();
    firstPageController = controller;
    requestCounter += 1;
    const loadNumber = requestCounter;
    const { runtimeContext, collectionKey, filter } = request;
    // Checked again after each wait, since a cancel, a newer load or a session change may have
    // happened in between.
    const counts = () => !controller.signal.aborted && requestCounter === loadNumber && isRuntimeContextCurrent(runtimeContext, getRuntimeContext);

    void (async () => {
      // Puts the state change and the request after the caller's own synchronous work; a load
      // cancelled within that work changes nothing and sends nothing.
      await Promise.resolve();
      if (!counts()) return;
      setSlot((state) => {
        // An empty list under the same key does not count as kept, so retrying after a failed
        // first load shows the initial loading state again.
        const keep = state.collectionKey === collectionKey && state.messages.length > 0;
        const base = keep ? state : { ...emptySlot, collectionKey };
        return { ...base, isInitialLoading: !keep, isRefreshing: keep, isLoadingMore: false, error: false, paginationError: false };
      });
      try {
        const page = await fetchPage({ filter, mentionsFilter: request.mentionsFilter, runtimeContext, signal: controller.signal });
        if (!counts()) return;
        // The fresh page replaces the whole list, including further pages loaded before. With two
        // pages shown, a successful refresh leaves only the first, along with its cursor.
        setSlot((state) =>
          state.collectionKey !== collectionKey
            ? state
            : {
                ...emptySlot,
                collectionKey,
                messages: mergeActivityMessages(page.messages, 'newest-first'),
                nextCursor: page.nextCursor,
                hasMore: page.hasMore,
              },
        );
      } catch (error) {
        // An outdated failure leaves the flags alone, because they may already describe a newer
        // load.
        if (isAbortError(error) || !counts()) return;
        // Messages and cursor are kept, so a failed refresh still leaves a usable list.
        setSlot((state) => (state.collectionKey !== collectionKey ? state : { ...state, isInitialLoading: false, isRefreshing: false, error: true }));
        logger.error('Failed to load Workspace activity messages', { filter, error: describeError(error) });
      }
    })();

    return () => {
      controller.abort();
      // A newer load may have put its own controller here; the cancel function of an older one
      // must not clear it.
      if (firstPageController === controller) firstPageController = null;
      cancelMore();
    };
  };

  const loadMore = (request: ActivityCollectionRequest) => {
    const { runtimeContext, collectionKey, filter } = request;
    const slot = slotFor(core.getState(), collectionKey);
    // Nothing is requested without a cursor, at the end of the list, or during any load. The
    // controller is set before this function returns, so a second call in the same tick stops
    // here.
    if (slot.nextCursor === null || !slot.hasMore || isSlotLoading(slot) || moreController !== null) return;
    const controller = new AbortController();
    moreController = controller;
    const cursor = slot.nextCursor;
    const loadNumber = requestCounter;
    // The page fits only a slot still standing at the cursor it was asked for. Once the answer to
    // `p2` has moved the cursor on, the same answer could not be merged again.
    const holdsRequest = (state: ActivityCollectionState) => state.collectionKey === collectionKey && state.nextCursor === cursor;
    const counts = () => !controller.signal.aborted && requestCounter === loadNumber && isRuntimeContextCurrent(runtimeContext, getRuntimeContext);
    const settle = () => {
      // Frees the way for the next page, but only if the controller is still this request's own.
      if (moreController === controller) moreController = null;
    };

    setSlot((state) => (holdsRequest(state) && !state.isLoadingMore ? { ...state, isLoadingMore: true, paginationError: false } : state));
    void (async () => {
      try {
        const page = await fetchPage({ filter, mentionsFilter: request.mentionsFilter, runtimeContext, cursor, signal: controller.signal });
        if (!counts()) return;
        // Existing messages go first, because the merge keeps the later copy of a uuid: a message
        // that comes back as read replaces its unread copy.
        setSlot((state) =>
          holdsRequest(state)
            ? {
                ...state,
                messages: mergeActivityMessages([...state.messages, ...page.messages], 'newest-first'),
                nextCursor: page.nextCursor,
                hasMore: page.hasMore,
                isLoadingMore: false,
                paginationError: false,
              }
            : state,
        );
        settle();
      } catch (error) {
        if (isAbortError(error) || !counts()) return;
        // The cursor is not touched, so the next `loadMore` asks for the same page again.
        setSlot((state) => (holdsRequest(state) ? { ...state, isLoadingMore: false, paginationError: true } : state));
        settle();
        logger.error('Failed to load older Workspace activity messages', { filter, error: describeError(error) });
      }
    })();
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    loadFirstPage,
    loadMore,
    // Stops both kinds of request but leaves the stored state as it is.
    dispose() {
      firstPageController?.abort();
      firstPageController = null;
      cancelMore();
    },
  };
}
