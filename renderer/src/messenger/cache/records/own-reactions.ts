/*
 * Keeps the user's own reactions as one row per owner, message and emoji, with all access going
 * through the guarded read and write helpers. Reads by message share one read-only transaction
 * over the `byOwnerMessage` index. The replacing and bulk deleting functions first collect the
 * rows stored now, then hand them with the new ones to a single read-write transaction; single
 * rows are put or deleted directly by their key.
 */
import type { OwnMessageReaction } from '../../own-message-reaction';
import { nextCacheStamp } from '../database/cache-stamp';
import type { MessengerCacheDb } from '../database/cache-schema';
import { guardedRead, guardedWrite } from '../database/guarded-operations';
import { relaxedDurability, putCacheRow, deleteCacheRow, readInSteps, readingTransaction, requestInSteps, inTransaction } from '../database/cache-transactions';

export interface OwnReactionRow extends OwnMessageReaction {
  id: string;
  ownerKey: string;
  cacheUpdatedAt: number;
}

/**
 * With owner o, message m1 and emoji tada the key is `o:m1:tada`. The `reactionUuid` has no part
 * in it, so a repeated reaction overwrites its row.
 */
function ownReactionKey(ownerKey: string, messageUuid: string, emojiName: string): string {
  return `${ownerKey}:${messageUuid}:${emojiName}`;
}

/**
 * Fields are copied by name, so anything else the given object carries is not stored. Each row
 * takes a stamp of its own.
 */
function ownReactionRow(ownerKey: string, reaction: OwnMessageReaction): OwnReactionRow {
  return {
    id: ownReactionKey(ownerKey, reaction.messageUuid, reaction.emojiName),
    ownerKey,
    messageUuid: reaction.messageUuid,
    userUuid: reaction.userUuid,
    reactionUuid: reaction.reactionUuid,
    emojiName: reaction.emojiName,
    createdAt: reaction.createdAt,
    updatedAt: reaction.updatedAt,
    cacheUpdatedAt: nextCacheStamp(),
  };
}

/** In one read-only transaction, a step of messages at a time: the rows of thousands of messages must not queue thousands of reads. */
async function rowsOfMessages(database: MessengerCacheDb, ownerKey: string, messageUuids: readonly string[]): Promise<OwnReactionRow[]> {
  const transaction = readingTransaction(database.transaction('ownMessageReactions', 'readonly'));
  const index = transaction.store.index('byOwnerMessage');
  // The Set drops repeated messages, which would otherwise return their rows twice. The index key
  // is the pair of owner and message.
  const lists = await readInSteps([...new Set(messageUuids)], (messageUuid) => index.getAll([ownerKey, messageUuid]));
  return lists.flat();
}

export function readOwnReactionsForMessages(ownerKey: string, messageUuids: readonly string[]): Promise<OwnReactionRow[]> {
  if (messageUuids.length === 0) return Promise.resolve([]);
  return guardedRead<OwnReactionRow[]>([], (database) => rowsOfMessages(database, ownerKey, messageUuids));
}

export function readOwnReaction(ownerKey: string, messageUuid: string, emojiName: string): Promise<OwnReactionRow | null> {
  return guardedRead<OwnReactionRow | null>(null, async (database) => {
    // A missing row becomes null, the same value that is given to the guarded read as its
    // fallback.
    return (await database.get('ownMessageReactions', ownReactionKey(ownerKey, messageUuid, emojiName))) ?? null;
  });
}

/**
 * Deletes and puts share one transaction, so other transactions see the old set or the new one,
 * never a mix.
 */
async function replaceRows(
  database: MessengerCacheDb,
  previous: readonly OwnReactionRow[],
  next: readonly OwnReactionRow[],
): Promise<void> {
  await inTransaction(database.transaction('ownMessageReactions', 'readwrite', relaxedDurability), async (transaction) => {
    // Deletes come before puts: a row in both lists, say `o:m1:tada`, is removed and then stored
    // afresh, while the other order would lose it. The list holds functions, so a request is made
    // only when its turn comes.
    await requestInSteps([...previous.map((row) => () => transaction.store.delete(row.id)), ...next.map((row) => () => transaction.store.put(row))], (request) => request());
  });
}

export function replaceOwnReactionsForMessage(
  ownerKey: string,
  messageUuid: string,
  reactions: readonly OwnMessageReaction[],
): Promise<void> {
  return guardedWrite(async (database) => {
    const previous = await rowsOfMessages(database, ownerKey, [messageUuid]);
    // The given message overrides the one in each reaction, so the new rows belong to the message
    // whose old rows are being deleted.
    const next = reactions.map((reaction) => ownReactionRow(ownerKey, { ...reaction, messageUuid }));
    await replaceRows(database, previous, next);
  });
}

/**
 * Here each reaction keeps its own message, and an empty list clears the owner.
 */
export function replaceAllOwnReactions(ownerKey: string, reactions: readonly OwnMessageReaction[]): Promise<void> {
  return guardedWrite(async (database) => {
    const previous = await database.getAllFromIndex('ownMessageReactions', 'byOwner', ownerKey);
    await replaceRows(
      database,
      previous,
      reactions.map((reaction) => ownReactionRow(ownerKey, reaction)),
    );
  });
}

export function putOwnReaction(ownerKey: string, reaction: OwnMessageReaction): Promise<void> {
  return guardedWrite(async (database) => {
    await putCacheRow(database, 'ownMessageReactions', ownReactionRow(ownerKey, reaction));
  });
}

export function deleteOwnReaction(ownerKey: string, messageUuid: string, emojiName: string): Promise<void> {
  return guardedWrite((database) => deleteCacheRow(database, 'ownMessageReactions', ownReactionKey(ownerKey, messageUuid, emojiName)));
}

export function deleteOwnReactionsForMessages(ownerKey: string, messageUuids: readonly string[]): Promise<void> {
  return guardedWrite(async (database) => {
    const rows = await rowsOfMessages(database, ownerKey, messageUuids);
    // With nothing stored, no read-write transaction is opened.
    if (rows.length === 0) return;
    await replaceRows(database, rows, []);
  });
}
