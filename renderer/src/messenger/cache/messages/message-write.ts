import { nextCacheStamp } from '../database/cache-stamp';
import type { CacheReadWriteTransaction, CacheStoreName, MessengerCacheSchema } from '../database/cache-schema';
import { guardedWrite } from '../database/guarded-operations';
import type { OwnReactionRow } from '../records/own-reactions';
import { realtimeCursorRow, type RealtimeCursorRow } from '../records/realtime-cursor';
import { askCursorWrite, isCursorWriteSuperseded, type CursorWriteOrder } from '../records/cursor-write-order';
import {
  CONVERSATION_RETENTION_LIMIT,
  bucketKey,
  retentionExcess,
  messageBucket,
  messageCacheConversationIds,
  messageOrderKey,
  messageRow,
  messageRowKey,
  readBoundaryKey,
  windowKey,
  type CachedMessage,
  type CachedMessageRow,
  type CachedMessageWindow,
  type MessageBucket,
  type ReadBoundary,
} from './message-rows';
import { prefixRange } from '../database/guarded-operations';
import { RequestRun, resultsOf } from './request-run';
import { droppedOnWrite } from './retention-prune';
import { knownCountAfterPuts, requestKnownCountReads, type KnownCountReads } from './known-bucket-counts';
import { rememberedWindowOf, rememberWindows } from './remembered-windows';
import { requestRetentionAhead, retentionAheadHolds, retentionFromAhead, type RetentionAhead } from './retention-ahead';
import type { RetentionOutcome } from './retention-outcome';
import { requestDroppedMessageReads, retentionAfterPuts, type TouchedConversation } from './retention-after-puts';
import { unwrap } from 'idb';
import type { CachedConversationRow, CachedStreamRow, CachedTopicRow } from '../structure/structure-rows';
import { commitOnceAsked, relaxedDurability, requestInSteps } from '../database/cache-transactions';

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

interface PreparedMessageRows {
  /** The messages as written, in the order given. */
  written: CachedMessage[];
  /** The last row of each distinct message: a message listed twice raises its version twice. */
  rows: CachedMessageRow[];
}

interface StoredRowRequests {
  boundaryKeys: string[];
  boundaries: IDBRequest<ReadBoundary | undefined>[];
  uuids: string[];
  rows: IDBRequest<CachedMessageRow | undefined>[];
}

/** Asks for every boundary and stored row the messages need, without waiting unless they are many. */
async function requestStoredRows(transaction: IDBTransaction, run: RequestRun, ownerKey: string, messages: readonly CachedMessage[]): Promise<StoredRowRequests> {
  const boundaryKeys = [...new Set(messages.map((message) => readBoundaryKey(ownerKey, message.streamUuid, message.topicUuid)))];
  const uuids = [...new Set(messages.map((message) => message.uuid))];
  const boundaryStore = transaction.objectStore('readBoundaries');
  const messageStore = transaction.objectStore('messages');
  const boundaries: IDBRequest<ReadBoundary | undefined>[] = [];
  for (const key of boundaryKeys) {
    boundaries.push(run.add(boundaryStore.get(key) as IDBRequest<ReadBoundary | undefined>));
    await run.room();
  }
  const rows: IDBRequest<CachedMessageRow | undefined>[] = [];
  for (const uuid of uuids) {
    rows.push(run.add(messageStore.get(messageRowKey(ownerKey, uuid)) as IDBRequest<CachedMessageRow | undefined>));
    await run.room();
  }
  return { boundaryKeys, boundaries, uuids, rows };
}

/** The rows built in list order in memory, once the stored ones have been read. */
function prepareMessageRows(ownerKey: string, messages: readonly CachedMessage[], stored: StoredRowRequests): PreparedMessageRows {
  const boundaryRows = resultsOf(stored.boundaries);
  const storedRows = resultsOf(stored.rows);
  const boundaries = new Map<string, string | null>();
  stored.boundaryKeys.forEach((key, index) => {
    const boundary = boundaryRows[index];
    boundaries.set(key, boundary ? messageOrderKey(boundary.createdAt, boundary.messageUuid) : null);
  });
  const latest = new Map<string, CachedMessageRow | undefined>(stored.uuids.map((uuid, index) => [uuid, storedRows[index]]));
  const written: CachedMessage[] = [];
  for (const message of messages) {
    const boundary = boundaries.get(readBoundaryKey(ownerKey, message.streamUuid, message.topicUuid)) ?? null;
    const passed = boundary !== null && messageOrderKey(message.createdAt, message.uuid) <= boundary;
    const next = passed && !message.read ? { ...message, read: true } : message;
    latest.set(message.uuid, messageRow(ownerKey, next, latest.get(message.uuid)));
    written.push(next);
  }
  return { written, rows: [...latest.values()].filter((row): row is CachedMessageRow => row !== undefined) };
}

/** Messages at or before their topic's read boundary are written read; none is made unread. */
export async function applyReadBoundariesOnWrite(
  transaction: CacheReadWriteTransaction,
  ownerKey: string,
  messages: readonly CachedMessage[],
): Promise<CachedMessage[]> {
  const run = new RequestRun();
  const stored = await requestStoredRows(unwrap(transaction), run, ownerKey, messages);
  await run.settled();
  const { written, rows } = prepareMessageRows(ownerKey, messages, stored);
  const store = transaction.objectStore('messages');
  await requestInSteps(rows, (row) => store.put(row));
  return written;
}

export function buildMessageWindowRecord(
  ownerKey: string,
  conversationId: string,
  edges: { oldest: string | null; newest: string | null },
  stored: CachedMessageWindow | undefined,
  page: PageWindowFields | undefined,
  size: number,
  places?: Pick<RetentionOutcome, 'runStart' | 'loose'>,
): CachedMessageWindow {
  const pick = <K extends keyof PageWindowFields>(field: K, fallback: NonNullable<PageWindowFields[K]> | null) =>
    page && page[field] !== undefined ? page[field] : stored ? stored[field] : fallback;
  const oldestMessageUuid = edges.oldest ?? stored?.oldestMessageUuid ?? null;
  const newestMessageUuid = edges.newest ?? stored?.newestMessageUuid ?? null;
  // Counted with the write, the window says what is stored, unless an empty one kept the edges it had.
  const exact = places !== undefined && (size > 0 || (oldestMessageUuid === null && newestMessageUuid === null));
  return {
    id: windowKey(ownerKey, conversationId),
    ownerKey,
    conversationId,
    oldestMessageUuid,
    newestMessageUuid,
    nextPageMarker: (pick('nextPageMarker', null) as string | null) ?? null,
    hasMore: pick('hasMore', false) as boolean,
    reachedOldest: pick('reachedOldest', false) as boolean,
    reachedNewest: pick('reachedNewest', true) as boolean,
    hasGaps: pick('hasGaps', false) as boolean,
    windowSize: size,
    lastSyncedAt: Date.now(),
    ...(exact ? { bucketsExact: true as const, runStart: places.runStart, ...(places.loose.length > 0 ? { looseBuckets: places.loose } : {}) } : {}),
  };
}

/** A window whose conversation was trimmed records a gap for good and drops its page marker. */
function trimmedWindowRecord(window: CachedMessageWindow): CachedMessageWindow {
  return { ...window, nextPageMarker: null, hasMore: true, reachedOldest: false, reachedNewest: true, hasGaps: true };
}

type PointerStore = 'streams' | 'topics' | 'conversations';
type PointerRow = { lastMessageCreatedAt?: string | null; updatedAt: string };
type PointerRowOf<S extends PointerStore> = MessengerCacheSchema[S]['value'];

/** The row with its pointer set to the message, or null when `wins` keeps the current one. */
function pointedRow<S extends PointerStore>(
  store: S,
  row: PointerRowOf<S>,
  message: CachedMessage,
  stamp: number,
  wins: (row: PointerRow & { pointer: string | null }) => boolean,
): PointerRowOf<S> | null {
  const moved = { lastMessageCreatedAt: message.createdAt, cacheUpdatedAt: stamp };
  if (store === 'streams') {
    const stream = row as CachedStreamRow;
    if (!wins({ ...stream, pointer: stream.stream.lastMessageUuid ?? null })) return null;
    return { ...stream, stream: { ...stream.stream, lastMessageUuid: message.uuid }, ...moved } as PointerRowOf<S>;
  }
  if (store === 'topics') {
    const topic = row as CachedTopicRow;
    if (!wins({ ...topic, pointer: topic.topic.lastMessageUuid ?? null })) return null;
    return { ...topic, topic: { ...topic.topic, lastMessageUuid: message.uuid }, ...moved } as PointerRowOf<S>;
  }
  const conversation = row as CachedConversationRow;
  if (!wins({ ...conversation, pointer: conversation.lastMessageUuid ?? null })) return null;
  return {
    ...conversation,
    lastMessageUuid: message.uuid,
    conversation: { ...conversation.conversation, lastMessageUuid: message.uuid },
    ...moved,
  } as PointerRowOf<S>;
}

/** Sets one row's pointer to the message when `wins` says so; rows that are not cached stay absent. */
export async function movePointer(
  transaction: CacheReadWriteTransaction,
  store: PointerStore,
  key: string,
  message: CachedMessage,
  stamp: number,
  wins: (row: PointerRow & { pointer: string | null }) => boolean,
): Promise<void> {
  const objectStore = transaction.objectStore(store);
  const row = await objectStore.get(key);
  const moved = row ? pointedRow(store, row, message, stamp, wins) : null;
  if (moved) await objectStore.put(moved);
}

interface PointerTarget {
  store: PointerStore;
  key: string;
  message: CachedMessage;
}

/** The newest written message of each stream, topic and conversation row (on equal times the later one). */
function newestMessagePerPointer(
  ownerKey: string,
  messages: readonly CachedMessage[],
  conversationsOf: readonly (readonly string[])[],
): PointerTarget[] {
  const newestByTarget: Record<PointerStore, Map<string, PointerTarget>> = { streams: new Map(), topics: new Map(), conversations: new Map() };
  const offer = (store: PointerStore, key: string, message: CachedMessage) => {
    const held = newestByTarget[store].get(key);
    if (!held || message.createdAt >= held.message.createdAt) newestByTarget[store].set(key, { store, key, message });
  };
  messages.forEach((message, index) => {
    offer('streams', `${ownerKey}:${message.streamUuid}`, message);
    offer('topics', `${ownerKey}:${message.topicUuid}`, message);
    for (const conversationId of conversationsOf[index]!) offer('conversations', `${ownerKey}:${conversationId}`, message);
  });
  return [...newestByTarget.streams.values(), ...newestByTarget.topics.values(), ...newestByTarget.conversations.values()];
}

// An owner's own reactions are few next to the messages a write can drop: one read of them all
// serves every dropped message, unless there are more than this.
const OWN_REACTIONS_READ_AT_ONCE = 1_000;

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
  /** The realtime cursor to store, and when it was asked for. */
  cursor?: { epochVersion: number; order: CursorWriteOrder };
  isWriteCurrent: WriteCurrentTest;
}

// Requests of one transaction run in the order they are made, so a write need not wait for its puts
// before asking what they left: waiting only where an answer is needed keeps the number of round
// trips per write small and independent of the number of messages.
async function writeMessagesInTransaction(transaction: CacheReadWriteTransaction, request: MessageWriteRequest): Promise<CachedMessageWindow[]> {
  const { ownerKey, messages, page, cursor } = request;
  const realtime = page === undefined;
  const raw = unwrap(transaction);
  const run = new RequestRun();
  const buckets = raw.objectStore('messageBuckets');
  const order = buckets.index('byConversationOrder');
  const windows = raw.objectStore('messageWindows');
  const messageStore = raw.objectStore('messages');
  const conversationsOf = messages.map(messageCacheConversationIds);
  const touchedIds = [...new Set([...(page ? [page.conversationId] : []), ...conversationsOf.flat()])];
  const targets = realtime ? newestMessagePerPointer(ownerKey, messages, conversationsOf) : [];

  // Everything the write needs to read before it changes anything, in one round trip (in steps,
  // when it writes many messages).
  const stored = await requestStoredRows(raw, run, ownerKey, messages);
  const storedCursor = cursor ? run.add(raw.objectStore('realtimeCursor').get(ownerKey) as IDBRequest<RealtimeCursorRow | undefined>) : null;
  const windowRequests: IDBRequest<CachedMessageWindow | undefined>[] = [];
  for (const conversationId of touchedIds) {
    windowRequests.push(run.add(windows.get(windowKey(ownerKey, conversationId)) as IDBRequest<CachedMessageWindow | undefined>));
    await run.room();
  }
  const pointerRequests: IDBRequest<PointerRowOf<PointerStore> | undefined>[] = [];
  for (const target of targets) {
    pointerRequests.push(run.add(raw.objectStore(target.store).get(target.key) as IDBRequest<PointerRowOf<PointerStore> | undefined>));
    await run.room();
  }
  // A write of more messages than a conversation keeps (a long window written back) drops most of
  // them again: asking after each one's buckets would cost it more than counting.
  const mayKnowCounts = messages.length <= CONVERSATION_RETENTION_LIMIT;
  const leftWindows = touchedIds.map((conversationId) => (mayKnowCounts ? rememberedWindowOf(windowKey(ownerKey, conversationId)) : undefined));
  const knownReads: (KnownCountReads | null)[] = [];
  for (const conversationId of touchedIds) {
    knownReads.push(mayKnowCounts ? await requestKnownCountReads(run, buckets, ownerKey, conversationId, messages, conversationsOf) : null);
  }
  const reactions = raw.objectStore('ownMessageReactions');
  const aheads: (RetentionAhead | null)[] = [];
  for (const [index, conversationId] of touchedIds.entries()) {
    aheads.push(requestRetentionAhead(run, order, ownerKey, conversationId, leftWindows[index], knownReads[index]!));
    await run.room();
  }
  // Counted before this write's puts, so they stand only for a message it does not write.
  const droppedAheadReads = await requestDroppedMessageReads(run, buckets, reactions, ownerKey, aheads.flatMap((ahead) => (ahead?.likelyDroppedUuid ? [ahead.likelyDroppedUuid] : [])));
  await run.settled();
  const prepared = prepareMessageRows(ownerKey, messages, stored);
  // Dropped again before the write ends: a message of these with no stored row is neither put nor
  // filed, and leaves only what deleting it would have done, its own reactions going.
  const storedRows = resultsOf(stored.rows);
  const storedUuids = new Set(stored.uuids.filter((_, index) => storedRows[index] !== undefined));
  const unwritten = new Set([...droppedOnWrite(prepared.written, conversationsOf)].filter((uuid) => !storedUuids.has(uuid)));
  const trimmedByUnwritten = new Set<string>();
  prepared.written.forEach((message, index) => {
    if (unwritten.has(message.uuid)) for (const conversationId of conversationsOf[index]!) trimmedByUnwritten.add(conversationId);
  });
  const storedWindows = resultsOf(windowRequests);
  const pointerRows = resultsOf(pointerRequests);
  const touched: TouchedConversation[] = touchedIds.map((conversationId, index) => ({
    conversationId,
    range: prefixRange(ownerKey, conversationId),
    stored: storedWindows[index],
    fields: page && conversationId === page.conversationId ? page.fields : undefined,
  }));

  for (const row of prepared.rows) {
    if (unwritten.has(row.messageUuid)) continue;
    run.write(messageStore.put(row));
    await run.room();
  }
  // Written messages keep the conversation fields of the given ones, in the same order.
  const putBuckets = new Map<string, Map<string, MessageBucket>>();
  for (const [index, message] of prepared.written.entries()) {
    if (unwritten.has(message.uuid)) continue;
    for (const conversationId of conversationsOf[index]!) {
      const bucket = messageBucket(ownerKey, conversationId, message);
      let filed = putBuckets.get(conversationId);
      if (!filed) putBuckets.set(conversationId, (filed = new Map()));
      filed.set(bucket.id, bucket);
      run.write(buckets.put(bucket));
      await run.room();
    }
  }
  const knownCounts = touched.map(({ conversationId, stored }, index) => knownCountAfterPuts(stored, knownReads[index]!, putBuckets.get(conversationId)));
  if (realtime) {
    // Pointers only move forward: a message older than the row's last known one leaves it.
    const stamp = nextCacheStamp();
    for (const [index, target] of targets.entries()) {
      const row = pointerRows[index];
      if (!row) continue;
      const moved = pointedRow(target.store, row, target.message, stamp, (current) => {
        const known = current.lastMessageCreatedAt ?? current.updatedAt;
        return !(target.message.createdAt < known);
      });
      if (!moved) continue;
      run.write(raw.objectStore(target.store).put(moved));
      await run.room();
    }
  }
  if (cursor && !isCursorWriteSuperseded(storedCursor!.result, cursor.order)) {
    run.write(raw.objectStore('realtimeCursor').put(realtimeCursorRow(ownerKey, cursor.epochVersion, cursor.order)));
  }

  const uuidsOf = touched.map(({ conversationId }) => {
    const prefix = bucketKey(ownerKey, conversationId, '');
    return (key: IDBValidKey | undefined) => (typeof key === 'string' ? key.slice(prefix.length) : null);
  });
  const writtenUuids = new Set(prepared.written.map((message) => message.uuid));
  // Retention from the reads made with the first ones where they fit the windows stored; otherwise
  // asked for after the puts.
  const aheadHolds = unwritten.size === 0 && touched.every(({ stored }, index) => retentionAheadHolds(aheads[index]!, knownReads[index]!, stored, knownCounts[index]!));
  const { outcomes, sizes, likelyDroppedReads } = aheadHolds
    ? {
        outcomes: touched.map(({ conversationId }, index) =>
          retentionFromAhead(aheads[index]!, [...(putBuckets.get(conversationId)?.values() ?? [])], retentionExcess(knownCounts[index]!), uuidsOf[index]!),
        ),
        sizes: knownCounts as number[],
        likelyDroppedReads: new Map([...droppedAheadReads].filter(([uuid]) => !writtenUuids.has(uuid))),
      }
    : await retentionAfterPuts({ run, buckets, reactions, ownerKey, touched, putBuckets, knownCounts, mayGuessDropped: unwritten.size === 0, uuidsOf });

  // How many of each dropped message's buckets this write deletes.
  const dropped = new Map<string, number>();
  const windowsPut: CachedMessageWindow[] = [];
  for (const [index, conversation] of touched.entries()) {
    const outcome = outcomes[index]!;
    for (const bucket of outcome.dropped) {
      run.write(buckets.delete(bucket.id));
      dropped.set(bucket.messageUuid, (dropped.get(bucket.messageUuid) ?? 0) + 1);
      await run.room();
    }
    const size = sizes[index]! - outcome.dropped.length;
    const edges = { oldest: outcome.loose[0]?.messageUuid ?? outcome.runStart?.messageUuid ?? null, newest: outcome.newestUuid };
    const built = buildMessageWindowRecord(ownerKey, conversation.conversationId, edges, conversation.stored, conversation.fields, size, outcome);
    const window = outcome.dropped.length > 0 || trimmedByUnwritten.has(conversation.conversationId) ? trimmedWindowRecord(built) : built;
    windowsPut.push(window);
    run.write(windows.put(window));
    await run.room();
  }

  // A dropped message that no conversation files any more goes, with the user's own reactions on it.
  const droppedUuids = [...dropped.keys()];
  if (droppedUuids.length > 0 && droppedUuids.every((uuid) => likelyDroppedReads.has(uuid))) {
    for (const uuid of droppedUuids) {
      const { filed, reactionKeys } = likelyDroppedReads.get(uuid)!;
      // Counted before its deletes, and after its puts or for a message it did not write.
      if (filed.result - dropped.get(uuid)! > 0) continue;
      run.write(messageStore.delete(messageRowKey(ownerKey, uuid)));
      await run.room();
      for (const key of reactionKeys.result) {
        run.write(reactions.delete(key));
        await run.room();
      }
    }
    return windowsPut;
  }
  if (droppedUuids.length === 0 && unwritten.size === 0) return windowsPut;
  const remainingRequests: IDBRequest<number>[] = [];
  for (const messageUuid of droppedUuids) {
    remainingRequests.push(run.add(buckets.index('byMessage').count([ownerKey, messageUuid])));
    await run.room();
  }
  const ownerReactions = run.add(reactions.index('byOwner').getAll(IDBKeyRange.only(ownerKey), OWN_REACTIONS_READ_AT_ONCE) as IDBRequest<OwnReactionRow[]>);
  await run.settled();
  const remaining = resultsOf(remainingRequests);
  const unfiled = droppedUuids.filter((_, index) => remaining[index] === 0);
  for (const messageUuid of unfiled) {
    run.write(messageStore.delete(messageRowKey(ownerKey, messageUuid)));
    await run.room();
  }
  const reactionsGo = [...unfiled, ...unwritten];
  if (ownerReactions.result.length < OWN_REACTIONS_READ_AT_ONCE) {
    const goes = new Set(reactionsGo);
    for (const row of ownerReactions.result) {
      if (!goes.has(row.messageUuid)) continue;
      run.write(reactions.delete(row.id));
      await run.room();
    }
  } else {
    const reactionRequests: IDBRequest<IDBValidKey[]>[] = [];
    for (const messageUuid of reactionsGo) {
      reactionRequests.push(run.add(reactions.index('byOwnerMessage').getAllKeys([ownerKey, messageUuid])));
      await run.room();
    }
    await run.settled();
    for (const key of resultsOf(reactionRequests).flat()) {
      run.write(reactions.delete(key));
      await run.room();
    }
  }
  return windowsPut;
}

/** One transaction: a failure or a write that went stale before commit leaves no trace. */
export function writeMessagesTransaction(request: MessageWriteRequest, operation: 'write-message-page' | 'write-realtime-messages') {
  return guardedWrite(async (database) => {
    const { cursor, page, isWriteCurrent } = request;
    if (!isWriteCurrent()) return;
    const storeNames: CacheStoreName[] = ['messages', 'messageBuckets', 'messageWindows', 'readBoundaries', 'ownMessageReactions'];
    if (page === undefined) storeNames.push('streams', 'topics', 'conversations');
    if (cursor) storeNames.push('realtimeCursor');
    const transaction = database.transaction(storeNames, 'readwrite', relaxedDurability);
    const done = transaction.done;
    done.catch(() => {});
    let windowsPut: CachedMessageWindow[];
    try {
      windowsPut = await writeMessagesInTransaction(transaction, request);
      if (!isWriteCurrent()) throw new StaleCacheWriteError();
      commitOnceAsked(transaction);
    } catch (failure) {
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
      throw failure;
    }
    await done;
    rememberWindows(windowsPut);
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
    epochVersion === undefined ? { ownerKey, messages, isWriteCurrent } : { ownerKey, messages, cursor: { epochVersion, order: askCursorWrite() }, isWriteCurrent },
    'write-realtime-messages',
  );
}
