/*
 * Runs tables of inputs and expected results through the helpers for badge counts, user names and
 * presence, and status lines. They are called directly with plain values, without mocks. Many rows
 * cover missing, blank or unknown input, where the results differ between null, a fallback and an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { UNREAD_COUNT_CAP, formatCount } from './count-format';
import { resolveStatusEmoji, statusLine } from './status-line';
import { countActiveUsers, displayNameOf, pickByIds, pickPresentByIds, toPresenceStatus } from './user-display';

describe('formatCount', () => {
  // A count equal to the cap is shown in full. Thousands are rounded down, so 25999 gives 25k+,
  // and without a cap nothing is shortened.
  it.each([
    [1000, UNREAD_COUNT_CAP, '1000'],
    [1001, UNREAD_COUNT_CAP, '1k+'],
    [25999, UNREAD_COUNT_CAP, '25k+'],
    [25999, undefined, '25999'],
    [0, UNREAD_COUNT_CAP, '0'],
  ])('%i with cap %s gives %j', (count, cap, expected) => {
    expect(formatCount(count, cap)).toBe(expected);
  });
});

describe('user display', () => {
  // The name is sought in order: display name, username, given fallback, 'Unknown'. Blank text
  // counts as missing.
  it.each([
    [{ displayName: '  Anna Petrova ', username: 'anna' }, undefined, 'Anna Petrova'],
    [{ displayName: '   ', username: ' anna ' }, undefined, 'anna'],
    [{ displayName: null, username: '' }, undefined, 'Unknown'],
    [null, 'Someone', 'Someone'],
  ])('displayNameOf(%j, %j) gives %j', (user, fallback, expected) => {
    expect(displayNameOf(user, fallback)).toBe(expected);
  });

  // do_not_disturb is folded into idle, and an unknown status gives null rather than offline.
  it.each([
    ['active', 'active'],
    ['idle', 'idle'],
    ['do_not_disturb', 'idle'],
    ['offline', 'offline'],
    ['busy', null],
    [undefined, null],
  ])('toPresenceStatus(%j) gives %j', (status, expected) => {
    expect(toPresenceStatus(status)).toBe(expected);
  });

  it('picks records in id order and counts the active ones', () => {
    const users = { a: { status: 'active' }, b: { status: 'idle' }, c: null, d: { status: 'active' } };
    // The unknown id 'x' is skipped, but 'c' is stored as null and keeps its place;
    // pickPresentByIds drops both.
    expect(pickByIds(users, ['d', 'x', 'c', 'a'])).toEqual([{ status: 'active' }, null, { status: 'active' }]);
    expect(pickPresentByIds(users, ['d', 'x', 'c', 'b'])).toEqual([{ status: 'active' }, { status: 'idle' }]);
    expect(pickPresentByIds(new Map(Object.entries(users)), ['b', 'toString'])).toEqual([{ status: 'idle' }]);
    // Names inherited from Object.prototype must not pass for stored users.
    expect(pickPresentByIds(users, ['constructor'])).toEqual([]);
    expect(countActiveUsers(users, ['a', 'b', 'c', 'd', 'x'])).toBe(2);
  });
});

describe('status emoji and line', () => {
  // A name that cannot be resolved gives null, while a literal emoji is returned unchanged.
  it.each([
    ['house', '\u{1F3E0}'],
    [' plate_with_cutlery ', '\u{1F37D}\u{FE0F}'],
    ['rocket', null],
    ['+1', null],
    ['\u{1F680}', '\u{1F680}'],
    ['  ', null],
    [null, null],
  ])('resolveStatusEmoji(%j) gives %j', (text, expected) => {
    expect(resolveStatusEmoji(text)).toBe(expected);
  });

  // An unresolved emoji name disappears together with its space, leaving the text alone; with
  // neither part the line is null, not empty.
  it.each([
    [{ statusEmoji: 'palm_tree', statusText: ' On leave ' }, '\u{1F334} On leave'],
    [{ statusEmoji: 'rocket', statusText: 'Shipping' }, 'Shipping'],
    [{ statusEmoji: '\u{1F4AC}', statusText: '' }, '\u{1F4AC}'],
    [{ statusEmoji: null, statusText: null }, null],
    [undefined, null],
  ])('statusLine(%j) gives %j', (user, expected) => {
    expect(statusLine(user)).toBe(expected);
  });
});
