/*
 * Picks out recent error entries and derives one overall health status. The list and the count
 * share the same test of level and age, but only the list is capped. The status combines the
 * connection phase, the online flag and an error count supplied by the caller.
 */
import type { LogEntry } from '../../../shared/lib/logging/log-entry';
import type { ConnectionHealth } from '../../../shared/lib/monitors/connection-health';

export const RECENT_ERRORS_WINDOW_MS = 900_000;
export const RECENT_ERRORS_LIMIT = 8;

export type DiagnosticsOverallStatus = 'healthy' | 'degraded' | 'offline';

/**
 * An entry exactly at the cutoff still counts; one whose time does not parse never does.
 */
function isRecentError(entry: LogEntry, cutoff: number): boolean {
  if (entry.level !== 'error') return false;
  const at = Date.parse(entry.timestamp);
  return !Number.isNaN(at) && at >= cutoff;
}

/** The newest error entries of the last 15 minutes, from a newest-first list. */
export function collectRecentErrors(entries: readonly LogEntry[], now = Date.now()): LogEntry[] {
  const cutoff = now - RECENT_ERRORS_WINDOW_MS;
  const found: LogEntry[] = [];
  for (const entry of entries) {
    // Stopping early yields the newest errors only because the input is ordered newest first.
    if (found.length === RECENT_ERRORS_LIMIT) break;
    if (isRecentError(entry, cutoff)) found.push(entry);
  }
  return found;
}

/**
 * Scans the whole list without the cap, so nine recent errors count as 9 while the list shows 8.
 */
export function countRecentErrors(entries: readonly LogEntry[], now = Date.now()): number {
  const cutoff = now - RECENT_ERRORS_WINDOW_MS;
  return entries.reduce((count, entry) => (isRecentError(entry, cutoff) ? count + 1 : count), 0);
}

/**
 * Apart from 'offline', a phase not listed here reads as healthy when there are no recent errors,
 * so a new troubled phase must be added.
 */
const DEGRADED_PHASES = new Set<ConnectionHealth['phase']>(['degraded', 'blocked', 'rate_limited', 'connecting']);

export function diagnosticsOverallStatus(connection: ConnectionHealth, online: boolean, recentErrorCount: number): DiagnosticsOverallStatus {
  // Comes first so that being offline wins over a degraded phase or recent errors.
  if (connection.phase === 'offline' || !online) return 'offline';
  if (DEGRADED_PHASES.has(connection.phase) || recentErrorCount > 0) return 'degraded';
  return 'healthy';
}
