import { bucketKey, type CachedMessage, type CachedMessageWindow, type MessageBucket } from './message-rows';
import type { RequestRun } from './request-run';

/**
 * Whether a stored window row says exactly what its conversation's buckets are: its size and its
 * oldest and newest bucket. Every write that counts a conversation leaves its window so; every
 * other change of a conversation's buckets (a removal, a single rewrite that files a message anew
 * or moves it in time, a purge) clears the mark in the same transaction. Since the mark lives in
 * the database, it holds for every window of the client on the origin and across reloads; a row
 * without it (one an older version left) is counted whole.
 */
export function isExactWindow(stored: CachedMessageWindow | undefined): stored is CachedMessageWindow {
  return stored?.bucketsExact === true;
}

/** A window row as it stands, no longer saying what its conversation's buckets are. */
export function inexactWindow(window: CachedMessageWindow): CachedMessageWindow {
  const { bucketsExact: _cleared, ...rest } = window;
  return rest;
}

/**
 * What a write asks for, with its first reads, of each conversation it files messages under:
 * whether each of its buckets is stored already, and the bucket its remembered window names as the
 * oldest (a guess, checked against the stored window once that is read).
 */
export interface KnownCountReads {
  bucketIds: string[];
  storedBuckets: IDBRequest<IDBValidKey | undefined>[];
  oldestUuid: string | null;
  oldest: IDBRequest<MessageBucket | undefined> | null;
}

export async function requestKnownCountReads(
  run: RequestRun,
  buckets: IDBObjectStore,
  ownerKey: string,
  conversationId: string,
  messages: readonly CachedMessage[],
  conversationsOf: readonly (readonly string[])[],
  hint: CachedMessageWindow | undefined,
): Promise<KnownCountReads> {
  const bucketIds = [...new Set(messages.filter((_, index) => conversationsOf[index]!.includes(conversationId)).map((message) => bucketKey(ownerKey, conversationId, message.uuid)))];
  const storedBuckets: IDBRequest<IDBValidKey | undefined>[] = [];
  for (const id of bucketIds) {
    storedBuckets.push(run.add(buckets.getKey(id)));
    await run.room();
  }
  const oldestUuid = hint?.oldestMessageUuid ?? null;
  const oldest = oldestUuid ? run.add(buckets.get(bucketKey(ownerKey, conversationId, oldestUuid)) as IDBRequest<MessageBucket | undefined>) : null;
  return { bucketIds, storedBuckets, oldestUuid, oldest };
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

/**
 * The order key of the conversation's oldest bucket before the write's puts, where its stored
 * window says it exactly and the first reads asked for it: undefined when they did not (or the
 * bucket is not where the window says), null when the conversation held none.
 */
export function knownOldestOrderKey(stored: CachedMessageWindow | undefined, reads: KnownCountReads | null): string | null | undefined {
  if (!isExactWindow(stored)) return undefined;
  if (stored.oldestMessageUuid === null) return stored.windowSize === 0 ? null : undefined;
  if (!reads || reads.oldestUuid !== stored.oldestMessageUuid) return undefined;
  return reads.oldest?.result?.orderKey;
}
