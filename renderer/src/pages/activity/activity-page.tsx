/*
 * Shows the activity page for the filter named in the route: a message list for starred and
 * mentions, a notice for reactions, and a separate tab for drafts. For a message list, the
 * session, the filter and the mentions switch give a collection key and a request; the request
 * drives an effect that loads the first page into a store owned by the view. Mentions are then
 * combined with live messages and an unread index from the mentions store. Scrolling near further
 * content asks the same store for the next page, and a slot whose key is not the current one is
 * never shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { Navigate, useNavigate, useParams } from 'react-router';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceForwardMessageStore } from '../../chat/forward/forward-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { mentionsStore, selectLiveMentionMessages, type MentionsState } from '../../realtime/mentions/mentions-store';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { activityRoute, messageRoute } from '../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { ChatHeaderChannel } from '../../shared/ui/chat-header/chat-header-channel';
import { openSearchCallback } from '../../shared/ui/chat-header/open-search-context';
import { activityCollectionKey, activityTitleKey, isActivityFilter, isCollectionFilter, type ActivityCollectionFilter, type ActivityFilter, type MentionsFilter } from './activity-filters';
import { fetchActivityPage } from './collection/activity-fetch';
import { createActivityCollection, isSlotLoading, slotFor, type ActivityCollectionRequest } from './collection/activity-collection';
import { isUnreadMention, mentionsViewMessages, unreadIndexOf } from './collection/mentions-view';
import { activityScrollAfter } from './collection/activity-scroll';
import { ActivityDraftsTab } from './drafts/activity-drafts-tab';
import { ActivityMessageList } from './rows/activity-message-list';
import { MentionsSwitch } from './mentions-switch';
import './activity-page.css';

/**
 * Kept at module level so the selectors have the same identity on every render.
 */
const selectStreams = (state: ReturnType<typeof messengerStore.getState>) => state.streamsById;
const selectTopics = (state: ReturnType<typeof messengerStore.getState>) => state.topicsById;
const getRuntimeContext = () => workspaceAuthStore.getCurrentRuntimeContext();

function Notice({ children }: { children: ReactNode }) {
  return (
    <div className="activity-page__notice" role="status">
      {children}
    </div>
  );
}

/** Starred messages, mentions, the reactions notice or the drafts, by the route's filter. */
export function ActivityPage() {
  const { filter, orgId, projectId } = useParams();
  const { t } = i18nAccess();
  const onOpenSearch = openSearchCallback();
  if (!isActivityFilter(filter)) {
    // With both ids in the route the user lands on the mentions of that project, otherwise on `/`.
    // `replace` keeps the unknown address out of the history, so Back does not return to it.
    const target = orgId && projectId ? activityRoute({ orgId, projectId, filter: 'mentions' }) : '/';
    return <Navigate replace to={target} />;
  }
  return (
    <div className="activity-page" data-testid="activity-page">
      <div className="activity-page__header">
        <ChatHeaderChannel channelName={t(activityTitleKey(filter))} hideTopic hideParticipants onOpenSearch={onOpenSearch ?? undefined} />
      </div>
      <ActivityBody filter={filter} />
    </div>
  );
}

function ActivityBody({ filter }: { filter: ActivityFilter }) {
  const { t } = i18nAccess();
  // Compared field by field, so a context rebuilt with equal values does not count as a change and
  // starts no new load.
  const context = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  if (filter === 'drafts') return <ActivityDraftsTab />;
  if (filter === 'reactions') return <Notice>{t('workspaceMessenger.reactionsUnsupported')}</Notice>;
  if (!isCollectionFilter(filter)) return null;
  return <ActivityCollectionView filter={filter} context={context} />;
}

/**
 * Switching between starred and mentions keeps this component mounted, with its collection and the
 * position of the mentions switch; going to drafts or reactions unmounts it and loses both.
 */
function ActivityCollectionView({ filter, context }: { filter: ActivityCollectionFilter; context: RuntimeContext | null }) {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const [mentionsFilter, setMentionsFilter] = useState<MentionsFilter>('all');
  // The initializer function runs once per mount, so re-rendering does not replace the collection
  // and lose its pages.
  const [collection] = useState(() => createActivityCollection({ fetchPage: fetchActivityPage, getRuntimeContext }));
  // Carries no data: raising it only makes the loading effect run again with an unchanged request.
  const [retryNonce, setRetryNonce] = useState(0);
  const collectionKey = activityCollectionKey(context, filter, mentionsFilter);
  const state = useStore(collection, (value) => value);
  // After a key change the store still holds the old list until the new load begins; this reads it
  // as empty in the meantime.
  const slot = slotFor(state, collectionKey);
  const streamsById = useStore(messengerStore, selectStreams);
  const topicsById = useStore(messengerStore, selectTopics);
  const ownerKey = context ? buildOwnerKey(context) : null;
  const runtimeGeneration = context?.runtimeGeneration ?? null;
  // The memoized selector changes only with the owner or the generation, so the subscription
  // follows the session and not each render.
  const live = useStore(
    mentionsStore,
    useCallback((value: MentionsState) => selectLiveMentionMessages(value, ownerKey, runtimeGeneration), [ownerKey, runtimeGeneration]),
  );
  const index = useStore(
    mentionsStore,
    useCallback((value: MentionsState) => unreadIndexOf(value, ownerKey, runtimeGeneration), [ownerKey, runtimeGeneration]),
    shallowEqual,
  );

  // Its identity triggers loading. A context with changed fields gives a new request even under
  // the same key, which refreshes the list instead of clearing it.
  const request = useMemo<ActivityCollectionRequest | null>(
    () => (context && collectionKey ? { filter, mentionsFilter, runtimeContext: context, collectionKey } : null),
    [context, collectionKey, filter, mentionsFilter],
  );

  useEffect(() => {
    if (!request) return undefined;
    // The returned cancel function becomes the effect's cleanup, so a new request or a retry first
    // aborts the load before it.
    return collection.loadFirstPage(request);
  }, [collection, request, retryNonce]);
  useEffect(() => () => collection.dispose(), [collection]);

  const messages = useMemo(
    () => (filter === 'mentions' ? mentionsViewMessages(live, slot.messages, mentionsFilter, index) : slot.messages),
    [filter, live, slot.messages, mentionsFilter, index],
  );
  // Undefined for starred, so that list carries no unread marks.
  const getIsUnread = useMemo(() => (filter === 'mentions' ? (message: WorkspaceMessage) => isUnreadMention(index, message) : undefined), [filter, index]);

  const listRef = useRef<HTMLDivElement | null>(null);
  // Fed to `activityScrollAfter` and replaced by its answer at each scroll event; a ref, since
  // changing it needs no render.
  const armed = useRef(true);
  // The last key whose list was put at the top.
  const scrolledFor = useRef<string | null>(null);
  // Live mentions can fill the list while the first page is still loading, so a non-empty list
  // alone does not prove that the load is over.
  const firstLoadOver = slot.collectionKey === collectionKey && !slot.isInitialLoading;
  useEffect(() => {
    // Runs once per key: a refresh or a further page under the same key leaves the reader's
    // position alone. Going from All to Unread and back to All scrolls to the top each time, since
    // only the last key is remembered.
    if (collectionKey === null || scrolledFor.current === collectionKey || !firstLoadOver || messages.length === 0) return;
    scrolledFor.current = collectionKey;
    if (listRef.current) listRef.current.scrollTop = 0;
    armed.current = true;
  }, [collectionKey, firstLoadOver, messages.length]);

  const loadMore = useCallback(() => {
    if (request) collection.loadMore(request);
  }, [collection, request]);
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      // Taken from the store and not from the rendered slot, because several scroll events can
      // arrive before the next render and would see an outdated loading flag or cursor.
      const current = slotFor(collection.getState(), collectionKey);
      const step = activityScrollAfter(event.currentTarget, armed.current, current.hasMore && current.nextCursor !== null && !isSlotLoading(current));
      armed.current = step.armed;
      if (step.loadMore) loadMore();
    },
    [collection, collectionKey, loadMore],
  );
  const onOpen = useCallback(
    (message: WorkspaceMessage) => {
      // Read at the click, so the route is built from the session of that moment; without one the
      // click does nothing.
      const current = getRuntimeContext();
      if (!current) return;
      void navigate(messageRoute({ orgId: current.organizationId, projectId: current.projectId, messageUuid: message.uuid }));
    },
    [navigate],
  );
  const onForward = useCallback((message: WorkspaceMessage) => workspaceForwardMessageStore.open({ messageUuids: [message.uuid] }), []);
  const retry = () => setRetryNonce((nonce) => nonce + 1);

  // The order of the cases matters. A missing session comes before loading, since no load can
  // start without it, and a failed load replaces the list only when there is nothing to show. With
  // one live mention and a failed fetch, the list appears with the refresh line above it.
  let body: ReactNode;
  if (!context) body = <Notice>{t('workspaceMessenger.runtimeUnavailable')}</Notice>;
  else if (slot.collectionKey !== collectionKey || slot.isInitialLoading) body = <Notice>{t('app.loading')}</Notice>;
  else if (slot.error && messages.length === 0) {
    body = (
      <div className="activity-page__notice activity-page__notice--error" role="alert">
        <span>{t('activity.messagesLoadError')}</span>
        <button type="button" className="activity-page__retry" onClick={retry}>
          {t('activity.retryLoad')}
        </button>
      </div>
    );
  } else if (messages.length === 0) {
    const empty = filter === 'starred' ? 'chat.noMessages' : mentionsFilter === 'unread' ? 'activity.unreadMentionsEmpty' : 'activity.mentionsEmpty';
    body = <Notice>{t(empty)}</Notice>;
  } else {
    // The two lines retry different things: the first reloads the first page through the nonce,
    // the second asks for the further page again.
    body = (
      <>
        {slot.error ? (
          <button type="button" className="activity-page__line" onClick={retry}>
            {t('activity.messagesRefreshError')} {t('activity.retryLoad')}
          </button>
        ) : null}
        {slot.paginationError ? (
          <button type="button" className="activity-page__line" onClick={loadMore}>
            {t('activity.loadMoreError')} {t('activity.retryLoad')}
          </button>
        ) : null}
        <ActivityMessageList
          messages={messages}
          getIsUnread={getIsUnread}
          streamsById={streamsById}
          topicsById={topicsById}
          listRef={listRef}
          onScroll={onScroll}
          onOpen={onOpen}
          onForward={onForward}
          isLoading={isSlotLoading(slot)}
        />
      </>
    );
  }

  // The switch stays outside the body, so it can be used while the list is loading, empty or
  // failed.
  return (
    <>
      {filter === 'mentions' ? <MentionsSwitch value={mentionsFilter} onChange={setMentionsFilter} /> : null}
      {body}
    </>
  );
}

