/*
 * Reads cached messages by conversation, by uuid or by recency. Buckets give a conversation its
 * order, and the bodies come from the shared message rows. Messages that are missing or malformed
 * are left out.
 */
import { readingTransaction } from '../database/cache-transactions';
import { guardedRead, prefixRange } from '../database/guarded-operations';
import { isCachedMessageShapeValid, messageRowKey, windowKey, type CachedMessage, type CachedMessageWindow } from './message-rows';

export interface CachedConversationWindow {
  messages: CachedMessage[];
  window: CachedMessageWindow | null;
}

/**
 * Builds a new object on each call, so no two callers share the array.
 */
export function emptyCachedConversationWindow(): CachedConversationWindow {
  return { messages: [], window: null };
}

export function readCachedConversationWindow(ownerKey: string, conversationId: string): Promise<CachedConversationWindow> {
  return guardedRead(emptyCachedConversationWindow(), async (database) => {
    const [buckets, window] = await Promise.all([
      database.getAllFromIndex('messageBuckets', 'byConversationOrder', prefixRange(ownerKey, conversationId)),
      database.get('messageWindows', windowKey(ownerKey, conversationId)),
    ]);
    // The bodies are read after the buckets, in a transaction of their own. A row missing by then
    // is skipped, so there can be fewer messages than the window's size says.
    const transaction = readingTransaction(database.transaction('messages'));
    const rows = await Promise.all(buckets.map((bucket) => transaction.store.get(messageRowKey(ownerKey, bucket.messageUuid))));
    const messages = rows.map((row) => row?.message).filter(isCachedMessageShapeValid);
    return { messages, window: window ?? null };
  });
}

/** In the order asked, a uuid asked twice answered twice; missing and malformed ones left out. */
export function readCachedMessages(ownerKey: string, messageUuids: readonly string[]): Promise<CachedMessage[]> {
  if (messageUuids.length === 0) return Promise.resolve([]);
  return guardedRead<CachedMessage[]>([], async (database) => {
    const transaction = readingTransaction(database.transaction('messages'));
    const rows = await Promise.all(messageUuids.map((uuid) => transaction.store.get(messageRowKey(ownerKey, uuid))));
    return rows.map((row) => row?.message).filter(isCachedMessageShapeValid);
  });
}

/** The owner's newest cached messages across all conversations, newest first. */
export function readRecentOwnerMessages(ownerKey: string, limit: number): Promise<CachedMessage[]> {
  if (limit <= 0) return Promise.resolve([]);
  return guardedRead<CachedMessage[]>([], async (database) => {
    const messages: CachedMessage[] = [];
    let cursor = await readingTransaction(database.transaction('messages')).store.index('byOwnerCreatedAt').openCursor(prefixRange(ownerKey), 'prev');
    // Only messages taken count towards the limit, so a malformed row does not use up a place.
    while (cursor && messages.length < limit) {
      // Compares the whole key, so a longer owner key that begins with this one cannot slip in.
      if (cursor.value.ownerKey === ownerKey && isCachedMessageShapeValid(cursor.value.message)) messages.push(cursor.value.message);
      cursor = await cursor.continue();
    }
    return messages;
  });
}
