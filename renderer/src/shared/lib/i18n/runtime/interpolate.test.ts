/*
 * Checks placeholder filling one case per row: how each kind of value is written out, and which
 * placeholders stay as they are. Null, undefined and absent values leave the slot visible, spaces
 * or hyphens inside the braces prevent a match, and inherited names such as toString are not used.
 */
import { describe, expect, it } from 'vitest';
import { interpolate, type TranslationVars } from './interpolate';

describe('interpolate', () => {
  it.each<[string, TranslationVars, string]>([
    ['Error {{status}}', { status: 404 }, 'Error 404'],
    ['{{a}} and {{b}}', { a: 'x', b: 1.5 }, 'x and 1.5'],
    ['{{flag}}', { flag: false }, 'false'],
    ['{{big}}', { big: 12345678901234567890n }, '12345678901234567890'],
    ['{{list}} {{record}}', { list: [1, 'a'], record: { k: 1 } }, '[1,"a"] {"k":1}'],
    ['Error {{status}}', {}, 'Error {{status}}'],
    ['{{name}} {{other}}', { name: null, other: undefined }, '{{name}} {{other}}'],
    ['{{ name }} {name} {{na-me}}', { name: 'x' }, '{{ name }} {name} {{na-me}}'],
    ['{{a}}{{b}}', { a: '{{b}}', b: 'B' }, '{{b}}B'],
    ['{{toString}}', {}, '{{toString}}'],
  ])('%s with %o gives %s', (text, variables, expected) => {
    expect(interpolate(text, variables)).toBe(expected);
  });
});
