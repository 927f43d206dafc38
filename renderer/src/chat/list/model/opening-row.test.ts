import { describe, expect, it } from 'vitest';
import { openingRowOf, type OpeningRowInput } from './opening-row';

const rows = new Map([
  ['m-1', 1],
  ['m-7', 4],
]);
const base: OpeningRowInput = {
  rowCount: 6,
  rowIndexOf: (key) => rows.get(key),
  positionPending: false,
  focusedMessageUuid: null,
  firstUnreadKey: null,
  unreadCount: 0,
};

describe('where a list drawn for the first time opens', () => {
  it.each([
    { case: 'the tail', input: {}, opening: { index: 5, align: 'end' } },
    { case: 'the first unread message', input: { firstUnreadKey: 'm-7', unreadCount: 2 }, opening: { index: 4, align: 'center' } },
    { case: 'the tail when nothing is unread any more', input: { firstUnreadKey: 'm-7', unreadCount: 0 }, opening: { index: 5, align: 'end' } },
    { case: 'the focused message over the unread one', input: { focusedMessageUuid: 'm-1', firstUnreadKey: 'm-7', unreadCount: 2 }, opening: { index: 1, align: 'center' } },
    { case: 'nowhere for a focused message not in the rows', input: { focusedMessageUuid: 'm-9' }, opening: null },
    { case: 'nowhere for an unread message not in the rows', input: { firstUnreadKey: 'm-9', unreadCount: 1 }, opening: null },
    { case: 'nowhere while the controller waits or restores', input: { positionPending: true }, opening: null },
    { case: 'nowhere without rows', input: { rowCount: 0 }, opening: null },
  ])('$case', ({ input, opening }) => {
    expect(openingRowOf({ ...base, ...input })).toEqual(opening);
  });
});
