/*
 * Drives the editing of an own message from opening to saving. beginEdit validates the message,
 * decrypts what it must, separates attachments, restores reply tabs and hands the result to the
 * composer through the shared action state. submitEdit puts the kept attachments back and picks
 * the encrypted, secret-fragment or plain save. Since much of this is asynchronous, a counter and
 * the page guard decide whether a result still belongs to the current edit. watchSource ends an
 * edit whose message or key has gone.
 */
import type { MessengerStream, WorkspaceMessage } from '../../../api/mapping/client-records';
import { emptyReplySession, hasSecretMarker, parseSecretSegments, type ReplySession } from '../../../composer/drafts';
import type { ReplyDraftRestorer } from '../../../composer/replies/reply-draft-restorer';
import { decryptEnvelope } from '../../../e2ee/decrypt/decryption-queue-instance';
import { secretLinksToMarkers } from '../../../e2ee/fragments/secret-links-to-markers';
import { buildSecretFragmentMarkdown } from '../../../e2ee/fragments/secret-fragment-markdown';
import { hasForwardSnapshot, parseMessageMarkdown } from '../../../message-content/content/parse-message-markdown';
import { collectSecretFragments } from '../../../message-content/queries/secret-and-quote-queries';
import { translate } from '../../../shared/lib/i18n/translate';
import { isRuntimeStale, toRuntimeIdentity } from '../../../shared/lib/session/runtime-context';
import { actionErrorText } from '../../action-error-text';
import type { ReplyTabIdentity } from '../../../composer/replies/quote-source';
import { bannerFailure, conversationOf, type ChatActionPage } from '../chat-action-page';
import { clearedEditState, type ChatActionStateStore, type KeptEditAttachment } from '../chat-action-state';
import { loadedMessage, type ChatActionServices } from '../chat-action-services';
import { isSameMessagePayload } from '../../bottom-bar/message-payload-equality';
import { prependAttachmentLinks } from '../../../composer/attachments/links/merge-attachment-links';

/**
 * The attachments wait in the action state during the edit and are joined to the markdown again on
 * submit.
 */
export interface SplitEditedMessage {
  markdown: string;
  attachments: KeptEditAttachment[];
}

export interface MessageEditingDeps {
  page: ChatActionPage;
  state: ChatActionStateStore;
  services: ChatActionServices;
  restorer: Pick<ReplyDraftRestorer, 'restore' | 'cancel'>;
  createIdentity: () => ReplyTabIdentity;
  /** Separates the attachment lines of the edited text from its body. */
  splitAttachments?: (markdown: string) => SplitEditedMessage;
  /** Gives back a quote hand-off this page holds. */
  releaseHandoff?: () => void;
  /** Stops encrypted reply work still running. */
  cancelEncryptedReply?: () => void;
  /**
   * Replaces the decryption of single secret fragments; decryptEnvelope is used when it is absent.
   */
  decryptSecret?: typeof decryptEnvelope;
}

const keepWhole = (markdown: string): SplitEditedMessage => ({ markdown, attachments: [] });

/**
 * Used when an edit begins and again when it is submitted, because the conversation or the
 * stream's encryption may have changed in between. Forwards are not examined here, as that takes
 * the readable text.
 */
function isEditableIn(message: WorkspaceMessage, values: ReturnType<ChatActionPage['read']>, stream: MessengerStream | null): boolean {
  const conversation = conversationOf(values);
  const context = values.runtimeContext;
  if (!context || !conversation || !message.isOwn || message.projectId !== context.projectId) return false;
  if (message.streamUuid !== conversation.streamUuid) return false;
  // A stream view accepts messages from the stream's various topics; a topic view accepts its own
  // topic alone.
  if (conversation.kind === 'topic' && message.topicUuid !== conversation.topicUuid) return false;
  if (message.payload.kind === 'e2ee') return stream?.encryption === true;
  return message.payload.kind === 'markdown';
}

/** The lines of kept attachments the submitted text lacks, ahead of it. */
export function withKeptAttachments(markdown: string, kept: readonly KeptEditAttachment[]): string {
  // For example, 'a then' with kept lines a and b becomes b, a line break, then 'a then': the text
  // already holds a.
  return prependAttachmentLinks(
    markdown,
    kept.map((item) => item.markdown),
  );
}

export function createMessageEditing(deps: MessageEditingDeps) {
  const { page, state, services } = deps;
  // Identifies the current edit. beginEdit and abandon raise it, so work that remembers an older
  // number knows it has been replaced, even when the same message is opened twice.
  let editCounter = 0;
  const unavailable = () => translate('message.editUnavailable');

  // clearedEditState does not include editSource, so it has to be reset beside it.
  const clearEdit = () => state.patch({ ...clearedEditState, editSource: null });

  /** Ends the edit and everything it set, whatever it was doing. */
  const abandon = () => {
    // Raised first, so an opening or a save still waiting on a promise finds itself outdated when
    // it resumes.
    editCounter += 1;
    deps.restorer.cancel();
    clearEdit();
  };

  // Opens a message for editing. The composer sees nothing until the final patch; before that,
  // editSource is the one trace in the state, and only for encrypted content. If the edit is
  // replaced or the conversation left, it stops without a banner.
  async function beginEdit(messageUuid: string): Promise<void> {
    const values = page.read();
    const { runtimeContext, ownerKey, stream } = values;
    const message = loadedMessage(services, ownerKey, messageUuid);
    // A refusal comes before any state is touched, so an edit already open stays as it was.
    if (!runtimeContext || !message || !isEditableIn(message, values, stream)) {
      page.setActionError(unavailable());
      return;
    }
    deps.releaseHandoff?.();
    editCounter += 1;
    const counter = editCounter;
    deps.cancelEncryptedReply?.();
    clearEdit();
    const { payload } = message;
    const holdsSecrets = payload.kind === 'markdown' && collectSecretFragments(parseMessageMarkdown(payload.content)).length > 0;
    // Recorded before decryption starts, so that watchSource can end the opening if the key is
    // removed meanwhile.
    if (payload.kind === 'e2ee' || holdsSecrets) state.patch({ editSource: message });

    const guard = page.takeGuard();
    const identity = toRuntimeIdentity(runtimeContext);
    // Asked again after the awaits and also passed to the decryption. It requires the same
    // conversation generation, edit number, runtime and owner, and a stored message whose payload
    // still equals the one the edit began with.
    const isValid = () => {
      if (!guard() || counter !== editCounter || isRuntimeStale(identity, page.getRuntimeContext)) return false;
      const now = page.read();
      if (now.ownerKey !== ownerKey || services.messageStore.getState().ownerKey !== ownerKey) return false;
      if (payload.kind === 'e2ee' && now.stream?.encryption !== true) return false;
      return isSameMessagePayload(message, loadedMessage(services, ownerKey, messageUuid));
    };
    const fail = () => {
      // An outdated opening must not clear the source of a newer edit or show its own failure
      // there.
      if (!isValid()) return;
      state.patch({ editSource: null });
      page.setActionError(unavailable());
    };
    const decryptSecret = deps.decryptSecret ?? decryptEnvelope;
    const toMarkers = (text: string) =>
      secretLinksToMarkers(text, async (reference) => {
        const result = await decryptSecret(
          runtimeContext,
          { projectId: message.projectId, streamUuid: reference.streamUuid, keyUuid: reference.keyUuid, envelope: reference.envelope.bytes },
          isValid,
        );
        // Null tells the conversion that this fragment has no readable text.
        return result.status === 'ready' ? result.plaintext : null;
      });

    try {
      // Markdown is readable as it stands; an encrypted message is decrypted whole, and null means
      // that this gave no text.
      const text = payload.kind === 'markdown' ? payload.content : await services.decryptMessageText(runtimeContext, message, isValid);
      if (!isValid()) return;
      // The forward check has to wait until here, since an encrypted message shows whether it
      // holds a forward only after decryption.
      if (text === null || hasForwardSnapshot(parseMessageMarkdown(text))) {
        fail();
        return;
      }
      // Attachment lines come out before the reply restorer sees the text, so they are not taken
      // for part of an answer.
      const split = (deps.splitAttachments ?? keepWhole)(text);
      let session: ReplySession | null = null;
      let body = split.markdown;
      if (payload.kind === 'markdown') {
        const restored = await deps.restorer.restore({ markdown: split.markdown, runtimeContext, createIdentity: () => deps.createIdentity() });
        if (restored.status === 'stale' || !isValid()) return;
        // Without a restored tab, session stays null and the body remains the whole text without
        // its attachments.
        if (restored.restored && restored.restored.session.tabs.length > 0) {
          session = restored.restored.session;
          body = restored.restored.activeAnswer;
        }
      }
      // Secrets are converted after the restoring step, which therefore works on the original
      // links and not on decrypted text.
      body = await toMarkers(body);
      if (session) {
        const tabs = await Promise.all(session.tabs.map(async (tab) => ({ ...tab, answer: await toMarkers(tab.answer) })));
        session = { ...session, tabs };
        // The composer starts with the converted answer of the active tab. If no tab has that id,
        // the body converted above is kept.
        body = tabs.find((tab) => tab.id === session!.activeTabId)?.answer ?? body;
      }
      // The last check after the last await. From here to the patch the code runs without
      // interruption, so the composer receives session, text and attachments of one and the same
      // edit.
      if (!isValid()) return;
      page.setActionError(null);
      const activeTabId = session?.activeTabId ?? null;
      // messageId is 1 for every edit, so sessionKey carries the difference: an active tab t1
      // gives 'reply:t1', an encrypted message gives its uuid, and plain markdown without reply
      // tabs gives none.
      state.patch({
        editReplySession: session,
        editingMessageUuid: messageUuid,
        editAttachments: split.attachments,
        editSession:
          session && activeTabId
            ? { messageId: 1, initialMarkdown: body, sessionKey: `reply:${activeTabId}`, preserveWorkspaceReplyContext: true }
            : { messageId: 1, initialMarkdown: body, ...(payload.kind === 'e2ee' ? { sessionKey: messageUuid } : {}) },
      });
    } catch {
      // Thrown errors end in the same banner as a message that cannot be edited; the error itself
      // is not shown.
      fail();
    }
  }

  // Saves the open edit. Failures are thrown as well as shown, since the composer awaits the
  // result and has to learn that its text was not saved.
  async function submitEdit(markdown: string): Promise<void> {
    const setActionError = (text: string) => page.setActionError(text);
    const values = page.read();
    const { runtimeContext, ownerKey, stream } = values;
    if (!runtimeContext) throw bannerFailure(setActionError, translate('workspaceMessenger.runtimeUnavailable'));
    const editing = state.getState().editingMessageUuid;
    const message = editing === null ? null : loadedMessage(services, ownerKey, editing);
    // The message is looked up again, so one that has left the store or is no longer editable is
    // refused before a request starts.
    if (!message || !isEditableIn(message, values, stream)) throw bannerFailure(setActionError, unavailable());
    const finalMarkdown = withKeptAttachments(markdown, state.getState().editAttachments);
    const guard = page.takeGuard();
    const counter = editCounter;
    // Checks the conversation and the edit number, so a save finishing late cannot close or
    // disturb an edit begun after it.
    const holds = () => guard() && counter === editCounter;
    try {
      const result = await services.runWithMessengerRuntime(runtimeContext, async (signal) => {
        const session = page.read().encryption?.session ?? null;
        if (message.payload.kind === 'e2ee') {
          // watchSource clears editSource when the key goes or the message changes, so a missing
          // or different source means the encrypted edit has lost its basis.
          if (!session || state.getState().editSource?.uuid !== message.uuid) throw new Error(unavailable());
          return session.edit(message, finalMarkdown, signal);
        }
        // Only the marked parts of a markdown message are encrypted. The segments supply their
        // texts, and the builder puts the resulting fragments into finalMarkdown.
        if (hasSecretMarker(finalMarkdown)) {
          if (!session) throw new Error(translate('e2ee.cryptoUnavailable'));
          const segments = parseSecretSegments(finalMarkdown);
          await session.prepareFragmentKey(false);
          // Preparing the key can take long enough for the edit to be abandoned. The catch below
          // then leaves the banner alone, because holds() is false there too.
          if (!holds()) throw new Error('stale');
          return session.editMarkdown(
            message,
            {
              secretFragments: segments.map((segment) => ({ text: segment.text })),
              buildMarkdown: (fragments) => buildSecretFragmentMarkdown(message.streamUuid, finalMarkdown, fragments),
            },
            signal,
          );
        }
        return services.editMessageAction({
          runtimeContext,
          getRuntimeContext: page.getRuntimeContext,
          signal,
          messageUuid: message.uuid,
          markdown: finalMarkdown,
          sourceMessage: message,
          isCurrent: holds,
        });
      });
      if (result.status !== 'applied') throw new Error(translate('message.editFailed'));
      // Closes the edit on success, unless another has taken its place during the request.
      if (holds()) abandon();
    } catch (error) {
      const text = actionErrorText(error, translate('message.editFailed'));
      if (holds()) page.setActionError(text);
      // The caller gets the error even when the page has moved on and the banner is left
      // untouched.
      throw new Error(text);
    }
  }

  // Searches from the end of the list and passes over own messages that cannot be edited: if the
  // last own message is a forward and the one before is plain text, the plain one opens.
  function editLast(windowMessages: readonly WorkspaceMessage[]): void {
    const { stream } = page.read();
    for (let index = windowMessages.length - 1; index >= 0; index -= 1) {
      const message = windowMessages[index]!;
      if (!message.isOwn) continue;
      const { payload } = message;
      const editable =
        (payload.kind === 'e2ee' && stream?.encryption === true) ||
        (payload.kind === 'markdown' && !hasForwardSnapshot(parseMessageMarkdown(payload.content)));
      if (editable) {
        // beginEdit applies the full check, including project and topic, which this search does
        // not look at.
        void beginEdit(message.uuid);
        return;
      }
    }
    page.setActionError(unavailable());
  }

  function removeEditAttachment(id: string): boolean {
    // False means the id is not a kept attachment such as 'existing:1', leaving the caller to
    // treat it as something else.
    if (!id.startsWith('existing:')) return false;
    state.patch({ editAttachments: state.getState().editAttachments.filter((item) => item.id !== id) });
    return true;
  }

  /** The edited message lost its key or changed in the store: the edit cannot go on. */
  function watchSource(keyRemoval?: { streamUuid: string; keyUuid: string } | null): void {
    const source = state.getState().editSource;
    // Plain messages record no source, so they are not watched.
    if (!source) return;
    const { ownerKey } = page.read();
    // The argument has three meanings: left out, the stored message is compared; null ends the
    // edit outright; an object ends it only if the message uses that key.
    if (keyRemoval !== undefined) {
      const keys = new Set<string>();
      if (source.payload.kind === 'e2ee') keys.add(`${source.streamUuid}:${source.payload.keyUuid}`);
      if (source.payload.kind === 'markdown') {
        // One markdown message can hold secrets under several keys, and losing a single one of
        // them is enough to end the edit.
        for (const secret of collectSecretFragments(parseMessageMarkdown(source.payload.content))) keys.add(`${secret.streamUuid}:${secret.keyUuid}`);
      }
      if (keyRemoval === null || keys.has(`${keyRemoval.streamUuid}:${keyRemoval.keyUuid}`)) abandon();
      return;
    }
    // A message that is no longer loaded is compared as null.
    if (!isSameMessagePayload(source, loadedMessage(services, ownerKey, source.uuid))) abandon();
  }

  return {
    beginEdit,
    submitEdit,
    editLast,
    // Cancelling also gives back the quote hand-off, which abandon alone does not do.
    cancelEdit: () => {
      deps.releaseHandoff?.();
      abandon();
    },
    removeEditAttachment,
    watchSource,
    abandon,
    /** The reply session the composer shows while an edit keeps the reply context. */
    editReplySession: () => state.getState().editReplySession ?? emptyReplySession,
  };
}

export type MessageEditing = ReturnType<typeof createMessageEditing>;
