/*
 * Turns message and stream state into the hints used to rank mention suggestions: recent authors,
 * direct message partners and channel members. Each helper only reads the state it is given, and
 * buildMentionRankingContext joins their results. Missing ids give empty lists, while unknown
 * membership gives null.
 */
import type { WorkspaceMessageState } from '../../messenger/message-store/message-store-types';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import type { ConversationId } from '../../messenger/conversation-id';
import type { MentionRankingContext } from './mention-ranking';

/**
 * Counts messages looked at, including those skipped below, so a long run by one author cannot
 * cause a walk through the whole history.
 */
const AUTHOR_WINDOW = 200;
/**
 * Shared upper limit for authors and direct partners.
 */
const COLLECTED = 20;

/** The conversation's newest distinct authors, newest first. */
export function recentAuthorUuids(conversationId: ConversationId | null | undefined, messages: WorkspaceMessageState): string[] {
  if (!conversationId) return [];
  const uuids = messages.conversationWindowsById.get(conversationId)?.messageUuids ?? [];
  const authors: string[] = [];
  // With 201 messages the loop ends at index 1; with 5 it ends at 0.
  const stop = Math.max(0, uuids.length - AUTHOR_WINDOW);
  for (let index = uuids.length - 1; index >= stop && authors.length < COLLECTED; index -= 1) {
    // A message that is not in the store, or has no author, is passed over.
    const author = messages.messagesById.get(uuids[index] as string)?.authorUuid;
    if (author && !authors.includes(author)) authors.push(author);
  }
  return authors;
}

/**
 * Takes one entry per partner, from the first of their streams in streamIds order, then sorts by
 * latest activity before cutting to the limit.
 */
export function recentDirectPartners(messenger: MessengerState, messages: WorkspaceMessageState): string[] {
  const seen = new Set<string>();
  const partners: { userUuid: string; lastActivityAt: string; order: number }[] = [];
  for (const streamId of messenger.streamIds) {
    const stream = messenger.streamsById.get(streamId);
    const userUuid = stream?.directUserUuid;
    if (!stream || !userUuid || seen.has(userUuid)) continue;
    seen.add(userUuid);
    const last = stream.lastMessageUuid ? messages.messagesById.get(stream.lastMessageUuid) : undefined;
    // Without a stored last message, the stream's update time stands in.
    partners.push({ userUuid, lastActivityAt: last?.createdAt ?? stream.updatedAt, order: partners.length });
  }
  // Comparing the times as text works for ISO timestamps of one format. Equal times keep the order
  // of streamIds.
  partners.sort((left, right) => right.lastActivityAt.localeCompare(left.lastActivityAt) || left.order - right.order);
  return partners.slice(0, COLLECTED).map((partner) => partner.userUuid);
}

/** Nothing while the stream's member list is not loaded: then nobody counts as outside it. */
export function channelMemberUuidsOf(streamUuid: string | null | undefined, messenger: MessengerState): Set<string> | null {
  // What counts is that the key is present, not the value stored under it.
  if (!streamUuid || !messenger.streamBindingsLoadedByStreamId.has(streamUuid)) return null;
  // A loaded stream without bindings yields an empty set, which is a different answer from null.
  const members = new Set<string>();
  for (const bindingId of messenger.streamBindingIdsByStreamId.get(streamUuid) ?? []) {
    const userUuid = messenger.streamBindingsById.get(bindingId)?.userUuid;
    if (userUuid) members.add(userUuid);
  }
  return members;
}

export function buildMentionRankingContext(input: {
  streamUuid?: string | null;
  conversationId?: ConversationId | null;
  selfUserUuid?: string | null;
  messenger: MessengerState;
  messages: WorkspaceMessageState;
  frecencyByUserUuid?: ReadonlyMap<string, number>;
}): MentionRankingContext {
  const context: MentionRankingContext = {
    selfUserUuid: input.selfUserUuid ?? null,
    channelMemberUuids: channelMemberUuidsOf(input.streamUuid, input.messenger),
    recentAuthorUuids: recentAuthorUuids(input.conversationId, input.messages),
    dmPartnerUuids: recentDirectPartners(input.messenger, input.messages),
  };
  // The key is left out when there is no map, instead of being present with the value undefined.
  if (input.frecencyByUserUuid) context.frecencyByUserUuid = input.frecencyByUserUuid;
  return context;
}
