/*
 * Shows the project's messages across chats and keeps the list supplied with pages. The loader
 * hooks clear another owner's list, fill in cached messages, then fetch the first page into the
 * feed store; scrolling near the top fetches older pages with the store's marker. Each answer is
 * checked against the current session before it is stored, since the account can change during a
 * request. A scroll controller, told of each request and of relevant renders, decides where the
 * list stands afterwards.
 */
import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { useNavigate } from 'react-router';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceForwardMessageStore } from '../../chat/forward/forward-message-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { describeError } from '../../shared/lib/logging/log-helpers';
import { createLogger } from '../../shared/lib/logging/logger';
import { topicRoute } from '../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeContextCurrent, selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { ChatHeaderChannel } from '../../shared/ui/chat-header/chat-header-channel';
import { openSearchCallback } from '../../shared/ui/chat-header/open-search-context';
import { FloatingScrollToBottomButton } from '../../shared/ui/layout/floating-scroll-to-bottom-button';
import { LoadingOverlay } from '../../shared/ui/loading/loading-overlay';
import { FeedList } from './list/feed-list';
import { FeedScrollController } from './list/feed-scroll-controller';
import { dedupeInflightRequest, feedFirstPageKey, feedOlderPageKey } from './store/dedupe-inflight-request';
import { feedPageLoader } from './store/feed-page-loader';
import { feedStore, type FeedState } from './store/feed-store';
import { FEED_PAGE_SIZE, fetchFeedPage } from './store/fetch-feed-page';
import { loadCachedFeedMessages } from './store/load-cached-feed-messages';
import './feed-page.css';

const logger = createLogger('feed-page');
const getRuntimeContext = () => workspaceAuthStore.getCurrentRuntimeContext();
/**
 * One shared array, so that `messages` keeps its identity while there is no feed; a new array on
 * each render would rerun the layout effect each time.
 */
const noMessages: readonly WorkspaceMessage[] = [];
const asIs = (value: boolean) => value;
const selectFeed = (state: FeedState) => state;
const selectStreams = (state: MessengerState) => state.streamsById;
const selectTopics = (state: MessengerState) => state.topicsById;

/** The project's messages across all chats, oldest at the top, opening at the newest. */
export function FeedPage() {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const onOpenSearch = openSearchCallback();
  // Compared field by field, so an equal context in a new object does not count as a change.
  const context = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  const ownerKey = context ? buildOwnerKey(context) : null;
  const instanceId = context?.instanceId ?? null;
  const feed = useStore(feedStore, selectFeed);
  const streamsById = useStore(messengerStore, selectStreams);
  const topicsById = useStore(messengerStore, selectTopics);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Held in state without a setter: one controller lasts as long as the mounted page, and its
  // changes cause no render, except through the `atBottom` store read below.
  const [scroll] = useState(() => new FeedScrollController());
  const atBottom = useStore(scroll.atBottom, asIs);

  feedPageLoader({
    instanceId,
    getRuntimeContext,
    dedupeKey: feedFirstPageKey(ownerKey, FEED_PAGE_SIZE),
    // A list already held for the same owner stays, so it can be shown while the request runs. The
    // scroll memory is dropped in either case, which makes the next visible list open at its
    // bottom.
    onInstanceChange: () => {
      const held = feedStore.getState().ownerKey;
      if (held !== null && held !== ownerKey) feedStore.clear();
      scroll.forgetOwner();
    },
    hydrate: async (load) => {
      if (ownerKey === null) return;
      const cached = await loadCachedFeedMessages(ownerKey);
      // The session may have changed while the cache was read, so the load is checked again before
      // its messages are stored.
      if (cached.length > 0 && !load.signal.aborted && isRuntimeContextCurrent(load.requestContext, getRuntimeContext)) {
        // The cache brings no page marker, so `loadOlder` has nothing to ask for until a fetched
        // page supplies one.
        feedStore.setMessages(cached, { nextPageMarker: null, hasMore: false }, ownerKey);
      }
    },
    hasCachedData: () => {
      const state = feedStore.getState();
      return ownerKey !== null && state.ownerKey === ownerKey && state.messages.length > 0;
    },
    // The controller measures the list before the store is told, because the store's change can
    // lead to a render, and the decision to stay at the bottom depends on where the list stood
    // before it.
    startRequest: (hasCached) => {
      scroll.beginRequest(hasCached);
      return feedStore.startRequest(hasCached);
    },
    fetch: async (load) => {
      if (!context || ownerKey === null) return;
      // Shared by every caller of the key, so no one caller's leaving cancels it.
      const page = await dedupeInflightRequest(feedFirstPageKey(ownerKey, FEED_PAGE_SIZE), () => fetchFeedPage({ runtimeContext: context, pageLimit: FEED_PAGE_SIZE }));
      // Both contexts are tested: the one the load began with, and the one from this render that
      // the request was sent under. A late answer for either is dropped.
      if (load.signal.aborted || !isRuntimeContextCurrent(load.requestContext, getRuntimeContext) || !isRuntimeContextCurrent(context, getRuntimeContext)) return;
      feedStore.setMessagesIfActual(page.messages, { nextPageMarker: page.nextPageMarker, hasMore: page.hasMore }, load.requestVersion, ownerKey);
    },
    onFetchError: (error, version) => {
      feedStore.setError(describeError(error), version);
      logger.error('Failed to load feed', { error: describeError(error) });
    },
  });

  // Another owner's list never shows, not even for the moment before the loader clears it.
  const shown = feed.ownerKey === null || feed.ownerKey === ownerKey ? feed : null;
  const messages = shown?.messages ?? noMessages;
  // False for another owner's list, a first load, an error or an empty list; the controller then
  // leaves the position alone.
  const listVisible = shown !== null && !shown.isInitialLoading && shown.error === null && messages.length > 0;

  // A layout effect runs before the browser paints, so a corrected position is not seen as a jump.
  // The element is attached afresh each time because a notice can take the list's place.
  // `messages` is not read inside, but new rows must trigger the correction.
  useLayoutEffect(() => {
    scroll.attach(listRef.current);
    scroll.afterRender({ ownerKey, listVisible, isRefreshing: feed.isRefreshing, isLoadingMore: feed.isLoadingMore });
  }, [scroll, ownerKey, listVisible, messages, feed.isRefreshing, feed.isLoadingMore]);

  // Reads the stores when called rather than the values of a render, so a callback kept from an
  // earlier render still acts on the current marker and session.
  const loadOlder = useCallback(() => {
    const state = feedStore.getState();
    const current = getRuntimeContext();
    if (state.isLoadingMore || !state.hasMore || state.nextPageMarker === null || !current) return;
    const owner = buildOwnerKey(current);
    const pageMarker = state.nextPageMarker;
    // Must come before the loading flag is set and before new rows arrive: it records the height
    // and position from which the list is later put back.
    const pending = scroll.startOlder(owner, pageMarker);
    feedStore.setLoadingMore(true);
    // Tells whether the answer still belongs to the list. The token rules out a later or forgotten
    // request, the marker a list whose end has moved meanwhile, and the rest a changed session.
    const counts = () => {
      const now = feedStore.getState();
      return (
        scroll.isPendingOlder(pending) &&
        now.ownerKey === owner &&
        now.nextPageMarker === pageMarker &&
        isRuntimeContextCurrent(current, getRuntimeContext) &&
        getRuntimeContext()?.instanceId === current.instanceId
      );
    };
    dedupeInflightRequest(feedOlderPageKey(owner, pageMarker, FEED_PAGE_SIZE), () => fetchFeedPage({ runtimeContext: current, pageLimit: FEED_PAGE_SIZE, pageMarker })).then(
      (page) => {
        if (!counts()) return;
        // Ends the request but keeps the recorded position, which the layout effect needs once the
        // appended rows are drawn.
        scroll.finishOlder(false);
        feedStore.appendOlder(page.messages, { nextPageMarker: page.nextPageMarker, hasMore: page.hasMore });
      },
      (error: unknown) => {
        if (!counts()) return;
        feedStore.setLoadingMore(false);
        logger.error('Failed to load more feed messages', { error: describeError(error) });
        // Drops the recorded position, as no rows were added. The trigger stays disarmed, so
        // asking again by scrolling first takes a move away from the top edge.
        scroll.finishOlder(true);
      },
    );
  }, [scroll]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const state = feedStore.getState();
      // The controller is called on each scroll event, even when no page can be loaded, because it
      // also tracks whether the list is at its bottom.
      if (scroll.onScroll(event.currentTarget, state.isRefreshing, !state.isLoadingMore && state.hasMore && state.nextPageMarker !== null)) loadOlder();
    },
    [scroll, loadOlder],
  );

  const onOpen = useCallback(
    (message: WorkspaceMessage) => {
      const current = getRuntimeContext();
      if (!current) return;
      void navigate(topicRoute({ orgId: current.organizationId, projectId: current.projectId, streamUuid: message.streamUuid, topicUuid: message.topicUuid }));
    },
    [navigate],
  );
  const onForward = useCallback((message: WorkspaceMessage) => workspaceForwardMessageStore.open({ messageUuids: [message.uuid] }), []);
  // Calls `toBottom` without an argument so that its default can respect reduced motion; a click
  // event passed through would count as a request for smooth scrolling.
  const onScrollToBottom = () => {
    scroll.toBottom();
  };

  // Loading goes before an error, and an error before the empty text. An error hides the list even
  // when there are messages.
  let notice: string | null = null;
  if (shown?.isInitialLoading) notice = t('app.loading');
  else if (shown?.error) notice = t('feed.loadError');
  else if (messages.length === 0) notice = t('feed.noMessages');

  return (
    <div className="feed-page" data-testid="feed-page">
      <div className="feed-page__header">
        <ChatHeaderChannel channelName={t('feed.title')} hideTopic hideParticipants onOpenSearch={onOpenSearch ?? undefined} />
      </div>
      {notice !== null ? (
        <div className="feed-page__notice" role="status">
          {notice}
        </div>
      ) : (
        <div className="feed-page__body">
          <FeedList messages={messages} streamsById={streamsById} topicsById={topicsById} listRef={listRef} onScroll={onScroll} onOpen={onOpen} onForward={onForward} />
          <LoadingOverlay visible={feed.isLoadingMore || feed.isRefreshing} />
          {!atBottom ? <FloatingScrollToBottomButton onClick={onScrollToBottom} /> : null}
        </div>
      )}
    </div>
  );
}
