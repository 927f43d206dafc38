/*
 * Pins down which limit texts are accepted, what numbers they give and how a draft is turned back
 * into text.
 */
import { describe, expect, it } from 'vitest';
import { limitFieldTexts, parseMibLimit, parseWholeLimit } from './limit-field-texts';

describe('limit texts', () => {
  // The bound applies after rounding to whole bytes: 5120.0000004 MiB is about 0.42 bytes over and
  // rounds down to the maximum, while 5120.000001 is about 1.05 over and is refused.
  it.each([
    ['1.5', 1572864],
    ['0.5', 524288],
    ['5120', 5368709120],
    ['5120.0000004', 5368709120],
    ['1e-7', 0],
    [' 2 ', 2097152],
    ['5120.000001', null],
    ['5121', null],
    ['-1', null],
    ['', null],
    ['  ', null],
    ['abc', null],
  ])('MiB %j gives %s bytes', (text, bytes) => {
    expect(parseMibLimit(text)).toBe(bytes);
  });

  it.each([
    ['007', 7],
    ['100000', 100000],
    ['100001', null],
    ['1.5', null],
    ['+5', null],
    ['-0', null],
    ['1e3', null],
    ['', null],
  ])('whole number %j gives %s', (text, value) => {
    expect(parseWholeLimit(text, 100000)).toBe(value);
  });

  it('shows the file size as its shortest MiB text', () => {
    expect(limitFieldTexts({ enabled: true, limits: { max_accounts: 3, max_selected_chats_per_account: 40, max_file_bytes: 1572864 } })).toEqual({
      maxAccounts: '3',
      maxSelectedChats: '40',
      maxFileMib: '1.5',
    });
  });
});
