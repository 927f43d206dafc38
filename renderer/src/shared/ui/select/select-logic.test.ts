/*
 * Checks the pure rules behind the select with plain data and no DOM: element ids, stepping
 * through enabled options, the typeahead buffer with its search, and the placement of the list.
 * The option tables mix enabled and disabled entries, so skipping shows in the expected values.
 * Times and window sizes are passed in as numbers, which lets the boundary cases sit exactly on
 * their limits.
 */
import { describe, expect, it } from 'vitest';
import { nextEnabledOptionValue, selectOptionElementId } from './select-options';
import type { SelectOption } from './select-options';
import { appendTypeahead, EMPTY_TYPEAHEAD, findTypeaheadMatch, typeaheadSearchText } from './select-typeahead';
import { placeListbox } from './listbox-placement';

const options: SelectOption[] = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta', disabled: true },
  { value: 'c', label: 'Charlie' },
  { value: 'd', label: 'Delta' },
  { value: 'x', label: 'Disabled', disabled: true },
];

// Characters with a meaning in URLs come out percent-encoded too, so the id holds no whitespace.
describe('selectOptionElementId', () => {
  it.each([
    ['list', 'plain', 'list-plain'],
    ['list', 'two words', 'list-two%20words'],
    ['list', 'a/b?c', 'list-a%2Fb%3Fc'],
  ])('%s + %j gives %s', (listboxId, value, expected) => {
    expect(selectOptionElementId(listboxId, value)).toBe(expected);
  });
});

describe('nextEnabledOptionValue', () => {
  // Only a, c and d are enabled. The disabled b and the unknown value are not found among them, so
  // both act like null: going down enters at a, going up at d.
  it.each<[string | null, 1 | -1, string | null]>([
    ['a', 1, 'c'],
    ['c', -1, 'a'],
    ['d', 1, 'd'],
    ['a', -1, 'a'],
    [null, 1, 'a'],
    [null, -1, 'd'],
    ['b', 1, 'a'],
    ['b', -1, 'd'],
    ['missing', 1, 'a'],
  ])('from %j in direction %i gives %j', (current, direction, expected) => {
    expect(nextEnabledOptionValue(options, current, direction)).toBe(expected);
  });

  it('gives none when every option is disabled', () => {
    expect(nextEnabledOptionValue([{ value: 'b', label: 'B', disabled: true }], null, 1)).toBeNull();
  });
});

describe('typeahead', () => {
  // At 1699 only 699 ms have passed since the first key, so the text is kept; at 2399 it is
  // exactly 700 ms and the buffer restarts.
  it('keeps the buffer within 700 ms and starts anew after a longer pause', () => {
    const first = appendTypeahead(EMPTY_TYPEAHEAD, 'B', 1000);
    const second = appendTypeahead(first, 'a', 1699);
    expect(second).toEqual({ text: 'ba', updatedAt: 1699 });
    expect(appendTypeahead(second, 'c', 2399).text).toBe('c');
  });

  it.each([
    ['ba', 'ba'],
    ['bbb', 'b'],
    ['b', 'b'],
  ])('buffer %j searches for %j', (buffer, expected) => {
    expect(typeaheadSearchText(buffer)).toBe(expected);
  });

  const people: SelectOption[] = [
    { value: 'ann', label: 'Ann' },
    { value: 'bob', label: 'Bob' },
    { value: 'bart', label: 'Bart', disabled: true },
    { value: 'bea', label: 'Beatrice' },
    { value: 'bas', label: 'Basil' },
  ];

  // The search begins after the start and wraps: from bas, the last entry, b comes round to bob.
  // The start itself is tried last, which is how ann finds ann.
  it.each<[string, string | null, string | null]>([
    ['b', null, 'bob'],
    ['b', 'bob', 'bea'],
    ['b', 'bas', 'bob'],
    ['ba', null, 'bas'],
    ['ann', 'ann', 'ann'],
    ['z', null, null],
  ])('search %j from %j finds %j, skipping disabled labels', (text, start, expected) => {
    expect(findTypeaheadMatch(people, text, start)).toBe(expected);
  });
});

describe('placeListbox', () => {
  const viewport = { width: 1000, height: 800 };

  it('opens below with the anchor width when there is room', () => {
    expect(placeListbox({ top: 100, bottom: 140, left: 50, width: 240 }, 200, viewport)).toEqual({
      top: 146,
      left: 50,
      width: 240,
      maxHeight: 320,
      above: false,
    });
  });

  // Below the anchor only 800 - 740 = 60 px remain, too few for a 200 px list.
  it('flips above when below is short and above has more room', () => {
    const placement = placeListbox({ top: 700, bottom: 740, left: 50, width: 240 }, 200, viewport);
    expect(placement).toMatchObject({ above: true, maxHeight: 320, top: 700 - 6 - 200 });
  });

  // Both sides have 380 px here, so neither wins. In the 254 px window, 254 - 140 less the 6 px
  // gap and an 8 px margin leaves 100.
  it('stays below on a tie and limits the height to the space', () => {
    const placement = placeListbox({ top: 380, bottom: 420, left: 50, width: 240 }, 500, { width: 1000, height: 800 });
    expect(placement.above).toBe(false);
    expect(placement.maxHeight).toBe(320);
    const cramped = placeListbox({ top: 100, bottom: 140, left: 50, width: 240 }, 500, { width: 1000, height: 254 });
    expect(cramped).toMatchObject({ above: false, maxHeight: 100 });
  });

  // A margin of 8 px on both sides leaves 300 - 16 = 284 px, so the anchor's width of 400 is cut.
  it('keeps the list inside a narrow window', () => {
    expect(placeListbox({ top: 0, bottom: 40, left: 200, width: 400 }, 100, { width: 300, height: 800 })).toMatchObject(
      { left: 8, width: 284 },
    );
  });
});
