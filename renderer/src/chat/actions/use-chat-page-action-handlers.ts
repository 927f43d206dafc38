/*
 * Binds the chat page's actions to React through one long-lived unit. Each render stores its
 * inputs in the unit, and handlers read them from there when they run, so they need not be rebuilt
 * when the data changes. Effects connect the unit to scope changes, message and key changes,
 * parked quotes and the call bridge. A generation counter, raised on entering and on leaving a
 * scope, lets late answers recognise that their conversation is gone.
 */
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { BlobCache } from '../../api/files/blob-cache';
import type { MessengerTopic, WorkspaceMessage } from '../../api/mapping/client-records';
import type { ConversationReference } from '../../message-content/interactions/body-element-lookups';
import { chatDmCallBridgeStore } from '../../app/calls/session/chat-dm-call-bridge-store';
import { createReplyDraftRestorer } from '../../composer/replies/reply-draft-restorer';
import { subscribeChatKeyChanges } from '../../e2ee/crypto/key-change-channel';
import type { ChatEncryptionControls } from '../../e2ee/registry/chat-encryption-controls';
import { getKeyRequestActions, getKeyServiceState } from '../../e2ee/views/key-service/key-service-state';
import type { MessageBubbleActions } from '../../message-content/bubble/bubble-inputs';
import { useWorkspaceMediaOpener } from '../../message-content/media-opener/workspace-media-opener';
import type { MessengerStream } from '../../api/mapping/client-records';
import { resolveDownloadFileName } from '../../messenger/downloads/download-file-names';
import type { ConversationTarget } from '../../messenger/conversation-target';
import { translate } from '../../shared/lib/i18n/translate';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { actionErrorText } from '../action-error-text';
import { createEncryptedReplies } from '../replies/encrypted-replies';
import { createReplyOperations, type ClearReplyMode } from '../replies/reply-operations';
import { createReplyTabIdentities } from '../replies/reply-tab-identity';
import { startConversationCall, openCallCard } from './call/conversation-call';
import type { ChatActionPage, ChatActionValues } from './chat-action-page';
import { clearedEditState, createChatActionState, type ChatActionState } from './chat-action-state';
import { defaultChatActionServices, type ChatActionServices } from './chat-action-services';
import { defaultChatDraftPort, type ChatDraftPort } from './chat-draft-port';
import { createMessageEditing, type SplitEditedMessage } from './edit/message-editing';
import { downloadMessageFile, loadFilePreview, showUnsupportedPreview } from './files/file-actions';
import { requestMessageKey, requestSecretKey } from './keys/key-actions';
import { copyMessageText } from './message/copy-message-text';
import { cancelDeleteMessage, confirmDeleteMessage, requestDeleteMessage } from './message/delete-message';
import { forwardMessage, forwardSelectedMessages } from './message/forward-from-page';
import { removeOutgoingMessage, retryOutgoingMessage } from './message/outgoing-actions';
import { toggleMessageReaction } from './message/toggle-message-reaction';
import { reopenTopic } from './open/reopen-topic';
import { sendComposerMessage, type ComposerSendResult } from './send/send-composer-message';

/** What the chat page knows on this render; the handlers read the latest of it when they run. */
export interface ChatPageActionInputs {
  runtimeContext: RuntimeContext | null;
  ownerKey: OwnerKey | null;
  selection: ConversationTarget;
  stream: MessengerStream | null;
  topic: MessengerTopic | null;
  defaultTopic: MessengerTopic | null;
  controls: ChatEncryptionControls | null;
  favorites: boolean;
  /** `<ownerKey>:<runtimeGeneration>:<conversationId>`: the generation guard moves whenever it does. */
  scopeKey: string;
  /**
   * A change of this key cancels an encrypted reply that is still pending, even if the
   * conversation stays the same.
   */
  encryptedScopeKey: string | null;
  locationKey: string;
  /** The conversation's draft finished hydrating. */
  draftReady: boolean;
  windowMessages: readonly WorkspaceMessage[];
  selectedMessageUuids: ReadonlySet<string>;
  clearSelection: () => void;
  /**
   * The updater form is needed by dismissSendError, which has to compare the banner's present text
   * before clearing it.
   */
  setSendError: (update: string | null | ((current: string | null) => string | null)) => void;
  setActionError: (text: string | null) => void;
  takeControl: () => void;
  navigate: (path: string) => unknown;
  /** Opens a linked stream or topic of this project. */
  openReference: (reference: ConversationReference) => void;
  startMessageNavigation: (messageUuid: string) => void;
  openUserProfile?: ((userUuid: string) => void) | null;
  meetUrl: string | null;
  fileLoader: BlobCache;
  /** Separates attachment lines of an edited message; absent keeps the text whole. */
  splitAttachments?: (markdown: string) => SplitEditedMessage;
  /**
   * Without services or drafts of its own, the page works with the default ones.
   */
  services?: ChatActionServices;
  drafts?: ChatDraftPort;
}

export interface ChatPageActionHandlers extends MessageBubbleActions {
  sendComposerMessage: (
    markdown: string,
    subject?: string,
    files?: File[],
    options?: { createNewKey?: boolean; onAccepted?: () => void },
  ) => ComposerSendResult | Promise<ComposerSendResult>;
  onComposerValueChange: (text: string) => void;
  onEditLastMessage: () => void;
  /**
   * The message id does not choose what is edited: the text goes to the edit already in progress.
   */
  onSubmitEdit: (messageId: number | string, markdown: string) => Promise<unknown>;
  onCancelEdit: () => void;
  onRemoveEditAttachment: (id: string) => boolean;
  onClearReply: (reason?: ClearReplyMode) => void;
  onSelectReplyTab: (tabId: string, how: 'pointer' | 'keyboard') => void;
  onRemoveReplyTab: (tabId: string) => void;
  onReorderReplyTab: (tabId: string, index: number) => void;
  onReplySelectedMessages: () => void;
  onForwardSelectedMessages: () => void;
  onConfirmDelete: () => void;
  onCancelDelete: () => void;
  onSelectTopic: (topicUuid: string) => void;
  onReopenTopic: () => void;
  startConversationCall: () => void;
  /** Gives back a claimed quote, as when the conversation's draft could not be loaded. */
  releaseQuoteHandoff: () => void;
  encryptedComposer: {
    onValueChange: (text: string) => void;
    onClearReply: (reason?: ClearReplyMode) => void;
    onSelectReplyTab: (tabId: string, how: 'pointer' | 'keyboard') => void;
    onRemoveReplyTab: (tabId: string) => void;
    onReorderReplyTab: (tabId: string, index: number) => void;
  };
}

export interface ChatPageActionsView {
  handlers: ChatPageActionHandlers;
  state: ChatActionState;
  /** A quote waits for this conversation: the composers must not send yet. */
  sendDisabled: boolean;
  replySelectedAllowed: boolean;
}

/**
 * Narrows the inputs to what the actions may read. The controls appear here as encryption, the
 * name under which sendComposerMessage looks for the session and the send key.
 */
function valuesOf(inputs: ChatPageActionInputs): ChatActionValues {
  return {
    runtimeContext: inputs.runtimeContext,
    ownerKey: inputs.ownerKey,
    selection: inputs.selection,
    stream: inputs.stream,
    topic: inputs.topic,
    defaultTopic: inputs.defaultTopic,
    encryption: inputs.controls,
    favorites: inputs.favorites,
  };
}

/** The chat page's actions and replies over its latest inputs, with the page state they keep. */
export function useChatPageActionHandlers(inputs: ChatPageActionInputs): ChatPageActionsView {
  // The initialiser runs once for the mounted page. A unit made anew on a later render would lose
  // its guards, its running requests and the edit and reply state.
  const [unit] = useState(() => createUnit(inputs));
  // Handlers and the render's own questions both read the inputs of this render.
  unit.setInputs(inputs);
  // Subscribing here renders the page again after a state change, which also refreshes the reply
  // questions asked of the unit at the end of the hook.
  const state = useSyncExternalStore(unit.state.subscribe, unit.state.getState, unit.state.getState);

  const { scopeKey, ownerKey, runtimeContext, encryptedScopeKey, locationKey } = inputs;
  const runtimeGeneration = runtimeContext?.runtimeGeneration ?? null;
  const conversationId = inputs.selection.status === 'conversation' ? inputs.selection.conversationId : null;

  // Everything begun for the conversation that is left finds itself stale.
  useLayoutEffect(() => {
    // A layout effect, so the generation has moved before the ordinary effects below run for the
    // new scope. On a change of scopeKey React runs the cleanup first: leave for the old
    // conversation, then enter for the new one.
    unit.enter();
    return () => unit.leave();
  }, [unit, scopeKey]);

  useEffect(() => {
    // The message behind an edit or an encrypted reply can change or vanish while the user is
    // writing, so both are checked again whenever the message store changes.
    const watch = () => {
      unit.editing.watchSource();
      unit.encrypted.pruneSources();
    };
    const stopMessages = unit.services().messageStore.subscribe(watch);
    const stopKeys = subscribeChatKeyChanges((event) => {
      // An event of another owner is ignored. A call without an event passes this line and leads
      // to a general check, with no particular key named as removed.
      if (event && event.ownerKey !== unit.inputs().ownerKey) return;
      const removal = event ? { streamUuid: event.streamUuid, keyUuid: event.keyUuid } : null;
      unit.editing.watchSource(removal);
      unit.encrypted.pruneSources(removal);
    });
    return () => {
      stopMessages();
      stopKeys();
    };
  }, [unit]);

  // Also runs when only the encrypted scope changes, a case that the scopeKey effect above does
  // not cover by itself.
  useEffect(() => {
    unit.encrypted.cancelPending();
  }, [unit, conversationId, encryptedScopeKey]);

  // A quote parked for this conversation is claimed on arrival and applied once the composer can take it.
  const handoffScope = useMemo(
    () => (ownerKey && runtimeGeneration !== null && conversationId ? { ownerKey, runtimeGeneration, conversationId } : null),
    [ownerKey, runtimeGeneration, conversationId],
  );
  // React compares handoffScope by identity, which is why it is memoised: a new object on each
  // render would release the claim and take it again every time.
  useEffect(() => {
    unit.replies.claimOnArrival(handoffScope, locationKey);
    return () => unit.replies.releaseClaim();
  }, [unit, handoffScope, locationKey]);
  // An encrypted stream counts as ready once its send key is known, without waiting for the plain
  // draft.
  const encryptedReady = inputs.stream?.encryption === true && (inputs.controls?.sendKeyUuid ?? null) !== null;
  // Must stay below the claiming effect. Effects of one component run in the order they are
  // written, so a conversation that is ready on arrival has its quote claimed first and consumed
  // in the same pass.
  useEffect(() => {
    if (inputs.draftReady || encryptedReady) unit.replies.consumeClaim();
  }, [unit, inputs.draftReady, encryptedReady, handoffScope, locationKey]);

  // The header's call button of the bridge reaches the conversation on screen.
  const callable =
    runtimeContext !== null &&
    ownerKey !== null &&
    inputs.meetUrl !== null &&
    !inputs.favorites &&
    inputs.selection.status === 'conversation' &&
    (inputs.stream?.encryption !== true || (inputs.controls?.sendKeyUuid ?? null) !== null);
  const streamUuid = inputs.selection.status === 'conversation' ? inputs.selection.streamUuid : null;
  useEffect(() => {
    if (!callable || !ownerKey || runtimeGeneration === null || !streamUuid) return undefined;
    // Carries the owner, generation and stream it was made for, while invoke goes through the unit
    // and so starts the call with the latest inputs.
    const record = { ownerKey, runtimeGeneration, streamUuid, invoke: () => void unit.call() };
    chatDmCallBridgeStore.setActiveChatCall(record);
    return () => {
      // Removes the record only if it is still the registered one, so a late cleanup cannot wipe
      // out a registration made by someone else.
      if (chatDmCallBridgeStore.getState().activeChatCall === record) chatDmCallBridgeStore.setActiveChatCall(null);
    };
  }, [unit, callable, ownerKey, runtimeGeneration, streamUuid]);
  const pendingPartner = useSyncExternalStore(
    chatDmCallBridgeStore.subscribe,
    () => chatDmCallBridgeStore.getState().pendingDmCallPartnerUserUuid,
    () => chatDmCallBridgeStore.getState().pendingDmCallPartnerUserUuid,
  );
  // Only a private stream yields a partner. Null stops the effect below, so two missing values,
  // null on both sides, never count as a match.
  const directUser = inputs.stream?.isPrivate ? (inputs.stream.directUserUuid ?? null) : null;
  useEffect(() => {
    if (inputs.favorites || !inputs.meetUrl || directUser === null || pendingPartner !== directUser) return;
    // Cleared before the call starts, so another run of this effect does not find the same request
    // and call twice. With partner u1 pending and a private stream whose direct user is u1, one
    // call is made.
    chatDmCallBridgeStore.clearPendingDmCallPartner();
    void unit.call();
  }, [unit, inputs.favorites, inputs.meetUrl, directUser, pendingPartner]);

  const media = useWorkspaceMediaOpener({
    scope: { ownerKey: ownerKey ?? '', runtimeGeneration, conversationId: conversationId ?? '' },
    enabled: runtimeContext !== null,
    loadResource: (file, signal) => loadFilePreview({ page: unit.page, fileLoader: unit.inputs().fileLoader }, file, signal),
    // Goes through the page's runRequest, so a media job still running when the conversation is
    // left gets its signal aborted.
    runAction: (job) => unit.page.runRequest(job),
    onDownload: (file) => void downloadMessageFile(unit.fileDeps(), { fileUuid: file.fileUuid, name: file.name }),
    deriveDownloadFileName: resolveDownloadFileName,
    onOpenStart: () => unit.page.setActionError(null),
    onRuntimeUnavailable: () => unit.page.setActionError(translate('workspaceMessenger.runtimeUnavailable')),
    onUnsupported: () => showUnsupportedPreview(unit.page),
    onLoadError: (error) => unit.page.setActionError(actionErrorText(error, translate('workspaceMessenger.mediaViewerUnsupported'))),
  });

  // The opener is the one dependency that can change in practice; everything else the handlers
  // need is read from the unit at the time of the call.
  const handlers = useMemo(() => unit.handlers(media.openWorkspaceMedia), [unit, media.openWorkspaceMedia]);
  const handoffPending = unit.replies.isHandoffPending(handoffScope);
  return { handlers, state, sendDisabled: handoffPending, replySelectedAllowed: unit.replies.canReplyToSelected() };
}

/**
 * Builds the state, the page port and the edit and reply parts once, and joins them. The parts
 * call one another through closures, so the order of creation matters only for what runs during
 * creation itself.
 */
function createUnit(initial: ChatPageActionInputs) {
  // A mutable box: closures made once keep the box and find in it the inputs of the last render,
  // not those they were created with.
  const latest = { current: initial };
  const state = createChatActionState();
  const identities = createReplyTabIdentities();
  const restorer = createReplyDraftRestorer();
  // Holds the controllers of jobs in progress. A job removes its own when it settles; leaving the
  // conversation aborts whatever remains.
  const requests = new Set<AbortController>();
  let generation = 0;
  const services = () => latest.current.services ?? defaultChatActionServices;
  const drafts = () => latest.current.drafts ?? defaultChatDraftPort;

  const page: ChatActionPage = {
    read: () => valuesOf(latest.current),
    getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
    // Remembers the present generation and later tells whether it still stands. A guard taken at 1
    // is false once leave and enter have brought the counter to 3. It stops nothing by itself, so
    // callers ask it again after each wait.
    takeGuard() {
      const taken = generation;
      return () => taken === generation;
    },
    setSendError: (text) => latest.current.setSendError(text),
    // Clears the banner only while it still shows exactly this text, so another error that has
    // replaced it stays visible.
    dismissSendError: (text) => latest.current.setSendError((current) => (current === text ? null : current)),
    setActionError: (text) => latest.current.setActionError(text),
    takeControl: () => latest.current.takeControl(),
    // A counter instead of a flag, so that two sends in a row are two separate changes, as from 3
    // to 4 and then to 5.
    bumpScrollAfterSend: () => state.patch({ scrollAfterSendNonce: state.getState().scrollAfterSendNonce + 1 }),
    // The result or error of the job passes through unchanged. The finally also covers a job that
    // throws, so finished controllers do not pile up in the set.
    async runRequest(job) {
      const controller = new AbortController();
      requests.add(controller);
      try {
        return await job(controller.signal);
      } finally {
        requests.delete(controller);
      }
    },
  };

  const navigate = (path: string) => latest.current.navigate(path);
  // Editing and encrypted replies each need to stop the other. Editing is built first, so it
  // reaches its counterpart through this variable, which is null until the assignment below.
  let encryptedRef: ReturnType<typeof createEncryptedReplies> | null = null;
  const editing = createMessageEditing({
    page,
    state,
    services: services(),
    restorer,
    createIdentity: identities.next,
    // Without a splitter the whole text stays in the markdown and the attachment list is empty.
    splitAttachments: (markdown) => (latest.current.splitAttachments ?? ((text) => ({ markdown: text, attachments: [] })))(markdown),
    // replies is declared further down, so this closure must not run while the unit is being
    // built; reading the constant too early would throw.
    releaseHandoff: () => replies.releaseClaim(),
    cancelEncryptedReply: () => encryptedRef?.cancelPending(),
  });
  const encrypted = createEncryptedReplies({
    page,
    state,
    services: services(),
    createIdentity: identities.next,
    navigate,
    scopeKey: () => latest.current.encryptedScopeKey,
    // The other half of the pair: the encrypted replies can drop an edit in progress, just as
    // editing can cancel a pending encrypted reply.
    abandonEdit: () => editing.abandon(),
  });
  encryptedRef = encrypted;
  const replies = createReplyOperations({
    page,
    state,
    drafts: drafts(),
    services: services(),
    createIdentity: identities.next,
    navigate,
    encryptedReply: (messageUuid, selectedText, add) => encrypted.begin(messageUuid, selectedText, add),
    clearSelection: () => latest.current.clearSelection(),
  });
  // Put together for each call, so an action gets the services of the latest render.
  const deps = () => ({ page, state, services: services() });
  const fileDeps = () => ({ page, services: services(), fileLoader: latest.current.fileLoader });
  const call = () => startConversationCall(deps());

  return {
    setInputs(next: ChatPageActionInputs) {
      latest.current = next;
    },
    inputs: () => latest.current,
    state,
    page,
    editing,
    encrypted,
    replies,
    services,
    fileDeps,
    call,
    enter() {
      // Raised here as well as in leave, so a guard taken before the scope was entered does not
      // hold inside it.
      generation += 1;
    },
    // The counter rises before the aborts, so work woken by an abort already finds its guard stale
    // and reports no error on the page. The edit and the pending encrypted reply are dropped after
    // that, and the state they may have touched is reset last.
    leave() {
      generation += 1;
      for (const controller of requests) controller.abort();
      requests.clear();
      restorer.cancel();
      editing.abandon();
      encrypted.cancelPending();
      // The next conversation starts without the edit, delete target and call flag of the one
      // left. A remaining clear marker would otherwise carry over to a composer it was not meant
      // for.
      state.patch({ ...clearedEditState, editSource: null, deleteTarget: null, replyTabChosenByKeyboard: false, ignoreNextClear: null, callStartInFlight: false });
    },
    // Called again when the media opener changes. The callbacks look up latest.current in their
    // bodies, and none should copy an input out of it here, or it would keep an old value.
    handlers(openMedia: MessageBubbleActions['onOpenWorkspaceMedia']): ChatPageActionHandlers {
      const keyAccessorsOf = (message: WorkspaceMessage) => {
        const { controls, runtimeContext, stream } = latest.current;
        // The open stream comes first; the message's own stream fills in when the inputs carry
        // none.
        return { controls, runtimeContext, streamUuid: stream?.uuid ?? message.streamUuid };
      };
      return {
        // The hand-off question is asked for the conversation open at the moment of sending, not
        // for the one seen when the handlers were made.
        sendComposerMessage: (markdown, _subject, _files, options) =>
          sendComposerMessage(
            { page, state, drafts: drafts(), isQuoteHandoffPending: () => replies.isHandoffPending(handoffScopeOf(latest.current)) },
            markdown,
            {
              ...(options?.createNewKey !== undefined ? { createNewKey: options.createNewKey } : {}),
              ...(options?.onAccepted ? { onAccepted: options.onAccepted } : {}),
            },
          ),
        onComposerValueChange: (text) => replies.valueChange(text),
        onEditLastMessage: () => editing.editLast(latest.current.windowMessages),
        onSubmitEdit: (_messageId, markdown) => editing.submitEdit(markdown),
        onCancelEdit: () => editing.cancelEdit(),
        onRemoveEditAttachment: (id) => editing.removeEditAttachment(id),
        // A clear without a stated reason counts as the user's own.
        onClearReply: (reason) => replies.clearReply(reason ?? 'manual'),
        onSelectReplyTab: (tabId, how) => replies.selectTab(tabId, how),
        onRemoveReplyTab: (tabId) => replies.removeTab(tabId),
        onReorderReplyTab: (tabId, index) => replies.reorderTab(tabId, index),
        onReplySelectedMessages: () => replies.replyToSelected([...latest.current.selectedMessageUuids]),
        onForwardSelectedMessages: () => forwardSelectedMessages(deps(), [...latest.current.selectedMessageUuids], () => latest.current.clearSelection()),
        onConfirmDelete: () => void confirmDeleteMessage(deps()),
        onCancelDelete: () => cancelDeleteMessage(deps()),
        onSelectTopic: (topicUuid) => {
          const streamUuid = latest.current.stream?.uuid;
          // The stream is named when known, so that a topic can be checked against it, as
          // openWorkspaceReference does.
          latest.current.openReference(streamUuid ? { kind: 'topic', topicUuid, streamUuid } : { kind: 'topic', topicUuid });
        },
        onReopenTopic: () => void reopenTopic(deps()),
        startConversationCall: () => void call(),
        releaseQuoteHandoff: () => replies.releaseClaim(),
        onReplyMessage: (uuid, selectedText) => replies.reply(uuid, selectedText),
        onAddReplyMessage: (uuid, selectedText) => replies.addReply(uuid, selectedText),
        onForwardMessage: (uuid, selectedText) => forwardMessage(deps(), uuid, selectedText),
        onEditMessage: (uuid) => void editing.beginEdit(uuid),
        onRequestDeleteMessage: (uuid) => requestDeleteMessage(deps(), uuid),
        onCopyMessageText: (uuid, selectedText) => void copyMessageText(deps(), uuid, selectedText),
        onToggleMessageReaction: (uuid, emojiName) => void toggleMessageReaction(deps(), uuid, emojiName),
        // The loader's result is awaited so that the bubble gets just the blob. A failed load
        // rejects to the caller, with no message set here.
        onLoadWorkspaceFilePreview: async (reference, signal) => (await loadFilePreview({ page, fileLoader: latest.current.fileLoader }, reference, signal)).blob,
        onDownloadFile: (reference) => downloadMessageFile(fileDeps(), reference),
        ...(openMedia ? { onOpenWorkspaceMedia: openMedia } : {}),
        onOpenUnsupportedFilePreview: () => showUnsupportedPreview(page),
        onRequestMessageKey: (uuid) => requestMessageKey(deps(), uuid),
        onRequestSecretKey: (uuid, reference, option) => requestSecretKey(deps(), uuid, reference, option === true),
        onRetryOutgoingMessage: (placementUuid) => retryOutgoingMessage(page, services(), placementUuid),
        onRemoveOutgoingMessage: (placementUuid) => removeOutgoingMessage(page, services(), placementUuid),
        onOpenJitsiCall: (meetingUrl, locationName) => openCallCard(deps(), meetingUrl, locationName),
        onOpenMessageInChat: (uuid) => latest.current.startMessageNavigation(uuid),
        onOpenWorkspaceReference: (reference) => latest.current.openReference(reference),
        onOpenMentionUser: (userUuid) => latest.current.openUserProfile?.(userUuid),
        onOpenAuthorProfile: (userUuid) => latest.current.openUserProfile?.(userUuid),
        resolveKeyRequestMessage: (uuid) => services().messageStore.getState().messagesById.get(uuid) ?? null,
        getKeyServiceState: (message) => {
          const { controls, runtimeContext, streamUuid } = keyAccessorsOf(message);
          // Stale controls or a lacking context give null, so no key state is worked out from
          // outdated data.
          if (!runtimeContext || controls?.state.error === 'stale') return null;
          return getKeyServiceState(message, streamUuid, runtimeContext.projectId, controls?.session);
        },
        getKeyRequestActions: (message) => {
          const { controls, runtimeContext, streamUuid } = keyAccessorsOf(message);
          // Actions need the controls to carry them out, so without them the list is empty,
          // whereas the state lookup above can do without a session.
          if (!runtimeContext || !controls) return [];
          return getKeyRequestActions(
            message,
            runtimeContext.userUuid,
            streamUuid,
            runtimeContext.projectId,
            controls.session,
            controls.loading || controls.state.pending,
            (keyUuid) => void controls.requestKey(keyUuid),
            (uuid) => void controls.grantKey(uuid),
            (uuid) => void controls.rejectKey(uuid),
          );
        },
        encryptedComposer: {
          onValueChange: (text) => encrypted.valueChange(text),
          onClearReply: (reason) => encrypted.clearReply(reason ?? 'manual'),
          // The encrypted side takes a boolean where the plain side takes the word: keyboard
          // becomes true, pointer false.
          onSelectReplyTab: (tabId, how) => encrypted.selectTab(tabId, how === 'keyboard'),
          onRemoveReplyTab: (tabId) => encrypted.removeTab(tabId),
          onReorderReplyTab: (tabId, index) => encrypted.reorderTab(tabId, index),
        },
      };
    },
  };
}

/**
 * Builds the same three fields as the memoised scope in the hook, but from the inputs at call
 * time. The two must stay alike, because both are passed to isHandoffPending: one answer disables
 * sending in the view, the other stops the send itself.
 */
function handoffScopeOf(inputs: ChatPageActionInputs) {
  const { ownerKey, runtimeContext, selection } = inputs;
  // Without an owner, a context or an open conversation there is no scope, and null is passed on
  // in its place.
  if (!ownerKey || !runtimeContext || selection.status !== 'conversation') return null;
  return { ownerKey, runtimeGeneration: runtimeContext.runtimeGeneration, conversationId: selection.conversationId };
}
