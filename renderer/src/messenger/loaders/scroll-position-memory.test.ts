/*
 * Checks the scroll position memory against a signed-in session store: eviction by order of
 * opening, handles that outlive their slot, clearing on an account change, and forgetting by
 * stream or topic. A new store and memory are made before each test, so slots do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ownerSession, signedInSessionStore } from '../../../test/owner-sessions';
import { numberedUuid } from '../../../test/fixtures/message-records';
import type { WorkspaceAuthStore } from '../../shared/lib/session/auth-store';
import { createScrollPositionMemory, type ScrollPositionMemory } from './scroll-position-memory';

let sessions: WorkspaceAuthStore;
let memory: ScrollPositionMemory;

const stream = numberedUuid(1);
const topicKey = (index: number) => `topic:${stream}:${numberedUuid(100 + index)}`;

beforeEach(async () => {
  sessions = await signedInSessionStore(ownerSession('a'));
  memory = createScrollPositionMemory(sessions);
});

describe('scroll position memory', () => {
  it('drops the least recently opened of 13 conversations, and an evicted slot comes back only when reinserted', () => {
    const first = memory.openScrollPositionSlot<number>(topicKey(0));
    first.save(10);
    for (let index = 1; index <= 11; index += 1) memory.openScrollPositionSlot<number>(topicKey(index)).save(index);
    // Topics 0 to 11 fill the 12 slots. Opening 0 again moves it behind 11, so 1 is the oldest
    // when 12 comes in.
    memory.openScrollPositionSlot(topicKey(0));
    memory.openScrollPositionSlot(topicKey(12));
    expect(memory.readScrollPosition(topicKey(0))).toBe(10);
    expect(memory.readScrollPosition(topicKey(1))).toBeNull();

    const evicted = memory.openScrollPositionSlot<number>(topicKey(13));
    // Twelve further openings, 14 to 25, push 13 out while its handle is still held; a plain save
    // then writes nothing.
    for (let index = 14; index <= 25; index += 1) memory.openScrollPositionSlot(topicKey(index));
    evicted.save(5);
    expect(evicted.read()).toBeNull();
    evicted.save(6, true);
    expect(evicted.read()).toBe(6);
    expect(memory.readScrollPosition(topicKey(13))).toBe(6);
  });

  it('empties on an account switch and ignores a handle of the old account', () => {
    const slot = memory.openScrollPositionSlot<number>(topicKey(0));
    slot.save(1);
    sessions.setSession(ownerSession('bb'));
    expect(memory.readScrollPosition(topicKey(0))).toBeNull();
    // Reinsertion does not help here, because the handle belongs to the runtime it was opened in.
    slot.save(2, true);
    expect(slot.read()).toBeNull();
    // Going back restores nothing, since the switch cleared the slots.
    sessions.setCurrentAccountId(ownerSession('a').accountId);
    expect(memory.readScrollPosition(topicKey(0))).toBeNull();
  });

  it('forgets a whole stream, or its stream-level position and one topic', () => {
    const other = `stream:${numberedUuid(2)}`;
    for (const key of [`stream:${stream}`, topicKey(0), topicKey(1), other]) memory.openScrollPositionSlot<string>(key).save(key);
    // Topic 0 has uuid number 100. The stream's own position goes with it, while topic 1 stays.
    memory.forgetScrollPositions({ streamUuid: stream, topicUuid: numberedUuid(100) });
    expect([`stream:${stream}`, topicKey(0), topicKey(1), other].map((key) => memory.readScrollPosition(key))).toEqual([
      null,
      null,
      topicKey(1),
      other,
    ]);
    memory.forgetScrollPositions({ streamUuid: stream });
    expect(memory.readScrollPosition(topicKey(1))).toBeNull();
    expect(memory.readScrollPosition(other)).toBe(other);
  });
});
