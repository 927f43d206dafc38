/*
 * Checks how an opening target becomes a row index and alignment, using a lookup that knows a
 * single message.
 */
import { describe, expect, it } from 'vitest';
import { openingRowOf } from './opening-row';

const rows = new Map([['m-7', 4]]);
const rowIndexOf = (key: string) => rows.get(key);

describe('the row where a list drawn for the first time opens', () => {
  it.each([
    { case: 'the last row for the tail', target: { keyOrUuid: null, align: 'end' as const }, opening: { index: 5, align: 'end' } },
    { case: 'the row holding the message', target: { keyOrUuid: 'm-7', align: 'center' as const }, opening: { index: 4, align: 'center' } },
    { case: 'none for a message not in the rows', target: { keyOrUuid: 'm-9', align: 'center' as const }, opening: null },
    { case: 'none where the opening is not known', target: null, opening: null },
  ])('$case', ({ target, opening }) => {
    // With six rows the tail is index 5; `m-9` has no entry in the lookup, so it gives null.
    expect(openingRowOf(target, 6, rowIndexOf)).toEqual(opening);
  });

  it('is none without rows', () => {
    // Without the check for zero rows, the tail would come out as index -1.
    expect(openingRowOf({ keyOrUuid: null, align: 'end' }, 0, rowIndexOf)).toBeNull();
  });
});
