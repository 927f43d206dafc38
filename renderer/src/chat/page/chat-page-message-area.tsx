/*
 * Decides what fills the message area: the list, the preview or both, a spinner, or a notice about
 * the route. List and preview come in as functions, so a layer that is not shown is not built.
 */
import type { ReactNode } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Spinner } from '../../shared/ui/loading/spinner';
import { ChatPageNotice } from './chat-page-notice';

export interface ChatMessageAreaProps {
  /** The selection is a conversation. */
  conversation: boolean;
  /** The route names a message whose conversation is not known yet. */
  messageRoute: boolean;
  invalidRoute: boolean;
  previewShown: boolean;
  anchorHandoffPending: boolean;
  list: () => ReactNode;
  preview: () => ReactNode;
}

export function ChatMessageArea({ conversation, messageRoute, invalidRoute, previewShown, anchorHandoffPending, list, preview }: ChatMessageAreaProps) {
  const { t } = i18nAccess();
  // A preview can be shown before the conversation is known. With both present the list is held
  // back until the anchor handoff, when the two are mounted together.
  if (previewShown || conversation) {
    return (
      <div className="chat-page-messages" data-message-anchor-layer-host="true">
        {conversation && (!previewShown || anchorHandoffPending) ? list() : null}
        {previewShown ? (
          <div className="chat-page-messages__preview" data-message-anchor-preview-layer="true">
            {preview()}
          </div>
        ) : null}
      </div>
    );
  }
  // An invalid route skips the spinner and ends in the notice, as does one that names neither a
  // conversation nor a message.
  if (!invalidRoute && messageRoute) {
    return (
      <div className="chat-page-messages chat-page-messages--busy" aria-busy="true" aria-label={t('chat.loadingMessages')} role="status">
        <Spinner size="lg" />
      </div>
    );
  }
  return <ChatPageNotice title={t('workspaceMessenger.invalidRoute')} detail={t('workspaceMessenger.invalidRouteHint')} />;
}
