/*
 * Checks the incremental timeline builder against a plain reference: random steps edit a list of
 * small specs, the specs become list items, and both ways of grouping see the same items. After
 * each step the builder's day groups and render keys must equal those of `groupMessageTimeline`
 * followed by `stableAuthorGroupKeys`. Both sides then commit, so the next step starts from the
 * same remembered pass. A second, fixed case checks by object identity that an append leaves the
 * earlier groups and days untouched.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';
import { createAuthorGroupKeyMemory, stableAuthorGroupKeys } from './author-group-keys';
import { createTimelineBuilder } from './incremental-timeline';
import { outgoingMessageItem, serverMessageItem, type MessageListItem } from './message-list-item';
import { groupMessageTimeline, type MessageDayGroup } from './timeline-grouping';

/**
 * Small pools make neighbours often share author and topic, so groups form, merge and split as
 * steps are applied.
 */
const AUTHORS = [numberedUuid(1, 'aaaaaaaa'), numberedUuid(2, 'bbbbbbbb'), numberedUuid(3, 'cccccccc')];
const TOPICS = [numberedUuid(1, 'dddddddd'), numberedUuid(2, 'eeeeeeee')];

/** What an item is made of: its message (and so its key), place in time, author, topic, kind and version. */
interface ItemSpec {
  /**
   * Survives replace and move, so the changed item can still be matched to the one it was.
   */
  id: number;
  /**
   * Unique within a list; time grows strictly with it, so sorting by index is sorting by time. It
   * may be far from the item's position in the array.
   */
  index: number;
  author: number;
  topic: number;
  service: boolean;
  outgoing: boolean;
  /**
   * A new version gives a new cache entry, hence a new object for the same message.
   */
  version: number;
}

// One record per spec, so that an unchanged item is the same object from pass to pass, as the list keeps it.
const made = new Map<string, MessageListItem>();

/**
 * The serialised spec is the cache key. Spread copies keep the property order, so a spec that was
 * not edited finds its old object again, and `changedStretch` can compare by identity.
 */
function itemOf(spec: ItemSpec): MessageListItem {
  const id = JSON.stringify(spec);
  const known = made.get(id);
  if (known) return known;
  const uuid = numberedUuid(spec.id);
  // Runs of items on one day, days apart now and then.
  const second = spec.index * 600 + Math.floor(spec.index / 7) * 86_400;
  // Index 6 lies at second 3,600 and index 7 at 4,200 + 86,400 = 90,600.
  const message = workspaceMessage(uuid, {
    second,
    authorUuid: AUTHORS[spec.author]!,
    topicUuid: TOPICS[spec.topic]!,
    updatedAt: `v${spec.version}`,
    payload: spec.service ? { kind: 'key_announced', keyUuid: 'k' } : { kind: 'markdown', content: `m${spec.index}` },
  });
  // Both forms carry the same uuid, time, author and topic, so flipping `outgoing` changes the
  // kind of an item without making it another message.
  const item = spec.outgoing
    ? outgoingMessageItem({ placementUuid: uuid, createdAt: message.createdAt, authorUuid: message.authorUuid, streamUuid: message.streamUuid, topicUuid: message.topicUuid } as OutgoingMessage)
    : serverMessageItem(message);
  made.set(id, item);
  return item;
}

/**
 * `at` is any natural number, reduced modulo the list length when used; append and prepend ignore
 * it. A null `author` or `outgoing` keeps what the item had.
 */
type Step =
  | { kind: 'append' | 'prepend' | 'insert'; specs: Omit<ItemSpec, 'id' | 'index' | 'version'>[]; at: number }
  | { kind: 'replace'; at: number; count: number; author: number | null; outgoing: boolean | null }
  | { kind: 'remove'; at: number; count: number }
  | { kind: 'move'; at: number; by: number; outgoing: boolean | null }
  | { kind: 'shuffle' }
  | { kind: 'conversation' };

/**
 * About one new item in six is a service message. Items start as server messages and turn outgoing
 * through a replace or move.
 */
const specShape = fc.record({ author: fc.integer({ min: 0, max: 2 }), topic: fc.integer({ min: 0, max: 1 }), service: fc.integer({ min: 0, max: 5 }).map((roll) => roll === 0), outgoing: fc.constant(false) });
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('append' as const), specs: fc.array(specShape, { minLength: 1, maxLength: 6 }), at: fc.nat() }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('prepend' as const), specs: fc.array(specShape, { minLength: 1, maxLength: 6 }), at: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('insert' as const), specs: fc.array(specShape, { minLength: 1, maxLength: 3 }), at: fc.nat() }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('replace' as const),
      at: fc.nat(),
      count: fc.integer({ min: 1, max: 4 }),
      author: fc.option(fc.integer({ min: 0, max: 2 })),
      outgoing: fc.option(fc.boolean()),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 3 }) }) },
  // A message that takes another time: the server's for a sent one, or a rewrite's; days apart at times.
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('move' as const), at: fc.nat(), by: fc.integer({ min: -16, max: 16 }).filter((by) => by !== 0), outgoing: fc.option(fc.boolean()) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'shuffle' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'conversation' as const }) },
);

/** The list after a step: items keep the list order (by index), except after a shuffle. */
function apply(list: ItemSpec[], next: Step, fresh: () => number, newId: () => number): ItemSpec[] {
  // Sorting a copy also undoes an earlier shuffle before the next step is applied.
  const byIndex = [...list].sort((left, right) => left.index - right.index);
  // An empty list counts from 10,000: an append starts at 10,001, and a prepend of two items gets
  // 9,998 and 9,999.
  const lowest = byIndex[0]?.index ?? 10_000;
  const highest = byIndex.at(-1)?.index ?? 10_000;
  switch (next.kind) {
    case 'append':
      return [...byIndex, ...next.specs.map((spec, offset) => ({ ...spec, id: newId(), index: highest + 1 + offset, version: 0 }))];
    case 'prepend':
      return [...next.specs.map((spec, offset) => ({ ...spec, id: newId(), index: lowest - next.specs.length + offset, version: 0 })), ...byIndex];
    case 'insert': {
      // Into a gap between two neighbours' indexes, where there is one.
      const at = byIndex.length === 0 ? 0 : next.at % byIndex.length;
      const left = byIndex[at - 1]?.index ?? lowest - 10;
      const right = byIndex[at]?.index ?? highest + 10;
      // Neighbours at 5 and 8 leave room for two items, so a third spec is dropped; at 5 and 6
      // nothing is inserted. Before the first item there are nine free places.
      const room = right - left - 1;
      const added = next.specs.slice(0, Math.max(0, room)).map((spec, offset) => ({ ...spec, id: newId(), index: left + 1 + offset, version: 0 }));
      return [...byIndex.slice(0, at), ...added, ...byIndex.slice(at)];
    }
    case 'replace': {
      if (byIndex.length === 0) return byIndex;
      const at = next.at % byIndex.length;
      // `??` matters here, since author 0 and `outgoing` false are real choices. A count running
      // past the end replaces fewer items.
      return byIndex.map((spec, position) =>
        position >= at && position < at + next.count
          ? { ...spec, version: fresh(), author: next.author ?? spec.author, outgoing: next.outgoing ?? spec.outgoing, service: next.outgoing ? false : spec.service }
          : spec,
      );
    }
    case 'remove': {
      if (byIndex.length === 0) return byIndex;
      const at = next.at % byIndex.length;
      return [...byIndex.slice(0, at), ...byIndex.slice(at + next.count)];
    }
    case 'move': {
      if (byIndex.length === 0) return byIndex;
      const at = next.at % byIndex.length;
      const taken = new Set(byIndex.map((spec) => spec.index));
      let index = byIndex[at]!.index + next.by;
      // Walks on in the direction of the move until an index is free: with 3, 4 and 5 taken,
      // moving 3 by 1 ends at 6. This needs a nonzero `by`, because a sign of 0 would loop
      // forever.
      while (taken.has(index)) index += Math.sign(next.by);
      const moved = { ...byIndex[at]!, index, version: fresh(), outgoing: next.outgoing ?? byIndex[at]!.outgoing };
      return byIndex.map((spec, position) => (position === at ? moved : spec)).sort((left, right) => left.index - right.index);
    }
    // With two or more items the order is now wrong, so the builder has to group the whole list,
    // and again on the pass after it, as no ordered items were committed.
    case 'shuffle':
      return [...byIndex].reverse();
    // The items stay while the conversation id changes, so no earlier render key may be carried
    // over.
    case 'conversation':
      return byIndex;
  }
}

/**
 * Reduces a pass to plain values. The two sides hold different group objects, so each looks up
 * render keys in its own map through `keyOf`.
 */
function shape(dayGroups: readonly MessageDayGroup[], keyOf: (group: MessageDayGroup['authorGroups'][number]) => string | undefined) {
  return dayGroups.map((day) => ({
    dateKey: day.dateKey,
    groups: day.authorGroups.map((group) => ({
      authorUuid: group.authorUuid,
      topicUuid: group.topicUuid,
      startsTopicRun: group.startsTopicRun,
      keys: group.messages.map((item) => `${item.kind}:${item.key}`),
      renderKey: keyOf(group),
    })),
  }));
}

describe('createTimelineBuilder', () => {
  it('gives, pass after pass, the groups and render keys that grouping and keying the whole list give', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 40 }), (steps) => {
        // Builder and memory are made anew for each run, so a failing sequence can be replayed and
        // shrunk on its own.
        const builder = createTimelineBuilder();
        const memory = createAuthorGroupKeyMemory();
        let list: ItemSpec[] = [];
        let version = 0;
        let id = 0;
        let conversation = 0;
        for (const next of steps) {
          if (next.kind === 'conversation') conversation += 1;
          list = apply(list, next, () => (version += 1), () => (id += 1));
          const items = list.map(itemOf);
          const conversationId = `stream:${conversation}`;
          const pass = builder.build(items, conversationId);
          const expectedDays = groupMessageTimeline(items);
          const expected = stableAuthorGroupKeys(expectedDays, conversationId, memory);
          expect(shape(pass.dayGroups, (group) => pass.keys.get(group))).toEqual(shape(expectedDays, (group) => expected.keys.get(group)));
          // Both must commit after the comparison; if one lagged behind, the next pass would be
          // keyed against different records.
          pass.commit();
          expected.commit();
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps every group and day record that a message added at the end leaves alone', () => {
    const builder = createTimelineBuilder();
    // Neighbours differ in author, so each item forms its own group. Item 29 has author 29 % 3 =
    // 2, the author of the message appended below, which therefore joins the last group.
    const specs: ItemSpec[] = Array.from({ length: 30 }, (_, index) => ({ id: index, index, author: index % 3, topic: 0, service: false, outgoing: false, version: 0 }));
    const first = builder.build(specs.map(itemOf), 'stream:kept');
    // Without this commit the second build would have nothing to build on and would create all
    // groups anew.
    first.commit();
    const appended = builder.build([...specs, { id: 30, index: 30, author: 2, topic: 0, service: false, outgoing: false, version: 0 }].map(itemOf), 'stream:kept');
    const before = first.dayGroups.flatMap((day) => day.authorGroups);
    const after = appended.dayGroups.flatMap((day) => day.authorGroups);
    // Only the last group took the new message; every other one is the very same record, with its key.
    expect(after.slice(0, -1)).toEqual(before.slice(0, -1));
    // Equality alone would also pass for rebuilt groups with the same content; `toBe` demands the
    // same object.
    after.slice(0, -1).forEach((group, index) => expect(group).toBe(before[index]));
    // The last group is a new object with one more message, yet it takes over the render key of
    // the group it replaces.
    expect(appended.keys.get(after.at(-1)!)).toBe(first.keys.get(before.at(-1)!));
    // The last day is left out because one of its groups was replaced, which gives that day a new
    // record.
    expect(appended.dayGroups.slice(0, -1).every((day, index) => day === first.dayGroups[index])).toBe(true);
  });
});
