/*
 * Checks the two functions that keep a window's ids in message order: merging a page into the list
 * and placing a single message. Both must return the same array when nothing changes, hence toBe
 * in those cases.
 */
import { describe, expect, it } from 'vitest';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import { insertMessageUuidSorted, mergeWindowMessageUuids } from './window-ids';

const m = (value: number, second = value) => workspaceMessage(numberedUuid(value), { second });
const byId = (...messages: ReturnType<typeof m>[]) => new Map(messages.map((message) => [message.uuid, message]));

describe('mergeWindowMessageUuids', () => {
  it('drops unloaded and repeated ids, lets the page win for its own ids and keeps ties in order', () => {
    const [one, two, three, four] = [m(1), m(2), m(3), m(4)];
    // Uuid 5 with the time of uuid 3: the tie is decided by uuid, so it lands after three and
    // before four.
    const sameTime = m(5, 3);
    const messages = byId(one, two, three, four, sameTime);
    // The second one.uuid goes as a repeat of its neighbour, 'gone' because no message is loaded
    // for it, and three.uuid because the page supplies it.
    const existing = [one.uuid, one.uuid, 'gone', three.uuid, sameTime.uuid];
    expect(mergeWindowMessageUuids(existing, [four, two, three, two], messages)).toEqual([one.uuid, two.uuid, three.uuid, sameTime.uuid, four.uuid]);
  });

  it('gives back the very list when nothing changes', () => {
    const messages = byId(m(1), m(2));
    const existing = [m(1).uuid, m(2).uuid];
    expect(mergeWindowMessageUuids(existing, [m(2)], messages)).toBe(existing);
    expect(mergeWindowMessageUuids(existing, [], messages)).toBe(existing);
  });
});

describe('insertMessageUuidSorted', () => {
  it('moves a held message whose time changed and leaves one whose time did not', () => {
    // Uuid 1 now has second 9, so it leaves the front and goes behind second 3.
    const moved = m(1, 9);
    const messages = byId(moved, m(2), m(3));
    const ids = [m(1).uuid, m(2).uuid, m(3).uuid];
    expect(insertMessageUuidSorted(ids, moved, messages, m(1))).toEqual([m(2).uuid, m(3).uuid, m(1).uuid]);
    expect(insertMessageUuidSorted(ids, m(1), messages, m(1))).toBe(ids);
    // An id without a loaded message compares by its own text.
    expect(insertMessageUuidSorted([numberedUuid(0), m(3).uuid], m(2), messages, undefined)).toEqual([numberedUuid(0), m(2).uuid, m(3).uuid]);
    // The text 'unloaded' sorts after the uuid of m(2), so the message goes to the front.
    expect(insertMessageUuidSorted(['unloaded', m(3).uuid], m(2), messages, undefined)).toEqual([m(2).uuid, 'unloaded', m(3).uuid]);
  });
});
