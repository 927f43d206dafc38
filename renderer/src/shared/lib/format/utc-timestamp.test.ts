/*
 * Pins the accepted timestamp grammar and the two output shapes: one drops zero milliseconds, the
 * other keeps three fraction digits. The tables compare exact text, with null for a refused input.
 */
import { describe, expect, it } from 'vitest';
import { buildTimeUrn, normalizeUtcTimestamp, toFixedWidthUtcTimestamp } from './utc-timestamp';

describe('normalizeUtcTimestamp', () => {
  // The offset is subtracted, so 01:00+03:00 on 1 January becomes 22:00Z on 31 December.
  // Impossible dates such as 29 February 2023 are refused, not rolled over, and year 0050 must not
  // turn into 1950.
  it.each([
    ['2024-02-29T10:00Z', '2024-02-29T10:00:00Z'],
    ['2024-01-01T10:00:00.5+03:00', '2024-01-01T07:00:00.500Z'],
    ['2024-01-01T10:00:00.123-02:30', '2024-01-01T12:30:00.123Z'],
    ['2024-12-31T23:30+00:00', '2024-12-31T23:30:00Z'],
    ['2024-01-01T01:00+03:00', '2023-12-31T22:00:00Z'],
    ['0050-06-15T12:00Z', '0050-06-15T12:00:00Z'],
    ['2023-02-29T10:00Z', null],
    ['2024-04-31T10:00Z', null],
    ['2024-13-01T10:00Z', null],
    ['2024-01-01T24:00Z', null],
    ['2024-01-01T10:60Z', null],
    ['2024-01-01T10:00:60Z', null],
    ['2024-01-01T10:00+24:00', null],
    ['2024-01-01T10:00+03:60', null],
    ['0000-01-01T10:00Z', null],
    ['2024-01-01T10:00', null],
    ['2024-01-01t10:00z', null],
    ['2024-01-01T10:00:00.1234Z', null],
    [' 2024-01-01T10:00Z', null],
    ['2024-01-01T10:00+0300', null],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeUtcTimestamp(text)).toBe(expected);
  });
});

describe('buildTimeUrn', () => {
  it.each([
    [new Date('2024-05-01T09:30:00.000Z'), 'urn:time:2024-05-01T09:30:00Z'],
    [new Date('2024-05-01T09:30:00.250Z'), 'urn:time:2024-05-01T09:30:00.250Z'],
  ])('%s gives %j', (date, expected) => {
    expect(buildTimeUrn(date)).toBe(expected);
  });
});

// Equal width is what lets the texts sort as times: "10:00Z" and "10:00:00.5Z" both come out with
// seconds and three fraction digits.
describe('toFixedWidthUtcTimestamp', () => {
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.5Z', '2024-05-01T10:00:00.500Z'],
    ['2024-05-01T13:00:00+03:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z'],
    ['yesterday', null],
  ])('%j gives %j', (text, expected) => {
    expect(toFixedWidthUtcTimestamp(text)).toBe(expected);
  });
});
