import { isExactWindow, knownOldestOrderKey, type KnownCountReads } from './known-bucket-counts';
import type { PageWindowFields } from './message-write';
import { bucketKey, messageOrderKey, retentionExcess, type CachedMessage, type CachedMessageWindow, type MessageBucket } from './message-rows';
import type { RequestRun } from './request-run';
import type { RetentionOutcome } from './retention-ahead';

export interface TouchedConversation {
  conversationId: string;
  range: IDBKeyRange;
  stored: CachedMessageWindow | undefined;
  fields: PageWindowFields | undefined;
}

export interface DroppedMessageReads {
  filed: IDBRequest<number>;
  reactionKeys: IDBRequest<IDBValidKey[]>;
}

/** What deleting each message takes: how many buckets still file it, and the user's own reactions on it. */
export function requestDroppedMessageReads(
  run: RequestRun,
  buckets: IDBObjectStore,
  reactions: IDBObjectStore,
  ownerKey: string,
  messageUuids: readonly string[],
): Map<string, DroppedMessageReads> {
  return new Map(
    [...new Set(messageUuids)].map((messageUuid) => [
      messageUuid,
      {
        filed: run.add(buckets.index('byMessage').count([ownerKey, messageUuid])),
        reactionKeys: run.add(reactions.index('byOwnerMessage').getAllKeys([ownerKey, messageUuid])),
      },
    ]),
  );
}

export interface RetentionAfterPutsRequest {
  run: RequestRun;
  buckets: IDBObjectStore;
  reactions: IDBObjectStore;
  ownerKey: string;
  written: readonly CachedMessage[];
  conversationsOf: readonly (readonly string[])[];
  /** Written messages that are neither put nor filed. */
  unwritten: ReadonlySet<string>;
  touched: readonly TouchedConversation[];
  knownReads: readonly (KnownCountReads | null)[];
  /** Each conversation's number of buckets once the write's are put, where its stored window says it. */
  knownCounts: readonly (number | null)[];
  uuidsOf: readonly ((key: IDBValidKey | undefined) => string | null)[];
}

export interface RetentionAfterPuts {
  outcomes: RetentionOutcome[];
  /** Each conversation's number of buckets once the write's puts are made. */
  sizes: number[];
  /** For a message the write most likely drops: what deleting it takes, counted after the puts. */
  likelyDroppedReads: Map<string, DroppedMessageReads>;
}

/**
 * Retention asked for after the write's puts. It walks what the conversation dropped before only
 * where it must: the database keeps deleted rows for a while (an in-memory one for good), and a
 * walk from the conversation's start steps over every one of them. So where the stored window says
 * exactly which bucket is the oldest, nothing lies below it but what this write put, and the walk
 * starts there; any other conversation is counted whole.
 */
export async function retentionAfterPuts(request: RetentionAfterPutsRequest): Promise<RetentionAfterPuts> {
  const { run, buckets, reactions, ownerKey, written, conversationsOf, unwritten, touched, knownReads, uuidsOf } = request;
  const order = buckets.index('byConversationOrder');
  const writtenOrderKeys = new Map<string, string>();
  written.forEach((message, index) => {
    if (unwritten.has(message.uuid)) return;
    const orderKey = messageOrderKey(message.createdAt, message.uuid);
    for (const conversationId of conversationsOf[index]!) {
      const held = writtenOrderKeys.get(conversationId);
      if (held === undefined || orderKey < held) writtenOrderKeys.set(conversationId, orderKey);
    }
  });
  /** The range of all the conversation's buckets, given the order key of its oldest before the puts (null: it held none; undefined: not known). */
  const liveRangeOf = (index: number, storedOldest: string | null | undefined) => {
    const { conversationId, range } = touched[index]!;
    if (storedOldest === undefined) return range;
    const writtenKey = writtenOrderKeys.get(conversationId);
    const lowest = storedOldest === null || (writtenKey !== undefined && writtenKey < storedOldest) ? writtenKey : storedOldest;
    return lowest === undefined ? range : IDBKeyRange.bound([ownerKey, conversationId, lowest], [ownerKey, conversationId, []]);
  };
  const knownCounts = [...request.knownCounts];
  const lastRequests = touched.map(({ range }) => run.add(order.openKeyCursor(range, 'prev')));
  const oldestKeys = touched.map(({ stored }, index) => knownOldestOrderKey(stored, knownReads[index]!));
  // A conversation of known size whose oldest bucket the first reads found asks for its oldest
  // buckets, as many as it drops and one, at once.
  const knownOldest = knownCounts.map((size, index) =>
    size === null || oldestKeys[index] === undefined ? null : run.add(order.getAll(liveRangeOf(index, oldestKeys[index]), retentionExcess(size) + 1) as IDBRequest<MessageBucket[]>),
  );
  // One that drops one bucket most likely drops the oldest it names: what deleting that message
  // takes is asked for in the same round.
  const likelyDropped =
    unwritten.size > 0
      ? []
      : knownCounts.flatMap((size, index) => {
          const oldest = knownReads[index]?.oldest?.result;
          return knownOldest[index] !== null && retentionExcess(size!) === 1 && oldest ? [oldest.messageUuid] : [];
        });
  const likelyDroppedReads = requestDroppedMessageReads(run, buckets, reactions, ownerKey, likelyDropped);
  // The oldest bucket of an exact window, where the first reads did not find it.
  const oldestRequests = touched.map(({ conversationId, stored }, index) =>
    knownOldest[index] === null && oldestKeys[index] === undefined && isExactWindow(stored) && stored.oldestMessageUuid
      ? run.add(buckets.get(bucketKey(ownerKey, conversationId, stored.oldestMessageUuid)) as IDBRequest<MessageBucket | undefined>)
      : null,
  );
  await run.settled();
  const countedRanges = touched.map((_, index) => {
    if (knownOldest[index] !== null) return null;
    if (oldestKeys[index] !== undefined) return liveRangeOf(index, oldestKeys[index]);
    const found = oldestRequests[index]?.result?.orderKey;
    // A window that names an oldest bucket no longer there does not say what is stored.
    if (found === undefined) knownCounts[index] = null;
    return liveRangeOf(index, found);
  });
  const edgeRequests = countedRanges.map((liveRange, index) => {
    if (liveRange === null) return null;
    const size = knownCounts[index];
    if (size !== null && size !== undefined) return { count: null, first: run.add(order.getAll(liveRange, retentionExcess(size) + 1) as IDBRequest<MessageBucket[]>) };
    return { count: run.add(order.count(liveRange)), first: run.add(order.getAll(liveRange, 1) as IDBRequest<MessageBucket[]>) };
  });
  if (edgeRequests.some((edge) => edge !== null)) await run.settled();
  const sizes = touched.map((_, index) => knownCounts[index] ?? edgeRequests[index]!.count!.result);
  const trimRequests = countedRanges.map((liveRange, index) =>
    liveRange !== null && edgeRequests[index]!.count !== null && retentionExcess(sizes[index]!) > 0
      ? run.add(order.getAll(liveRange, retentionExcess(sizes[index]!) + 1) as IDBRequest<MessageBucket[]>)
      : null,
  );
  if (trimRequests.some((trim) => trim !== null)) await run.settled();
  const outcomes = touched.map((_, index): RetentionOutcome => {
    const excess = retentionExcess(sizes[index]!);
    const oldestFirst = knownOldest[index]?.result ?? trimRequests[index]?.result ?? edgeRequests[index]!.first.result;
    return { dropped: oldestFirst.slice(0, excess), oldest: oldestFirst[excess], newestUuid: uuidsOf[index]!(lastRequests[index]!.result?.primaryKey) };
  });
  return { outcomes, sizes, likelyDroppedReads };
}
