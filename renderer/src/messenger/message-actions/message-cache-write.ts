import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { MessengerCacheAdapters } from '../cache';

/** Writes the message into its topic's and, when asked, its stream's cached conversation; never fails. */
export async function writeMessageToCacheConversations(
  cache: MessengerCacheAdapters | null | undefined,
  ownerKey: OwnerKey,
  message: WorkspaceMessage,
  includeStreamConversation: boolean,
  isCurrent: () => boolean,
): Promise<void> {
  const write = cache?.writeConversationMessagePage;
  if (!write) return;
  const conversationIds: string[] = [message.conversationId];
  const streamConversation = `stream:${message.streamUuid}`;
  if (includeStreamConversation && streamConversation !== message.conversationId) conversationIds.push(streamConversation);
  await Promise.all(
    conversationIds.map(async (conversationId) => {
      if (!isCurrent()) return;
      try {
        await write(ownerKey, conversationId, { messages: [message] }, isCurrent);
      } catch {
        // The next page load writes it again.
      }
    }),
  );
}
