/*
 * Shows the user's own emoji reaction on a message while its request runs, then confirms or undoes
 * it. A begin call records the request id along with the count and own uuid it replaces; settle or
 * rollback must name the same emoji and request id, or they return null. The functions leave the
 * given message as it was and return a new one, so the caller has to store the result.
 */
import type { PendingOwnReaction, WorkspaceMessage } from '../../api/mapping/client-records';

export type OwnReactionOperation = PendingOwnReaction['operation'];

export function isBlankEmojiName(emojiName: string): boolean {
  return emojiName.trim() === '';
}

function withoutKey<Value>(record: Record<string, Value>, key: string): Record<string, Value> {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

function withKey<Value>(record: Record<string, Value> | undefined, key: string, value: Value): Record<string, Value> {
  // Defined as an own property so that an emoji named like an object key stays a key.
  const copy = { ...record };
  Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
  return copy;
}

/**
 * A plain index would also find inherited names: an emoji called "constructor" without an entry
 * would read as a function instead of undefined.
 */
function ownValue<Value>(record: Record<string, Value> | undefined, key: string): Value | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

export function nextReactionCount(count: number, operation: OwnReactionOperation): number {
  // The floor keeps a remove at a count of 0 from giving -1.
  return operation === 'add' ? count + 1 : Math.max(0, count - 1);
}

/** A count of 0 or less takes the emoji out of the counts. */
export function setReactionCount(reactions: Record<string, number>, emojiName: string, count: number): Record<string, number> {
  return count > 0 ? withKey(reactions, emojiName, count) : withoutKey(reactions, emojiName);
}

/** Sets or drops a field whose empty map means absent. */
function withOptionalMap<Field extends 'pendingOwnReactionsByEmojiName' | 'optimisticReactionUserUuidsByEmojiName'>(
  message: WorkspaceMessage,
  field: Field,
  map: NonNullable<WorkspaceMessage[Field]>,
): WorkspaceMessage {
  const copy = { ...message };
  if (Object.keys(map).length === 0) delete copy[field];
  else copy[field] = map;
  return copy;
}

function projectedUsers(
  known: string[] | undefined,
  operation: OwnReactionOperation,
  previousCount: number,
  ownUserUuid: string,
): string[] | null {
  // Without a known list, users can be named only if nobody had reacted: an add at count 0 gives
  // the own user alone, an add at count 3 gives null because the other three are unknown.
  if (!known) return operation === 'add' && previousCount === 0 ? [ownUserUuid] : null;
  if (operation === 'remove') return known.filter((userUuid) => userUuid !== ownUserUuid);
  return known.includes(ownUserUuid) ? [...known] : [...known, ownUserUuid];
}

/** The message as a running own reaction request shows it, or null when the request may not start. */
export function beginOwnReaction(
  message: WorkspaceMessage,
  emojiName: string,
  operation: OwnReactionOperation,
  requestId: string,
  ownUserUuid: string,
): WorkspaceMessage | null {
  if (isBlankEmojiName(emojiName)) return null;
  // One request at a time per emoji: a second would record the first one's projected count as its
  // previousCount, and its rollback would restore that projection.
  if (ownValue(message.pendingOwnReactionsByEmojiName, emojiName)) return null;
  const ownReactionUuid = ownValue(message.ownReactionUuidsByEmojiName, emojiName) ?? null;
  if (operation === 'add' && ownReactionUuid !== null) return null;

  const previousCount = ownValue(message.reactions, emojiName) ?? 0;
  // Taken before the projection, since rollback needs the old values: an add at count 2 stores
  // previousCount 2 and shows 3.
  const pending: PendingOwnReaction = { requestId, operation, previousCount, previousOwnReactionUuid: ownReactionUuid };
  const users = projectedUsers(ownValue(message.reactionUserUuidsByEmojiName, emojiName), operation, previousCount, ownUserUuid);
  // A null user list is still written under the emoji's key; the key's presence tells rollback
  // that the shown count is the projected one.
  return {
    ...message,
    reactions: setReactionCount(message.reactions, emojiName, nextReactionCount(previousCount, operation)),
    ownReactionUuidsByEmojiName:
      operation === 'remove' ? withoutKey(message.ownReactionUuidsByEmojiName, emojiName) : message.ownReactionUuidsByEmojiName,
    pendingOwnReactionsByEmojiName: withKey(message.pendingOwnReactionsByEmojiName, emojiName, pending),
    optimisticReactionUserUuidsByEmojiName: withKey(message.optimisticReactionUserUuidsByEmojiName, emojiName, users),
  };
}

function pendingOf(message: WorkspaceMessage, emojiName: string, requestId: string): PendingOwnReaction | null {
  const pending = ownValue(message.pendingOwnReactionsByEmojiName, emojiName);
  // A late answer to an older request must not end a newer one for the same emoji.
  return pending && pending.requestId === requestId ? pending : null;
}

/** The request ended well: the projection stays until the next server copy replaces it. */
export function settleOwnReaction(message: WorkspaceMessage, emojiName: string, requestId: string): WorkspaceMessage | null {
  if (!pendingOf(message, emojiName, requestId)) return null;
  return withOptionalMap(message, 'pendingOwnReactionsByEmojiName', withoutKey(message.pendingOwnReactionsByEmojiName ?? {}, emojiName));
}

/** Undoes the request; a count the server gave since then is left as the server gave it. */
export function rollbackOwnReaction(message: WorkspaceMessage, emojiName: string, requestId: string): WorkspaceMessage | null {
  const pending = pendingOf(message, emojiName, requestId);
  if (!pending) return null;
  // This is already a fresh copy, so assigning fields on it below does not change the message
  // passed in.
  let next = withOptionalMap(message, 'pendingOwnReactionsByEmojiName', withoutKey(message.pendingOwnReactionsByEmojiName ?? {}, emojiName));
  next.ownReactionUuidsByEmojiName =
    pending.previousOwnReactionUuid === null
      ? withoutKey(message.ownReactionUuidsByEmojiName, emojiName)
      : withKey(message.ownReactionUuidsByEmojiName, emojiName, pending.previousOwnReactionUuid);
  const projected = message.optimisticReactionUserUuidsByEmojiName;
  // mergeMessageBody drops the projected lists when a server copy arrives, so a missing key means
  // the count is the server's. The test is for the key, not the value, because the entry may be
  // null.
  if (projected && Object.hasOwn(projected, emojiName)) {
    next = withOptionalMap(next, 'optimisticReactionUserUuidsByEmojiName', withoutKey(projected, emojiName));
    // A first add went from 0 to 1; restoring 0 takes the emoji out of the counts again.
    next.reactions = setReactionCount(message.reactions, emojiName, pending.previousCount);
  }
  return next;
}
