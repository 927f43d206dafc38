import { isExactWindow } from './known-bucket-counts';
import type { PageWindowFields } from './message-write';
import { bucketKey, retentionExcess, type BucketPlace, type CachedMessageWindow, type MessageBucket } from './message-rows';
import type { RequestRun } from './request-run';
import { byOrder, retentionOutcome, type RetentionOutcome } from './retention-outcome';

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
export async function requestDroppedMessageReads(
  run: RequestRun,
  buckets: IDBObjectStore,
  reactions: IDBObjectStore,
  ownerKey: string,
  messageUuids: readonly string[],
): Promise<Map<string, DroppedMessageReads>> {
  const reads = new Map<string, DroppedMessageReads>();
  for (const messageUuid of new Set(messageUuids)) {
    reads.set(messageUuid, {
      filed: run.add(buckets.index('byMessage').count([ownerKey, messageUuid])),
      reactionKeys: run.add(reactions.index('byOwnerMessage').getAllKeys([ownerKey, messageUuid])),
    });
    await run.room();
  }
  return reads;
}

export interface RetentionAfterPutsRequest {
  run: RequestRun;
  buckets: IDBObjectStore;
  reactions: IDBObjectStore;
  ownerKey: string;
  touched: readonly TouchedConversation[];
  /** The buckets the write put in each conversation, by id. */
  putBuckets: ReadonlyMap<string, ReadonlyMap<string, MessageBucket>>;
  /** Each conversation's number of buckets once the write's are put, where its stored window says it. */
  knownCounts: readonly (number | null)[];
  /** Whether what deleting a likely dropped message takes may be asked for with the first reads after the puts. */
  mayGuessDropped: boolean;
  uuidsOf: readonly ((key: IDBValidKey | undefined) => string | null)[];
}

export interface RetentionAfterPuts {
  outcomes: RetentionOutcome[];
  /** Each conversation's number of buckets once the write's puts are made. */
  sizes: number[];
  /** For a message the write most likely drops: what deleting it takes, counted after the puts. */
  likelyDroppedReads: Map<string, DroppedMessageReads>;
}

/** How a conversation's buckets are found once the puts are made. */
interface Plan {
  /** Counted from its start, its stored window not saying what is stored. */
  whole: boolean;
  /** Buckets known below the run, oldest first. */
  low: MessageBucket[];
  /** Where the run's buckets are walked from: the run's start, or the whole conversation. */
  runRange: IDBKeyRange | null;
  runStart: BucketPlace | null;
  /** The run's buckets where they are all known already. */
  runKnown: MessageBucket[] | null;
}

/**
 * Where the conversation's buckets lie, from its stored window where that says it exactly, and
 * the write moves none of the places it names; otherwise the whole conversation is walked.
 */
function planOf(ownerKey: string, conversation: TouchedConversation, put: readonly MessageBucket[]): Plan {
  const { stored, conversationId, range } = conversation;
  const whole: Plan = { whole: true, low: [], runRange: range, runStart: null, runKnown: null };
  if (!isExactWindow(stored)) return whole;
  const loose = stored.looseBuckets ?? [];
  const places = new Map([...loose, ...(stored.runStart ? [stored.runStart] : [])].map((place) => [place.messageUuid, place.orderKey]));
  if (put.some((bucket) => places.has(bucket.messageUuid) && places.get(bucket.messageUuid) !== bucket.orderKey)) return whole;
  if (stored.runStart === null) return { whole: false, low: [], runRange: null, runStart: null, runKnown: [...put].sort(byOrder) };
  const runStart = stored.runStart;
  const low = new Map<string, MessageBucket>();
  for (const place of loose) low.set(place.messageUuid, { id: bucketKey(ownerKey, conversationId, place.messageUuid), ownerKey, conversationId, messageUuid: place.messageUuid, createdAt: '', orderKey: place.orderKey });
  for (const bucket of put) if (bucket.orderKey < runStart.orderKey) low.set(bucket.messageUuid, bucket);
  return {
    whole: false,
    low: [...low.values()].sort(byOrder),
    runRange: IDBKeyRange.bound([ownerKey, conversationId, runStart.orderKey], [ownerKey, conversationId, []]),
    runStart,
    runKnown: null,
  };
}

/**
 * Retention asked for after the write's puts. It walks what the conversation dropped before only
 * where it must: the database keeps deleted rows for a while (an in-memory one for good), and a
 * walk from the conversation's start steps over every one of them. So where the stored window says
 * where the run starts and which buckets lie loose below it, the walk starts at the run; any other
 * conversation is counted whole.
 */
export async function retentionAfterPuts(request: RetentionAfterPutsRequest): Promise<RetentionAfterPuts> {
  const { run, buckets, reactions, ownerKey, touched, putBuckets, uuidsOf } = request;
  const order = buckets.index('byConversationOrder');
  const knownCounts: (number | null)[] = [...request.knownCounts];
  const plans = touched.map((conversation) => planOf(ownerKey, conversation, [...(putBuckets.get(conversation.conversationId)?.values() ?? [])]));
  // A window that says it is exact but whose places the write moves is counted whole too.
  plans.forEach((plan, index) => {
    if (plan.whole) knownCounts[index] = null;
  });
  /** How many of the run's oldest buckets a conversation of this size needs read. */
  const needed = (plan: Plan, size: number) => retentionExcess(size) + 1 - plan.low.length;
  const walk = (plan: Plan, size: number) =>
    plan.runRange !== null && needed(plan, size) > 0 ? run.add(order.getAll(plan.runRange, needed(plan, size)) as IDBRequest<MessageBucket[]>) : null;
  const lastRequests: IDBRequest<IDBCursor | null>[] = [];
  const runRows: (IDBRequest<MessageBucket[]> | null)[] = [];
  const counts: (IDBRequest<number> | null)[] = [];
  for (const [index, plan] of plans.entries()) {
    lastRequests.push(run.add(order.openKeyCursor(touched[index]!.range, 'prev')));
    runRows.push(knownCounts[index] === null ? null : walk(plan, knownCounts[index]!));
    counts.push(knownCounts[index] === null && plan.runRange !== null ? run.add(order.count(plan.runRange)) : null);
    await run.room();
  }
  // One that drops one bucket most likely drops its oldest: what deleting that message takes is asked for in the same round.
  const likelyDropped = request.mayGuessDropped
    ? plans.flatMap((plan, index) => {
        const size = knownCounts[index] ?? null;
        const oldest = plan.low[0]?.messageUuid ?? plan.runStart?.messageUuid;
        return size !== null && retentionExcess(size) === 1 && oldest ? [oldest] : [];
      })
    : [];
  const likelyDroppedReads = await requestDroppedMessageReads(run, buckets, reactions, ownerKey, likelyDropped);
  await run.settled();
  const sizes = plans.map((plan, index) => knownCounts[index] ?? (plan.runKnown?.length ?? counts[index]!.result) + plan.low.length);
  const counted: (IDBRequest<MessageBucket[]> | null)[] = [];
  for (const [index, plan] of plans.entries()) {
    counted.push(counts[index] === null ? null : walk(plan, sizes[index]!));
    await run.room();
  }
  if (counted.some((rows) => rows !== null)) await run.settled();
  const outcomes = plans.map((plan, index): RetentionOutcome => {
    const rows = plan.runKnown ?? runRows[index]?.result ?? counted[index]?.result ?? [];
    return retentionOutcome(plan.low, rows, plan.runStart, retentionExcess(sizes[index]!), uuidsOf[index]!(lastRequests[index]!.result?.primaryKey));
  });
  return { outcomes, sizes, likelyDroppedReads };
}
