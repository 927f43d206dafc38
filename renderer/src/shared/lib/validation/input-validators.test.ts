/*
 * Checks the exact failure texts of the input validators and the values they hand back on success.
 * Failing calls are wrapped in functions so that they run inside the expectation and not while the
 * table is built.
 */
import { describe, expect, it } from 'vitest';
import { inputValidators as check } from './input-validators';

/**
 * A record that contains itself makes JSON.stringify throw, which drives the plain String fallback
 * in the message.
 */
function cyclic(): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  record.self = record;
  return record;
}

describe('inputValidators', () => {
  // A big integer cannot be written as JSON either, so 7n shows as 7. NaN would become null in
  // JSON; range prints it with String to keep it readable.
  it.each([
    [() => check.userId(0), 'Invalid userId: 0'],
    [() => check.userId(1.5), 'Invalid userId: 1.5'],
    [() => check.streamId('7', 'stream form'), 'Invalid streamId: "7" in stream form'],
    [() => check.messageId(-1), 'Invalid messageId: -1'],
    [() => check.nonEmpty('   ', 'login'), 'login must be a non-empty string, got: "   "'],
    [() => check.email('user@localhost'), 'Invalid email format'],
    [() => check.email('a b@c.d', 'profile'), 'Invalid email format in profile'],
    [() => check.url('ftp://files.example.com'), 'Invalid URL'],
    [() => check.url('not a url', 'login form'), 'Invalid URL in login form'],
    [() => check.nonEmptyArray([], 'items'), 'items must be a non-empty array'],
    [() => check.oneOf('c', ['a', 'b'], 'mode'), 'mode must be one of [a, b], got: "c"'],
    [() => check.range(Number.NaN, 0, 10), 'value must be between 0 and 10, got: NaN'],
    [() => check.range(11, 0, 10, 'size'), 'size must be between 0 and 10, got: 11'],
    [() => check.userId(7n), 'Invalid userId: 7'],
    [() => check.nonEmpty(cyclic(), 'name'), 'name must be a non-empty string, got: [object Object]'],
  ])('fails with its exact message (%#)', (run, message) => {
    // Given an Error object, toThrow compares the full message, where a plain string would also
    // accept a part of it.
    expect(run).toThrow(new Error(message));
  });

  // Text comes back trimmed, and the upper bound of a range is allowed.
  it('returns the value, or the cleaned text, when it passes', () => {
    expect(check.userId(7)).toBe(7);
    expect(check.nonEmpty('  a ')).toBe('a');
    expect(check.email(' user@example.com ')).toBe('user@example.com');
    expect(check.url('https://example.com/org')).toBe('https://example.com/org');
    expect(check.range(5, 1, 5)).toBe(5);
    expect(check.oneOf('a', ['a', 'b'])).toBe('a');
    expect(check.nonEmptyArray([1])).toEqual([1]);
  });
});
