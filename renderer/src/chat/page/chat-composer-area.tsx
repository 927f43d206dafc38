import { MessageComposer } from '../../composer/body/message-composer';
import type { ComposerCapabilities } from '../../composer/toolbar/composer-capabilities';
import type { SidebarTopicRow } from '../../sidebar/model/sidebar-types';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ChatComposerSlot } from '../bottom-bar/chat-composer-slot';
import { ClosedTopicPrompt } from '../bottom-bar/closed-topic-prompt';
import { StreamTopicPrompt } from '../bottom-bar/stream-topic-prompt';
import type { ChatPageActions } from './chat-page-actions';
import type { ChatPageModel } from './chat-page-controller';
import type { DraftBinding } from './draft-binding';
import { EncryptedLockedState } from './encrypted-locked-state';

export interface ChatComposerAreaProps {
  model: ChatPageModel;
  actions: ChatPageActions;
  draft: DraftBinding;
  topicRows: readonly SidebarTopicRow[];
  joinedTop: boolean;
  topicReopenPending: boolean;
}

function capabilitiesFor(encrypted: boolean, t: ReturnType<typeof i18nAccess>['t']): ComposerCapabilities {
  return {
    upload: { mode: 'enabled' },
    savedSnippets: { mode: 'unsupported', unsupportedText: t('workspaceMessenger.savedSnippetsUnsupported') },
    preview: { mode: 'enabled' },
    mentions: encrypted ? { mode: 'unsupported', unsupportedText: t('e2ee.mentionsUnsupported') } : { mode: 'enabled' },
    scheduledSend: { mode: 'unsupported', unsupportedText: t('workspaceMessenger.scheduledSendUnsupported') },
  };
}

/** The writing area under the list: the composer, or whatever stands in its place for this conversation. */
export function ChatComposerArea({ model, actions, draft, topicRows, joinedTop, topicReopenPending }: ChatComposerAreaProps) {
  const { t } = i18nAccess();
  const { selection, controls, encrypted, stream, conversationId, runtimeContext, ownerKey, sendTarget, topicClosed } = model;
  const streamView = selection.status === 'conversation' && selection.kind === 'stream';

  if (encrypted && (controls.sendKeyUuid !== null || controls.loading)) {
    return (
      <>
        {controls.loading && controls.sendKeyUuid === null ? (
          <span className="chat-page-visually-hidden" role="status">
            {t('e2ee.loading')}
          </span>
        ) : null}
        <MessageComposer
          key={`${model.encryptedScopeKey ?? ''}:${conversationId ?? ''}`}
          onSend={actions.sendComposerMessage}
          optimisticClearOnSend
          capabilities={capabilitiesFor(true, t)}
          disabled={topicClosed || controls.sendKeyUuid === null}
          draftSessionKey={`${model.encryptedScopeKey ?? ''}:${conversationId ?? ''}:draft`}
          onEditLastMessage={actions.onEditLastMessage}
          onSubmitEdit={actions.onSubmitEdit}
          onCancelEdit={actions.onCancelEdit}
          onClearReply={actions.onClearReply}
          joinedTop={joinedTop}
        />
      </>
    );
  }
  if (encrypted) return <EncryptedLockedState controls={controls} />;
  if (streamView) {
    const topics = topicRows
      .filter((row) => row.title.trim() !== '')
      .map((row) => ({ topicUuid: row.topicUuid, title: row.title, isDone: row.isDone, unreadCount: row.unreadCount }));
    return <StreamTopicPrompt topics={topics} onSelectTopic={(topicUuid) => actions.onSelectTopic?.(topicUuid)} topBorderVisible={!joinedTop} />;
  }
  if (topicClosed) {
    return <ClosedTopicPrompt pending={topicReopenPending} onReopenTopic={() => actions.onReopenTopic?.()} topBorderVisible={!joinedTop} />;
  }

  const replySession = draft.content.replySession;
  const activeTab = replySession.tabs.find((tab) => tab.id === replySession.activeTabId) ?? null;
  const ready = sendTarget.status === 'ready' && runtimeContext !== null && ownerKey !== null;
  const readOnlyReason = selection.status === 'conversation' ? null : t('workspaceMessenger.routeUnsupportedForSend');
  const draftSessionKey =
    model.draftKey === null ? null : `${model.draftKey}:${draft.hydratedKey === model.draftKey ? 'hydrated' : 'initial'}:${activeTab ? `reply:${activeTab.id}` : 'text'}`;
  const topicName = selection.status === 'conversation' && selection.kind === 'topic' ? (model.topic?.name ?? null) : null;
  return (
    <ChatComposerSlot
      isDmView={false}
      activeDmUserIds={[]}
      activeStream={stream?.name ?? null}
      showTopicPrompt={false}
      streamSlug={null}
      readOnlyReason={ready ? null : readOnlyReason}
      composerCapabilities={capabilitiesFor(false, t)}
      replySession={replySession}
      onSelectWorkspaceReplyTab={actions.onSelectReplyTab}
      onRemoveWorkspaceReplyTab={actions.onRemoveReplyTab}
      onReorderWorkspaceReplyTab={actions.onReorderReplyTab}
      onSend={actions.sendComposerMessage}
      optimisticClearOnSend
      activeTopic={topicName}
      initialValue={activeTab ? activeTab.answer : draft.content.text}
      draftSessionKey={draftSessionKey}
      focusKey={activeTab?.id ?? null}
      onValueChange={actions.onComposerValueChange}
      onEditLastMessage={actions.onEditLastMessage}
      onSubmitEdit={actions.onSubmitEdit}
      onCancelEdit={actions.onCancelEdit}
      onClearReply={actions.onClearReply}
      secretFragments={stream?.sourceName === 'native' ? { canRotate: controls.session?.getRights().canSend === true } : null}
      mentionContext={conversationId && stream ? { streamUuid: stream.uuid, conversationId, selfUserUuid: runtimeContext?.userUuid || null } : null}
      joinedTop={joinedTop}
    />
  );
}
