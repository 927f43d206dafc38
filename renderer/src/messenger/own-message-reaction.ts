import type { MessageReactionDto } from '../api/wire/message-records';

/** One of the signed-in user's own reactions, with the server's uuid needed to take it back. */
export interface OwnMessageReaction {
  messageUuid: string;
  userUuid: string;
  reactionUuid: string;
  emojiName: string;
  createdAt: string;
  updatedAt: string;
}

export function toOwnMessageReaction(reaction: MessageReactionDto): OwnMessageReaction {
  return {
    messageUuid: reaction.message_uuid,
    userUuid: reaction.user_uuid,
    reactionUuid: reaction.uuid,
    emojiName: reaction.emoji_name,
    createdAt: reaction.created_at,
    updatedAt: reaction.updated_at,
  };
}
