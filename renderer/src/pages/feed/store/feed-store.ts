/*
 * Holds the feed's messages, its paging position and its loading flags, and changes them only
 * through the methods returned here. A first page begins with startRequest, whose version is
 * handed back with the result or the error, so an answer to an older request is ignored. Older
 * pages are merged into the held list without a version check. The list holds one entry per uuid,
 * oldest first.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import { compareFeedMessages, reuseUnchangedMessages, uniqueSortedFeed } from './feed-order';

export interface FeedState {
  ownerKey: OwnerKey | null;
  /**
   * Oldest first and one entry per uuid; each method that changes the list keeps it so.
   */
  messages: readonly WorkspaceMessage[];
  /**
   * Set by startRequest when there is nothing to show yet; with cached data isRefreshing is set
   * instead, so the two are not both true.
   */
  isInitialLoading: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  nextPageMarker: string | null;
  /**
   * Number of the latest first-page request, 0 before any. A result carrying another number is
   * stale.
   */
  requestVersion: number;
  error: string | null;
}

export interface FeedPaging {
  nextPageMarker: string | null;
  hasMore: boolean;
}

export interface FeedStore extends ReadableStore<FeedState> {
  setMessages(messages: readonly WorkspaceMessage[], paging: FeedPaging, ownerKey?: OwnerKey): void;
  setMessagesIfActual(messages: readonly WorkspaceMessage[], paging: FeedPaging, requestVersion: number, ownerKey?: OwnerKey): void;
  appendOlder(messages: readonly WorkspaceMessage[], paging: FeedPaging): void;
  clear(): void;
  setLoadingMore(flag: boolean): void;
  setError(error: string, requestVersion?: number): void;
  startRequest(hasCachedData: boolean): number;
}

function initialFeedState(): FeedState {
  return {
    ownerKey: null,
    messages: [],
    isInitialLoading: false,
    isRefreshing: false,
    isLoadingMore: false,
    hasMore: false,
    nextPageMarker: null,
    requestVersion: 0,
    error: null,
  };
}

/**
 * Puts a first page in place: paging is replaced, both first-page flags and the error are cleared.
 * The version and isLoadingMore stay as they are, and an undefined ownerKey keeps the current
 * owner.
 */
function withPage(state: FeedState, messages: readonly WorkspaceMessage[], paging: FeedPaging, ownerKey: OwnerKey | undefined): FeedState {
  return {
    ...state,
    messages,
    ownerKey: ownerKey ?? state.ownerKey,
    nextPageMarker: paging.nextPageMarker,
    hasMore: paging.hasMore,
    isInitialLoading: false,
    isRefreshing: false,
    error: null,
  };
}

export function createFeedStore(): FeedStore {
  const core = createStore<FeedState>('feed', initialFeedState());
  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    // Neither checks nor raises requestVersion, so the answer to a first-page request already
    // under way can still replace this list.
    setMessages(messages, paging, ownerKey) {
      core.update('setMessages', (state) => withPage(state, uniqueSortedFeed(messages), paging, ownerKey), (next) => ({ count: next.messages.length }));
    },

    setMessagesIfActual(messages, paging, requestVersion, ownerKey) {
      core.update(
        'setMessagesIfActual',
        (state) => {
          // A stale answer also leaves the loading flags alone, since they belong to the newer
          // request.
          if (state.requestVersion !== requestVersion) return state;
          // Stored objects are reused only within one owner; a call without an ownerKey counts as
          // the same owner. For another owner the fresh list is taken whole.
          const sameOwner = ownerKey === undefined || ownerKey === state.ownerKey;
          const fresh = uniqueSortedFeed(messages);
          return withPage(state, sameOwner ? reuseUnchangedMessages(state.messages, fresh) : fresh, paging, ownerKey);
        },
        (next) => ({ count: next.messages.length, requestVersion }),
      );
    },

    appendOlder(messages, paging) {
      core.update(
        'appendOlder',
        (state) => {
          const held = new Set(state.messages.map((message) => message.uuid));
          // A message already held wins over the copy in the older page. With c and a held, a page
          // of c and z adds only z.
          const added = messages.filter((message) => !held.has(message.uuid));
          // When nothing is new the stored array is kept, so its identity does not change, while
          // the marker below still moves on.
          const list = added.length === 0 ? state.messages : [...state.messages, ...uniqueSortedFeed(added)].sort(compareFeedMessages);
          return { ...state, messages: list, nextPageMarker: paging.nextPageMarker, hasMore: paging.hasMore, isLoadingMore: false };
        },
        () => (messages.length === 0 ? { count: 0, hasMore: paging.hasMore } : { count: messages.length }),
      );
    },

    clear() {
      core.update('clear', () => initialFeedState());
    },

    setLoadingMore(flag) {
      // Returns the same state object when the flag already has this value, so repeated calls make
      // no new state.
      core.updateUntraced((state) => (state.isLoadingMore === flag ? state : { ...state, isLoadingMore: flag }));
    },

    // Without a requestVersion the error always applies; with one it applies only while that
    // request is the current one. An accepted error ends all three loading states but keeps the
    // messages.
    setError(error, requestVersion) {
      core.update(
        'setError',
        (state) =>
          requestVersion !== undefined && requestVersion !== state.requestVersion
            ? state
            : { ...state, error, isInitialLoading: false, isRefreshing: false, isLoadingMore: false },
        () => ({ error }),
      );
    },

    // The version is assigned inside the updater and returned right after, so this relies on the
    // updater running synchronously. From version 0 the first call returns 1.
    startRequest(hasCachedData) {
      let version = 0;
      core.updateUntraced((state) => {
        version = state.requestVersion + 1;
        return { ...state, requestVersion: version, isRefreshing: hasCachedData, isInitialLoading: !hasCachedData };
      });
      return version;
    },
  };
}

/** Outlives the page: a return to the feed shows the last list at once. */
export const feedStore = createFeedStore();
