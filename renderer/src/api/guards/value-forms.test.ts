/*
 * Checks the value guards from one table: each row names a case and gives a guard, an input and
 * the expected verdict, and a single test body applies the guard to the input. Many rows sit on an
 * edge where a looser check would slip, such as 0 against -1 or 16777215 against 16777216.
 */
import { describe, expect, it } from 'vitest';
import { isCount, isNonBlankText, isOrdinaryMap, isPlainMap, isRgbColour, isUuid } from './value-forms';

describe('value forms', () => {
  it.each([
    ['lower-case uuid', isUuid, '0d3c2a8e-5a8f-4f63-9a57-1a1d2c3b4e5f', true],
    ['upper-case uuid', isUuid, '0D3C2A8E-5A8F-4F63-9A57-1A1D2C3B4E5F', true],
    ['uuid of any version', isUuid, '00000000-0000-0000-0000-000000000000', true],
    ['uuid in braces', isUuid, '{0d3c2a8e-5a8f-4f63-9a57-1a1d2c3b4e5f}', false],
    ['uuid without hyphens', isUuid, '0d3c2a8e5a8f4f639a571a1d2c3b4e5f', false],
    ['uuid of 31 digits', isUuid, '0d3c2a8e-5a8f-4f63-9a57-1a1d2c3b4e5', false],
    ['uuid with a trailing newline', isUuid, '0d3c2a8e-5a8f-4f63-9a57-1a1d2c3b4e5f\n', false],
    ['count 0', isCount, 0, true],
    ['count 1.5', isCount, 1.5, false],
    ['count -1', isCount, -1, false],
    ['count as text', isCount, '1', false],
    ['count NaN', isCount, Number.NaN, false],
    ['count Infinity', isCount, Number.POSITIVE_INFINITY, false],
    ['colour 0xFFFFFF', isRgbColour, 16777215, true],
    ['colour above 0xFFFFFF', isRgbColour, 16777216, false],
    ['blank text', isNonBlankText, ' \t', false],
    ['non-blank text', isNonBlankText, ' a ', true],
    ['array as plain map', isPlainMap, [], false],
    ['null as plain map', isPlainMap, null, false],
    ['class instance as ordinary map', isOrdinaryMap, new Date(0), false],
    ['object without prototype as ordinary map', isOrdinaryMap, Object.create(null) as object, true],
  ])('%s', (_name, guard: (value: unknown) => boolean, value, expected) => {
    // The strict comparison needs a real boolean, so a guard that returned a merely truthy value
    // would fail its row.
    expect(guard(value)).toBe(expected);
  });
});
