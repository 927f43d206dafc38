/*
 * Checks that results are remembered by the identity of the input array, so a new array is
 * filtered afresh.
 */
import { describe, expect, it } from 'vitest';
import { rememberedFilter } from './remembered-filter';

describe('rememberedFilter', () => {
  it('answers one result per list and filters a new list anew', () => {
    let calls = 0;
    const even = rememberedFilter<{ n: number }>((item) => {
      calls += 1;
      return item.n % 2 === 0;
    });
    const list = [{ n: 1 }, { n: 2 }, { n: 4 }];
    const first = even(list);
    expect(first.map((item) => item.n)).toEqual([2, 4]);
    expect(even(list)).toBe(first);
    // Three items, one call each: the repeated request added none.
    expect(calls).toBe(3);
    const changed = [...list, { n: 6 }];
    expect(even(changed).map((item) => item.n)).toEqual([2, 4, 6]);
  });
});
