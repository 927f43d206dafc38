/*
 * Takes a message from the composer to the outbox and on to the server, then settles what becomes
 * of the draft. The synchronous part checks the page and picks the target; the asynchronous part
 * prepares a key if the text holds a secret, enqueues the entry and sends it. A plain message
 * resolves after the server's answer, a secret one as soon as it is enqueued. The guard and the
 * draft snapshot, both taken before the send, decide afterwards whether the page and the draft may
 * still be touched.
 */
import { conversationDraftKey, emptyDraftContent, hasSecretMarker, parseSecretSegments, type ComposerDraft } from '../../../composer/drafts';
import { sendOutgoingMessage as defaultSendOutgoing } from '../../../messenger/message-actions/send-outgoing-message';
import { isWithinMessageLengthLimit } from '../../../messenger/message-actions/message-length';
import { messengerOutboxStore, type MessengerOutboxStore } from '../../../messenger/outbox/outbox-store';
import type { OutgoingMessageEncryption } from '../../../messenger/outbox/outgoing-message';
import { streamConversationId, topicConversationId } from '../../../messenger/conversation-id';
import { translate } from '../../../shared/lib/i18n/translate';
import { createLogger } from '../../../shared/lib/logging/logger';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { bannerFailure, conversationOf, type ChatActionPage } from '../chat-action-page';
import type { ChatActionStateStore } from '../chat-action-state';
import { currentDraftOf, privateShadowOf, type ChatDraftPort } from '../chat-draft-port';
import { resolveSendTarget } from './send-target';

const draftLogger = createLogger('chat-page:workspace-composer-draft');

/**
 * Undefined lets the composer clear itself; the object tells it to keep its text.
 */
export type ComposerSendResult = undefined | { shouldClearComposer: false };

export interface ComposerSendOptions {
  createNewKey?: boolean;
  /**
   * Called once the outbox holds the message and before the send starts, so it says nothing about
   * the server's answer.
   */
  onAccepted?: () => void;
}

export interface ComposerSendDependencies {
  page: ChatActionPage;
  state: ChatActionStateStore;
  drafts: ChatDraftPort;
  outbox?: Pick<MessengerOutboxStore, 'enqueueOutgoingMessage'>;
  sendOutgoingMessage?: (runtimeContext: RuntimeContext | null, placementUuid: string) => Promise<boolean>;
  /** A quote hand-off for this conversation waits for its composer. */
  isQuoteHandoffPending: () => boolean;
}

const keepComposer = { shouldClearComposer: false } as const;

/** Drops the marker after the composer's own clearing had its chance, unless a newer one replaced it. */
function setIgnoreNextClear(state: ChatActionStateStore, marker: NonNullable<ReturnType<ChatActionStateStore['getState']>['ignoreNextClear']>) {
  state.patch({ ignoreNextClear: marker });
  setTimeout(() => {
    if (state.getState().ignoreNextClear?.snapshotId === marker.snapshotId) state.patch({ ignoreNextClear: null });
  }, 0);
}

/**
 * Hands the composer's markdown to the outbox. The checks fail at once (banner set, error
 * thrown); the draft is deleted only after the server accepted the message.
 */
export function sendComposerMessage(
  deps: ComposerSendDependencies,
  markdown: string,
  options: ComposerSendOptions = {},
): ComposerSendResult | Promise<ComposerSendResult> {
  const { page, state, drafts } = deps;
  const setSendError = (text: string) => page.setSendError(text);
  const values = page.read();
  const encrypted = values.stream?.encryption === true;
  // Markers count only in a plain stream. In an encrypted one the entry carries the stream's send
  // key, without the fragments mode.
  const withSecret = !encrypted && hasSecretMarker(markdown);
  let encryption: OutgoingMessageEncryption | undefined;
  if (encrypted) {
    const session = values.encryption?.session ?? null;
    const keyUuid = values.encryption?.sendKeyUuid ?? null;
    if (!session || !keyUuid) throw bannerFailure(setSendError, translate('e2ee.cryptoUnavailable'));
    encryption = { keyUuid, deviceId: session.device.deviceId };
  }
  // Stands before the banner is reset, so an attempt made while a quote is pending leaves an
  // earlier send error in view.
  if (deps.isQuoteHandoffPending()) return keepComposer;
  page.setSendError(null);
  if (!isWithinMessageLengthLimit(markdown)) throw bannerFailure(setSendError, translate('composer.messageTooLong'));
  const { runtimeContext, ownerKey } = values;
  if (!runtimeContext || !ownerKey) throw bannerFailure(setSendError, translate('workspaceMessenger.runtimeUnavailable'));
  const conversation = conversationOf(values);
  if (!conversation) throw bannerFailure(setSendError, translate('workspaceMessenger.routeUnsupportedForSend'));
  const target = resolveSendTarget(values);
  if (target.status === 'blocked') throw bannerFailure(setSendError, target.error);

  const guard = page.takeGuard();
  const { conversationId } = conversation;
  // Kept for an identity comparison later: preparing the key takes time, and a different shadow
  // object by then means that the content was updated meanwhile.
  const shadowBefore = privateShadowOf(drafts, ownerKey, conversationId);

  const prepareSecret = async (): Promise<OutgoingMessageEncryption> => {
    const invalid = translate('composer.invalidSecret');
    const unavailable = translate('e2ee.cryptoUnavailable');
    try {
      try {
        parseSecretSegments(markdown);
      } catch {
        throw new Error(invalid);
      }
      // The session is read afresh here, since the asynchronous part should work with the page's
      // present controls.
      const session = page.read().encryption?.session ?? null;
      if (!session || !guard()) throw new Error(unavailable);
      const keyUuid = await session.prepareFragmentKey(options.createNewKey === true);
      // Asked again after the wait: if the user left while the key was being prepared, the send
      // ends here with nothing enqueued.
      if (!keyUuid || !guard()) throw new Error(unavailable);
      return { keyUuid, deviceId: session.device.deviceId, mode: 'fragments' };
    } catch (error) {
      // Two texts can come out of here. A parse failure keeps its own; whatever else went wrong,
      // including an error from the key preparation, becomes the unavailable text.
      const text = error instanceof Error && error.message === invalid ? invalid : unavailable;
      if (guard()) page.setSendError(text);
      throw new Error(text);
    }
  };

  const deliver = async (prepared: OutgoingMessageEncryption | undefined): Promise<{ result: ComposerSendResult; shadowCleared: boolean } | null> => {
    // Blank text is a quiet no-op: it returns before control is taken or an entry is made, and the
    // caller gets undefined.
    if (markdown.trim() === '') return null;
    page.takeControl();
    // Noted before sending, so that an edit during the wait can be recognised. Encrypted and
    // secret messages note no draft and so skip the deletion steps.
    const notedDraft: ComposerDraft | null = prepared ? null : currentDraftOf(drafts, ownerKey, conversationId);
    const entry = (deps.outbox ?? messengerOutboxStore).enqueueOutgoingMessage({
      ownerKey,
      conversationId: target.includeStreamConversation ? streamConversationId(target.streamUuid) : topicConversationId(target.streamUuid, target.topicUuid),
      projectId: runtimeContext.projectId,
      streamUuid: target.streamUuid,
      topicUuid: target.topicUuid,
      authorUuid: runtimeContext.userUuid,
      markdown,
      sourceMarkdown: markdown,
      status: 'sending',
      includeStreamConversation: target.includeStreamConversation,
      ...(prepared ? { encryption: prepared } : {}),
    });
    let shadowCleared = false;
    if (withSecret) {
      // The secret text leaves memory at once, unless the user already typed something new.
      if (privateShadowOf(drafts, ownerKey, conversationId) === shadowBefore) {
        drafts.store.setPrivateDraftShadow(ownerKey, conversationId, emptyDraftContent);
        shadowCleared = true;
      }
    }
    options.onAccepted?.();
    page.bumpScrollAfterSend();

    const send = deps.sendOutgoingMessage ?? defaultSendOutgoing;
    const finish = async (): Promise<ComposerSendResult> => {
      const accepted = await send(runtimeContext, entry.placementUuid);
      if (!accepted) {
        const text = translate('message.sendFailed');
        // The guard holds back only the banner. The error is thrown either way, so the caller
        // still learns of the failure.
        if (guard()) page.setSendError(text);
        throw new Error(text);
      }
      if (!notedDraft) {
        if (!prepared) draftLogger.warn('Message was sent without an active draft', { reason: 'draft-delete-not-queued' });
        return undefined;
      }
      const now = currentDraftOf(drafts, ownerKey, conversationId);
      // If snapshot s1 was noted and the draft now has s2, the user typed on: the draft stays and
      // the composer keeps its text.
      if (!now || now.snapshotId !== notedDraft.snapshotId) return keepComposer;
      const draftKey = conversationDraftKey(ownerKey, conversationId);
      // updateComposerContent prefers this copy to the stored draft, so it is emptied together
      // with it.
      if (state.getState().localDraftCopy?.scopeKey === draftKey) state.patch({ localDraftCopy: { scopeKey: draftKey, content: emptyDraftContent } });
      if (guard()) {
        setIgnoreNextClear(state, { ownerKey, conversationId, snapshotId: notedDraft.snapshotId, ignoresValueClear: true, ignoresReplyClear: true });
      }
      if (!drafts.requestDraftDeletion(runtimeContext, page.getRuntimeContext, notedDraft)) {
        draftLogger.warn('Draft deletion was rejected after message send', {
          draftUuid: notedDraft.draftUuid,
          syncStatus: notedDraft.syncStatus,
          disposition: notedDraft.disposition,
        });
      }
      drafts.store.completeDraftVisit(ownerKey, conversationId, notedDraft.draftUuid);
      // After a change of conversation the composer on screen is no longer the one that sent, so
      // it must not be cleared.
      return guard() ? undefined : keepComposer;
    };
    if (withSecret) {
      // The caller already has its result, and finish sets the banner for a refused send itself.
      // The catch keeps its rejection from going unhandled.
      finish().catch(() => undefined);
      return { result: shadowCleared ? undefined : keepComposer, shadowCleared };
    }
    return { result: await finish(), shadowCleared };
  };

  return (async () => {
    const prepared = withSecret ? await prepareSecret() : encryption;
    const outcome = await deliver(prepared);
    return outcome?.result;
  })();
}
