/*
 * Tests the two pure helpers behind the avatar: a stored number turned into a CSS colour, and a
 * presence status turned into a text class.
 */
import { describe, expect, it } from 'vitest';
import { avatarColorFromInt } from './avatar-color';
import { presenceTextClass } from './presence-status';

describe('avatarColorFromInt', () => {
  // Short hexadecimal is padded to six digits, so 255 gives "0000ff". 0 is a real colour, black,
  // and must not be taken for a missing one; 16777215 is the highest accepted value.
  it.each<[unknown, string | undefined]>([
    [0, '#000000'],
    [255, '#0000ff'],
    [0xfff, '#000fff'],
    [0xabcdef, '#abcdef'],
    [16777215, '#ffffff'],
    [16777216, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['255', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(avatarColorFromInt(value)).toBe(expected);
  });
});

describe('presenceTextClass', () => {
  // A missing status looks the same as offline.
  it.each([
    ['active', 'ui-text-call-green'],
    ['idle', 'ui-text-indicator-orange'],
    ['do_not_disturb', 'ui-text-call-red'],
    ['offline', 'ui-text-text-muted'],
    [null, 'ui-text-text-muted'],
  ] as const)('%s gives %s', (status, expected) => {
    expect(presenceTextClass(status)).toBe(expected);
  });
});
