import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { streamConversationId, topicConversationId, type ConversationId } from '../../messenger/conversation-id';

/** The message's topic conversation and its stream's. */
export function messageConversationIds(message: Pick<WorkspaceMessage, 'conversationId' | 'streamUuid'>): ConversationId[] {
  return [message.conversationId, streamConversationId(message.streamUuid)];
}

/** Where a deleted message's cached rows are looked for. */
export function messageDeleteTargets(message: { streamUuid: string; topicUuid: string }): ConversationId[] {
  return [streamConversationId(message.streamUuid), topicConversationId(message.streamUuid, message.topicUuid)];
}
