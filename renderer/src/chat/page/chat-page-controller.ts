/*
 * Turns the route, the location and the stores into one flat model for the chat page. The route
 * gives a selection, the navigation may refine it to the conversation of the message being jumped
 * to, and the resulting ids choose the store data, the opening, the paging and the header. The
 * navigation, opening and paging units each receive the inputs of the current render through
 * update. Paging is created last because its callbacks use the other two, while the navigation
 * reaches back to paging through a ref.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { createBlobCache } from '../../api/files/blob-cache';
import { workspaceJitsiSettingsStore } from '../../app/calls/session/workspace-jitsi-settings-store';
import { conversationDraftKey } from '../../composer/drafts/store/draft-record';
import { resolveConversationTarget } from '../../messenger/conversation-target';
import { streamBindingsAutoload } from '../../messenger/loaders/stream-bindings-autoload';
import { unreadMessagesOf } from '../../messenger/message-store/message-selectors';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { useConversationReadScheduler } from '../../messenger/read-actions/conversation-read-scheduler';
import { rightDrawerControls } from '../../right-panel/drawer/right-drawer-context';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { messageAnchorHash } from '../../shared/lib/routes/message-anchor';
import { messageRoute, type ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { isSelfDirectStream } from '../../sidebar/model/chat-modes';
import { findDefaultTopic } from '../../sidebar/model/topic-lookups';
import { buildChatHeaderModel } from '../header/chat-header-model';
import { messageNavigation } from '../navigation/message-navigation';
import type { MessageNavigationProps } from '../navigation/message-navigation-types';
import { conversationOpening } from '../opening/conversation-opening';
import { chatPagePaging } from '../paging/chat-page-paging';
import type { ChatPagePagingInputs } from '../paging/chat-page-paging-types';
import { pagingListFlags } from '../paging/paging-list-flags';
import { isInitialPositionReady, rememberViewedConversation, resetViewedConversations, wasConversationViewed } from '../scroll/viewed-conversations';
import { chatEncryptionState } from './chat-encryption-state';
import { buildRouteRequest, conversationRoutePath, effectiveRouteOf, messageAnchorOf } from './chat-page-routing';
import { chatPageStores } from './chat-page-stores';
import { manualScrollRestoration } from './history-scroll-restoration';
import { keyUpdatedNoticeShown } from './key-updated-notice';
import { loadRecoveryBinding } from './load-recovery-binding';
import { resolveSendTarget } from '../actions/send/send-target';
import { usePageUnit } from './use-page-unit';
import { windowLossWatcher } from './window-loss-watcher';

/**
 * With 'favorites' the page counts as the favorites conversation whatever stream is selected; with
 * 'default' that depends on the stream being the user's own self-direct one.
 */
export type ChatPagePresentation = 'default' | 'favorites';

/**
 * Reads the store when called, so a unit that keeps this function gets the context of that moment,
 * not the one of the render that passed it.
 */
const currentContext = () => workspaceAuthStore.getCurrentRuntimeContext();

/** Everything the chat page shows, derived from its route, the location and the stores on every render. */
function useChatPageController(route: ParsedMessengerRoute | null, presentation: ChatPagePresentation) {
  const { t } = i18nAccess();
  manualScrollRestoration();
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const drawer = rightDrawerControls();

  const runtimeContext = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  const ownerKey = runtimeContext ? buildOwnerKey(runtimeContext) : null;
  const runtimeGeneration = runtimeContext?.runtimeGeneration ?? null;

  const routeSelection = resolveConversationTarget(route);
  const anchor = messageAnchorOf(location.hash);
  // routeSelection is left out of the dependencies because it is derived from route alone. Opening
  // the same address again gives a new location key and so a new request, which lets the same
  // message be jumped to twice.
  const routeRequest = useMemo(
    () => buildRouteRequest({ route, routeSelection, anchor, locationKey: location.key, historyPop: navigationType === 'POP' }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [route, anchor, location.key, navigationType],
  );
  const navigating = routeSelection.status === 'message' || anchor !== null;

  // Placeholders until the units exist; the units read the latest values through these refs.
  const pagingRef = useRef<ReturnType<typeof chatPagePaging> | null>(null);
  // Looks at every conversation of the owner, not just the open one. A store that belongs to
  // another owner counts as not loading, so its loads do not mark this page's window busy.
  function ownerLoading(): boolean {
    const state = workspaceMessageStore.getState();
    if (!ownerKey || state.ownerKey !== ownerKey) return false;
    for (const loading of state.messagesLoadingByConversationId.values()) if (loading) return true;
    return false;
  }

  // Built anew on each render so that the closures hold that render's owner, route and location.
  // The lookups read the message store when they are called, so they see messages that arrived
  // after the render.
  function navigationProps(): MessageNavigationProps {
    return {
      runtimeContext,
      routeRequest,
      routePath: `${location.pathname}${location.hash}`,
      windowBusy: ownerLoading() || (pagingRef.current?.getState().windowLoadKind ?? null) !== null,
      getRuntimeContext: currentContext,
      resolveKnownConversationId(uuid) {
        const state = workspaceMessageStore.getState();
        if (!ownerKey || state.ownerKey !== ownerKey) return null;
        return state.messagesById.get(uuid)?.conversationId ?? null;
      },
      // Needs both the uuid in the window's list and the message record itself.
      isMessageInWindow(id, uuid) {
        const state = workspaceMessageStore.getState();
        if (!ownerKey || state.ownerKey !== ownerKey) return false;
        const window = state.conversationWindowsById.get(id as never);
        return window?.messageUuids.includes(uuid) === true && state.messagesById.has(uuid);
      },
      // Looks only at the window's list, so it can be true while isMessageInWindow is still false
      // for lack of the record.
      isMessageWindowReady(id, uuid) {
        return workspaceMessageStore.getState().conversationWindowsById.get(id as never)?.messageUuids.includes(uuid) === true;
      },
      navigate: (path, options) => void navigate(path, options),
      buildDirectRoute: (uuid) => (runtimeContext ? messageRoute({ orgId: runtimeContext.organizationId, projectId: runtimeContext.projectId, messageUuid: uuid }) : location.pathname),
      buildConversationRoute(id, uuid) {
        if (!runtimeContext) return null;
        const path = conversationRoutePath(runtimeContext.organizationId, runtimeContext.projectId, id);
        return path === null ? null : `${path}${messageAnchorHash(uuid)}`;
      },
      // Does nothing until the layout effect below has filled the ref.
      cancelTail: () => pagingRef.current?.cancelTail(),
      unavailableError: t('chat.messageNavigationUnavailable'),
      domMissingError: t('chat.messageNavigationDomMissing'),
    };
  }

  // Has to come before the selection is worked out, since the navigation's intent can change which
  // conversation is shown.
  const [navigation, navigationView] = usePageUnit(
    () => messageNavigation(navigationProps()),
    (unit) => unit.update(navigationProps()),
  );
  // A message route acts as the topic route once the jump for that message knows its conversation,
  // so the list can be drawn while the address still names the message.
  const effectiveRoute = effectiveRouteOf(route, routeSelection, navigationView.intent);
  const selection = resolveConversationTarget(effectiveRoute);
  const conversationId = selection.status === 'conversation' ? selection.conversationId : null;
  const streamUuid = selection.status === 'conversation' ? selection.streamUuid : null;
  const topicUuid = selection.status === 'conversation' && selection.kind === 'topic' ? selection.topicUuid : null;
  const { structure, users, messages, outgoingMessages } = chatPageStores(ownerKey, conversationId);
  // The structure store can hold another owner's data; this flag gates the lookups below so that
  // none of its streams, topics or conversations reach the page.
  const ownStructure = ownerKey !== null && structure.ownerKey === ownerKey;
  const stream = ownStructure && streamUuid ? (structure.streamsById.get(streamUuid) ?? null) : null;
  const topic = ownStructure && topicUuid ? (structure.topicsById.get(topicUuid) ?? null) : null;
  const conversation = ownStructure && conversationId ? (structure.conversationsById.get(conversationId) ?? null) : null;
  const defaultTopic = ownStructure && streamUuid ? findDefaultTopic(structure.topicIds, structure.topicsById, streamUuid) : null;
  const encrypted = stream?.encryption === true;
  // Names one owner, runtime generation and conversation: owner o1, generation 3 and conversation
  // topic:S:T give 'o1:3:topic:S:T'. A change in any part clears the file cache below.
  const scopeKey = `${ownerKey ?? ''}:${runtimeGeneration ?? ''}:${conversationId ?? ''}`;
  // Built per stream, so the topics of one encrypted stream share it.
  const encryptedScopeKey = encrypted && ownerKey ? `${ownerKey}:${runtimeGeneration}:${streamUuid}` : null;
  // Includes the key uuid, so a dismissal stored under this value no longer matches once the
  // stream has another key.
  const keyNoticeKey = `${ownerKey ?? ''}:${streamUuid ?? ''}:${stream?.currentEncryptionKey?.keyUuid ?? ''}`;
  // Encrypted conversations get no draft key.
  const draftKey = ownerKey && conversationId && !encrypted ? conversationDraftKey(ownerKey, conversationId) : null;
  const draftUuidHint = new URLSearchParams(location.search).get('draft_uuid');
  // The topic's or the stream's own record comes first; the conversation record is used when that
  // has no last message.
  const lastMessageUuid =
    selection.status !== 'conversation' ? null : ((selection.kind === 'topic' ? topic?.lastMessageUuid : stream?.lastMessageUuid) ?? conversation?.lastMessageUuid ?? null);
  const windowMessages = messages.messages;
  const unreadMessages = unreadMessagesOf(windowMessages);
  const firstUnread = unreadMessages[0] ?? null;
  const unreadCount = unreadMessages.length;
  const topicClosed = selection.status === 'conversation' && selection.kind === 'topic' && topic?.isDone === true;
  const favoritesConversation = presentation === 'favorites' || (runtimeContext !== null && isSelfDirectStream(stream, runtimeContext.userUuid));
  // The generation must match too, so a ready mark from an earlier generation of the same owner
  // does not count.
  const realtimeReady = ownerKey !== null && structure.realtimeReadyOwnerKey === ownerKey && structure.realtimeReadyRuntimeGeneration === runtimeGeneration;
  // Uses the resolved conversation, so on a message route this is the path of the conversation
  // that holds the message.
  const baseRoute = route && conversationId ? conversationRoutePath(route.orgId, route.projectId, conversationId) : null;
  const currentPath = `${location.pathname}${location.hash}`;

  const [openingRetry, setOpeningRetry] = useState(0);
  const [actionError, setActionError] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);
  const [dismissedKeyNotice, setDismissedKeyNotice] = useState<string | null>(null);
  const [fileLoader] = useState(() => createBlobCache());
  // The cleanup runs when the scope changes and on unmount, so blobs cached for one conversation
  // are dropped on leaving it.
  useEffect(() => () => fileLoader.clear(), [fileLoader, scopeKey]);

  // A message route or an anchor disables the opening, since the navigation gets a request for
  // those. The route's own selection is checked as well as the effective one, because a message
  // route that has resolved to a conversation would otherwise pass for a plain one.
  const [opening, openingView] = usePageUnit(
    () => conversationOpening(),
    (unit) =>
      unit.update({ runtimeContext, conversationId, enabled: selection.status === 'conversation' && routeSelection.status !== 'message' && anchor === null, retryNonce: openingRetry }),
  );

  // Set only when the jump has reached 'focused' in the conversation on screen, so paging is not
  // told of a jump into another one.
  const focusedIntentId =
    navigating && navigationView.intent?.phase === 'focused' && navigationView.intent.conversationId === conversationId ? navigationView.intent.id : null;
  const pagingInputs: ChatPagePagingInputs = {
    runtimeContext,
    conversationId,
    scopeKey,
    navigating,
    focusedIntentId,
    openingPending: openingView.pending,
    window: messages.window,
    loadState: messages.loadState,
    lastMessageUuid,
    baseRoute,
    currentPath,
    locationKey: location.key,
  };
  const [paging, pagingState] = usePageUnit(
    () =>
      chatPagePaging({
        callbacks: {
          takeControl: () => opening.takeControl(),
          cancelForTail: () => navigation.cancelForTail(),
          acceptWindow: () => opening.acceptWindow(),
          navigate: (path) => navigate(path),
          setActionError,
        },
        getRuntimeContext: currentContext,
        latestWindowErrorText: t('chat.messagesLoadError'),
      }),
    (unit) => unit.update(pagingInputs),
  );
  // Written at commit and not during render, so a render that React throws away cannot leave its
  // unit in the ref.
  useLayoutEffect(() => {
    pagingRef.current = paging;
  }, [paging]);

  streamBindingsAutoload(effectiveRoute);
  const readScheduler = useConversationReadScheduler({ runtimeContext, conversationId, topicUuid });
  // Follows the stream, not the topic, so moving between topics of one stream keeps the same
  // controls.
  const controls = chatEncryptionState(streamUuid);
  const meetUrl = useStore(workspaceJitsiSettingsStore, (state) => (ownerKey ? (state.meetUrlsByOwnerKey[ownerKey] ?? null) : null));

  const headerModel = buildChatHeaderModel(structure, {
    route,
    usersById: users.usersById,
    fallbackTitle: t('nav.messenger'),
    missingDirectUserTitle: t('workspaceMessenger.directPrivateUserUnavailable'),
    currentUserUuid: runtimeContext?.userUuid ?? null,
  });

  const focusTarget = navigationView.focusTarget;
  const intent = navigationView.intent;
  // The target must match the current intent in id, message and attempt. A target of attempt 0 is
  // dropped once the intent is at attempt 1, and so is a jump into a conversation that is not on
  // screen.
  const focusedMessageTarget =
    focusTarget && intent && focusTarget.intentId === intent.id && focusTarget.messageUuid === intent.messageUuid && focusTarget.focusAttempt === intent.focusAttempt && intent.conversationId === conversationId
      ? focusTarget
      : null;
  const preview = navigationView.previewPresentation;
  // True while the preview is still shown but the jump already waits for its message in the DOM.
  // The message area then mounts the list along with the preview; without that the awaited message
  // would not be drawn. Preview, intent and target must all name the same jump, so a leftover
  // preview does not mount the list.
  const anchorHandoffPending =
    preview !== null &&
    intent !== null &&
    focusTarget !== null &&
    preview.phase === 'awaiting-dom' &&
    intent.phase === 'awaiting-dom' &&
    selection.status === 'conversation' &&
    focusTarget.intentId === preview.intentId &&
    focusTarget.intentId === intent.id &&
    focusTarget.messageUuid === preview.messageUuid &&
    focusTarget.messageUuid === intent.messageUuid &&
    focusTarget.focusAttempt === intent.focusAttempt &&
    intent.conversationId === conversationId;

  // The viewed mark is read here and written by an effect below, so a conversation is remembered
  // only after a committed render found its position ready.
  const initialPositionReady =
    ownerKey !== null &&
    isInitialPositionReady({
      hasRuntimeContext: runtimeContext !== null,
      hasConversationWindow: messages.window !== null,
      hasFocusTarget: focusTarget !== null,
      historyReady: openingView.ready,
      conversationViewed: conversationId !== null && wasConversationViewed(conversationId),
      realtimeReady,
    });
  // Must stay above the next effect. Effects of one component run in order, so on a change of
  // owner the reset comes first and does not wipe the mark for the conversation just opened.
  useEffect(() => {
    if (ownerKey) resetViewedConversations(ownerKey);
  }, [ownerKey]);
  useEffect(() => {
    if (initialPositionReady && conversationId) rememberViewedConversation(conversationId);
  }, [initialPositionReady, conversationId]);

  useEffect(() => {
    if (favoritesConversation && drawer) drawer.setOpen(false);
  }, [favoritesConversation, drawer]);

  windowLossWatcher({
    conversationId,
    ownerKey,
    // A lost window is asked for again along the path that serves the route: the navigation for a
    // message route or an anchor, otherwise the opening through a raised retry count.
    onLost: () => {
      if (anchor !== null || routeSelection.status === 'message') navigation.retryMessageNavigation();
      else setOpeningRetry((count) => count + 1);
    },
  });

  const sendTarget = resolveSendTarget({ selection, topic, defaultTopic });
  const keyNotice = keyUpdatedNoticeShown({ encrypted, controls, currentKeyUuid: stream?.currentEncryptionKey?.keyUuid ?? null, noticeKey: keyNoticeKey, dismissedKey: dismissedKeyNotice });
  const flags = pagingListFlags(pagingState, pagingInputs, windowMessages.length > 0);
  const loadError = messages.loadState.error;
  // A failure with nothing to show is 'initial'; with messages already on screen it is 'refresh'.
  const messagesLoadError: 'initial' | 'refresh' | null = loadError === null ? null : windowMessages.length === 0 ? 'initial' : 'refresh';

  // Decides by the jump's state at the time of the call, not by the route: a failed jump is
  // retried, and in any other phase the opening is asked again.
  const onRetryMessagesLoad = () => {
    if (navigation.getState().intent?.phase === 'failed') navigation.retryMessageNavigation();
    else setOpeningRetry((count) => count + 1);
  };
  const messagesLoading = messages.loadState.loading || openingView.pending;
  // Loading outranks an error, so during a retry the status is 'loading' even if the earlier error
  // is still stored.
  loadRecoveryBinding({
    scope: conversationId === null ? null : scopeKey,
    ownerKey,
    status: messagesLoading ? 'loading' : messagesLoadError === null ? 'settled' : 'failed',
    retry: onRetryMessagesLoad,
  });

  return {
    t,
    route,
    presentation,
    location,
    navigate,
    drawer,
    runtimeContext,
    ownerKey,
    runtimeGeneration,
    routeSelection,
    selection,
    anchor,
    navigating,
    routeRequest,
    conversationId,
    streamUuid,
    topicUuid,
    stream,
    topic,
    defaultTopic,
    encrypted,
    encryptedScopeKey,
    keyNoticeKey,
    draftKey,
    draftUuidHint,
    lastMessageUuid,
    structure,
    users,
    messages,
    outgoingMessages,
    firstUnread,
    unreadCount,
    topicClosed,
    favoritesConversation,
    headerModel,
    navigation,
    navigationView,
    focusedMessageTarget,
    anchorHandoffPending,
    opening,
    openingView,
    paging,
    pagingState,
    flags,
    initialPositionReady,
    readScheduler,
    controls,
    meetUrl,
    sendTarget,
    keyNotice,
    dismissKeyNotice: () => setDismissedKeyNotice(keyNoticeKey),
    actionError,
    setActionError,
    sendError,
    setSendError,
    messagesLoading,
    messagesLoadError,
    onRetryMessagesLoad,
    fileLoader,
    scopeKey,
  };
}

export const chatPageController = useChatPageController;
/**
 * Inferred from the return value, so a field added there reaches the consumers' types without a
 * second declaration.
 */
export type ChatPageModel = ReturnType<typeof useChatPageController>;
