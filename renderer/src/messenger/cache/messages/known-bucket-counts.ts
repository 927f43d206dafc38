import { bucketKey, type CachedMessage, type CachedMessageWindow, type MessageBucket } from './message-rows';
import type { RequestRun } from './request-run';

/**
 * Whether a stored window row says exactly what its conversation's buckets are: its size, its
 * oldest and newest bucket, where its run starts and which buckets lie loose below it. Every write
 * that counts a conversation leaves its window so, and every other change of a conversation's
 * buckets (a removal, a single rewrite) keeps it so or clears the mark, in its own transaction.
 * Since the mark lives in the database, it holds for every window of the client on the origin and
 * across reloads; a row without it (a purge's, or one an older version left) is counted whole.
 */
export function isExactWindow(stored: CachedMessageWindow | undefined): stored is CachedMessageWindow & { runStart: NonNullable<CachedMessageWindow['runStart']> | null } {
  return stored?.bucketsExact === true && stored.runStart !== undefined;
}

/** A window row as it stands, no longer saying what its conversation's buckets are. */
export function inexactWindow(window: CachedMessageWindow): CachedMessageWindow {
  const { bucketsExact: _mark, runStart: _runStart, looseBuckets: _loose, ...rest } = window;
  return rest;
}

/** What a write asks for, with its first reads, of each conversation it files messages under: whether each of its buckets is stored already. */
export interface KnownCountReads {
  bucketIds: string[];
  storedBuckets: IDBRequest<IDBValidKey | undefined>[];
}

export async function requestKnownCountReads(
  run: RequestRun,
  buckets: IDBObjectStore,
  ownerKey: string,
  conversationId: string,
  messages: readonly CachedMessage[],
  conversationsOf: readonly (readonly string[])[],
): Promise<KnownCountReads> {
  const bucketIds = [...new Set(messages.filter((_, index) => conversationsOf[index]!.includes(conversationId)).map((message) => bucketKey(ownerKey, conversationId, message.uuid)))];
  const storedBuckets: IDBRequest<IDBValidKey | undefined>[] = [];
  for (const id of bucketIds) {
    storedBuckets.push(run.add(buckets.getKey(id)));
    await run.room();
  }
  return { bucketIds, storedBuckets };
}

/** The conversation's number of buckets once the write's are put, when its stored window says it exactly; otherwise null. */
export function knownCountAfterPuts(
  stored: CachedMessageWindow | undefined,
  reads: KnownCountReads | null,
  putBuckets: ReadonlyMap<string, MessageBucket> | undefined,
): number | null {
  if (!reads || !isExactWindow(stored)) return null;
  let added = 0;
  reads.bucketIds.forEach((id, index) => {
    if (putBuckets?.has(id) && reads.storedBuckets[index]!.result === undefined) added += 1;
  });
  return stored.windowSize + added;
}
