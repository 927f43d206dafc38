/*
 * Checks that author groups keep their render keys while the list around them changes. Each pass
 * groups the items, derives the keys against a memory and commits them, so two passes on one
 * memory stand for two successive renders. The fixed cases cover the echo of an outgoing message,
 * older messages being prepended, colliding base keys and a change of conversation. A property
 * test then looks for duplicate or needlessly changed keys over random time lines.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { messageTime, numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import { ids } from '../../../test/fixtures/wire-records';
import { topicConversationId } from '../../messenger/conversation-id';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';
import { authorGroupBaseKey, createAuthorGroupKeyMemory, stableAuthorGroupKeys, type AuthorGroupKeyMemory } from './author-group-keys';
import { outgoingMessageItem, serverMessageItem, type MessageListItem } from './message-list-item';
import { groupMessageTimeline, type AuthorGroup } from './timeline-grouping';

const conversation = topicConversationId(ids.stream, ids.topic);
const alice = numberedUuid(1, 'aaaaaaaa');
const bob = numberedUuid(2, 'bbbbbbbb');

/**
 * The index sets both uuid and, by default, the time, so ascending indexes give a list in time
 * order.
 */
function server(index: number, authorUuid = alice, second = index): MessageListItem {
  return serverMessageItem(workspaceMessage(numberedUuid(index), { second, authorUuid }));
}

function outgoing(index: number, authorUuid = alice): MessageListItem {
  // The placement uuid equals the uuid of server(index), while the canonical one differs. The echo
  // tests depend on this: outgoing(2) and server(2) must share an item key.
  const message: OutgoingMessage = {
    canonicalMessageUuid: numberedUuid(index, 'eeeeeeee'),
    placementUuid: numberedUuid(index),
    ownerKey: 'owner',
    conversationId: conversation,
    projectId: ids.project,
    streamUuid: ids.stream,
    topicUuid: ids.topic,
    authorUuid,
    markdown: 'hi',
    sourceMarkdown: 'hi',
    status: 'sending',
    createdAt: messageTime(index),
    updatedAt: messageTime(index),
    attempt: 0,
    error: null,
    includeStreamConversation: true,
  };
  return outgoingMessageItem(message);
}

/** One pass as the list runs it: group, key, commit; the keys in list order. */
function pass(memory: AuthorGroupKeyMemory, items: readonly MessageListItem[], conversationId: string = conversation) {
  const days = groupMessageTimeline(items);
  const { keys, commit } = stableAuthorGroupKeys(days, conversationId, memory);
  // Without the commit the next pass would find nothing to carry over.
  commit();
  const groups = days.flatMap((day) => day.authorGroups);
  // Keys are looked up by the group object itself, so they have to come from the same grouping
  // result that was keyed.
  return { groups, keys: groups.map((group) => keys.get(group) as string) };
}

describe('stableAuthorGroupKeys', () => {
  it('keeps the group key when the outgoing item is replaced by its server message', () => {
    const memory = createAuthorGroupKeyMemory();
    const before = pass(memory, [server(1), outgoing(2)]);
    // Message 2 changes from outgoing to server at the same place, which is what an echo looks
    // like to the list.
    const after = pass(memory, [server(1), server(2)]);
    expect(after.keys).toEqual(before.keys);
    // The item keys must hold as well, otherwise the rows inside a stable group would still be
    // remounted.
    expect(after.groups[0]?.messages.map((entry) => entry.key)).toEqual(before.groups[0]?.messages.map((entry) => entry.key));
  });

  it('keeps a lone outgoing group key through the echo after the grouping around it changed', () => {
    const memory = createAuthorGroupKeyMemory();
    const before = pass(memory, [server(1, bob), outgoing(2)]);
    const after = pass(memory, [server(1, bob), server(2)]);
    // Index 1 is the group of alice; it holds only the echoed message, so no unchanged neighbour
    // in the group can carry the key.
    expect(after.keys[1]).toBe(before.keys[1]);
  });

  it('keeps the key when older messages are prepended to a group', () => {
    const memory = createAuthorGroupKeyMemory();
    const before = pass(memory, [server(10), server(11)]);
    // Messages 8 and 9 become the head of the group, yet it still contains 10 and 11 from the
    // committed pass.
    const after = pass(memory, [server(8), server(9), server(10), server(11)]);
    expect(after.keys).toEqual(before.keys);
    // A key computed from scratch would now name message 8, which shows that the equal keys above
    // come from the memory.
    expect(authorGroupBaseKey('x', after.groups[0] as AuthorGroup)).toContain(numberedUuid(8));
  });

  it('tells apart two groups with one base key by a split counter', () => {
    // The same key in two groups only happens with a caller's own keys, as the anchor preview gives.
    const first = serverMessageItem(workspaceMessage(numberedUuid(1), { second: 1, authorUuid: alice }), 'same');
    // A message by bob between the two keeps alice's messages from merging into one group.
    const middle = server(2, bob);
    const second = serverMessageItem(workspaceMessage(numberedUuid(3), { second: 3, authorUuid: alice }), 'same');
    const result = pass(createAuthorGroupKeyMemory(), [first, middle, second]);
    // The first group keeps the plain key and the second gets the counter, so the keys are unique
    // within the pass.
    expect(result.keys[2]).toBe(`${result.keys[0]}:split:1`);
  });

  it('starts afresh for another conversation and before the first commit', () => {
    const memory = createAuthorGroupKeyMemory();
    const days = groupMessageTimeline([server(10), server(11)]);
    // The result is dropped without a commit, and the memory has to stay empty: a render that is
    // thrown away leaves no trace.
    stableAuthorGroupKeys(days, conversation, memory);
    expect(memory.records).toEqual([]);
    pass(memory, [server(10), server(11)]);
    const other = pass(memory, [server(8), server(10), server(11)], 'topic:other');
    // Messages 10 and 11 are known from the first conversation, but the key is the plain base key
    // starting at message 8, so nothing was carried across.
    expect(other.keys[0]).toBe(authorGroupBaseKey(groupMessageTimeline([server(8)])[0]?.dateKey ?? '', other.groups[0] as AuthorGroup));
  });
});

describe('render keys over random time lines', () => {
  // Items 0..n with random authors; each pass takes a random slice of them, some still outgoing.
  const timeline = fc.array(fc.record({ author: fc.constantFrom(alice, bob), outgoing: fc.boolean() }), { minLength: 1, maxLength: 40 });
  // Bounds are drawn without knowing the length of the time line; itemsOf brings them into range.
  const slice = fc.tuple(fc.nat(40), fc.nat(40));

  function itemsOf(entries: readonly { author: string; outgoing: boolean }[], [from, to]: [number, number], echoed: boolean) {
    // The remainder is taken after sorting, so the start can end up past the end. With 5 entries,
    // (1, 3) gives entries 1 to 3, while (3, 7) gives start 3 and end 2, an empty list that the
    // keys must also survive.
    const start = Math.min(from, to) % entries.length;
    const end = Math.max(from, to) % entries.length;
    return entries.slice(start, end + 1).map((entry, offset) => {
      // Counts from the start of the whole time line, so an entry present in both slices has the
      // same uuid in both passes.
      const index = start + offset;
      return entry.outgoing && !echoed ? outgoing(index, entry.author) : server(index, entry.author);
    });
  }

  it('gives unique keys within a pass and keeps those of unchanged groups', () => {
    fc.assert(
      fc.property(timeline, slice, slice, fc.boolean(), (entries, first, second, echoed) => {
        // A fresh memory for each generated case keeps one case from influencing the next.
        const memory = createAuthorGroupKeyMemory();
        const before = pass(memory, itemsOf(entries, first, false));
        const after = pass(memory, itemsOf(entries, second, echoed));
        expect(new Set(after.keys).size).toBe(after.keys.length);
        // The kind is included, so a group with a freshly echoed message counts as changed and is
        // left out of the comparison below.
        const signature = (group: AuthorGroup) => group.messages.map((entry) => `${entry.kind}:${entry.key}`).join(',');
        const previousKeys = new Map(before.groups.map((group, index) => [signature(group), before.keys[index]]));
        after.groups.forEach((group, index) => {
          const previous = previousKeys.get(signature(group));
          // Groups without an exact match in the first pass may take any key, as long as it is
          // unique.
          if (previous !== undefined) expect(after.keys[index]).toBe(previous);
        });
      }),
    );
  });
});
