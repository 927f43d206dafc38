/*
 * Tests the pure parts of the diagnostics collectors: formatting, heap percentage, recent errors,
 * overall status and API latency. Log entries and connection states come from small builders that
 * fill in defaults, and times are relative to a fixed moment, so results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../../shared/lib/logging/log-entry';
import type { ConnectionHealth } from '../../../shared/lib/monitors/connection-health';
import { computeApiLatencyStats } from './api-latency';
import { formatCpuPercent, formatDiagnosticsBytes } from './diagnostics-format';
import { heapUsagePercent } from './memory-snapshot';
import { collectRecentErrors, countRecentErrors, diagnosticsOverallStatus } from './recent-errors';

/**
 * Passed to the functions as `now`; without it they would use the current time and these entries
 * would fall outside the window.
 */
const NOW = Date.parse('2026-03-05T12:00:00Z');
/**
 * An info entry at `NOW`; a test names only the fields it cares about.
 */
const entry = (fields: Partial<LogEntry>): LogEntry => ({ level: 'info', scope: 'app', message: 'm', timestamp: new Date(NOW).toISOString(), runtime: 'browser', ...fields });
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
/**
 * Only the phase varies, since the overall status reads nothing else from the connection.
 */
const health = (phase: ConnectionHealth['phase']): ConnectionHealth => ({ phase, retryAfterMs: 0, lastFailureAt: null, reconnectAttempt: 0, failureReason: null, isReconnecting: false });

describe('diagnostics formatters', () => {
  // 1536 / 1024 = 1.5 reads with two decimals, while 10 KB reads with one. GB is the largest unit,
  // so 2048 GB is not converted further, and negative or NaN input reads as zero.
  it.each([
    [512, '512 B'],
    [1536, '1.50 KB'],
    [10240, '10.0 KB'],
    [5 * 1024 ** 3, '5.00 GB'],
    [2048 * 1024 ** 3, '2048.0 GB'],
    [-1, '0 B'],
    [Number.NaN, '0 B'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatDiagnosticsBytes(bytes)).toBe(text);
  });

  it('shows a dash for a process without CPU figures and no heap bar for a zero limit', () => {
    expect(formatCpuPercent(null)).toBe('—');
    expect(formatCpuPercent(12.345)).toBe('12.3%');
    expect(heapUsagePercent({ usedBytes: 10, totalBytes: 10, limitBytes: 0 })).toBeNull();
    // 30 of 120 is 25%. The base is the limit, not the allocated total of 40, which would give
    // 75%.
    expect(heapUsagePercent({ usedBytes: 30, totalBytes: 40, limitBytes: 120 })).toBe(25);
  });
});

describe('recent errors and the overall status', () => {
  it('keeps the 8 newest of nine recent errors and counts none older than 15 minutes', () => {
    // The index is also the age in minutes, so `e0` is the newest and all nine, aged 0 to 8
    // minutes, lie inside the window.
    const recent = Array.from({ length: 9 }, (_, index) => entry({ level: 'error', message: `e${index}`, timestamp: minutesAgo(index) }));
    // Three entries that must not count: one too old, one with an unparsable time and one that is
    // only a warning.
    const entries = [...recent, entry({ level: 'error', timestamp: minutesAgo(16) }), entry({ level: 'error', timestamp: 'not a time' }), entry({ level: 'warn' })];
    expect(collectRecentErrors(entries, NOW).map((found) => found.message)).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7']);
    // The count is not capped at 8 as the list is.
    expect(countRecentErrors(entries, NOW)).toBe(9);
  });

  // The last row shows the precedence: being offline wins over a rate-limited phase and three
  // recent errors.
  it.each([
    ['ready', true, 0, 'healthy'],
    ['connecting', true, 0, 'degraded'],
    ['ready', true, 1, 'degraded'],
    ['ready', false, 0, 'offline'],
    ['offline', true, 0, 'offline'],
    ['rate_limited', false, 3, 'offline'],
  ] as const)('phase %s, online %s, %s recent errors: %s', (phase, online, errors, status) => {
    expect(diagnosticsOverallStatus(health(phase), online, errors)).toBe(status);
  });
});

describe('API latency', () => {
  it('takes only api entries with a path, counts a missing method as GET and lists equal durations newest first', () => {
    // The third entry has no path and the fourth a different scope, so both are dropped; counted,
    // the 9000 ms one would lead the slowest list.
    const entries = [
      entry({ scope: 'api', timestamp: minutesAgo(1), data: { path: '/streams', durationMs: 4000 } }),
      entry({ scope: 'api', timestamp: minutesAgo(2), data: { method: 'POST', path: '/messages', durationMs: 4000 } }),
      entry({ scope: 'api', timestamp: minutesAgo(3), data: { method: 'GET', durationMs: 9000 } }),
      entry({ scope: 'app', data: { path: '/x', durationMs: 1 } }),
      entry({ scope: 'api', timestamp: minutesAgo(4), data: { path: '/users', durationMs: 3500 } }),
    ];
    const stats = computeApiLatencyStats(entries);
    expect(stats.sampleCount).toBe(3);
    // The two calls of 4000 ms tie, and the newer one stays first.
    expect(stats.slowest.map((sample) => sample.path)).toEqual(['GET /streams', 'POST /messages', 'GET /users']);
    // The sorted durations are 3500, 4000, 4000. The median has rank ceil(1.5) = 2 and the 95th
    // percentile rank ceil(2.85) = 3, so both are 4000.
    expect(stats.medianMs).toBe(4000);
    expect(stats.p95Ms).toBe(4000);
    expect(computeApiLatencyStats([])).toEqual({ sampleCount: 0, medianMs: null, p95Ms: null, slowest: [] });
  });
});
