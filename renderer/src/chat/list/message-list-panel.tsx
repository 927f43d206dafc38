/*
 * Chooses what stands in the place of the message list: a spinner, an error with a retry button,
 * or the list itself with banners and an overlay above it. The loose callbacks of the page are
 * gathered into one actions record on each render, and that record keeps its identity while the
 * callbacks do. The list reads its bubble callbacks from the record.
 */
import { useState } from 'react';
import { shallowEqual } from '../../shared/lib/store/use-store';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Button } from '../../shared/ui/button/button';
import { LoadingOverlay } from '../../shared/ui/loading/loading-overlay';
import { Spinner } from '../../shared/ui/loading/spinner';
import { EncryptedMessagesReadyGate } from './encrypted-messages-ready-gate';
import type { MessageListActions, MessageListPanelProps, MessageListProps } from './message-list-types';
import './message-list.css';

/**
 * Names left out here do not get into the record. The type check rejects a name that does not
 * exist, but says nothing about one that is missing, so a new action must be added by hand.
 */
const ACTION_NAMES = [
  'jitsiServerBaseUrl',
  'jitsiLocationName',
  'onRequestMessageKey',
  'onRequestSecretKey',
  'requestMessageKeyPending',
  'getKeyRequestActions',
  'getKeyServiceState',
  'onReplyMessage',
  'onForwardMessage',
  'onOpenMessageInChat',
  'onOpenWorkspaceReference',
  'onOpenAuthorProfile',
  'onOpenJitsiCall',
  'onOpenMentionUser',
  'onAddReplyMessage',
  'onToggleMessageSelection',
  'onEditMessage',
  'onRequestDeleteMessage',
  'onCopyMessageText',
  'onToggleMessageReaction',
  'onDownloadFile',
  'onLoadWorkspaceFilePreview',
  'onOpenWorkspaceMedia',
  'onOpenUnsupportedFilePreview',
  'onRetryOutgoingMessage',
  'onRemoveOutgoingMessage',
] as const satisfies readonly (keyof MessageListActions)[];

/** One actions record for the bubbles while the page's callbacks stay the same. */
class StableActions {
  private record: MessageListActions = {};

  take(props: MessageListPanelProps): MessageListActions {
    const next: Record<string, unknown> = {};
    // Undefined entries are skipped, so a callback passed as undefined and one not passed give
    // equal records.
    for (const name of ACTION_NAMES) if (props[name] !== undefined) next[name] = props[name];
    // MessageList memoizes on the identity of this object. One callback written inline by the page
    // gives a new record on every render and undoes that.
    if (!shallowEqual<object>(next, this.record)) this.record = next as MessageListActions;
    return this.record;
  }
}

function Banner({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const { t } = i18nAccess();
  return (
    <div className="message-list-panel__banner" role="alert">
      <span>{text}</span>
      <Button size="sm" appearance="outline" onClick={onRetry}>
        {t('chat.retryLoadMessages')}
      </Button>
    </div>
  );
}

/** The message list with its loading and error states, hidden under a jump's preview while it runs. */
export function MessageListPanel(props: MessageListPanelProps) {
  const { t } = i18nAccess();
  const { messagesLoading = false, hasInitialPayload = false, messagesLoadError = null, boundaryLoadFailed = false, anchorHandoffPending = false } = props;
  // Stands before the early returns, which keeps the order of hooks and lets the record outlive
  // the loading and error states.
  const [actionsRecord] = useState(() => new StableActions());
  const actions = actionsRecord.take(props);

  // With a payload already there, loading falls through to the list and shows at most the overlay.
  if (messagesLoading && !hasInitialPayload) {
    return (
      <div className="message-list-panel__state" role="status" aria-busy="true" aria-label={t('chat.loadingMessages')}>
        <Spinner size="lg" />
      </div>
    );
  }
  // Tested after loading, so a retry without a payload shows the spinner in place of this error.
  if (messagesLoadError === 'initial') {
    return (
      <div className="message-list-panel__state">
        <span>{t('chat.messagesLoadError')}</span>
        <Button size="sm" onClick={props.onRetryMessagesLoad}>
          {t('chat.retryLoadMessages')}
        </Button>
      </div>
    );
  }
  const listProps: MessageListProps = { ...props, actions };
  // A failed refresh over zero messages shows no banner, and the overlay stays off as well.
  const loaded = props.messages.length > 0;
  return (
    <div className="message-list-panel">
      {messagesLoadError === 'refresh' && loaded ? <Banner text={t('chat.messagesRefreshError')} onRetry={props.onRetryMessagesLoad} /> : null}
      {boundaryLoadFailed ? <Banner text={t('chat.boundaryPaginationError')} onRetry={props.onRetryBoundaryLoad} /> : null}
      <LoadingOverlay visible={loaded && (messagesLoading || props.isLoadingOlder === true)} label={t('chat.loadingMessages')} position="top-left" />
      <div
        className="message-list-panel__layer"
        data-message-anchor-list-layer="true"
        data-message-anchor-list-hidden={String(anchorHandoffPending)}
        aria-hidden={anchorHandoffPending || undefined}
        inert={anchorHandoffPending || undefined}
      >
        <EncryptedMessagesReadyGate {...listProps} />
      </div>
    </div>
  );
}
