/*
 * Turns a download entry into its progress percent and its translated status line; the line uses
 * the percent to choose between the texts with and without a total.
 */
import type { WorkspaceDownloadEntry } from '../../../../contract/workspace-downloads';
import { formatByteSize } from '../../shared/lib/format/format-byte-size';

type Translate = (key: string, variables?: Record<string, string | number>) => string;

/** The percent of a known total, rounded and capped at 100; null while the total is unknown. */
export function downloadPercent(entry: Pick<WorkspaceDownloadEntry, 'receivedBytes' | 'totalBytes'>): number | null {
  // A total of zero, below zero or NaN also counts as unknown, which keeps the division from
  // giving Infinity or NaN.
  if (entry.totalBytes === null || !(entry.totalBytes > 0)) return null;
  return Math.min(100, Math.round((entry.receivedBytes / entry.totalBytes) * 100));
}

export function downloadStatusLabel(entry: WorkspaceDownloadEntry, t: Translate): string {
  switch (entry.status) {
    case 'downloaded':
      return t('downloads.ready');
    case 'error':
      // A cancelled download has the error status too, and only its code tells it from a failure.
      return t(entry.errorCode === 'cancelled' ? 'downloads.cancelled' : 'downloads.failed');
    case 'starting':
      return t('downloads.starting');
    case 'downloading': {
      const percent = downloadPercent(entry);
      const received = formatByteSize(entry.receivedBytes);
      if (percent === null) return t('downloads.downloadingWithoutTotal', { received });
      // A percent exists only for a total above zero, so the fallback of 0 is there for the type
      // checker.
      return t('downloads.downloadingWithTotal', { percent, received, total: formatByteSize(entry.totalBytes ?? 0) });
    }
  }
}
