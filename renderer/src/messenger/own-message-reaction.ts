/** One of the signed-in user's own reactions, with the server's uuid needed to take it back. */
export interface OwnMessageReaction {
  messageUuid: string;
  userUuid: string;
  reactionUuid: string;
  emojiName: string;
  createdAt: string;
  updatedAt: string;
}
