/*
 * Exercises the local read marks through their public functions, from recording and clearing to
 * showing a message as read. The marks live in one module-level map that outlasts a test, so the
 * cleanup after each test empties both owners used here. Object identity matters throughout: toBe
 * proves that the very record or message is kept or handed back, where toEqual would accept a
 * copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyLocalReadMark,
  applyLocalReadMarks,
  clearLocalReadMark,
  clearOwnerLocalReadMarks,
  getLocalReadMark,
  recordLocalReadMark,
  recordLocalReadMarks,
  type LocalReadMark,
} from './local-read-marks';

const owner = 'account:a:instance:i:organization:o:project:p:user:u';
const otherOwner = 'account:b:instance:i:organization:o:project:p:user:v';
const stream = '0f8fad5b-d9cb-469f-a165-70867728950e';
const topic = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * Stream and topic are fixed, so marks of one owner compete for the same slot.
 */
function mark(createdAt: string, messageUuid: string, ownerKey = owner): LocalReadMark {
  return { ownerKey, streamUuid: stream, topicUuid: topic, createdAt, messageUuid };
}

function message(createdAt: string, uuid: string, fields: { read?: boolean; isOwn?: boolean } = {}) {
  return { uuid, streamUuid: stream, topicUuid: topic, createdAt, read: fields.read ?? false, isOwn: fields.isOwn ?? false };
}

afterEach(() => {
  clearOwnerLocalReadMarks(owner);
  clearOwnerLocalReadMarks(otherOwner);
});

describe('recording read marks', () => {
  it('never moves a mark back, and an equal position keeps the stored record', () => {
    const stored = mark('2024-05-01T10:00:00.000Z', 'b');
    expect(recordLocalReadMark(stored)).toBe(stored);
    expect(recordLocalReadMark(mark('2024-05-01T10:00:00.000Z', 'b'))).toBe(stored);
    // The uuid 'z' is greater, but the time is an hour earlier: time decides first and the uuid
    // only breaks ties.
    expect(recordLocalReadMark(mark('2024-05-01T09:00:00.000Z', 'z'))).toBe(stored);
    expect(getLocalReadMark(owner, stream, topic)).toBe(stored);
    const newer = mark('2024-05-01T10:00:00.000Z', 'c');
    // Entries are recorded in order and each answers the mark held after it: 08:00 loses to the
    // stored 10:00, then 'c' beats 'b' at the same time.
    expect(recordLocalReadMarks([mark('2024-05-01T08:00:00.000Z', 'a'), newer])).toEqual([stored, newer]);
    expect(getLocalReadMark(owner, stream, topic)).toBe(newer);
  });

  it('clears only the very record it holds, and an owner only its own marks', () => {
    const stored = recordLocalReadMark(mark('2024-05-01T10:00:00.000Z', 'b'));
    recordLocalReadMark(mark('2024-05-01T10:00:00.000Z', 'b', otherOwner));
    // A copy has equal fields but is not the held record, so it clears nothing.
    expect(clearLocalReadMark({ ...stored })).toBe(false);
    expect(getLocalReadMark(owner, stream, topic)).toBe(stored);
    expect(clearLocalReadMark(stored)).toBe(true);
    expect(getLocalReadMark(owner, stream, topic)).toBeNull();

    // The slot is empty again, so the same record can be stored a second time.
    recordLocalReadMark(stored);
    clearOwnerLocalReadMarks(owner);
    expect(getLocalReadMark(owner, stream, topic)).toBeNull();
    expect(getLocalReadMark(otherOwner, stream, topic)).not.toBeNull();
  });
});

describe('presenting messages through the marks', () => {
  it.each([
    ['exactly at the mark', message('2024-05-01T10:00:00.000Z', 'b'), true],
    ['before the mark', message('2024-05-01T09:59:59.999Z', 'z'), true],
    ['same time with a greater uuid', message('2024-05-01T10:00:00.000Z', 'c'), false],
    ['one character later in time', message('2024-05-01T10:00:00.001Z', 'a'), false],
    ['own and unread before the mark', message('2024-05-01T09:00:00.000Z', 'a', { isOwn: true }), false],
  ])('a message %s: read %s', (_name, incoming, read) => {
    recordLocalReadMark(mark('2024-05-01T10:00:00.000Z', 'b'));
    const presented = applyLocalReadMark(incoming, owner);
    expect(presented.read).toBe(read);
    if (!read) expect(presented).toBe(incoming);
    // The read flag is set on a copy; the incoming message stays as it was.
    expect(incoming.read).toBe(false);
  });

  it('leaves messages alone without a mark of their owner', () => {
    recordLocalReadMark(mark('2024-05-01T10:00:00.000Z', 'b', otherOwner));
    const incoming = message('2024-05-01T09:00:00.000Z', 'a');
    expect(applyLocalReadMarks([incoming], owner)[0]).toBe(incoming);
  });
});
