/*
 * Pins the plural category of sample counts in Russian and English, with fractions, a negative and
 * NaN among them.
 */
import { describe, expect, it } from 'vitest';
import { pluralCategory } from './plural-category';

describe('pluralCategory', () => {
  // 104 is "few" because its last two digits are 4; 112 ends in 12 and stays "many".
  it.each([
    [1, 'one'], [21, 'one'], [101, 'one'],
    [2, 'few'], [3, 'few'], [4, 'few'], [22, 'few'], [104, 'few'], [2.5, 'few'],
    [0, 'many'], [5, 'many'], [11, 'many'], [12, 'many'], [14, 'many'], [19, 'many'], [20, 'many'],
    [25, 'many'], [111, 'many'], [112, 'many'], [1.5, 'many'], [-1, 'many'], [Number.NaN, 'many'],
  ])('Russian %s is %s', (n, category) => {
    expect(pluralCategory('ru', n)).toBe(category);
  });

  it.each([
    [1, 'one'], [0, 'other'], [2, 'other'], [1.5, 'other'], [Number.NaN, 'other'],
  ])('English %s is %s', (n, category) => {
    expect(pluralCategory('en', n)).toBe(category);
  });
});
