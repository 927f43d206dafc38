import { formatByteSize } from '../../../shared/lib/format/format-byte-size';

/** Byte figures read as the download centre reads them: B, KB, MB, then GB for anything larger. */
export const formatDiagnosticsBytes = formatByteSize;

export function formatDiagnosticsKilobytes(kilobytes: number): string {
  return formatByteSize(kilobytes * 1024);
}

export function formatCpuPercent(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '—';
  return `${value.toFixed(1)}%`;
}
