/*
 * Loads the user's own reactions into the message store, from the cache for a quick first view or
 * from the server for the current state. Server loads cover either one message at a time or the
 * whole account in a single request, and they also rewrite the cache. Because account and request
 * can lapse during an await, the loaders check again before they write to the store. A shared
 * sequence map makes the newest of several overlapping refreshes of a message win.
 */
import { resolveClientWrapper } from '../../api/client-overrides';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { toOwnMessageReaction, type OwnMessageReaction } from '../own-message-reaction';
import {
  distinctMessageUuids,
  inBackground,
  openOwnerScope,
  type OwnerScope,
  type OwnReactionOptions,
  type OwnReactionSkipReason,
} from './own-reaction-scope';

export type OwnReactionLoadResult = MessengerActionResult<{ messageUuids: string[]; reactions: number }, OwnReactionSkipReason>;

/** `<ownerKey>:<messageUuid>` to the number of the newest refresh of that message. */
export const REACTION_REFRESH_SEQUENCE = new Map<string, number>();
/**
 * Counts up across all messages and owners and is never reset, so no two refreshes share a number.
 */
let lastRefreshNumber = 0;

const asPairs = (reactions: readonly { emojiName: string; reactionUuid: string }[]) =>
  reactions.map(({ emojiName, reactionUuid }) => ({ emojiName, reactionUuid }));

/** The message's own reactions from the server into cache and store; null when no longer wanted. */
export async function refreshOwnReactionsForMessage(
  owner: OwnerScope,
  options: OwnReactionOptions,
  messageUuid: string,
  isRequestCurrent: () => boolean = () => true,
): Promise<OwnMessageReaction[] | null> {
  const userUuid = owner.scope?.context.userUuid;
  // The request names message and user, and the answer is filtered by both again below, so a
  // broader answer cannot put another user's reaction among the own marks.
  const answer = await resolveClientWrapper(options.client, 'getMessageReactions')(owner.requestOptions(), { messageUuid, userUuid });
  // Comes before both writes, so an answer that is no longer wanted changes neither cache nor
  // store.
  if (owner.isStale() || !isRequestCurrent() || owner.ownerKey === null) return null;
  const reactions = answer
    .filter((reaction) => reaction.message_uuid === messageUuid && reaction.user_uuid === userUuid)
    .map(toOwnMessageReaction);
  // Not awaited: the store gets the marks at once, and a failed cache write does not turn the
  // refresh into an error.
  inBackground(owner.cache.replaceOwnMessageReactionsForMessage?.(owner.ownerKey, messageUuid, reactions));
  owner.store.applyOwnMessageReactions(messageUuid, asPairs(reactions));
  return reactions;
}

/** The user's reaction with that emoji: from the store, else the cache, else the server. */
export async function findOwnReaction(
  owner: OwnerScope,
  options: OwnReactionOptions,
  messageUuid: string,
  emojiName: string,
): Promise<{ reactionUuid: string } | null> {
  const message = owner.store.getState().messagesById.get(messageUuid);
  const stored = message && Object.hasOwn(message.ownReactionUuidsByEmojiName, emojiName) ? message.ownReactionUuidsByEmojiName[emojiName] : undefined;
  if (stored) return { reactionUuid: stored };
  if (owner.ownerKey === null) return null;
  // A failed read counts as a miss, and so does an adapter without this method. Both lead on to
  // the server.
  const cached = await owner.cache.readOwnMessageReaction?.(owner.ownerKey, messageUuid, emojiName).catch(() => null);
  if (owner.isStale()) return null;
  if (cached) return { reactionUuid: cached.reactionUuid };
  // Loads the whole message rather than one emoji, so cache and store are refreshed as a side
  // effect.
  const refreshed = await refreshOwnReactionsForMessage(owner, options, messageUuid);
  return refreshed?.find((reaction) => reaction.emojiName === emojiName) ?? null;
}

function openLoad(options: OwnReactionOptions, messageUuids: readonly string[], isRequestCurrent: () => boolean = () => true) {
  const owner = openOwnerScope(options);
  const uuids = distinctMessageUuids(messageUuids);
  // A function and not a value, because the answer can change during each await. A superseded
  // request is reported as `stale-owner` too.
  const failed = (): OwnReactionLoadResult | null => {
    if (owner.ownerKey === null) return skippedAction(null, 'missing-context');
    if (owner.isStale() || !isRequestCurrent()) return skippedAction(owner.ownerKey, 'stale-owner');
    return null;
  };
  return { owner, uuids, failed };
}

function groupedByMessage(reactions: readonly OwnMessageReaction[]): Map<string, OwnMessageReaction[]> {
  const groups = new Map<string, OwnMessageReaction[]>();
  // Keeps the order of the input: reactions on messages m1, m2, m1 give m1 the first and third,
  // and m2 the second.
  for (const reaction of reactions) groups.set(reaction.messageUuid, [...(groups.get(reaction.messageUuid) ?? []), reaction]);
  return groups;
}

export async function hydrateOwnReactionsFromCache(
  options: OwnReactionOptions & { messageUuids: readonly string[]; isRequestCurrent?: () => boolean },
): Promise<OwnReactionLoadResult> {
  const { owner, uuids, failed } = openLoad(options, options.messageUuids, options.isRequestCurrent);
  const refused = failed();
  if (refused) return refused;
  if (uuids.length === 0) return skippedAction(owner.ownerKey, 'empty-message-list');
  // The cast holds because `failed` refuses a null key above.
  const ownerKey = owner.ownerKey as string;
  // A failed read gives no rows, the same as an empty cache.
  const rows = (await owner.cache.readOwnMessageReactions?.(ownerKey, uuids).catch(() => [])) ?? [];
  const after = failed();
  if (after) return after;
  const groups = groupedByMessage(rows);
  // A message without cached reactions gets an empty list, which clears marks left from before.
  for (const uuid of uuids) owner.store.applyOwnMessageReactions(uuid, asPairs(groups.get(uuid) ?? []));
  return { status: 'applied', ownerKey, messageUuids: uuids, reactions: rows.length };
}

export async function refreshOwnReactions(options: OwnReactionOptions & { messageUuids: readonly string[] }): Promise<OwnReactionLoadResult> {
  const { owner, uuids, failed } = openLoad(options, options.messageUuids);
  const refused = failed();
  if (refused) return refused;
  if (uuids.length === 0) return skippedAction(owner.ownerKey, 'empty-message-list');
  const ownerKey = owner.ownerKey as string;
  let total = 0;
  // One message after the other. If a later one fails or is superseded, the messages before it
  // keep their new marks, although the result is then an error or a skip.
  for (const uuid of uuids) {
    lastRefreshNumber += 1;
    const number = lastRefreshNumber;
    const key = `${ownerKey}:${uuid}`;
    // Say refresh 7 of a message is still running when refresh 8 starts. The map now holds 8, so
    // the answer to 7 is dropped whenever it comes: before 8 ends it finds 8, afterwards it finds
    // no entry.
    REACTION_REFRESH_SEQUENCE.set(key, number);
    try {
      const reactions = await refreshOwnReactionsForMessage(owner, options, uuid, () => REACTION_REFRESH_SEQUENCE.get(key) === number);
      if (reactions === null) return skippedAction(ownerKey, 'stale-owner');
      total += reactions.length;
    } finally {
      // Only the newest refresh removes the entry. If 7 deleted the entry of 8, the answer to 8
      // would be refused as well.
      if (REACTION_REFRESH_SEQUENCE.get(key) === number) REACTION_REFRESH_SEQUENCE.delete(key);
    }
  }
  return { status: 'applied', ownerKey, messageUuids: uuids, reactions: total };
}

export async function refreshAllOwnReactions(
  options: OwnReactionOptions & { messageUuids: readonly string[]; isRequestCurrent?: () => boolean },
): Promise<OwnReactionLoadResult> {
  const { owner, uuids, failed } = openLoad(options, options.messageUuids, options.isRequestCurrent);
  const refused = failed();
  if (refused) return refused;
  if (uuids.length === 0) return skippedAction(owner.ownerKey, 'empty-message-list');
  const ownerKey = owner.ownerKey as string;
  const userUuid = owner.scope?.context.userUuid;
  // No message uuid is sent, so one request covers the user's reactions on all messages, including
  // those outside the list.
  const answer = await resolveClientWrapper(options.client, 'getMessageReactions')(owner.requestOptions(), { userUuid });
  const afterAnswer = failed();
  if (afterAnswer) return afterAnswer;
  const reactions = answer.filter((reaction) => reaction.user_uuid === userUuid).map(toOwnMessageReaction);
  // Awaited, unlike the other cache writes here, so the owner and request are checked once more
  // below. A failure is swallowed, and the store is still updated.
  await owner.cache.replaceOwnMessageReactionsForOwner?.(ownerKey, reactions).catch(() => {});
  const afterCache = failed();
  if (afterCache) return afterCache;
  const groups = groupedByMessage(reactions);
  let listed = 0;
  for (const uuid of uuids) {
    // Asked again before each write, so the loop stops as soon as the request lapses. Messages
    // already written keep their marks.
    const refusedHere = failed();
    if (refusedHere) return refusedHere;
    const group = groups.get(uuid) ?? [];
    // Counts only the listed messages: if the answer holds five reactions and two are on listed
    // messages, the result says 2 while the cache receives all five.
    listed += group.length;
    owner.store.applyOwnMessageReactions(uuid, asPairs(group));
  }
  return { status: 'applied', ownerKey, messageUuids: uuids, reactions: listed };
}
