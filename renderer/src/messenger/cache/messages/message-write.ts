import { nextCacheStamp } from '../database/cache-stamp';
import type { CacheReadWriteTransaction, CacheStoreName } from '../database/cache-schema';
import { guardedWrite } from '../database/guarded-operations';
import { realtimeCursorRow } from '../records/realtime-cursor';
import {
  CONVERSATION_RETENTION_LIMIT,
  messageBucket,
  messageCacheConversationIds,
  messageOrderKey,
  messageRow,
  messageRowKey,
  readBoundaryKey,
  windowKey,
  type CachedMessage,
  type CachedMessageWindow,
} from './message-rows';
import { prefixRange } from '../database/guarded-operations';

export interface CachedMessagePage {
  messages: readonly CachedMessage[];
  nextPageMarker?: string | null;
  hasMore?: boolean;
}

export interface PageWindowFields {
  nextPageMarker?: string | null;
  hasMore?: boolean;
  reachedOldest?: boolean;
  reachedNewest?: boolean;
  hasGaps?: boolean;
}

export type WriteCurrentTest = () => boolean;
const always: WriteCurrentTest = () => true;

/** Messages at or before their topic's read boundary are written read; none is made unread. */
export async function applyReadBoundariesOnWrite(
  transaction: CacheReadWriteTransaction,
  ownerKey: string,
  messages: readonly CachedMessage[],
): Promise<CachedMessage[]> {
  const boundaries = new Map<string, string | null>();
  await Promise.all(
    [...new Set(messages.map((message) => readBoundaryKey(ownerKey, message.streamUuid, message.topicUuid)))].map(
      async (key) => {
        const boundary = await transaction.objectStore('readBoundaries').get(key);
        boundaries.set(key, boundary ? messageOrderKey(boundary.createdAt, boundary.messageUuid) : null);
      },
    ),
  );
  const written: CachedMessage[] = [];
  const store = transaction.objectStore('messages');
  // One after the other, so a message listed twice still raises its version each time.
  for (const message of messages) {
    const boundary = boundaries.get(readBoundaryKey(ownerKey, message.streamUuid, message.topicUuid)) ?? null;
    const passed = boundary !== null && messageOrderKey(message.createdAt, message.uuid) <= boundary;
    const next = passed && !message.read ? { ...message, read: true } : message;
    const stored = await store.get(messageRowKey(ownerKey, message.uuid));
    await store.put(messageRow(ownerKey, next, stored));
    written.push(next);
  }
  return written;
}

export function buildMessageWindowRecord(
  ownerKey: string,
  conversationId: string,
  edges: { oldest: string | null; newest: string | null },
  stored: CachedMessageWindow | undefined,
  page: PageWindowFields | undefined,
  size: number,
): CachedMessageWindow {
  const pick = <K extends keyof PageWindowFields>(field: K, fallback: NonNullable<PageWindowFields[K]> | null) =>
    page && page[field] !== undefined ? page[field] : stored ? stored[field] : fallback;
  return {
    id: windowKey(ownerKey, conversationId),
    ownerKey,
    conversationId,
    oldestMessageUuid: edges.oldest ?? stored?.oldestMessageUuid ?? null,
    newestMessageUuid: edges.newest ?? stored?.newestMessageUuid ?? null,
    nextPageMarker: (pick('nextPageMarker', null) as string | null) ?? null,
    hasMore: pick('hasMore', false) as boolean,
    reachedOldest: pick('reachedOldest', false) as boolean,
    reachedNewest: pick('reachedNewest', true) as boolean,
    hasGaps: pick('hasGaps', false) as boolean,
    windowSize: size,
    lastSyncedAt: Date.now(),
  };
}

/** Keeps a conversation's newest buckets; trimming marks the window as having gaps for good. */
export async function enforceConversationRetention(
  transaction: CacheReadWriteTransaction,
  ownerKey: string,
  conversationId: string,
  page: PageWindowFields | undefined,
): Promise<string[]> {
  const buckets = transaction.objectStore('messageBuckets');
  const order = buckets.index('byConversationOrder');
  const range = prefixRange(ownerKey, conversationId);
  const count = await order.count(range);
  const excess = Math.max(0, count - CONVERSATION_RETENTION_LIMIT);
  const dropped: string[] = [];
  if (excess > 0) {
    const oldest = await order.getAll(range, excess);
    await Promise.all(oldest.map((bucket) => buckets.delete(bucket.id)));
    dropped.push(...oldest.map((bucket) => bucket.messageUuid));
  }
  const [first, last, stored] = await Promise.all([
    order.openCursor(range, 'next'),
    order.openCursor(range, 'prev'),
    transaction.objectStore('messageWindows').get(windowKey(ownerKey, conversationId)),
  ]);
  const size = count - excess;
  const edges = { oldest: first?.value.messageUuid ?? null, newest: last?.value.messageUuid ?? null };
  let window = buildMessageWindowRecord(ownerKey, conversationId, edges, stored, page, size);
  if (excess > 0) {
    window = {
      ...window,
      windowSize: size,
      nextPageMarker: null,
      hasMore: true,
      reachedOldest: false,
      reachedNewest: true,
      hasGaps: true,
    };
  }
  await transaction.objectStore('messageWindows').put(window);
  return dropped;
}

/** A message no conversation files any more goes, with the user's own reactions on it. */
export async function deleteUnbucketedMessages(
  transaction: CacheReadWriteTransaction,
  ownerKey: string,
  messageUuids: readonly string[],
): Promise<void> {
  await Promise.all(
    [...new Set(messageUuids)].map(async (messageUuid) => {
      const remaining = await transaction.objectStore('messageBuckets').index('byMessage').count([ownerKey, messageUuid]);
      if (remaining > 0) return;
      await transaction.objectStore('messages').delete(messageRowKey(ownerKey, messageUuid));
      const reactions = transaction.objectStore('ownMessageReactions');
      const keys = await reactions.index('byOwnerMessage').getAllKeys([ownerKey, messageUuid]);
      await Promise.all(keys.map((key) => reactions.delete(key)));
    }),
  );
}

/** Realtime writes move the last-message pointers forward, never back. */
export async function advanceCachedLastMessagePointers(
  transaction: CacheReadWriteTransaction,
  ownerKey: string,
  messages: readonly CachedMessage[],
): Promise<void> {
  const newestByTarget = new Map<string, { store: 'streams' | 'topics' | 'conversations'; message: CachedMessage }>();
  const offer = (store: 'streams' | 'topics' | 'conversations', key: string, message: CachedMessage) => {
    const target = `${store}\u0000${key}`;
    const held = newestByTarget.get(target);
    // On equal times the later message of the list wins.
    if (!held || message.createdAt >= held.message.createdAt) newestByTarget.set(target, { store, message });
  };
  for (const message of messages) {
    offer('streams', `${ownerKey}:${message.streamUuid}`, message);
    offer('topics', `${ownerKey}:${message.topicUuid}`, message);
    for (const conversationId of messageCacheConversationIds(message)) {
      offer('conversations', `${ownerKey}:${conversationId}`, message);
    }
  }
  const stamp = nextCacheStamp();
  await Promise.all(
    [...newestByTarget.entries()].map(async ([target, { store, message }]) => {
      const key = target.slice(target.indexOf('\u0000') + 1);
      await movePointer(transaction, store, key, message, stamp, (row) => {
        const known = row.lastMessageCreatedAt ?? row.updatedAt;
        return !(message.createdAt < known);
      });
    }),
  );
}

type PointerRow = { lastMessageCreatedAt?: string | null; updatedAt: string };

/** Sets one row's pointer to the message when `wins` says so; rows that are not cached stay absent. */
export async function movePointer(
  transaction: CacheReadWriteTransaction,
  store: 'streams' | 'topics' | 'conversations',
  key: string,
  message: CachedMessage,
  stamp: number,
  wins: (row: PointerRow & { pointer: string | null }) => boolean,
): Promise<void> {
  if (store === 'streams') {
    const objectStore = transaction.objectStore('streams');
    const row = await objectStore.get(key);
    if (!row || !wins({ ...row, pointer: row.stream.lastMessageUuid ?? null })) return;
    await objectStore.put({
      ...row,
      stream: { ...row.stream, lastMessageUuid: message.uuid },
      lastMessageCreatedAt: message.createdAt,
      cacheUpdatedAt: stamp,
    });
  } else if (store === 'topics') {
    const objectStore = transaction.objectStore('topics');
    const row = await objectStore.get(key);
    if (!row || !wins({ ...row, pointer: row.topic.lastMessageUuid ?? null })) return;
    await objectStore.put({
      ...row,
      topic: { ...row.topic, lastMessageUuid: message.uuid },
      lastMessageCreatedAt: message.createdAt,
      cacheUpdatedAt: stamp,
    });
  } else {
    const objectStore = transaction.objectStore('conversations');
    const row = await objectStore.get(key);
    if (!row || !wins({ ...row, pointer: row.lastMessageUuid ?? null })) return;
    await objectStore.put({
      ...row,
      lastMessageUuid: message.uuid,
      conversation: { ...row.conversation, lastMessageUuid: message.uuid },
      lastMessageCreatedAt: message.createdAt,
      cacheUpdatedAt: stamp,
    });
  }
}

class StaleCacheWriteError extends Error {
  constructor() {
    super('The cache write is no longer current');
    this.name = 'Error';
  }
}

interface MessageWriteRequest {
  ownerKey: string;
  messages: readonly CachedMessage[];
  /** Page mode: the conversation the page belongs to and its paging fields. */
  page?: { conversationId: string; fields: PageWindowFields };
  epochVersion?: number;
  isWriteCurrent: WriteCurrentTest;
}

/** One transaction: a failure or a write that went stale before commit leaves no trace. */
export function writeMessagesTransaction(request: MessageWriteRequest, operation: 'write-message-page' | 'write-realtime-messages') {
  return guardedWrite(async (database) => {
    const { ownerKey, messages, page, epochVersion, isWriteCurrent } = request;
    if (!isWriteCurrent()) return;
    const realtime = page === undefined;
    const storeNames: CacheStoreName[] = ['messages', 'messageBuckets', 'messageWindows', 'readBoundaries', 'ownMessageReactions'];
    if (realtime) storeNames.push('streams', 'topics', 'conversations');
    if (epochVersion !== undefined) storeNames.push('realtimeCursor');
    const transaction = database.transaction(storeNames, 'readwrite');
    const done = transaction.done;
    done.catch(() => {});
    try {
      const written = await applyReadBoundariesOnWrite(transaction, ownerKey, messages);
      const touched = new Set<string>(page ? [page.conversationId] : []);
      const buckets = transaction.objectStore('messageBuckets');
      const bucketPuts: Promise<unknown>[] = [];
      for (const message of written) {
        for (const conversationId of messageCacheConversationIds(message)) {
          touched.add(conversationId);
          bucketPuts.push(buckets.put(messageBucket(ownerKey, conversationId, message)));
        }
      }
      await Promise.all(bucketPuts);
      const dropped = await Promise.all(
        [...touched].map((conversationId) =>
          enforceConversationRetention(
            transaction,
            ownerKey,
            conversationId,
            page && conversationId === page.conversationId ? page.fields : undefined,
          ),
        ),
      );
      await deleteUnbucketedMessages(transaction, ownerKey, dropped.flat());
      if (realtime) await advanceCachedLastMessagePointers(transaction, ownerKey, written);
      if (epochVersion !== undefined) await transaction.objectStore('realtimeCursor').put(realtimeCursorRow(ownerKey, epochVersion));
      if (!isWriteCurrent()) throw new StaleCacheWriteError();
    } catch (failure) {
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
      throw failure;
    }
    await done;
  }, operation);
}

export function writeMessagePage(
  ownerKey: string,
  conversationId: string,
  page: CachedMessagePage,
  isWriteCurrent: WriteCurrentTest = always,
): Promise<void> {
  const fields: PageWindowFields = {};
  if (page.nextPageMarker !== undefined) fields.nextPageMarker = page.nextPageMarker;
  if (page.hasMore !== undefined) fields.hasMore = page.hasMore;
  return writeMessagesTransaction(
    { ownerKey, messages: page.messages, page: { conversationId, fields }, isWriteCurrent },
    'write-message-page',
  );
}

export function writeRealtimeMessages(
  ownerKey: string,
  messages: readonly CachedMessage[],
  epochVersion?: number,
  isWriteCurrent: WriteCurrentTest = always,
): Promise<void> {
  return writeMessagesTransaction(
    epochVersion === undefined ? { ownerKey, messages, isWriteCurrent } : { ownerKey, messages, epochVersion, isWriteCurrent },
    'write-realtime-messages',
  );
}
