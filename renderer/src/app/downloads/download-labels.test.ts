/*
 * Pins the exact texts of byte sizes and download states as tables of input and expected output.
 * The status texts are written out in English, so they also depend on the language translate gives
 * by default.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceDownloadEntry } from '../../../../contract/workspace-downloads';
import { translate } from '../../shared/lib/i18n/translate';
import { downloadStatusLabel } from './download-status-label';
import { formatByteSize } from '../../shared/lib/format/format-byte-size';

describe('formatByteSize', () => {
  // Zero, negative and non-finite sizes all read 0 B. Units step by 1024, so 12,000,000 /
  // 1,048,576 = 11.44 reads 11.4 MB, and GB is the largest unit even for 5 * 1024 ** 4.
  it.each([
    [0, '0 B'],
    [-4, '0 B'],
    [Number.NaN, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
    [512, '512 B'],
    [1.5 * 1024, '1.50 KB'],
    [12_000_000, '11.4 MB'],
    [5 * 1024 ** 4, '5120.0 GB'],
  ])('%s bytes give %s', (bytes, expected) => {
    expect(formatByteSize(bytes)).toBe(expected);
  });
});

describe('downloadStatusLabel', () => {
  const base: WorkspaceDownloadEntry = {
    id: 'd',
    ownerKey: 'o',
    accountId: 'a',
    fileUuid: 'f',
    fileName: 'n',
    status: 'downloading',
    receivedBytes: 0,
    totalBytes: null,
    startedAt: 1,
  };

  // In the last row 2048 of 1024 bytes would be 200%; the percent stops at 100 while both sizes
  // are shown as they are.
  it.each<[Partial<WorkspaceDownloadEntry>, string]>([
    [{ status: 'downloaded' }, 'Ready'],
    [{ status: 'error', errorCode: 'cancelled' }, 'Cancelled'],
    [{ status: 'error', errorCode: 'file-missing' }, 'Failed'],
    [{ status: 'starting' }, 'Starting…'],
    [{}, 'Downloading… 0 B'],
    [{ receivedBytes: 512, totalBytes: 1024 }, '50% • 512 B / 1.00 KB'],
    [{ receivedBytes: 2048, totalBytes: 1024 }, '100% • 2.00 KB / 1.00 KB'],
  ])('%j reads %s', (overrides, expected) => {
    expect(downloadStatusLabel({ ...base, ...overrides }, translate)).toBe(expected);
  });
});
