import { bucketKey, type CachedMessage, type CachedMessageWindow, type MessageBucket } from './message-rows';

/** A window row a write left, with the order key of the oldest bucket it names, when the write knew it. */
export interface LeftWindow {
  window: CachedMessageWindow;
  oldestOrderKey: string | null;
}

/**
 * The window rows this page's message writes left, whose sizes are the exact number of buckets
 * their conversations held when those writes committed. A write that finds one of them stored
 * unchanged takes its size in place of counting the conversation's buckets, which costs the
 * database a walk over all of them (hundreds per conversation, twice per live message).
 *
 * Writes that change buckets without writing the window (a removal, a single-message rewrite that
 * files a message anew or moves it in time, a purge, an owner's deletion) forget them all within
 * their transaction, before any of its answers reach a write made after it; a message write made
 * before theirs then does not remember what they are about to change either.
 */
const known = new Map<string, LeftWindow>();
let generation = 0;

/** Called by every write that changes buckets outside the message write, when it makes its transaction. */
export function forgetKnownBucketCounts(): void {
  generation += 1;
  known.clear();
}

/** Taken when a message write makes its transaction. */
export function knownBucketCountGeneration(): number {
  return generation;
}

function sameWindow(left: CachedMessageWindow, right: CachedMessageWindow): boolean {
  return (Object.keys(left) as (keyof CachedMessageWindow)[]).every((field) => left[field] === right[field]) && Object.keys(right).length === Object.keys(left).length;
}

/** Whether the window stored now is one a write of this page left, since nothing else here changed buckets. */
export function isKnownWindow(stored: CachedMessageWindow | undefined, generationAtStart: number): stored is CachedMessageWindow {
  if (!stored || generationAtStart !== generation) return false;
  const left = known.get(stored.id);
  return left !== undefined && sameWindow(left.window, stored);
}

/** Whether a window row is remembered under its key, as a hint of what the next write may find. */
export function knownWindowOf(id: string, generationAtStart: number): LeftWindow | undefined {
  return generationAtStart === generation ? known.get(id) : undefined;
}

/** After the write committed: what it left, unless another bucket change was made meanwhile. */
export function rememberWindows(windows: readonly LeftWindow[], generationAtStart: number): void {
  if (generationAtStart !== generation) return;
  for (const left of windows) known.set(left.window.id, left);
}

/**
 * What a write asks for, with its first reads, of a conversation whose window a write of this page
 * left: whether each of its buckets is stored already, and the oldest bucket that window names.
 */
export interface KnownCountReads {
  bucketIds: string[];
  storedBuckets: IDBRequest<IDBValidKey | undefined>[];
  oldestUuid: string | null;
  oldest: IDBRequest<MessageBucket | undefined> | null;
}

export function requestKnownCountReads(
  buckets: IDBObjectStore,
  ownerKey: string,
  conversationId: string,
  messages: readonly CachedMessage[],
  conversationsOf: readonly (readonly string[])[],
  hint: CachedMessageWindow,
): KnownCountReads {
  const bucketIds = [...new Set(messages.filter((_, index) => conversationsOf[index]!.includes(conversationId)).map((message) => bucketKey(ownerKey, conversationId, message.uuid)))];
  const oldestUuid = hint.oldestMessageUuid;
  return {
    bucketIds,
    storedBuckets: bucketIds.map((id) => buckets.getKey(id)),
    oldestUuid,
    oldest: oldestUuid ? (buckets.get(bucketKey(ownerKey, conversationId, oldestUuid)) as IDBRequest<MessageBucket | undefined>) : null,
  };
}

/**
 * The conversation's number of buckets once the write's are put, when its stored window is one a
 * write of this page left (its size then is exact) and the reads of it were made; otherwise null.
 */
export function knownCountAfterPuts(
  stored: CachedMessageWindow | undefined,
  reads: KnownCountReads | null,
  putBuckets: ReadonlyMap<string, MessageBucket> | undefined,
  generation: number,
): number | null {
  if (!reads || !isKnownWindow(stored, generation) || reads.oldestUuid !== stored.oldestMessageUuid) return null;
  let added = 0;
  reads.bucketIds.forEach((id, index) => {
    if (putBuckets?.has(id) && reads.storedBuckets[index]!.result === undefined) added += 1;
  });
  return stored.windowSize + added;
}
