import type { WorkspaceMessage } from '../../../api/mapping/client-records';

/** The message store's in-flight reaction state, which means nothing once the page is gone. */
export interface LocalMessageFields {
  pendingOwnReactionsByEmojiName?: unknown;
  optimisticReactionUserUuidsByEmojiName?: unknown;
}

export function stripLocalMessageFields<M extends WorkspaceMessage & LocalMessageFields>(message: M): WorkspaceMessage {
  const {
    pendingOwnReactionsByEmojiName: _pending,
    optimisticReactionUserUuidsByEmojiName: _optimistic,
    ...stored
  } = message;
  return stored.reactionUserUuidsByEmojiName ? stored : { ...stored, reactionUserUuidsByEmojiName: {} };
}
