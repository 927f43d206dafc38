/*
 * Checks, as tables of input and expected result, how a download gets its name from a header, a
 * hint or the file UUID, and how a length header is read.
 */
import { describe, expect, it } from 'vitest';
import { parseContentDispositionFileName, parsePositiveByteCount, resolveDownloadFileName } from './download-file-names';

describe('parseContentDispositionFileName', () => {
  // The extended form wins over a plain filename, and text that cannot be percent-decoded comes
  // back as it is. The "myfilename" row guards against matching the end of a longer parameter
  // name.
  it.each([
    [`attachment; filename="other.pdf"; filename*=UTF-8''report%20final.pdf`, 'report final.pdf'],
    [`attachment; filename*=utf-8''"quoted%20name.txt"`, 'quoted name.txt'],
    [`attachment; filename*=UTF-8''broken%E0%A4%A.txt`, 'broken%E0%A4%A.txt'],
    [`attachment; filename = "  spaced.doc  "`, 'spaced.doc'],
    [`attachment;filename=bare.zip; size=3`, 'bare.zip'],
    [`attachment; myfilename="not-this.txt"`, ''],
    ['inline', ''],
    ['   ', ''],
    [null, ''],
  ])('%s gives %j', (header, expected) => {
    expect(parseContentDispositionFileName(header)).toBe(expected);
  });
});

describe('resolveDownloadFileName', () => {
  // The rows walk down the fallbacks: header, hint, UUID, then the fixed default once all three
  // hold only dots or blanks.
  it.each([
    [{ fileUuid: 'u', contentDisposition: `attachment; filename="a/b:c.txt"` }, 'a_b_c.txt'],
    [{ fileUuid: 'u', fileNameHint: '  hint.png ', contentDisposition: 'inline' }, 'hint.png'],
    [{ fileUuid: ' 1234 ', fileNameHint: '   ' }, '1234'],
    [{ fileUuid: '..', fileNameHint: ' . ', contentDisposition: 'attachment; filename="..."' }, 'workspace-file'],
  ])('names %j as %s', (source, expected) => {
    expect(resolveDownloadFileName(source)).toBe(expected);
  });
});

describe('parsePositiveByteCount', () => {
  // "12abc" gives null because the whole text has to be a number, not just its beginning.
  it.each([
    ['2048', 2048],
    ['10.9', 10],
    ['0', null],
    ['-1', null],
    ['12abc', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (header, expected) => {
    expect(parsePositiveByteCount(header)).toBe(expected);
  });
});
