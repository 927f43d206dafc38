/*
 * Checks the full snapshot and the shorter connection report built from it, using one shared input
 * and a fixed clock. The expectations cover key order as well as values, because a reader of the
 * JSON depends on both. The remaining facts come from the environment the test runs in, so the
 * runtime block is checked by its key names and not by its values.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../../shared/lib/logging/log-entry';
import { buildConnectionReport } from './connection-report';
import { buildDiagnosticsSnapshot, type DiagnosticsSnapshotInput } from './diagnostics-snapshot';

/**
 * Passed as the builder's clock, so whether an entry counts as recent does not depend on the day
 * the tests run.
 */
const NOW = Date.parse('2026-03-05T12:00:00Z');
/**
 * Stamped 11:59:59Z, one second before the clock.
 */
const error: LogEntry = { level: 'error', scope: 'api', message: 'failed', timestamp: new Date(NOW - 1000).toISOString(), runtime: 'browser', data: { status: 503 } };

/**
 * The second entry is a copy of the first with another level, scope and runtime, but the same
 * timestamp. The five store counts differ from one another, so a mix-up would be visible in the
 * output.
 */
const input: DiagnosticsSnapshotInput = {
  pathname: '/settings/logs',
  entries: [error, { ...error, level: 'warn', scope: 'auth', runtime: 'desktop', data: undefined }],
  filteredCount: 2,
  connection: { phase: 'ready', retryAfterMs: 0, lastFailureAt: null, reconnectAttempt: 0, failureReason: null, isReconnecting: false },
  rateLimitBlockedUntil: 0,
  memorySnapshot: null,
  vitals: [],
  cache: null,
  realtimeStats: { eventsReceivedCount: 0, lastEventAt: null, lastEventType: null },
  sessionRemainingMs: null,
  authIdleTimeoutMs: null,
  currentUserUuid: null,
  streamsCount: 1,
  conversationsCount: 2,
  foldersCount: 3,
  usersCount: 4,
  currentChatMessagesCount: 5,
  workspaceSessionsCount: 0,
  accountId: null,
  instanceId: null,
  organizationOrigin: null,
  projectId: null,
  userUuid: null,
  login: null,
  workspaceOwnerKey: null,
  settingsLanguage: 'en',
  themeMode: 'system',
  themePalette: 'default',
  prioritizePersonalUnread: false,
  prioritizeUnmutedUnreadChannels: false,
  notificationSound: 'default',
  folderRailLayout: 'vertical',
};

describe('buildDiagnosticsSnapshot', () => {
  it('writes its blocks in the order support reads them, with the log figures', () => {
    const snapshot = buildDiagnosticsSnapshot(input, NOW);
    // Object.keys follows insertion order, so moving a block in the builder's literal fails here;
    // toEqual on the objects themselves would ignore the order.
    expect(Object.keys(snapshot)).toEqual([
      'collectedAt', 'overallStatus', 'connection', 'rateLimitBlockedUntil', 'realtime', 'runtime', 'environment', 'session',
      'stores', 'workspaceSession', 'notifications', 'memory', 'performance', 'cache', 'logs',
    ]);
    // Just the leading four keys are pinned; later runtime facts can be added without touching
    // this test.
    expect(Object.keys(snapshot.runtime).slice(0, 4)).toEqual(['mode', 'detectedRuntime', 'isDesktopShell', 'isPwa']);
    expect(snapshot.overallStatus).toBe('degraded');
    expect(snapshot.logs).toMatchObject({ total: 2, filtered: 2, byLevel: { debug: 0, info: 0, warn: 1, error: 1 }, scopes: ['api', 'auth'], runtimes: ['browser', 'desktop'] });
    // The warning is equally fresh, so its absence cannot be due to its age.
    expect(snapshot.logs.recentErrors).toEqual([error]);
  });

  it('gives a connection report of the connection blocks and the recent errors', () => {
    const report = buildConnectionReport(buildDiagnosticsSnapshot(input, NOW));
    expect(Object.keys(report)).toEqual(['collectedAt', 'overallStatus', 'connection', 'rateLimitBlockedUntil', 'realtime', 'workspaceSession', 'recentErrors']);
    // An exact match: a level or runtime value left on the entry would fail it.
    expect(report.recentErrors).toEqual([{ timestamp: error.timestamp, scope: 'api', message: 'failed', data: { status: 503 } }]);
  });
});
