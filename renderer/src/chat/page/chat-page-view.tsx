/*
 * Draws one conversation from the model that the controller builds for a route. Selection and
 * delete target live in state tied to the model's scope key; the actions are bound to the model
 * and that state, and the draft binding in turn uses the actions' results. From these the
 * component derives callbacks and lists with stable identity and hands them to the header, the
 * message area and the bottom stack. The list, the preview and the composer are passed as
 * functions, so the areas around them decide when they are drawn.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { displayNameOf } from '../../shared/lib/format/user-display';
import type { ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { selectTopicRows } from '../../sidebar/model/rows/topic-rows';
import { MessageListPanel } from '../list/message-list-panel';
import { MessageAnchorPreviewLayer } from '../anchor-preview/message-anchor-preview-layer';
import { ChatBottomStack } from './chat-bottom-stack';
import { ChatComposerArea } from './chat-composer-area';
import { chatPageController, type ChatPagePresentation } from './chat-page-controller';
import { ChatPageHeader } from './chat-page-header';
import { ChatMessageArea } from './chat-page-message-area';
import { conversationPageState } from './chat-page-state';
import { focusConversation } from './conversation-focus';
import { chatPageActions } from './chat-page-actions-binding';
import { draftBinding } from './draft-binding';
import { sharedMentionResolver } from './resolve-mention';
import './chat-page.css';

/**
 * A null route is allowed and leads to the invalid-link notice instead of a conversation.
 */
export interface ChatPageViewProps {
  route: ParsedMessengerRoute | null;
  presentation?: ChatPagePresentation;
}

/** One conversation of the current session: header, messages and the bar to write in. */
export function ChatPageView({ route, presentation = 'default' }: ChatPageViewProps) {
  const model = chatPageController(route, presentation);
  const { selection, conversationId, runtimeContext, users, navigationView, paging, flags } = model;
  // This is a hook, so it must run on each render. It yields empty state at once when scopeKey
  // changes, which ends a selection made in another conversation.
  const [pageState, updatePageState] = conversationPageState(model.scopeKey);
  // The actions need to know whether the draft is ready, but the draft binding runs after them and
  // needs their state. Keeping the ready key in state closes this circle: the binding reports it
  // and the next render passes it to the actions.
  const [draftReadyKey, setDraftReadyKey] = useState<string | null>(null);
  const pageRef = useRef<HTMLElement>(null);
  const clearSelection = () => updatePageState(() => ({ selectedMessageUuids: new Set() }));
  // Readiness is a match of keys, not a flag: a key reported for the previous conversation does
  // not make the new draft ready, and a null draftKey is never ready.
  const bound = chatPageActions(model, {
    selectedMessageUuids: pageState.selectedMessageUuids,
    clearSelection,
    draftReady: model.draftKey !== null && draftReadyKey === model.draftKey,
  });
  const actions = bound.handlers;
  const actionState = bound.state;
  const draft = draftBinding({
    ownerKey: model.ownerKey,
    runtimeGeneration: model.runtimeGeneration,
    conversationId,
    draftKey: model.draftKey,
    draftUuidHint: model.draftUuidHint,
    localCopy: actionState.localDraftCopy,
    onHydrationFailed: actions.releaseQuoteHandoff,
  });
  // Setting state during render makes React run the component again at once, before children draw
  // with the old value. The comparison is what stops the loop: once both keys are equal nothing is
  // set.
  if (draft.readyKey !== draftReadyKey) setDraftReadyKey(draft.readyKey);
  const streamView = selection.status === 'conversation' && selection.kind === 'stream';
  // An empty string stands for "no user" in the props below; the topic rows get null in its place.
  const currentUserUuid = runtimeContext?.userUuid ?? '';

  // An unknown user gives null, not an empty label, so the receiver can tell a missing record from
  // a name. The callback changes when the users map does, which lets late names reach the list.
  const resolveAuthorLabel = useCallback((uuid: string) => {
    const user = users.usersById.get(uuid);
    return user ? displayNameOf(user, '') : null;
  }, [users.usersById]);
  const resolveTopicLabel = useCallback(
    (topicUuid: string) => {
      // Topic labels belong to the whole stream, where messages of several topics are mixed;
      // within one topic there is nothing to tell apart. A name of blanks counts as missing.
      if (!streamView) return null;
      const name = model.structure.topicsById.get(topicUuid)?.name.trim() ?? '';
      return name === '' ? null : name;
    },
    [streamView, model.structure.topicsById],
  );
  const resolveMention = useMemo(() => sharedMentionResolver(users.userIds, users.usersById), [users.userIds, users.usersById]);
  // Computed for the whole stream alone; for a topic or an unresolved route the result is an empty
  // list. Each value read inside has to be in the dependencies, or the rows go stale.
  const topicRows = useMemo(
    () =>
      streamView && route && model.streamUuid
        ? selectTopicRows(route.orgId, route.projectId, model.structure, model.streamUuid, model.stream?.notificationMode ?? null, new Map(), users.usersById, currentUserUuid || null)
        : [],
    [streamView, route, model.streamUuid, model.structure, model.stream?.notificationMode, users.usersById, currentUserUuid],
  );

  // The list re-renders whole when an input changes identity: each keeps it while its values stay.
  const { opening, readScheduler } = model;
  const onUserScrollInput = useCallback(() => opening.takeControl(), [opening]);
  const onToggleMessageSelection = useCallback(
    (uuid: string) =>
      updatePageState((state) => {
        // The stored set is copied because React compares by identity and earlier state must stay
        // as it was. delete returns false when the uuid was absent, and then it is added: from {a,
        // b}, toggling b gives {a} and toggling c gives {a, b, c}.
        const next = new Set(state.selectedMessageUuids);
        if (!next.delete(uuid)) next.add(uuid);
        return { selectedMessageUuids: next };
      }),
    [updatePageState],
  );
  // The list takes an array while the scheduler keeps an iterable. Spreading it inline would
  // produce a new array on each render and defeat the list's stable inputs.
  const readBoundaryUuids = useMemo(() => [...readScheduler.readRequestBoundaryMessageUuids], [readScheduler.readRequestBoundaryMessageUuids]);
  const scheduleReadBatch = readScheduler.scheduleReadBatch;
  const scheduleTopicReadAtBottom = readScheduler.scheduleTopicReadAtBottom;
  const onUnreadVisible = useCallback((uuids: string[]) => scheduleReadBatch(uuids), [scheduleReadBatch]);
  // Handed to the list just for a topic whose window is not around an anchor, since the bottom of
  // such a window need not be the end of the conversation.
  const onUnreadAtBottom = useCallback(() => scheduleTopicReadAtBottom(), [scheduleTopicReadAtBottom]);
  const encrypted = model.encrypted;
  // An encrypted conversation shows all service messages, any other just the account ones. The
  // divider and label keys are left out entirely outside the whole stream.
  const listPresentation = useMemo(
    () => ({ serviceMessages: encrypted ? ('all' as const) : ('account' as const), ...(streamView ? { topicDividers: true, topicLabels: true } : {}) }),
    [encrypted, streamView],
  );

  const focusTarget = model.focusedMessageTarget;
  // Identifies the position the list should take. With a target it reads like c1:i7:m3:2, so
  // another attempt at the same message gives a new key. Without one it is c1:::: plus the
  // location key if there is an anchor, so following an anchor link again also changes it, while
  // plain renders do not.
  const scrollToBottomKey = focusTarget
    ? `${conversationId}:${focusTarget.intentId}:${focusTarget.messageUuid}:${focusTarget.focusAttempt}`
    : `${conversationId}::::${model.anchor !== null ? model.location.key : ''}`;
  const intent = navigationView.intent;
  // Messages seen before the opening position is settled, or during an anchor handoff, must not
  // count as read. Until then the list gets undefined in place of both read callbacks.
  const readReady = model.openingView.ready && !model.anchorHandoffPending;
  const selected = pageState.selectedMessageUuids;

  // The actions are spread first, so later props win. That order matters for the reply handlers:
  // passing undefined afterwards withdraws onReplySelectedMessages when replying is not allowed,
  // and onAddReplyMessage unless this is a topic with at least one reply tab open in the plain or
  // the encrypted draft.
  const list = () =>
    conversationId ? (
      <MessageListPanel
        {...actions}
        messagesLoading={model.messagesLoading}
        hasInitialPayload={model.messages.messages.length > 0 || model.messages.window !== null}
        initialPositionReady={model.initialPositionReady}
        initialPositionCancelled={model.openingView.cancelled}
        onUserScrollInput={onUserScrollInput}
        messages={model.messages.messages}
        outgoingMessages={model.outgoingMessages}
        currentUserUuid={currentUserUuid}
        conversationId={conversationId}
        scrollToBottomKey={scrollToBottomKey}
        onLoadOlder={paging.loadOlder}
        isLoadingOlder={flags.isLoadingOlder}
        onLoadNewer={paging.loadNewer}
        isLoadingNewer={flags.isLoadingNewer}
        hasOlderMessages={flags.hasOlderMessages}
        hasNewerMessages={flags.hasNewerMessages}
        lastMessageUuid={model.lastMessageUuid}
        onLoadLatestWindow={paging.loadLatestWindow}
        onCancelLatestWindowLoad={paging.cancelLatestWindowLoad}
        onTailNavigationRequested={paging.requestTailNavigation}
        boundaryLoadFailed={flags.boundaryLoadFailed}
        onRetryBoundaryLoad={paging.retryBoundaryLoad}
        firstUnreadUuid={model.firstUnread?.uuid ?? null}
        unreadCount={model.unreadCount}
        focusedMessageTarget={focusTarget}
        anchorHandoffPending={model.anchorHandoffPending}
        anchorNavigationActive={model.navigating || (intent !== null && intent.phase !== 'superseded')}
        onFocusedMessageApplied={model.navigation.onDomFocusApplied}
        onFocusedMessageMissing={model.navigation.onDomFocusMissing}
        selectionMode={selected.size > 0}
        selectedMessageUuids={selected}
        onToggleMessageSelection={onToggleMessageSelection}
        readRequestBoundaryMessageUuids={readBoundaryUuids}
        onUnreadMessagesVisible={readReady ? onUnreadVisible : undefined}
        onUnreadMessagesAtBottom={
          readReady && selection.status === 'conversation' && selection.kind === 'topic' && model.messages.window?.mode !== 'around-anchor'
            ? onUnreadAtBottom
            : undefined
        }
        onReplySelectedMessages={bound.replySelectedAllowed ? actions.onReplySelectedMessages : undefined}
        {...(selection.status === 'conversation' && selection.kind === 'topic' && (draft.content.replySession.tabs.length > 0 || (actionState.encryptedReply?.replySession.tabs.length ?? 0) > 0)
          ? {}
          : { onAddReplyMessage: undefined })}
        scrollToBottomAfterSendNonce={actionState.scrollAfterSendNonce}
        jitsiServerBaseUrl={model.meetUrl}
        jitsiLocationName={model.headerModel.kind === 'directPrivate' ? model.headerModel.dmPartner.name : (model.headerModel.topic?.trim() || model.headerModel.channelName)}
        messagesLoadError={model.messagesLoadError}
        onRetryMessagesLoad={model.onRetryMessagesLoad}
        resolveAuthorLabel={resolveAuthorLabel}
        resolveTopicLabel={streamView ? resolveTopicLabel : undefined}
        presentation={listPresentation}
        resolveMention={resolveMention}
      />
    ) : null;

  const preview = () => {
    const presentationOfJump = navigationView.previewPresentation;
    if (!presentationOfJump) return null;
    // Keyed by the intent, so a new jump mounts a new layer and nothing of the previous preview
    // carries over. The tail request is offered once a conversation is known, because a message
    // route has none at first.
    return (
      <MessageAnchorPreviewLayer
        key={`preview:${presentationOfJump.intentId}`}
        presentation={presentationOfJump}
        currentUserUuid={currentUserUuid}
        usersById={users.usersById}
        errorDetail={navigationView.navigationError?.detail ?? null}
        onRetry={() => model.navigation.retryMessageNavigation()}
        onTailNavigationRequested={conversationId ? paging.requestTailNavigation : undefined}
        resolveAuthorLabel={resolveAuthorLabel}
        resolveMention={resolveMention}
      />
    );
  };

  // A missing meeting url hides the call action by leaving its handler undefined. After the delete
  // dialog, focus is looked up inside this section through pageRef. The bottom stack calls
  // renderComposer itself, as it alone knows whether the composer joins what lies above it.
  return (
    <section ref={pageRef} className="chat-page" data-testid="chat-page">
      <ChatPageHeader
        model={model.headerModel}
        favorites={model.favoritesConversation}
        encrypted={model.encrypted}
        drawer={model.drawer}
        onCallClick={model.meetUrl ? actions.startConversationCall : undefined}
      />
      <ChatMessageArea
        conversation={selection.status === 'conversation'}
        messageRoute={model.routeSelection.status === 'message'}
        invalidRoute={selection.status === 'invalid-route'}
        previewShown={navigationView.previewPresentation !== null}
        anchorHandoffPending={model.anchorHandoffPending}
        list={list}
        preview={preview}
      />
      <ChatBottomStack
        selectedCount={selected.size}
        replySelectedAllowed={bound.replySelectedAllowed}
        onReplySelected={actions.onReplySelectedMessages}
        onForwardSelected={actions.onForwardSelectedMessages}
        onCancelSelection={clearSelection}
        actionError={model.actionError}
        sendError={model.sendError}
        onDismissActionError={() => model.setActionError(null)}
        onDismissSendError={() => model.setSendError(null)}
        deleteTarget={actionState.deleteTarget}
        onConfirmDelete={actions.onConfirmDelete}
        onCancelDelete={actions.onCancelDelete}
        onReturnFocus={() => focusConversation(pageRef.current, actionState.deleteTarget)}
        keyNotice={model.keyNotice ? { controls: model.controls, onDismiss: model.dismissKeyNotice } : null}
        streamView={streamView}
        renderComposer={(joinedTop) => (
          <ChatComposerArea
            model={model}
            actions={actions}
            actionState={actionState}
            sendDisabled={bound.sendDisabled}
            draft={draft}
            topicRows={topicRows}
            joinedTop={joinedTop}
            resolveMention={resolveMention}
          />
        )}
      />
    </section>
  );
}
