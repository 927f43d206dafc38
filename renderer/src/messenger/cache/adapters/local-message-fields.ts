import type { WorkspaceMessage } from '../../../api/mapping/client-records';

/** The message store's in-flight reaction state, which means nothing once the page is gone. */
export function stripLocalMessageFields(message: WorkspaceMessage): WorkspaceMessage {
  const {
    pendingOwnReactionsByEmojiName: _pending,
    optimisticReactionUserUuidsByEmojiName: _optimistic,
    ...stored
  } = message;
  return stored.reactionUserUuidsByEmojiName ? stored : { ...stored, reactionUserUuidsByEmojiName: {} };
}
