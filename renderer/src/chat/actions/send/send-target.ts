/*
 * Decides which topic a message from the open conversation goes to, or why it cannot be sent. A
 * refusal is returned as a translated text, not thrown, so the caller chooses how to show it.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import { conversationOf, type ChatActionValues } from '../chat-action-page';

export type ChatSendTarget =
  | { status: 'ready'; streamUuid: string; topicUuid: string; includeStreamConversation: boolean }
  | { status: 'blocked'; error: string };

export function resolveSendTarget(values: Pick<ChatActionValues, 'selection' | 'topic' | 'defaultTopic'>): ChatSendTarget {
  const conversation = conversationOf(values as ChatActionValues);
  if (!conversation) return { status: 'blocked', error: translate('workspaceMessenger.routeUnsupportedForSend') };
  if (conversation.kind === 'topic') {
    if (values.topic?.isDone === true) return { status: 'blocked', error: translate('workspaceMessenger.topicClosed') };
    return { status: 'ready', streamUuid: conversation.streamUuid, topicUuid: conversation.topicUuid, includeStreamConversation: false };
  }
  const topic = values.defaultTopic;
  // The default topic must belong to the open stream and be marked as default: with stream A open
  // and a topic of stream B at hand, the send is blocked.
  if (!topic || topic.streamUuid !== conversation.streamUuid || !topic.isDefault) {
    return { status: 'blocked', error: translate('workspaceMessenger.defaultTopicMissing') };
  }
  return { status: 'ready', streamUuid: conversation.streamUuid, topicUuid: topic.uuid, includeStreamConversation: true };
}
