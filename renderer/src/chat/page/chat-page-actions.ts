import type { ComposerSendHandler } from '../../composer/body/composer-send-types';
import type { MessageBubbleActions } from '../../message-content/bubble/bubble-inputs';

/**
 * What the user can do on the page: the list's message actions and the composer, header and
 * bottom bar operations. Each one the page has not been given is simply not offered.
 */
export interface ChatPageActions extends MessageBubbleActions {
  sendComposerMessage?: ComposerSendHandler;
  onComposerValueChange?: (text: string) => void;
  onEditLastMessage?: () => void;
  onSubmitEdit?: (messageId: number | string, markdown: string) => Promise<unknown>;
  onCancelEdit?: () => void;
  onClearReply?: (reason?: 'submit' | 'manual') => void;
  onSelectReplyTab?: (tabId: string, how: 'pointer' | 'keyboard') => void;
  onRemoveReplyTab?: (tabId: string) => void;
  onReorderReplyTab?: (tabId: string, index: number) => void;
  onReplySelectedMessages?: () => void;
  onForwardSelectedMessages?: () => void;
  onConfirmDelete?: () => void;
  onCancelDelete?: () => void;
  onSelectTopic?: (topicUuid: string) => void;
  onReopenTopic?: () => void;
  startConversationCall?: () => void;
}
