/*
 * Saves log entries as a JSON file through a temporary download link. The entries are copied with
 * their data redacted, serialised into a blob, and offered under a name built from the current
 * time.
 */
import type { LogEntry } from '../../../shared/lib/logging/log-entry';
import { sanitizeLogData } from '../../../shared/lib/logging/redaction';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * Uses UTC, so the name does not depend on the time zone: noon UTC on 5 March 2026 gives
 * `workspace-logs-20260305-120000.json`. Months count from zero, hence the + 1.
 */
export function logsExportFileName(now: Date): string {
  const date = `${now.getUTCFullYear()}${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}`;
  const time = `${two(now.getUTCHours())}${two(now.getUTCMinutes())}${two(now.getUTCSeconds())}`;
  return `workspace-logs-${date}-${time}.json`;
}

/** The file's text: every entry in list order, its data redacted once more. */
export function logsExportBody(entries: readonly LogEntry[]): string {
  // An entry without a `data` key does not gain one, and the copies leave the logged entries as
  // they were.
  const redacted = entries.map((entry) => ('data' in entry ? { ...entry, data: sanitizeLogData(entry.data) } : { ...entry }));
  return JSON.stringify(redacted, null, 2);
}

/** Offers the entries as a JSON download; an empty list does nothing. */
export function downloadLogsFile(entries: readonly LogEntry[], now = new Date()): void {
  if (entries.length === 0) return;
  const blob = new Blob([logsExportBody(entries)], { type: 'application/json;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  // The `finally` block removes the link and releases the blob URL even if a step throws; an
  // unreleased URL would keep the blob in memory.
  try {
    link.href = url;
    link.download = logsExportFileName(now);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(url);
  }
}
