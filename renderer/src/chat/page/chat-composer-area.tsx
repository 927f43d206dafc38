/*
 * Decides what stands under the message list: an encrypted composer, a locked notice, a topic
 * picker, a closed topic prompt or the ordinary composer. The checks run in that order and the
 * first match returns, so encryption outranks stream view and a closed topic. Both composers are
 * drawn through withAttachments, which wraps them in the upload queue when there is a target to
 * send to. Both also take their attachment props from attachmentInputs, which falls back to the
 * page's own actions when there is no queue. Drafts, reply tabs and edits all arrive through
 * props; the component keeps no state.
 */
import type { ReactNode } from 'react';
import { keptAttachmentItem } from '../../composer/attachments/binding/composer-attachment-items';
import { ComposerWithAttachments, type AttachmentComposerProps } from '../../composer/attachments/binding/composer-with-attachments';
import { isExistingAttachmentId } from '../../composer/attachments/links/split-message-attachments';
import { MessageComposer } from '../../composer/body/message-composer';
import type { ComposerAttachmentItem } from '../../composer/body/message-composer-props';
import type { ComposerCapabilities } from '../../composer/toolbar/composer-capabilities';
import type { SidebarTopicRow } from '../../sidebar/model/sidebar-types';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ChatComposerSlot } from '../bottom-bar/chat-composer-slot';
import { ClosedTopicPrompt } from '../bottom-bar/closed-topic-prompt';
import { StreamTopicPrompt } from '../bottom-bar/stream-topic-prompt';
import { ReplyTabsStrip } from '../../composer/replies/reply-tabs-strip';
import type { ChatActionState, KeptEditAttachment } from '../actions/chat-action-state';
import type { ChatPageActionHandlers } from '../actions/use-chat-page-action-handlers';
import { composerReplyInputs } from '../replies/composer-reply-inputs';
import type { ChatPageModel } from './chat-page-controller';
import type { DraftBinding } from './draft-binding';
import { EncryptedLockedState } from './encrypted-locked-state';

export interface ChatComposerAreaProps {
  model: ChatPageModel;
  actions: ChatPageActionHandlers;
  actionState: ChatActionState;
  /** A quote waits for this conversation. */
  sendDisabled: boolean;
  draft: DraftBinding;
  topicRows: readonly SidebarTopicRow[];
  /**
   * Also decides the top border of the two prompts, which is hidden when something above touches
   * them.
   */
  joinedTop: boolean;
  /** Mentions of the previewed text, resolved as the message list resolves them. */
  resolveMention?: (query: string) => { userUuid: string; displayText: string } | null;
}

/**
 * Mentions are the one entry that depends on encryption; the others are the same for both
 * composers.
 */
function capabilitiesFor(encrypted: boolean, t: ReturnType<typeof i18nAccess>['t']): ComposerCapabilities {
  return {
    upload: { mode: 'enabled' },
    savedSnippets: { mode: 'unsupported', unsupportedText: t('workspaceMessenger.savedSnippetsUnsupported') },
    preview: { mode: 'enabled' },
    mentions: encrypted ? { mode: 'unsupported', unsupportedText: t('e2ee.mentionsUnsupported') } : { mode: 'enabled' },
    scheduledSend: { mode: 'unsupported', unsupportedText: t('workspaceMessenger.scheduledSendUnsupported') },
  };
}

/**
 * Returns the text untrimmed, or null for blank text, so that ?? can fall through to the next
 * name: "  " gives null, " a " stays " a ".
 */
const nonBlank = (text: string | null | undefined): string | null => (text?.trim() ? text : null);

/** A kept attachment line of the edited message, shown as a ready attachment. */
function editAttachmentItem(item: KeptEditAttachment): ComposerAttachmentItem {
  // Without a reference just the id and markdown are known, so a fixed file name and an empty
  // content type fill in. The id is kept as localId, which the remove handler later receives.
  if (item.reference) return keptAttachmentItem({ id: item.id, markdown: item.markdown, reference: item.reference });
  return { localId: item.id, fileName: 'file', contentType: '', status: 'ready', previewMarkdown: item.markdown };
}

/** The writing area under the list: the composer, or whatever stands in its place for this conversation. */
export function ChatComposerArea({ model, actions, actionState, sendDisabled, draft, topicRows, joinedTop, resolveMention }: ChatComposerAreaProps) {
  const { t } = i18nAccess();
  const { selection, controls, encrypted, stream, conversationId, runtimeContext, ownerKey, sendTarget, topicClosed } = model;
  const streamView = selection.status === 'conversation' && selection.kind === 'stream';

  const editSession = actionState.editSession;
  const keptItems = actionState.editAttachments.map(editAttachmentItem);

  // With a send target the composer sits behind the upload queue; the kept files of an edit stand first.
  const withAttachments = (render: (queue: AttachmentComposerProps | null) => ReactNode, key?: string): ReactNode => {
    // If any part of the target is missing, the same render function runs with a null queue, so
    // the composer still appears but without the means to add files.
    if (sendTarget.status !== 'ready' || !runtimeContext || !ownerKey || !conversationId) return render(null);
    // The session key is "edit:" plus the message id during an edit and "compose" otherwise, which
    // tells an edit's uploads apart from those of a new message.
    return (
      <ComposerWithAttachments
        key={key}
        runtimeContext={runtimeContext}
        ownerKey={ownerKey}
        target={{ conversationId, streamUuid: sendTarget.streamUuid, topicUuid: sendTarget.topicUuid, includeStreamConversation: sendTarget.includeStreamConversation }}
        sessionKey={editSession && actionState.editingMessageUuid ? `edit:${actionState.editingMessageUuid}` : 'compose'}
        onSendFinalMarkdown={actions.sendComposerMessage}
        editAttachmentMarkdown={actionState.editAttachments.map((item) => item.markdown)}
        onSubmitEditFinalMarkdown={actions.onSubmitEdit}
        renderComposer={render}
      />
    );
  };
  // Maps a queue, or its absence, to composer props. Without one, sending and edit submission go
  // straight to the page actions, adding and retrying are undefined, and attachments do not block
  // sending.
  const attachmentInputs = (queue: AttachmentComposerProps | null) => ({
    onSend: queue?.onSend ?? actions.sendComposerMessage,
    attachments: queue ? [...keptItems, ...queue.attachments] : keptItems,
    attachmentsBlockSend: queue?.attachmentsBlockSend ?? false,
    onAddAttachments: queue?.onAddAttachments,
    onRemoveAttachment: (localId: string) => {
      // Kept files live in the page's edit state and new uploads in the queue, so the id decides
      // which of the two must drop the item.
      if (isExistingAttachmentId(localId)) actions.onRemoveEditAttachment(localId);
      else queue?.onRemoveAttachment(localId);
    },
    onRetryAttachment: queue?.onRetryAttachment,
    onSubmitEdit: queue?.onSubmitEdit ?? actions.onSubmitEdit,
    onLoadWorkspaceFilePreview: actions.onLoadWorkspaceFilePreview,
  });

  // Shared by the loading and the ready state of an encrypted conversation. It reads text and tabs
  // from the encrypted reply in the action state, not from the draft binding.
  const encryptedComposer = (queue: AttachmentComposerProps | null) => {
    const reply = actionState.encryptedReply;
    const tabs = reply?.replySession.tabs ?? [];
    // Null when there is no reply or no tab matches; the composer then starts from the reply's
    // plain text, or from an empty one.
    const active = tabs.find((tab) => tab.id === reply?.replySession.activeTabId) ?? null;
    const replyInputs = composerReplyInputs(reply?.replySession, true);
    const handlers = actions.encryptedComposer;
    // The React key remounts the composer when the encrypted scope or the conversation changes,
    // while draftSessionKey also changes with the active reply tab. A closed topic is handled here
    // by disabling the input, because this branch returns before the closed topic prompt is
    // considered. The tab strip appears from two tabs up.
    return (
      <MessageComposer
        key={`${model.encryptedScopeKey ?? ''}:${conversationId ?? ''}`}
        {...attachmentInputs(queue)}
        resolveMention={resolveMention}
        optimisticClearOnSend
        capabilities={capabilitiesFor(true, t)}
        disabled={topicClosed || controls.sendKeyUuid === null}
        sendDisabled={sendDisabled}
        initialValue={active ? active.answer : (reply?.text ?? '')}
        draftSessionKey={`${model.encryptedScopeKey ?? ''}:${conversationId ?? ''}:${active?.id ?? 'draft'}`}
        leadingContent={
          reply && tabs.length > 1 ? (
            <ReplyTabsStrip
              session={reply.replySession}
              onSelect={handlers.onSelectReplyTab}
              onRemove={handlers.onRemoveReplyTab}
              onReorder={handlers.onReorderReplyTab}
            />
          ) : undefined
        }
        replyQuote={replyInputs.replyQuote}
        outgoingBodyOverride={replyInputs.outgoingBodyOverride}
        allowEmptyActiveValueSend={replyInputs.allowEmptyActiveValueSend}
        focusKey={actionState.encryptedTabChosenByKeyboard ? null : (active?.id ?? null)}
        onValueChange={handlers.onValueChange}
        onClearReply={handlers.onClearReply}
        editSession={editSession}
        onEditLastMessage={actions.onEditLastMessage}
        onCancelEdit={actions.onCancelEdit}
        joinedTop={joinedTop}
      />
    );
  };

  // The composer is shown while keys are still loading, disabled until a send key exists, so it
  // need not replace the locked notice a moment later.
  if (encrypted && (controls.sendKeyUuid !== null || controls.loading)) {
    // The hidden status text covers loading without a send key; a reload that already has one is
    // not announced. The key passed to withAttachments remounts the upload queue when owner,
    // runtime generation or conversation changes.
    return (
      <>
        {controls.loading && controls.sendKeyUuid === null ? (
          <span className="chat-page-visually-hidden" role="status">
            {t('e2ee.loading')}
          </span>
        ) : null}
        {withAttachments(encryptedComposer, `${ownerKey ?? ''}:${runtimeContext?.runtimeGeneration ?? ''}:${conversationId ?? ''}`)}
      </>
    );
  }
  // Reached once loading has ended with no send key.
  if (encrypted) return <EncryptedLockedState controls={controls} />;
  if (streamView) {
    // Topics with a blank title are left out, as the picker would have no name to show for them.
    const topics = topicRows
      .filter((row) => row.title.trim() !== '')
      .map((row) => ({ topicUuid: row.topicUuid, title: row.title, isDone: row.isDone, unreadCount: row.unreadCount }));
    return <StreamTopicPrompt topics={topics} onSelectTopic={actions.onSelectTopic} topBorderVisible={!joinedTop} />;
  }
  // Encrypted conversations and stream views have returned by now, so this prompt serves the
  // remaining unencrypted ones.
  if (topicClosed) {
    return <ClosedTopicPrompt pending={actionState.topicReopenPending} onReopenTopic={actions.onReopenTopic} topBorderVisible={!joinedTop} />;
  }

  // While an edit keeps its reply tabs, those are shown in place of the draft's.
  const replySession = editSession?.preserveWorkspaceReplyContext ? (actionState.editReplySession ?? draft.content.replySession) : draft.content.replySession;
  const replyInputs = composerReplyInputs(replySession);
  // Null when no tab is active; the composer then starts from the draft's text instead of a tab's
  // answer.
  const activeTab = replySession.tabs.find((tab) => tab.id === replySession.activeTabId) ?? null;
  const ready = sendTarget.status === 'ready' && runtimeContext !== null && ownerKey !== null;
  // A selected conversation whose target is not ready gets no reason, since the text speaks of a
  // route that cannot be sent to.
  const readOnlyReason = selection.status === 'conversation' ? null : t('workspaceMessenger.routeUnsupportedForSend');
  // Changes when the draft's hydrated key catches up with the model's and when the active tab
  // changes, which are moments when the initial value may differ too. With draft key "k" it goes
  // from "k:initial:text" to "k:hydrated:text", and to "k:hydrated:reply:r1" once tab r1 is
  // active.
  const draftSessionKey =
    model.draftKey === null ? null : `${model.draftKey}:${draft.hydratedKey === model.draftKey ? 'hydrated' : 'initial'}:${activeTab ? `reply:${activeTab.id}` : 'text'}`;
  // While the stream or topic record loads, the conversation's title names them.
  const conversationTitle = nonBlank(conversationId ? model.structure.conversationsById.get(conversationId)?.title : null);
  // A blank stream name counts as missing, so the conversation title takes over; if that is blank
  // too, the name is null.
  const streamName = nonBlank(stream?.name) ?? conversationTitle;
  const topicName = selection.status === 'conversation' && selection.kind === 'topic' ? (nonBlank(model.topic?.name) ?? conversationTitle) : null;
  // Outside a ready target the slot gets the read-only reason. The focus key is null after a tab
  // was chosen by keyboard, so that choice does not pass the tab's id on as a focus request.
  // Secret fragments are offered for streams with the native source, and rotating needs a session
  // whose rights allow sending; no session counts as false. The mention context needs both a
  // conversation and a loaded stream.
  return withAttachments((queue) => (
    <ChatComposerSlot
      isDmView={false}
      activeDmUserIds={[]}
      activeStream={streamName}
      showTopicPrompt={false}
      streamSlug={null}
      readOnlyReason={ready ? null : readOnlyReason}
      composerCapabilities={capabilitiesFor(false, t)}
      replySession={replySession}
      onSelectWorkspaceReplyTab={actions.onSelectReplyTab}
      onRemoveWorkspaceReplyTab={actions.onRemoveReplyTab}
      onReorderWorkspaceReplyTab={actions.onReorderReplyTab}
      {...attachmentInputs(queue)}
      resolveMention={resolveMention}
      optimisticClearOnSend
      sendDisabled={sendDisabled}
      editSession={editSession}
      replyQuote={replyInputs.replyQuote}
      outgoingBodyOverride={replyInputs.outgoingBodyOverride}
      allowEmptyActiveValueSend={replyInputs.allowEmptyActiveValueSend}
      activeTopic={topicName}
      initialValue={activeTab ? activeTab.answer : draft.content.text}
      draftSessionKey={draftSessionKey}
      focusKey={actionState.replyTabChosenByKeyboard ? null : (activeTab?.id ?? null)}
      onValueChange={actions.onComposerValueChange}
      onEditLastMessage={actions.onEditLastMessage}
      onCancelEdit={actions.onCancelEdit}
      onClearReply={actions.onClearReply}
      secretFragments={stream?.sourceName === 'native' ? { canRotate: controls.session?.getRights().canSend === true } : null}
      mentionContext={conversationId && stream ? { streamUuid: stream.uuid, conversationId, selfUserUuid: runtimeContext?.userUuid || null } : null}
      joinedTop={joinedTop}
    />
  ));
}
