/*
 * Draws the summary of a diagnostics snapshot: a status pill with the ping button, then a grid of
 * cards. Nearly everything is read from the snapshot passed in, while login and the ping state
 * come as separate props because they are not taken from it here. The component keeps no state and
 * fetches nothing; pressing a button calls back to the parent, which supplies new props. Values
 * that may be null are either replaced by a text or have their line left out.
 */
import type { ReactNode } from 'react';
import { brandConfig } from '../../../shared/lib/config/brand-config';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { Button } from '../../../shared/ui/button/button';
import type { DiagnosticsSnapshot } from '../snapshot/diagnostics-snapshot';

/** `unsupported`: the probe cannot measure here, so the button stays as it is, disabled. */
export type PingState = 'idle' | 'loading' | 'success' | 'error' | 'unsupported';

export interface DiagnosticsOverviewProps {
  snapshot: DiagnosticsSnapshot;
  /**
   * Null shows the text for a missing session in place of a name.
   */
  login: string | null;
  pingState: PingState;
  /**
   * Latency of the last ping. While it is null, even the 'success' state falls back to the plain
   * button label.
   */
  pingLatencyMs: number | null;
  onPing(): void;
  onViewLogs(): void;
}

/**
 * Raises the first character and leaves the rest alone, so 'online' becomes 'Online'. The empty
 * string is returned early because it has no first character, which is what makes the non-null
 * assertion hold.
 */
const capitalised = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));

/**
 * The aria-label turns the section into a named region, so assistive technology, and the page
 * tests, can find a card by its title. Changing the label or the element breaks those lookups.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="diagnostics-card" aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Maps each overall status to its translation key. With 'as const' the keys keep their literal
 * types, and a new status needs an entry here before it can be shown.
 */
const STATUS_KEYS = { healthy: 'settings.diagnosticsStatusHealthy', degraded: 'settings.diagnosticsStatusDegraded', offline: 'settings.diagnosticsStatusOffline' } as const;

/**
 * Ping is disabled in two states: 'loading', which prevents a second request while one is running,
 * and 'unsupported', where pressing would measure nothing.
 */
export function DiagnosticsOverview({ snapshot, login, pingState, pingLatencyMs, onPing, onViewLogs }: DiagnosticsOverviewProps) {
  const { t } = i18nAccess();
  // Two cards depend on nulls here. Without a cache, workspaceSession.ownerKey picks the message:
  // no key means there is no owner to read for, while a present key means the counts are
  // unavailable. The remaining session time is rounded up to minutes, so 30000 ms reads as 1 and
  // 61000 ms as 2; null drops the line.
  const { connection, realtime, workspaceSession, session, runtime, logs, performance, cache, stores } = snapshot;
  // Age of the last realtime event, measured against the time the snapshot was collected and not
  // against the current clock. The number therefore stands still until a new snapshot arrives. An
  // event 12400 ms before collection gives 12.
  const lastEventSeconds = (() => {
    const collected = Date.parse(snapshot.collectedAt);
    // No event yet, or a collection time that cannot be parsed, gives null and hides the line,
    // where the subtraction would have shown a wrong number or NaN.
    if (realtime.stats.lastEventAt === null || Number.isNaN(collected)) return null;
    return Math.round((collected - realtime.stats.lastEventAt) / 1000);
  })();
  // The 'idle', 'loading' and 'unsupported' states share the plain label, so in those the button
  // differs by being enabled or disabled.
  const pingLabel =
    pingState === 'success' && pingLatencyMs !== null
      ? t('settings.diagnosticsPingSuccess', { ms: pingLatencyMs })
      : pingState === 'error'
        ? t('settings.diagnosticsPingFailed')
        : t('settings.diagnosticsPingServer');
  // Median and p95 are shown once sampleCount is above zero; without samples the line is absent,
  // so no 0 ms is displayed as if it had been measured.
  const latency = performance.apiLatency;
  return (
    <section className="diagnostics-overview" aria-label={t('settings.diagnosticsOverview')}>
      <div className="diagnostics-overview__status">
        <span className="diagnostics-status-pill" data-status={snapshot.overallStatus}>
          <span className="diagnostics-status-pill__dot" aria-hidden="true" />
          {t(STATUS_KEYS[snapshot.overallStatus])}
        </span>
        <Button appearance="outline" variant="neutral" size="sm" disabled={pingState === 'loading' || pingState === 'unsupported'} onClick={onPing}>
          {pingLabel}
        </Button>
      </div>
      <div className="diagnostics-overview__cards">
        <Card title={t('settings.diagnosticsConnection')}>
          <p>{capitalised(connection.phase)}</p>
          {connection.failureReason !== null ? <p>{connection.failureReason}</p> : null}
          <p>{t('settings.diagnosticsReconnectAttempt', { count: connection.reconnectAttempt })}</p>
        </Card>
        <Card title={t('settings.diagnosticsRealtime')}>
          <p>{t('settings.diagnosticsEventsReceived', { count: realtime.stats.eventsReceivedCount })}</p>
          <p>{`${realtime.online ? t('presence.online') : t('settings.diagnosticsOffline')} · ${realtime.tabVisible ? t('settings.diagnosticsTabVisible') : t('settings.diagnosticsTabHidden')}`}</p>
          {lastEventSeconds !== null ? (
            <p>{t('settings.diagnosticsLastEvent', { type: realtime.stats.lastEventType ?? '?', seconds: lastEventSeconds })}</p>
          ) : null}
        </Card>
        <Card title={t('settings.diagnosticsSession')}>
          <p>{login ?? t('settings.diagnosticsNoSession')}</p>
          <p>{workspaceSession.organizationOrigin ?? '—'}</p>
          <p>{t('settings.diagnosticsWorkspaceSessionsCount', { count: workspaceSession.count })}</p>
          {session.sessionRemainingMs !== null ? (
            <p>{t('settings.diagnosticsSessionRemaining', { minutes: Math.ceil(session.sessionRemainingMs / 60000) })}</p>
          ) : null}
        </Card>
        <Card title={t('settings.diagnosticsRuntime')}>
          <p>{runtime.detectedRuntime}</p>
          <p>{`v${snapshot.environment.appVersion}`}</p>
          <p>{brandConfig.appName}</p>
        </Card>
        <Card title={t('settings.diagnosticsNotifications')}>
          <p>{capitalised(snapshot.notifications.permission)}</p>
          <p>{t('settings.diagnosticsNotificationPermission')}</p>
        </Card>
        <Card title={t('settings.diagnosticsLogCounts')}>
          <p className="diagnostics-card__badges">
            {(['error', 'warn', 'info', 'debug'] as const).map((level) => (
              <span key={level} className="diagnostics-card__badge" data-level={level}>{`${level.toUpperCase()}: ${logs.byLevel[level]}`}</span>
            ))}
          </p>
          <Button appearance="ghost" variant="neutral" size="sm" onClick={onViewLogs}>
            {t('settings.logsViewModal')}
          </Button>
        </Card>
        <Card title={t('settings.diagnosticsPerformance')}>
          {performance.vitals.length === 0 ? (
            <p>{t('settings.diagnosticsPerformanceEmpty')}</p>
          ) : (
            performance.vitals.map((vital, index) => <p key={`${vital.name}-${index}`}>{`${vital.name}: ${vital.value}`}</p>)
          )}
          {latency.sampleCount > 0 ? (
            <p>{t('settings.diagnosticsApiLatency', { median: latency.medianMs ?? 0, p95: latency.p95Ms ?? 0, count: latency.sampleCount })}</p>
          ) : null}
        </Card>
        <Card title={t('settings.diagnosticsCache')}>
          {cache === null ? (
            <p>{t(workspaceSession.ownerKey === null ? 'settings.diagnosticsCacheChatListNo' : 'settings.diagnosticsCacheUnavailable')}</p>
          ) : (
            <>
              <p>{t('settings.diagnosticsCachePartitions', { count: cache.messagesCount })}</p>
              <p>{t(cache.hasOwnerMeta ? 'settings.diagnosticsCacheChatListYes' : 'settings.diagnosticsCacheChatListNo')}</p>
              <p>{t('settings.diagnosticsCacheFolders', { count: cache.foldersCount })}</p>
            </>
          )}
        </Card>
        <Card title={t('settings.diagnosticsStores')}>
          <p>{t('settings.diagnosticsStoresStreams', { count: stores.streamsCount })}</p>
          <p>{t('settings.diagnosticsStoresDms', { count: stores.conversationsCount })}</p>
          <p>{t('settings.diagnosticsStoresUsers', { count: stores.usersCount })}</p>
        </Card>
      </div>
    </section>
  );
}
