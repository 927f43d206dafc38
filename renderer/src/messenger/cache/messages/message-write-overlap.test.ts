/*
 * Checks that cached message writes, removals and single rewrites leave the same buckets, rows and
 * windows as a plain recount, even when they overlap or come from two windows of the client. Fixed
 * cases start with hand-counted messages and compare the database through `expectStored`. The
 * property test instead plays random events against both the cache and `WholeCountModel`, then
 * compares the two. `expectMarkedWindowsTrue` checks on the way that a window marked exact really
 * matches its buckets. A second client window is a fresh copy of the modules over the same
 * database, which `opened` tracks so that it gets closed.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { messageTime } from '../../../../test/fixtures/message-records';
import { clientMessage, testUuid } from '../../../../test/fixtures/messenger-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from '../database/cache-connection';
import { prefixRange } from '../database/guarded-operations';
import { messageCacheConversationIds, messageOrderKey } from './message-rows';
import { upsertCachedMessage } from './message-bodies';
import { removeCachedMessageFromConversations } from './message-removal';
import { writeRealtimeMessages } from './message-write';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';
const topicId = `topic:${ids.stream}:${ids.topic}`;
const streamId = `stream:${ids.stream}`;

/** The cache's modules as another window of the client (or the same one after a reload) has them: own memory, own connection. */
async function anotherWindow() {
  // Clearing the module registry makes the imports below evaluate anew, while the functions
  // imported at the top keep their old instances. One reset before all five imports lets the new
  // copies share one connection module among themselves.
  vi.resetModules();
  const [connection, write, removal, bodies, reactions] = await Promise.all([
    import('../database/cache-connection'),
    import('./message-write'),
    import('./message-removal'),
    import('./message-bodies'),
    import('../records/own-reactions'),
  ]);
  return {
    writeRealtimeMessages: write.writeRealtimeMessages,
    writeMessagePage: write.writeMessagePage,
    putOwnReaction: reactions.putOwnReaction,
    removeCachedMessageFromConversations: removal.removeCachedMessageFromConversations,
    upsertCachedMessage: bodies.upsertCachedMessage,
    close: connection.deleteMessengerCacheDatabase,
  };
}

/**
 * Windows still to be closed: `open` adds to it, and both `afterEach` and each run of the property
 * test empty it.
 */
const opened: { close(): Promise<unknown> }[] = [];

beforeEach(async () => {
  await deleteMessengerCacheDatabase();
});

afterEach(async () => {
  while (opened.length > 0) await opened.pop()!.close();
});

async function open() {
  const window = await anotherWindow();
  opened.push(window);
  return window;
}

function live(index: number) {
  return [clientMessage(index)];
}

/** The buckets, rows and window of both conversations of the fixture topic are what counting them whole leaves: the given messages. */
async function expectStored(indexes: readonly number[]) {
  const database = await openMessengerCacheDb();
  const uuids = indexes.map((index) => clientMessage(index).uuid);
  for (const conversationId of [topicId, streamId]) {
    const buckets = await database.getAllFromIndex('messageBuckets', 'byConversationOrder', prefixRange(owner, conversationId));
    expect(buckets.map((bucket) => bucket.messageUuid)).toEqual(uuids);
    const window = await database.get('messageWindows', `${owner}:${conversationId}`);
    expect(window).toMatchObject({ windowSize: uuids.length, oldestMessageUuid: uuids[0] ?? null, newestMessageUuid: uuids.at(-1) ?? null });
  }
  const rows = await database.getAllFromIndex('messages', 'byOwner', owner);
  expect(rows.map((row) => row.messageUuid).sort()).toEqual([...uuids].sort());
}

/**
 * `to` is left out: range(5, 505) gives 5 to 504, which is 500 numbers, exactly a full
 * conversation.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, offset) => from + offset);
}

describe('message writes that overlap', () => {
  // Each case gives the number stored first, the flights, and what stays. In the first, 499 stored
  // and five more make 504, so the four oldest go and 5 to 504 remain. In the third, 505 messages
  // lose five and leave 6 to 505.
  it.each([
    ['two in flight as the conversation reaches its limit', 499, [[500, 501], [502], [503], [504]], range(5, 505)],
    ['three in flight past its limit', 500, [[501, 502, 503], [504]], range(5, 505)],
    ['two in flight twice past its limit', 500, [[501, 502], [503, 504], [505]], range(6, 506)],
  ])('keep the newest of the conversation with %s', async (_case, stored, flights, kept) => {
    await writeRealtimeMessages(owner, range(1, stored + 1).map((index) => clientMessage(index)));
    // Writes of one flight start together without waiting for each other; the next flight starts
    // when all of them are done.
    for (const flight of flights) await Promise.all(flight.map((index) => writeRealtimeMessages(owner, live(index))));
    await expectStored(kept);
  });

  it('keep the newest after a reload that followed overlapping writes at the limit', async () => {
    await writeRealtimeMessages(owner, range(1, 500).map((index) => clientMessage(index)));
    await Promise.all([writeRealtimeMessages(owner, live(500)), writeRealtimeMessages(owner, live(501))]);
    const reloaded = await open();
    for (const index of range(502, 522)) await reloaded.writeRealtimeMessages(owner, live(index));
    // 521 messages were written in all, so the 21 oldest are gone and 22 to 521 stay.
    await expectStored(range(22, 522));
  });
});

describe('message writes beside another window of the client', () => {
  // After 501 the conversation holds 2 to 501. The other window's removal makes that 499, so 502
  // just fills it again and nothing may be dropped. A count remembered as 500 in this window would
  // wrongly drop message 2.
  it('see a message the other window removed', async () => {
    await writeRealtimeMessages(owner, range(1, 501).map((index) => clientMessage(index)));
    await writeRealtimeMessages(owner, live(501));
    const other = await open();
    await other.removeCachedMessageFromConversations(owner, clientMessage(250).uuid);
    await writeRealtimeMessages(owner, live(502));
    await expectStored([...range(2, 250), ...range(251, 503)]);
  });

  // Here the other window adds one: 2 to 501 plus 600 is 501 messages, and 502 makes 502. The
  // write has to drop two, 2 and 3, although it files just one itself.
  it('see a message the other window filed anew', async () => {
    await writeRealtimeMessages(owner, range(1, 501).map((index) => clientMessage(index)));
    await writeRealtimeMessages(owner, live(501));
    const other = await open();
    await other.upsertCachedMessage(owner, clientMessage(600));
    await writeRealtimeMessages(owner, live(502));
    await expectStored([...range(4, 503), 600]);
  });

  it('see the live writes of the other window into the same conversation, in flight together', async () => {
    await writeRealtimeMessages(owner, range(1, 500).map((index) => clientMessage(index)));
    const other = await open();
    await Promise.all([writeRealtimeMessages(owner, live(500)), other.writeRealtimeMessages(owner, live(501)), writeRealtimeMessages(owner, live(502))]);
    await Promise.all([other.writeRealtimeMessages(owner, live(503)), writeRealtimeMessages(owner, live(504))]);
    await writeRealtimeMessages(owner, live(505));
    await expectStored(range(6, 506));
  });

  it('keep removals of this window apart from a write in flight in the other', async () => {
    await writeRealtimeMessages(owner, range(1, 501).map((index) => clientMessage(index)));
    const other = await open();
    await other.writeRealtimeMessages(owner, live(501));
    // If the removal commits first, 502 fills the gap, and 503 and 504 then drop 2 and 3. If the
    // write commits first, it drops 2 itself, the removal leaves 499, 503 fills up and 504 drops
    // 3. Both orders end with 4 to 504 without 300.
    await Promise.all([removeCachedMessageFromConversations(owner, clientMessage(300).uuid), other.writeRealtimeMessages(owner, live(502))]);
    await other.writeRealtimeMessages(owner, live(503));
    await writeRealtimeMessages(owner, live(504));
    // Whether the removal commits before the write in flight or after it, the same messages stay.
    await expectStored(range(4, 505).filter((index) => index !== 300));
  });
});

/**
 * The cache as counting every conversation whole leaves it: each write files its messages, then
 * keeps the newest of each conversation it touched; a removal or a single rewrite only files.
 */
class WholeCountModel {
  readonly rows = new Map<string, WorkspaceMessage>();
  /**
   * Conversation id to message uuid to order key. Filing a message again overwrites its key, so it
   * moves instead of appearing twice.
   */
  readonly filed = new Map<string, Map<string, string>>();
  /** Messages with an own reaction: it goes with the message's row. */
  readonly reacted = new Set<string>();

  private conversation(conversationId: string) {
    let filed = this.filed.get(conversationId);
    if (!filed) this.filed.set(conversationId, (filed = new Map()));
    return filed;
  }

  /**
   * Files the whole batch before it trims, so a batch is judged by its end state. The page's
   * conversation counts as touched even if no message names it.
   */
  write(messages: readonly WorkspaceMessage[], pageConversationId?: string) {
    const touched = new Set<string>(pageConversationId ? [pageConversationId] : []);
    for (const message of messages) {
      this.rows.set(message.uuid, message);
      for (const conversationId of messageCacheConversationIds(message)) {
        this.conversation(conversationId).set(message.uuid, messageOrderKey(message.createdAt, message.uuid));
        touched.add(conversationId);
      }
    }
    const dropped: string[] = [];
    for (const conversationId of touched) {
      const filed = this.conversation(conversationId);
      // The comparator needs no case for equal keys: the message uuid is part of the key, and a
      // conversation holds a uuid once.
      const oldestFirst = [...filed].sort(([, left], [, right]) => (left < right ? -1 : 1));
      // The limit is written out as 500 instead of taken from the constant, so a change of
      // `CONVERSATION_RETENTION_LIMIT` must be repeated here. With 503 filed, the slice yields the
      // three oldest.
      for (const [uuid] of oldestFirst.slice(0, Math.max(0, filed.size - 500))) {
        filed.delete(uuid);
        dropped.push(uuid);
      }
    }
    // Runs after all touched conversations are trimmed: a message dropped from the stream keeps
    // its row while its topic still files it. A uuid dropped twice is harmless, as deleting again
    // changes nothing.
    for (const uuid of dropped) if (![...this.filed.values()].some((filed) => filed.has(uuid))) this.deleteRow(uuid);
  }

  private deleteRow(uuid: string) {
    this.rows.delete(uuid);
    this.reacted.delete(uuid);
  }

  remove(uuid: string) {
    for (const filed of this.filed.values()) filed.delete(uuid);
    this.deleteRow(uuid);
  }

  /**
   * A message that is still filed moves within the conversations that hold it, even if its own
   * fields now name others; only an unfiled one goes by its fields. Nothing is trimmed, so a full
   * conversation can hold 501 until the next write that touches it.
   */
  rewrite(message: WorkspaceMessage) {
    this.rows.set(message.uuid, message);
    const where = [...this.filed].filter(([, filed]) => filed.has(message.uuid)).map(([conversationId]) => conversationId);
    for (const conversationId of where.length > 0 ? where : messageCacheConversationIds(message)) {
      this.conversation(conversationId).set(message.uuid, messageOrderKey(message.createdAt, message.uuid));
    }
  }

  /** Each conversation's messages, oldest first. */
  conversations(): Record<string, string[]> {
    // Emptied conversations are left out, so a comparison over the result covers just those that
    // still hold messages.
    return Object.fromEntries(
      [...this.filed].flatMap(([conversationId, filed]) =>
        filed.size === 0 ? [] : [[conversationId, [...filed].sort(([, left], [, right]) => (left < right ? -1 : 1)).map(([uuid]) => uuid)]],
      ),
    );
  }
}

type Actor = 'this' | 'other';
/**
 * `inFlight` means that the next event does not wait for this one. `pick` is any natural number,
 * reduced to an index when the event runs, because how many messages there are is known only then.
 */
type Event =
  | { kind: 'live'; actor: Actor; count: number; old: boolean; otherTopic: boolean; inFlight: boolean }
  | { kind: 'page'; actor: Actor; count: number; inFlight: boolean }
  | { kind: 'remove'; actor: Actor; pick: number; inFlight: boolean }
  | { kind: 'refile'; actor: Actor; pick: number; moveBy: number; inFlight: boolean }
  | { kind: 'reload' };

const actor = fc.constantFrom<Actor>('this', 'other');
/**
 * The weights add up to 12, so about half of the events are live writes. One live write in seven
 * is `old`, going below all messages numbered so far.
 */
const event: fc.Arbitrary<Event> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('live' as const), actor, count: fc.integer({ min: 1, max: 3 }), old: fc.integer({ min: 0, max: 6 }).map((roll) => roll === 0), otherTopic: fc.boolean(), inFlight: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('page' as const), actor, count: fc.integer({ min: 1, max: 4 }), inFlight: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), actor, pick: fc.nat(), inFlight: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('refile' as const), actor, pick: fc.nat(), moveBy: fc.integer({ min: -3, max: 3 }), inFlight: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
);

const otherTopicUuid = testUuid(2, 7);

describe('removals and single rewrites', () => {
  // Moving a message to a time another one holds leaves the order to the uuid in the order key.
  // Message 1 moved to the time of 3 therefore lands before 3, while 5 moved there lands after it.
  const moved = (index: number, second: number) => ({ ...clientMessage(index), createdAt: messageTime(second) });
  it.each([
    ['remove the oldest', () => removeCachedMessageFromConversations(owner, clientMessage(1).uuid), [2, 3, 4, 5]],
    ['remove the newest', () => removeCachedMessageFromConversations(owner, clientMessage(5).uuid), [1, 2, 3, 4]],
    ['remove one between', () => removeCachedMessageFromConversations(owner, clientMessage(3).uuid), [1, 2, 4, 5]],
    ['file a message anew below the oldest', () => upsertCachedMessage(owner, clientMessage(0)), [0, 1, 2, 3, 4, 5]],
    ['file a message anew above the newest', () => upsertCachedMessage(owner, clientMessage(9)), [1, 2, 3, 4, 5, 9]],
    ['move the oldest past the next', () => upsertCachedMessage(owner, moved(1, 3)), [2, 1, 3, 4, 5]],
    ['move the newest below the one before it', () => upsertCachedMessage(owner, moved(5, 3)), [1, 2, 3, 5, 4]],
    ['move one between past the newest', () => upsertCachedMessage(owner, moved(2, 7)), [1, 3, 4, 5, 2]],
  ])('keep a window true to its buckets when they %s', async (_case, change, indexes) => {
    await writeRealtimeMessages(owner, range(1, 6).map((index) => clientMessage(index)));
    await change();
    const database = await openMessengerCacheDb();
    const uuids = indexes.map((index) => clientMessage(index).uuid);
    for (const conversationId of [topicId, streamId]) {
      const buckets = await database.getAllFromIndex('messageBuckets', 'byConversationOrder', prefixRange(owner, conversationId));
      expect(buckets.map((bucket) => bucket.messageUuid)).toEqual(uuids);
      // Asserted separately because `expectMarkedWindowsTrue` skips windows without the mark and
      // would pass if the change had simply removed it.
      expect(await database.get('messageWindows', `${owner}:${conversationId}`)).toMatchObject({ bucketsExact: true });
    }
    await expectMarkedWindowsTrue();
  });

  it('keep a message filed anew below a full conversation loose, for the next write to drop first', async () => {
    await writeRealtimeMessages(owner, range(1, 501).map((index) => clientMessage(index)));
    await writeRealtimeMessages(owner, live(501));
    // Dropped by the last write, and rewritten (a reaction, a read) while the list still shows it.
    await upsertCachedMessage(owner, clientMessage(1));
    const database = await openMessengerCacheDb();
    // The last write left 2 to 501, and the rewrite put 1 back without trimming: 501 buckets, with
    // 1 loose and the run starting at 2. Writing 502 then drops 1 and 2.
    expect(await database.get('messageWindows', `${owner}:${streamId}`)).toMatchObject({
      windowSize: 501,
      looseBuckets: [{ messageUuid: clientMessage(1).uuid }],
      runStart: { messageUuid: clientMessage(2).uuid },
    });
    await writeRealtimeMessages(owner, live(502));
    await expectStored(range(3, 503));
    await expectMarkedWindowsTrue();
  });
});

describe('many messages filed anew below a full conversation', () => {
  it('are kept loose up to what a conversation keeps, then taken into its run, and the next write drops them all', async () => {
    await writeRealtimeMessages(owner, range(1000, 1500).map((index) => clientMessage(index)));
    // 520 single rewrites are 20 more than a conversation keeps, so the loose list goes past its
    // bound. With 1000 to 1499 and the new 1500 that makes 1021 messages; the write drops 521,
    // namely 1 to 520 and 1000.
    for (const index of range(1, 521)) await upsertCachedMessage(owner, clientMessage(index));
    await expectMarkedWindowsTrue();
    await writeRealtimeMessages(owner, live(1500));
    await expectStored(range(1001, 1501));
    await expectMarkedWindowsTrue();
  });
});

describe('message writes in any order of events', () => {
  it('store what counting every conversation whole stores, whatever overlaps, whoever writes and whenever a window reloads', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 495, max: 500 }), fc.array(event, { minLength: 1, maxLength: 14 }), async (stored, events) => {
        await deleteMessengerCacheDatabase();
        for (const window of opened.splice(0)) await window.close();
        // Both actors are fresh module copies; the checks read through this file's own connection,
        // apart from either writer.
        const windows: Record<Actor, Awaited<ReturnType<typeof open>>> = { this: await open(), other: await open() };
        const model = new WholeCountModel();
        // Live messages come after all stored ones; an old one and a page come before them all.
        let newest = 10_000 + stored;
        let oldest = 10_000;
        const message = (index: number, topic: boolean) => clientMessage(index, topic ? { topicUuid: otherTopicUuid } : {});
        const first = range(10_001, newest + 1).map((index) => message(index, index % 5 === 0));
        await windows.this.writeRealtimeMessages(owner, first);
        model.write(first);
        await windows.this.putOwnReaction(owner, reactionOn(first[0]!.uuid));
        model.reacted.add(first[0]!.uuid);

        let inFlight: Promise<void>[] = [];
        // Marked windows are checked only at rest, when no write is under way that could change
        // buckets between the reads.
        const settle = async () => {
          await Promise.all(inFlight);
          inFlight = [];
          await expectMarkedWindowsTrue();
        };
        // A write that does not overlap waits for itself and for all earlier ones still in flight,
        // so a run of overlapping events ends with the first that is not.
        const run = async (write: Promise<void>, overlaps: boolean) => {
          inFlight.push(write);
          if (!overlaps) await settle();
        };
        for (const next of events) {
          if (next.kind === 'reload') {
            // The old copy must finish its writes first; it stays in `opened` and is closed later.
            await settle();
            windows.this = await open();
            continue;
          }
          const window = windows[next.actor];
          if (next.kind === 'live') {
            const written = range(0, next.count).map(() => message(next.old ? (oldest -= 1) : (newest += 1), next.otherTopic));
            // The model takes the event before the cache starts on it, so it applies overlapping
            // writes in the order they were started.
            model.write(written);
            await run(window.writeRealtimeMessages(owner, written), next.inFlight);
          } else if (next.kind === 'page') {
            // Counts down and then reverses, so the page is oldest first: from 10000, three
            // messages become 9997, 9998, 9999.
            const written = range(0, next.count).map(() => message((oldest -= 1), false)).reverse();
            model.write(written, topicId);
            await run(window.writeMessagePage(owner, topicId, { messages: written, nextPageMarker: 'older', hasMore: true }), next.inFlight);
          } else if (next.kind === 'remove') {
            // Sorting gives `pick` a fixed meaning, independent of the order in which rows entered
            // the model. The list cannot be empty: at least 495 messages are stored and at most
            // fourteen events remove one each.
            const known = [...model.rows.keys()].sort();
            const uuid = known[next.pick % known.length]!;
            model.remove(uuid);
            await run(window.removeCachedMessageFromConversations(owner, uuid), next.inFlight);
          } else {
            // A stored message rewritten at another time, or a dropped one filed anew.
            const index = 10_001 + (next.pick % (newest - 10_000));
            const base = message(index, index % 5 === 0);
            const rewritten = { ...base, createdAt: messageTime(index + next.moveBy) };
            model.rewrite(rewritten);
            await run(window.upsertCachedMessage(owner, rewritten), next.inFlight);
          }
        }
        await settle();
        // A last live message in each topic writes every window that a removal or rewrite left as it was.
        const last = [message((newest += 1), false), message((newest += 1), true)];
        model.write(last);
        await windows.this.writeRealtimeMessages(owner, last);

        const database = await openMessengerCacheDb();
        const expected = model.conversations();
        for (const [conversationId, uuids] of Object.entries(expected)) {
          const buckets = await database.getAllFromIndex('messageBuckets', 'byConversationOrder', prefixRange(owner, conversationId));
          expect(buckets.map((bucket) => bucket.messageUuid)).toEqual(uuids);
          const window = await database.get('messageWindows', `${owner}:${conversationId}`);
          expect(window).toMatchObject({ windowSize: uuids.length, oldestMessageUuid: uuids[0], newestMessageUuid: uuids.at(-1) });
        }
        const rows = await database.getAllFromIndex('messages', 'byOwner', owner);
        expect(rows.map((row) => row.messageUuid).sort()).toEqual([...model.rows.keys()].sort());
        const reactions = await database.getAllFromIndex('ownMessageReactions', 'byOwner', owner);
        // Only one reaction is ever put, so the list has one entry or none and its order does not
        // matter.
        expect(reactions.map((row) => row.messageUuid)).toEqual([...model.reacted]);
      }),
      { numRuns: 40 },
    );
    // Forty histories over the fake database take seconds alone, and many more beside a full test run.
  }, 60_000);
});

/** Every window that says it is exact names the size and edges of its conversation's buckets. */
async function expectMarkedWindowsTrue() {
  const database = await openMessengerCacheDb();
  for (const window of await database.getAllFromIndex('messageWindows', 'byOwner', owner)) {
    // Windows without the mark promise nothing about their buckets, so they are passed over.
    if (!window.bucketsExact) continue;
    const buckets = await database.getAllFromIndex('messageBuckets', 'byConversationOrder', prefixRange(owner, window.conversationId));
    const places = buckets.map(({ messageUuid, orderKey }) => ({ messageUuid, orderKey }));
    const loose = window.looseBuckets ?? [];
    // The loose places must be the oldest buckets in order, and the run must start right after
    // them: with one loose message, `runStart` is the second bucket. In an empty conversation it
    // has to be null; a marked window that lacks the field fails.
    expect({
      conversationId: window.conversationId,
      size: window.windowSize,
      oldest: window.oldestMessageUuid,
      newest: window.newestMessageUuid,
      loose,
      runStart: window.runStart,
    }).toEqual({
      conversationId: window.conversationId,
      size: buckets.length,
      oldest: buckets[0]?.messageUuid ?? null,
      newest: buckets.at(-1)?.messageUuid ?? null,
      loose: places.slice(0, loose.length),
      runStart: places[loose.length] ?? null,
    });
  }
}

function reactionOn(messageUuid: string) {
  return { messageUuid, userUuid: ids.user, reactionUuid: ids.reaction, emojiName: 'tada', createdAt: '', updatedAt: '' };
}
