/*
 * Marks cached messages read, either by uuid and conversation or by moving a topic's read boundary
 * forward. The boundary path merges the incoming position with the stored one, saves the result,
 * then walks the topic's buckets between the two positions and flips the unread rows found there.
 * Boundary and message rows change in one transaction, so a stored boundary doesn't commit without
 * its messages. Deleting a boundary leaves messages already marked read as they are.
 */
import { compareReadPosition } from '../../message-order';
import type { CacheStoreName } from '../database/cache-schema';
import { guardedRead, guardedWrite, prefixRange } from '../database/guarded-operations';
import {
  messageOrderKey,
  messageRowKey,
  readBoundaryKey,
  type ReadBoundary,
  type ReadBoundaryPosition,
} from './message-rows';
import { readInSteps, relaxedDurability, requestInSteps, inTransaction } from '../database/cache-transactions';

type CurrentTest = () => boolean;

/** Marks read the given messages and every cached message of the given conversations. */
export function setCachedMessagesRead(
  ownerKey: string,
  messageUuids: readonly string[],
  conversationIds: readonly string[] = [],
): Promise<void> {
  if (messageUuids.length === 0 && conversationIds.length === 0) return Promise.resolve();
  return guardedWrite(async (database) => {
    const storeNames: CacheStoreName[] = ['messages', 'messageBuckets'];
    await inTransaction(database.transaction(storeNames, 'readwrite', relaxedDurability), async (transaction) => {
      const order = transaction.objectStore('messageBuckets').index('byConversationOrder');
      const filed = await readInSteps([...new Set(conversationIds)], (conversationId) => order.getAll(prefixRange(ownerKey, conversationId)));
      // The set joins both sources, so a message named directly and also filed in several of the
      // conversations is handled once.
      const uuids = new Set([...messageUuids, ...filed.flat().map((bucket) => bucket.messageUuid)]);
      const messages = transaction.objectStore('messages');
      await requestInSteps([...uuids], async (uuid) => {
        const row = await messages.get(messageRowKey(ownerKey, uuid));
        // Uncached messages are not created here, and a row already read keeps its version, which
        // goes up only when the flag flips.
        if (!row || row.ownerKey !== ownerKey || row.message.read) return;
        await messages.put({ ...row, message: { ...row.message, read: true }, version: row.version + 1 });
      });
    });
  }, 'mark-messages-read');
}

function positionKey(position: { createdAt: string; messageUuid: string }): string {
  return messageOrderKey(position.createdAt, position.messageUuid);
}

/** Boundaries only move forward; at one position the larger epoch version is kept. */
export function mergeReadBoundary(
  previous: ReadBoundaryPosition | undefined,
  incoming: ReadBoundaryPosition,
): ReadBoundaryPosition {
  if (!previous) return incoming;
  const order = compareReadPosition(previous, incoming);
  if (order > 0) return previous;
  if (order < 0) return incoming;
  // A missing epoch counts as -1 and so loses to any epoch from 0 up: undefined against 4 gives 4.
  // With neither set, the merged position has no epochVersion at all.
  const previousEpoch = previous.epochVersion ?? -1;
  const incomingEpoch = incoming.epochVersion ?? -1;
  const merged: ReadBoundaryPosition = { ...previous };
  delete merged.epochVersion;
  if (previous.epochVersion !== undefined || incoming.epochVersion !== undefined) {
    merged.epochVersion = Math.max(previousEpoch, incomingEpoch);
  }
  return merged;
}

/**
 * Copies field by field because the merged position may be a stored row carrying more than a
 * position. The materialized flag says that messages up to this position have been marked, which
 * the caller does in the same transaction.
 */
function boundaryRecord(position: ReadBoundaryPosition): ReadBoundary {
  const record: ReadBoundary = {
    id: readBoundaryKey(position.ownerKey, position.streamUuid, position.topicUuid),
    ownerKey: position.ownerKey,
    streamUuid: position.streamUuid,
    topicUuid: position.topicUuid,
    createdAt: position.createdAt,
    messageUuid: position.messageUuid,
    materialized: true,
  };
  if (position.epochVersion !== undefined) record.epochVersion = position.epochVersion;
  return record;
}

export function advanceCachedReadBoundary(boundary: ReadBoundaryPosition): Promise<void> {
  return guardedWrite(async (database) => {
    const { ownerKey, streamUuid, topicUuid } = boundary;
    const storeNames: CacheStoreName[] = ['readBoundaries', 'messages', 'messageBuckets'];
    await inTransaction(database.transaction(storeNames, 'readwrite', relaxedDurability), async (transaction) => {
      const boundaries = transaction.objectStore('readBoundaries');
      const previous = await boundaries.get(readBoundaryKey(ownerKey, streamUuid, topicUuid));
      const merged = boundaryRecord(mergeReadBoundary(previous, boundary));
      // Stored before the early return below, since the epoch can rise while the position stays
      // the same.
      await boundaries.put(merged);
      // An earlier advance already marked everything up to here. Going on would also build a range
      // with equal bounds and an open lower one, which IDBKeyRange.bound rejects with an error.
      if (previous?.materialized && positionKey(previous) === positionKey(merged)) return;
      const conversationId = `topic:${streamUuid}:${topicUuid}`;
      // A shorter array sorts before longer ones sharing its start, so without a materialized
      // boundary the two-part key reaches back to the topic's first bucket. Otherwise the scan
      // starts just after the previous position; the upper end is closed, so the boundary message
      // itself is marked too.
      const lower = previous?.materialized ? [ownerKey, conversationId, positionKey(previous)] : [ownerKey, conversationId];
      const range = IDBKeyRange.bound(lower, [ownerKey, conversationId, positionKey(merged)], previous?.materialized ?? false, false);
      const passed = await transaction.objectStore('messageBuckets').index('byConversationOrder').getAll(range);
      const messages = transaction.objectStore('messages');
      await requestInSteps(passed, async (bucket) => {
        const row = await messages.get(messageRowKey(ownerKey, bucket.messageUuid));
        if (!row || row.ownerKey !== ownerKey || row.message.read) return;
        await messages.put({ ...row, message: { ...row.message, read: true }, version: row.version + 1 });
      });
    });
  }, 'advance-read-boundary');
}

/**
 * Deletes only the boundary the caller saw: one that has since moved, or gained another epoch,
 * stays. The currency test runs again after the read because its answer can change during the
 * wait.
 */
export function deleteReadBoundaryIfUnchanged(boundary: ReadBoundaryPosition, isCurrent: CurrentTest = () => true): Promise<void> {
  return guardedWrite(async (database) => {
    if (!isCurrent()) return;
    await inTransaction(database.transaction('readBoundaries', 'readwrite', relaxedDurability), async (transaction) => {
      const key = readBoundaryKey(boundary.ownerKey, boundary.streamUuid, boundary.topicUuid);
      const stored = await transaction.store.get(key);
      if (
        stored &&
        isCurrent() &&
        stored.createdAt === boundary.createdAt &&
        stored.messageUuid === boundary.messageUuid &&
        stored.epochVersion === boundary.epochVersion
      ) {
        await transaction.store.delete(key);
      }
    });
  }, 'delete-read-boundary');
}

export function listReadBoundaryRecords(ownerKey: string): Promise<ReadBoundary[]> {
  return guardedRead<ReadBoundary[]>([], (database) => database.getAllFromIndex('readBoundaries', 'byOwner', ownerKey));
}
