/*
 * Assembles one diagnostics object from state the caller already holds, facts read from the page
 * at call time, and build and brand settings. The builder reads the runtime facts first, then uses
 * their online answer for the overall status and the realtime block too. The log entries feed
 * several blocks: API latency, level counts, distinct scopes and runtimes, recent errors and the
 * overall status. One clock value serves the collection time and both recent-error calls, so these
 * parts describe the same instant.
 */
import { APP_VERSION } from '../../../shared/lib/config/app-version';
import { brandConfig } from '../../../shared/lib/config/brand-config';
import { buildConfig } from '../../../shared/lib/config/build-config';
import type { LogEntry, LogLevel } from '../../../shared/lib/logging/log-entry';
import type { ConnectionHealth } from '../../../shared/lib/monitors/connection-health';
import type { WebVitalRecord } from '../../../shared/lib/theme/web-vitals';
import type { RealtimeEventCounters } from '../../../realtime/diagnostics/realtime-event-counters';
import { computeApiLatencyStats, type ApiLatencyStats } from '../collectors/api-latency';
import type { DiagnosticsCacheCounts } from '../collectors/cache-counts';
import type { DiagnosticsMemorySnapshot } from '../collectors/memory-snapshot';
import { collectRecentErrors, countRecentErrors, diagnosticsOverallStatus, type DiagnosticsOverallStatus } from '../collectors/recent-errors';
import { readNotificationPermission, readRuntimeFacts, type DiagnosticsRuntimeBlock, type NotificationPermissionText } from './runtime-facts';

/**
 * State the caller must gather beforehand. Values read from the page or the build are absent here
 * because the builder fetches them itself.
 */
export interface DiagnosticsSnapshotInput {
  pathname: string;
  /** Newest first. */
  entries: readonly LogEntry[];
  /**
   * Copied to logs.filtered without a check against entries, so the caller must count it from the
   * same list that it passes.
   */
  filteredCount: number;
  connection: ConnectionHealth;
  rateLimitBlockedUntil: number;
  memorySnapshot: DiagnosticsMemorySnapshot | null;
  vitals: WebVitalRecord[];
  cache: DiagnosticsCacheCounts | null;
  realtimeStats: RealtimeEventCounters;
  /**
   * Null is carried through as null, so an unknown remaining time stays distinct from 0 ms.
   */
  sessionRemainingMs: number | null;
  authIdleTimeoutMs: number | null;
  currentUserUuid: string | null;
  streamsCount: number;
  conversationsCount: number;
  foldersCount: number;
  usersCount: number;
  currentChatMessagesCount: number;
  workspaceSessionsCount: number;
  accountId: string | null;
  instanceId: string | null;
  organizationOrigin: string | null;
  projectId: string | null;
  userUuid: string | null;
  login: string | null;
  /**
   * Appears in the output as workspaceSession.ownerKey.
   */
  workspaceOwnerKey: string | null;
  /**
   * Appears in the output as session.locale.
   */
  settingsLanguage: string;
  themeMode: string;
  themePalette: string;
  prioritizePersonalUnread: boolean;
  prioritizeUnmutedUnreadChannels: boolean;
  notificationSound: string;
  folderRailLayout: string;
}

/**
 * The order of the written keys is set by the builder's object literal; reordering this interface
 * alone changes nothing in the output. Missing values are typed as null and not undefined, because
 * JSON.stringify keeps a null property but drops an undefined one.
 */
export interface DiagnosticsSnapshot {
  collectedAt: string;
  overallStatus: DiagnosticsOverallStatus;
  connection: ConnectionHealth;
  rateLimitBlockedUntil: number;
  /**
   * Repeats online and tabVisible from the runtime block. Both places take them from one read, so
   * they agree within a snapshot.
   */
  realtime: { online: boolean; tabVisible: boolean; stats: RealtimeEventCounters };
  runtime: DiagnosticsRuntimeBlock;
  environment: {
    appVersion: string;
    brandAppName: string;
    brandAppId: string;
    workspaceApiOrigin: string;
    workspaceApiBase: string;
    workspaceUploadsOrigin: string;
    jitsiDomain: string;
    baseUrl: string;
    cdnUrl: string;
  };
  session: {
    currentUserUuid: string | null;
    locale: string;
    themeMode: string;
    themePalette: string;
    prioritizePersonalUnread: boolean;
    prioritizeUnmutedUnreadChannels: boolean;
    notificationSound: string;
    folderRailLayout: string;
    sessionRemainingMs: number | null;
    authIdleTimeoutMs: number | null;
  };
  stores: { streamsCount: number; conversationsCount: number; foldersCount: number; usersCount: number; currentChatMessagesCount: number };
  workspaceSession: {
    count: number;
    accountId: string | null;
    instanceId: string | null;
    organizationOrigin: string | null;
    projectId: string | null;
    userUuid: string | null;
    login: string | null;
    ownerKey: string | null;
  };
  notifications: { permission: NotificationPermissionText };
  memory: DiagnosticsMemorySnapshot | null;
  /**
   * The latency figures are computed from the log entries passed in, so they reach no further back
   * than that list does.
   */
  performance: { vitals: WebVitalRecord[]; apiLatency: ApiLatencyStats };
  cache: DiagnosticsCacheCounts | null;
  logs: {
    /**
     * Length of the whole entry list, before the caller's filter.
     */
    total: number;
    filtered: number;
    byLevel: Record<LogLevel, number>;
    scopes: string[];
    runtimes: string[];
    recentErrors: LogEntry[];
  };
}

/**
 * Shared by the sorts so that a collator is not built for each call. No locale is given, so the
 * order follows the default locale of the runtime.
 */
const collator = new Intl.Collator();

/**
 * Removes exact duplicates, then sorts a new array and leaves the input alone. For example 'auth',
 * 'api', 'auth' becomes ['api', 'auth'], while strings that differ only in case both stay. Empty
 * input gives an empty array.
 */
export function distinctSorted(values: Iterable<string>): string[] {
  // Intl.Collator's compare is a getter that returns a bound function, so it can be handed to sort
  // without its collator.
  return [...new Set(values)].sort(collator.compare);
}

function countByLevel(entries: readonly LogEntry[]): Record<LogLevel, number> {
  // Levels without entries must show as 0, and adding 1 to a missing count would give NaN. The
  // Record type makes the compiler demand a new key here when LogLevel grows. One error and one
  // warning give debug 0, info 0, warn 1, error 1.
  const counts: Record<LogLevel, number> = { debug: 0, info: 0, warn: 0, error: 0 };
  for (const entry of entries) counts[entry.level] += 1;
  return counts;
}

/** One client's state as one JSON-ready value; the key order is what support reads. */
export function buildDiagnosticsSnapshot(input: DiagnosticsSnapshotInput, now = Date.now()): DiagnosticsSnapshot {
  // Read once, ahead of the literal, because three blocks use the result; separate reads could
  // disagree if the network dropped in between.
  const runtime = readRuntimeFacts(input.pathname);
  // The order of these keys is part of the result, so add a block at the place where it should be
  // read. Caller objects such as connection, vitals and cache are inserted by reference, not
  // cloned, so a later change to them would show in the snapshot. The clock must be a valid time
  // in milliseconds, since toISOString throws a RangeError on NaN; 12:00 UTC on 5 March 2026 is
  // written as 2026-03-05T12:00:00.000Z.
  return {
    collectedAt: new Date(now).toISOString(),
    overallStatus: diagnosticsOverallStatus(input.connection, runtime.online, countRecentErrors(input.entries, now)),
    connection: input.connection,
    rateLimitBlockedUntil: input.rateLimitBlockedUntil,
    realtime: { online: runtime.online, tabVisible: runtime.tabVisible, stats: input.realtimeStats },
    runtime,
    environment: {
      appVersion: APP_VERSION,
      brandAppName: brandConfig.appName,
      brandAppId: brandConfig.appId,
      workspaceApiOrigin: buildConfig.WORKSPACE_API_ORIGIN,
      workspaceApiBase: buildConfig.WORKSPACE_API_BASE,
      workspaceUploadsOrigin: buildConfig.WORKSPACE_UPLOADS_ORIGIN,
      jitsiDomain: buildConfig.JITSI_MEET_DOMAIN,
      baseUrl: buildConfig.BASE_URL,
      cdnUrl: buildConfig.CDN_URL,
    },
    session: {
      currentUserUuid: input.currentUserUuid,
      locale: input.settingsLanguage,
      themeMode: input.themeMode,
      themePalette: input.themePalette,
      prioritizePersonalUnread: input.prioritizePersonalUnread,
      prioritizeUnmutedUnreadChannels: input.prioritizeUnmutedUnreadChannels,
      notificationSound: input.notificationSound,
      folderRailLayout: input.folderRailLayout,
      sessionRemainingMs: input.sessionRemainingMs,
      authIdleTimeoutMs: input.authIdleTimeoutMs,
    },
    stores: {
      streamsCount: input.streamsCount,
      conversationsCount: input.conversationsCount,
      foldersCount: input.foldersCount,
      usersCount: input.usersCount,
      currentChatMessagesCount: input.currentChatMessagesCount,
    },
    workspaceSession: {
      count: input.workspaceSessionsCount,
      accountId: input.accountId,
      instanceId: input.instanceId,
      organizationOrigin: input.organizationOrigin,
      projectId: input.projectId,
      userUuid: input.userUuid,
      login: input.login,
      ownerKey: input.workspaceOwnerKey,
    },
    notifications: { permission: readNotificationPermission() },
    memory: input.memorySnapshot,
    performance: { vitals: input.vitals, apiLatency: computeApiLatencyStats(input.entries) },
    cache: input.cache,
    logs: {
      total: input.entries.length,
      filtered: input.filteredCount,
      byLevel: countByLevel(input.entries),
      scopes: distinctSorted(input.entries.map((entry) => entry.scope)),
      runtimes: distinctSorted(input.entries.map((entry) => entry.runtime)),
      recentErrors: collectRecentErrors(input.entries, now),
    },
  };
}
