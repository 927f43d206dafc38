/*
 * Pins the label rules as tables of inputs and expected outputs, mostly edge cases, with one test
 * for each row.
 */
import { describe, expect, it } from 'vitest';
import { fileMediaKindOf, formatFileFormatLabel, formatFileSize, progressPercent } from './file-labels';

describe('format badge', () => {
  // A leading or trailing dot, or a hyphen in the extension, leaves the decision to the MIME type,
  // and FILE is the last resort. 'notes.markdown' shows the cut to four characters.
  it.each([
    ['report.final.PDF', null, 'PDF'],
    ['.bashrc', 'application/pdf; charset=binary', 'PDF'],
    ['.bashrc', null, 'FILE'],
    ['name.', ' Text/CSV ', 'CSV'],
    ['archive.tar.gz', 'application/x-tar', 'GZ'],
    ['notes.markdown', null, 'MARK'],
    ['weird.ex-t', 'application/zip', 'ZIP'],
    ['  spaced.txt  ', null, 'TXT'],
  ])('%s (%s) gives %s', (name, contentType, badge) => {
    expect(formatFileFormatLabel(name, contentType)).toBe(badge);
  });
});

describe('media kind', () => {
  // The clip.mov rows show the precedence: a specific MIME type beats the extension, while
  // application/octet-stream leaves the extension to decide.
  it.each([
    ['clip.mov', 'application/octet-stream', 'video'],
    ['clip.mov', 'application/pdf', null],
    ['clip.mov', 'video/quicktime', 'video'],
    ['photo.JPG', '', 'image'],
    ['anything', 'image/png', 'image'],
    ['readme', null, null],
  ])('%s with %s is %s', (name, contentType, kind) => {
    expect(fileMediaKindOf(name, contentType)).toBe(kind);
  });
});

describe('size label', () => {
  // 1048575 is one byte short of the MB branch, so it is rounded within KB and gives 1024.
  it.each([
    [1023, '1023 B'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1572864, '1.5 MB'],
    [2 * 1024 * 1024, '2 MB'],
    [1.25 * 1024 ** 3, '1.3 GB'],
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
  ])('%s bytes give %s', (bytes, label) => {
    expect(formatFileSize(bytes)).toBe(label);
  });
});

describe('progress percent', () => {
  it.each([
    [99.6, 100],
    [150, 100],
    [-3, 0],
    [Number.NaN, 0],
    [42.4, 42],
  ])('%s shows %s', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});
