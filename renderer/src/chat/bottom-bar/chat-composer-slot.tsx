/*
 * Decides what fills the composer's place at the bottom of a chat: a disabled composer showing a
 * read-only reason, a button asking for a topic, or the working composer. The cases are tested in
 * that order, so a read-only reason wins over the topic prompt. Props used for the decision are
 * split off, and the remaining ones travel to the message composer, where the read-only case
 * overrides some of them. Reply tabs are placed only in the working composer.
 */
import { MessageComposer } from '../../composer/body/message-composer';
import type { ComposerEditSession } from '../../composer/body/composer-edit-session';
import type { MessageComposerProps } from '../../composer/body/message-composer-props';
import type { ReplySession } from '../../composer/drafts/content/draft-content';
import { ReplyTabsStrip, type ReplyTabSelectHow } from '../../composer/replies/reply-tabs-strip';
import type { ComposerCapabilities } from '../../composer/toolbar/composer-capabilities';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import './bottom-bar.css';

/**
 * The slot sets these props itself, so they are removed from what callers pass straight through;
 * `editSession` is declared again below as an optional prop.
 */
type ComposerOwnInputs = Omit<MessageComposerProps, 'disabled' | 'placeholder' | 'capabilities' | 'editSession' | 'leadingContent'>;

export interface ChatComposerSlotProps extends ComposerOwnInputs {
  isDmView: boolean;
  activeDmUserIds: readonly string[];
  dmPartnerDeactivated?: boolean;
  activeStream: string | null;
  showTopicPrompt: boolean;
  streamSlug: string | null;
  onExpandStreamTopics?: () => void;
  readOnlyReason?: string | null;
  composerCapabilities?: ComposerCapabilities | null;
  replySession?: ReplySession | null;
  onSelectWorkspaceReplyTab?: (tabId: string, how: ReplyTabSelectHow) => void;
  onRemoveWorkspaceReplyTab?: (tabId: string) => void;
  onReorderWorkspaceReplyTab?: (tabId: string, index: number) => void;
  editSession?: ComposerEditSession | null;
}

const FEATURES = ['upload', 'savedSnippets', 'preview', 'mentions', 'scheduledSend'] as const;

/**
 * Gives each listed feature the same unsupported entry, so a reason of "Archived" yields `upload:
 * { mode: 'unsupported', unsupportedText: 'Archived' }` and likewise for the others.
 */
function readOnlyCapabilities(reason: string): ComposerCapabilities {
  return Object.fromEntries(FEATURES.map((feature) => [feature, { mode: 'unsupported', unsupportedText: reason }]));
}

export function ChatComposerSlot(props: ChatComposerSlotProps) {
  const { t } = i18nAccess();
  const {
    isDmView,
    activeDmUserIds,
    dmPartnerDeactivated = false,
    activeStream,
    showTopicPrompt,
    streamSlug,
    onExpandStreamTopics,
    readOnlyReason,
    composerCapabilities,
    replySession,
    onSelectWorkspaceReplyTab,
    onRemoveWorkspaceReplyTab,
    onReorderWorkspaceReplyTab,
    editSession,
    ...composer
  } = props;
  // Capabilities from the caller win even when there is a read-only reason; the reason is turned
  // into capabilities only if none were given.
  const capabilities = composerCapabilities ?? (readOnlyReason ? readOnlyCapabilities(readOnlyReason) : null);

  // The fixed props come after the spread because later JSX props win. They keep a caller's quote,
  // draft, edit session and initial value out of a composer that cannot send.
  if (readOnlyReason) {
    return (
      <MessageComposer
        {...composer}
        disabled
        placeholder={readOnlyReason}
        capabilities={capabilities}
        onCreateCallLink={undefined}
        replyQuote={null}
        initialValue={null}
        editSession={null}
        draftSessionKey={null}
        focusKey={null}
        outgoingBodyOverride={null}
      />
    );
  }

  if (showTopicPrompt) {
    const label = t('chat.selectTopic');
    return (
      <button type="button" className="chat-composer-slot__topic-button" aria-label={label} disabled={!streamSlug} onClick={() => onExpandStreamTopics?.()}>
        <Icon name="marker" size={16} />
        <span>{label}</span>
      </button>
    );
  }

  // A deactivated partner blocks the composer in either view. Otherwise a direct chat needs at
  // least one user id and a channel needs an active stream.
  const disabled = dmPartnerDeactivated || (isDmView ? activeDmUserIds.length === 0 : !activeStream);
  // Repeats the tests behind `disabled` in the same order, so keep the two in step: a direct view
  // with no user ids is disabled and asks to select a chat.
  const placeholder = dmPartnerDeactivated
    ? t('dm.composerBlockedPlaceholder')
    : isDmView
      ? activeDmUserIds.length > 0
        ? t('chat.sendPlaceholder')
        : t('chat.selectChat')
      : activeStream
        ? t('chat.sendPlaceholder')
        : t('chat.selectChannel');
  // A single tab needs no strip. An edit session hides the strip unless it keeps the reply
  // context, and all three handlers must be present because the strip receives each of them.
  const showTabs =
    replySession !== null &&
    replySession !== undefined &&
    (!editSession || editSession.preserveWorkspaceReplyContext === true) &&
    replySession.tabs.length > 1 &&
    onSelectWorkspaceReplyTab !== undefined &&
    onRemoveWorkspaceReplyTab !== undefined &&
    onReorderWorkspaceReplyTab !== undefined;

  return (
    <MessageComposer
      {...composer}
      disabled={disabled}
      placeholder={placeholder}
      capabilities={capabilities}
      editSession={editSession ?? null}
      leadingContent={
        showTabs ? (
          <ReplyTabsStrip session={replySession} onSelect={onSelectWorkspaceReplyTab} onRemove={onRemoveWorkspaceReplyTab} onReorder={onReorderWorkspaceReplyTab} />
        ) : undefined
      }
    />
  );
}
