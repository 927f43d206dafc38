/*
 * Computes the next map of unread mentions and its counter from one mutation, leaving the given
 * map untouched. Every kind of removal goes through one filtering helper, which differs only in
 * the predicate it gets. The counter travels beside the map and is adjusted by what changed, not
 * recomputed from the map's size, so callers must keep and pass both together.
 */
import { compareMessages } from '../../messenger/message-order';

export interface UnreadMention {
  uuid: string;
  streamUuid: string;
  topicUuid: string;
  createdAt: string;
}

export type UnreadMentionMutation = { epochVersion: number } & (
  | { type: 'upsert'; mention: UnreadMention }
  | { type: 'delete'; uuid: string }
  | { type: 'read-boundary'; streamUuid: string; topicUuid: string; createdAt: string; uuid: string }
  | { type: 'read-exact'; uuids: readonly string[] }
  | { type: 'clear-topic'; streamUuid: string; topicUuid: string }
  | { type: 'clear-stream'; streamUuid: string }
);

export type UnreadMentionSet = ReadonlyMap<string, UnreadMention>;

function withoutMatching(set: UnreadMentionSet, count: number, removes: (mention: UnreadMention) => boolean) {
  let next: Map<string, UnreadMention> | null = null;
  let removed = 0;
  for (const [uuid, mention] of set) {
    if (!removes(mention)) continue;
    // Copied at the first match only, so a mutation that hits nothing returns the same reference.
    // The loop keeps walking the original while the copy shrinks.
    next ??= new Map(set);
    next.delete(uuid);
    removed += 1;
  }
  // A count of 5 with two matches gives 3; a count of 1 with two matches stops at 0 instead of -1.
  return next ? { set: next as UnreadMentionSet, count: Math.max(0, count - removed) } : { set, count };
}

/** The set and count after one mutation; a map from which nothing changed is kept as it was. */
export function reduceUnreadMentions(
  set: UnreadMentionSet,
  count: number,
  mutation: UnreadMentionMutation,
): { set: UnreadMentionSet; count: number } {
  switch (mutation.type) {
    case 'upsert': {
      const { mention } = mutation;
      const stored = set.get(mention.uuid);
      // Only the identical object is a no-op. An equal but separate object still gives a new map,
      // with the count unchanged because its uuid was already stored.
      if (stored === mention) return { set, count };
      const next = new Map(set);
      next.set(mention.uuid, mention);
      return { set: next, count: stored ? count : count + 1 };
    }
    case 'delete':
      return withoutMatching(set, count, (mention) => mention.uuid === mutation.uuid);
    // The mutation carries createdAt and uuid so that it can be ordered like a message; the
    // boundary message itself is removed too.
    case 'read-boundary':
      return withoutMatching(
        set,
        count,
        (mention) =>
          mention.streamUuid === mutation.streamUuid &&
          mention.topicUuid === mutation.topicUuid &&
          compareMessages(mention, mutation) <= 0,
      );
    case 'read-exact': {
      const uuids = new Set(mutation.uuids);
      return withoutMatching(set, count, (mention) => uuids.has(mention.uuid));
    }
    case 'clear-topic':
      return withoutMatching(
        set,
        count,
        (mention) => mention.streamUuid === mutation.streamUuid && mention.topicUuid === mutation.topicUuid,
      );
    case 'clear-stream':
      return withoutMatching(set, count, (mention) => mention.streamUuid === mutation.streamUuid);
  }
}
