/*
 * Pins the limit at its exact edge: 40,000 emoji have a length of 80,000 and pass only because
 * code points are counted, while 40,001 have 80,002 and fail on length alone.
 */
import { describe, expect, it } from 'vitest';
import { isWithinMessageLengthLimit, MAX_MESSAGE_CODE_POINTS } from './message-length';

describe('message length', () => {
  it.each([
    ['40,000 code points', 'a'.repeat(MAX_MESSAGE_CODE_POINTS), true],
    ['40,001 code points', 'a'.repeat(MAX_MESSAGE_CODE_POINTS + 1), false],
    ['40,000 characters outside the basic plane', '😀'.repeat(MAX_MESSAGE_CODE_POINTS), true],
    ['40,001 characters outside the basic plane', '😀'.repeat(MAX_MESSAGE_CODE_POINTS + 1), false],
  ])('%s', (_case, text, expected) => {
    expect(isWithinMessageLengthLimit(text)).toBe(expected);
  });
});
