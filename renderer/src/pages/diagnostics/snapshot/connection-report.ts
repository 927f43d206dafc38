/*
 * Narrows a finished diagnostics snapshot to the blocks that bear on connection trouble. Nothing
 * is measured again: blocks are handed over by reference, so both reports show the same values and
 * the same collection time.
 */
import type { DiagnosticsSnapshot } from './diagnostics-snapshot';

export interface ConnectionReport {
  collectedAt: string;
  overallStatus: DiagnosticsSnapshot['overallStatus'];
  connection: DiagnosticsSnapshot['connection'];
  rateLimitBlockedUntil: number;
  realtime: DiagnosticsSnapshot['realtime'];
  workspaceSession: DiagnosticsSnapshot['workspaceSession'];
  /**
   * Level and runtime are dropped from the log entries; their order stays that of the snapshot's
   * list.
   */
  recentErrors: { timestamp: string; scope: string; message: string; data: unknown }[];
}

/** The shorter report for a connection problem; entry data is as the logger already redacted it. */
export function buildConnectionReport(snapshot: DiagnosticsSnapshot): ConnectionReport {
  return {
    collectedAt: snapshot.collectedAt,
    overallStatus: snapshot.overallStatus,
    connection: snapshot.connection,
    rateLimitBlockedUntil: snapshot.rateLimitBlockedUntil,
    realtime: snapshot.realtime,
    workspaceSession: snapshot.workspaceSession,
    recentErrors: snapshot.logs.recentErrors.map((entry) => ({ timestamp: entry.timestamp, scope: entry.scope, message: entry.message, data: entry.data })),
  };
}
