/*
 * Decides from the page's selection whether a message can be sent and to which topic, giving
 * either a full target or a translated reason for the block.
 */
import type { MessengerTopic } from '../../api/mapping/client-records';
import type { ConversationTarget } from '../../messenger/conversation-target';
import { translate } from '../../shared/lib/i18n/translate';

export type ChatSendTarget =
  | { status: 'ready'; streamUuid: string; topicUuid: string; includeStreamConversation: boolean }
  | { status: 'blocked'; error: string };

/** Where a message written on this page goes: the open topic, or the stream's default topic. */
export function resolveSendTarget(selection: ConversationTarget, options: { topicClosed: boolean; defaultTopic: MessengerTopic | null }): ChatSendTarget {
  // Past this check the selection is a conversation and has a stream uuid.
  if (selection.status !== 'conversation') return { status: 'blocked', error: translate('workspaceMessenger.routeUnsupportedForSend') };
  if (selection.kind === 'topic') {
    // The closed flag is looked at for an open topic alone; a stream selection ignores it.
    if (options.topicClosed) return { status: 'blocked', error: translate('workspaceMessenger.topicClosed') };
    return { status: 'ready', streamUuid: selection.streamUuid, topicUuid: selection.topicUuid, includeStreamConversation: false };
  }
  if (!options.defaultTopic) return { status: 'blocked', error: translate('workspaceMessenger.defaultTopicMissing') };
  // The flag is true here because the message was written in the stream's view, although it goes
  // to the default topic; a send from an open topic carries false.
  return { status: 'ready', streamUuid: selection.streamUuid, topicUuid: options.defaultTopic.uuid, includeStreamConversation: true };
}
