/*
 * Gathers the state of the running client into one diagnostics snapshot and shows, copies or
 * exports it. Store subscriptions, the log history, connection health, cache counts and memory
 * readings feed a memo that builds the snapshot; the overview cards, the raw JSON and the
 * connection report are drawn from it. Sources without a subscription are read at each rebuild, so
 * refresh brings them up to date by replacing the entries. Filters and the open state of the log
 * dialog live here, and the child components change them through callbacks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { workspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { usersStore } from '../../../messenger/users/users-store';
import { getRealtimeEventCounters } from '../../../realtime/diagnostics/realtime-event-counters';
import { writeClipboardText } from '../../../shared/lib/clipboard/clipboard-writers';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { clearLogHistory, getLogHistory, subscribeLogHistory } from '../../../shared/lib/logging/log-history';
import type { LogEntry } from '../../../shared/lib/logging/log-entry';
import { getSessionRemainingMs } from '../../../shared/lib/monitors/auth-session';
import { getConnectionHealth, onConnectionHealthChange } from '../../../shared/lib/monitors/connection-health';
import { getRateLimitedUntil } from '../../../shared/lib/monitors/rate-limit-gate';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { authIdleTimeoutMs } from '../../../shared/lib/settings/auth-idle-timeout';
import { settingsStore } from '../../../shared/lib/settings/settings-store';
import { resolveStorageOwner } from '../../../shared/lib/storage/owner-storage';
import { useStore } from '../../../shared/lib/store/use-store';
import { listWebVitals } from '../../../shared/lib/theme/web-vitals';
import { themeStore } from '../../../shared/lib/theme/theme-store';
import { Button } from '../../../shared/ui/button/button';
import { readCacheCounts, type DiagnosticsCacheCounts } from '../collectors/cache-counts';
import type { DiagnosticsMemorySnapshot } from '../collectors/memory-snapshot';
import { probeTransport } from '../collectors/transport-probe';
import { DEFAULT_LOG_FILTERS, type LogFilterValues } from '../logs/log-filter-values';
import { filterLogEntries } from '../logs/log-filters';
import { downloadLogsFile } from '../logs/logs-export';
import { LogsModal } from '../logs/logs-modal';
import { buildConnectionReport } from '../snapshot/connection-report';
import { buildDiagnosticsSnapshot } from '../snapshot/diagnostics-snapshot';
import { DiagnosticsOverview, type PingState } from './diagnostics-overview';
import { MemoryPanel } from './memory-panel';
import './logs-page.css';

/**
 * How long a copy result stays on the button before the label returns to normal.
 */
const COPY_FEEDBACK_MS = 2000;
const PING_FEEDBACK_MS = 3000;

type CopyState = 'idle' | 'success' | 'error';

/**
 * The history is copied before reversing because reverse works in place and would otherwise turn
 * round the array the history handed out. The copy also gives a new identity on each call, which
 * makes the memos below run again.
 */
const newestFirst = (): LogEntry[] => [...getLogHistory()].reverse();

/** A state that falls back to idle a while after it was set; a new value restarts the wait. */
function useTransientState<State extends string>(idle: State, holdMs: number, holds: (state: State) => boolean) {
  const [state, setState] = useState<State>(idle);
  useEffect(() => {
    // A state that does not hold starts no timer, so it stays until something sets another one.
    if (!holds(state)) return undefined;
    const timer = setTimeout(() => setState(idle), holdMs);
    // Runs before the next effect and on unmount, so an old timer cannot cut short a newer state.
    // Setting the value already held causes no such change, and the first wait simply runs on.
    return () => clearTimeout(timer);
  }, [state, idle, holdMs, holds]);
  return [state, setState] as const;
}

/**
 * Kept at module level, like pingHolds, so its identity is stable. An inline function would change
 * on each render and restart the timer through the effect's dependencies.
 */
const copyHolds = (state: CopyState) => state !== 'idle';
/**
 * 'loading' must last until the probe answers, and 'unsupported' is permanent for this page, so
 * neither falls back to idle.
 */
const pingHolds = (state: PingState) => state === 'success' || state === 'error';

/** The diagnostics screen: what support needs to judge this client, read-only but for the log history. */
export function LogsPage() {
  const { t } = i18nAccess();
  const { pathname } = useLocation();
  // Passed uncalled, so React runs it for the first render and does not copy the history on later
  // ones.
  const [entries, setEntries] = useState<LogEntry[]>(newestFirst);
  const [logsOpen, setLogsOpen] = useState(false);
  const [filters, setFilters] = useState<LogFilterValues>(DEFAULT_LOG_FILTERS);
  const [copyState, setCopyState] = useTransientState<CopyState>('idle', COPY_FEEDBACK_MS, copyHolds);
  const [memory, setMemory] = useState<DiagnosticsMemorySnapshot | null>(null);
  // Rises by one with each refresh. MemoryPanel treats 0 as no request, since it already collects
  // on mount.
  const [memoryToken, setMemoryToken] = useState(0);
  const [connection, setConnection] = useState(getConnectionHealth);
  const [cache, setCache] = useState<DiagnosticsCacheCounts | null>(null);
  // Carries no meaning as a number; a change makes the cache effect read again for the same owner.
  const [cacheReads, setCacheReads] = useState(0);
  const [pingState, setPingState] = useTransientState<PingState>('idle', PING_FEEDBACK_MS, pingHolds);
  const [pingLatency, setPingLatency] = useState<number | null>(null);

  const auth = useStore(workspaceAuthStore, (state) => state);
  const settings = useStore(settingsStore, (state) => state);
  const theme = useStore(themeStore, (state) => state);
  const messenger = useStore(messengerStore, (state) => state);
  const userIds = useStore(usersStore, (state) => state.userIds);
  const messagesCount = useStore(workspaceMessageStore, (state) => state.messagesById.size);
  // Read directly, not subscribed to. The subscription to the auth store above is what renders the
  // page again when the session changes.
  const current = workspaceAuthStore.getCurrentSession();
  const ownerKey = resolveStorageOwner(auth).ownerKey;

  // Reloads entries, memory, connection health and cache counts together. The functional updates
  // need no outside values, so the callback keeps one identity and the subscription effect does
  // not resubscribe.
  const refresh = useCallback(() => {
    setEntries(newestFirst());
    setMemoryToken((token) => token + 1);
    setConnection(getConnectionHealth());
    setCacheReads((count) => count + 1);
  }, []);

  // A log change refreshes everything, whereas a health change updates just the connection. Both
  // subscriptions are released on unmount.
  useEffect(() => {
    const stopLogs = subscribeLogHistory(refresh);
    const stopHealth = onConnectionHealthChange(() => setConnection(getConnectionHealth()));
    return () => {
      stopLogs();
      stopHealth();
    };
  }, [refresh]);

  // Numbers the cache reads, in a ref so that counting causes no render.
  const cacheRead = useRef(0);
  useEffect(() => {
    const read = ++cacheRead.current;
    let live = true;
    void readCacheCounts(ownerKey).then((counts) => {
      // Two guards against late answers: live turns false when the owner changes, a new read
      // starts or the page unmounts, and the number has to match the latest read. If read 1
      // finishes after read 2 has begun, its counts are dropped and cannot overwrite the newer
      // ones.
      if (live && read === cacheRead.current) setCache(counts);
    });
    return () => {
      live = false;
    };
  }, [ownerKey, cacheReads]);

  // Goes into the snapshot, so a copied report also tells how many entries passed the current
  // filters.
  const filteredCount = useMemo(
    () => filterLogEntries(entries, filters.level, filters.source, filters.scope, filters.runtime, filters.searchText).length,
    [entries, filters],
  );
  // Rate limit, web vitals, realtime counters and remaining session time are read inside the memo
  // and are not among its dependencies. They are as old as the last rebuild, which refresh forces
  // through the new entries array. Anything added from a store has to join the dependency list, or
  // the snapshot will keep its old value.
  const snapshot = useMemo(
    () =>
      buildDiagnosticsSnapshot({
        pathname,
        entries,
        filteredCount,
        connection,
        rateLimitBlockedUntil: getRateLimitedUntil(),
        memorySnapshot: memory,
        vitals: listWebVitals(),
        cache,
        realtimeStats: getRealtimeEventCounters(),
        sessionRemainingMs: getSessionRemainingMs(),
        authIdleTimeoutMs: authIdleTimeoutMs(settings.authIdleTimeout),
        currentUserUuid: current?.userUuid ?? null,
        streamsCount: messenger.streamIds.length,
        conversationsCount: messenger.conversationIds.length,
        foldersCount: messenger.folderIds.length,
        usersCount: userIds.length,
        currentChatMessagesCount: messagesCount,
        workspaceSessionsCount: auth.sessions.length,
        accountId: current?.accountId ?? null,
        instanceId: current?.instanceId ?? null,
        organizationOrigin: current?.organizationOrigin ?? null,
        projectId: current?.projectId ?? null,
        userUuid: current?.userUuid ?? null,
        login: current?.login ?? null,
        workspaceOwnerKey: ownerKey,
        settingsLanguage: settings.language,
        themeMode: theme.mode,
        themePalette: theme.paletteId,
        prioritizePersonalUnread: settings.prioritizePersonalUnread,
        prioritizeUnmutedUnreadChannels: settings.prioritizeUnmutedUnreadChannels,
        notificationSound: settings.notificationSound,
        folderRailLayout: settings.folderRailLayout,
      }),
    [pathname, entries, filteredCount, connection, memory, cache, settings, theme, messenger, userIds, messagesCount, auth, current, ownerKey],
  );
  // The same text is displayed and copied, so what the user sees is what reaches the clipboard.
  const snapshotText = useMemo(() => JSON.stringify(snapshot, null, 2), [snapshot]);

  // A false result from the clipboard writer becomes the 'error' state. Both copy buttons come
  // through here.
  const copy = (text: string) => {
    void writeClipboardText(text).then((ok) => setCopyState(ok ? 'success' : 'error'));
  };
  const ping = () => {
    // Set before the probe starts, which disables the button until an answer arrives.
    setPingState('loading');
    probeTransport().then(
      (result) => {
        // Stored whatever the outcome, since the label shows a latency for 'success' alone.
        setPingLatency(result.latencyMs);
        // The dormant probe measures nothing: that is no failure of the server.
        setPingState(result.ok ? 'success' : result.unsupported ? 'unsupported' : 'error');
      },
      () => {
        // A rejected probe clears the previous latency, so an older measurement does not outlive
        // the failure.
        setPingLatency(null);
        setPingState('error');
      },
    );
  };
  // Empties the shared history first and then refreshes; in the other order the page would copy
  // the old entries back into its state.
  const clear = () => {
    clearLogHistory();
    refresh();
  };
  // Takes the key first and returns the handler for its value, so one function serves the five
  // filters with matching types. It spreads the previous state, so quick successive changes keep
  // one another, and the new object makes the filter memos run.
  const setFilter = <Key extends keyof LogFilterValues>(key: Key) => (value: LogFilterValues[Key]) => setFilters((previous) => ({ ...previous, [key]: value }));
  // Picks the label of the snapshot button, which also reports the outcome for the connection
  // report button.
  const snapshotLabel = copyState === 'success' ? 'settings.diagnosticsCopySuccess' : copyState === 'error' ? 'settings.diagnosticsCopyError' : 'settings.diagnosticsCopySnapshot';

  // Filters are held above the dialog, so closing and reopening it keeps them until they are
  // reset. Export receives the full entries, not the filtered ones.
  return (
    <div className="diagnostics-page">
      <header className="diagnostics-page__header">
        <div>
          <h1>{t('settings.connectionDiagnostics')}</h1>
          <p>{t('settings.diagnosticsHint')}</p>
        </div>
        <div className="diagnostics-page__actions">
          <Button appearance="outline" variant="neutral" size="sm" onClick={() => setLogsOpen(true)}>
            {t('settings.logsViewModal')}
          </Button>
          <Button appearance="outline" variant="neutral" size="sm" onClick={refresh}>
            {t('settings.logsRefresh')}
          </Button>
          <Button appearance="outline" variant="neutral" size="sm" onClick={() => copy(JSON.stringify(buildConnectionReport(snapshot), null, 2))}>
            {t('settings.diagnosticsCopyConnectionReport')}
          </Button>
          <Button appearance="filled" variant="primary" size="sm" onClick={() => copy(snapshotText)}>
            {t(snapshotLabel)}
          </Button>
        </div>
      </header>
      <MemoryPanel snapshot={memory} refreshToken={memoryToken} onSnapshot={setMemory} />
      <DiagnosticsOverview
        snapshot={snapshot}
        login={current?.login ?? null}
        pingState={pingState}
        pingLatencyMs={pingLatency}
        onPing={ping}
        onViewLogs={() => setLogsOpen(true)}
      />
      <details className="diagnostics-page__advanced">
        <summary>{t('settings.diagnosticsAdvancedSnapshot')}</summary>
        <pre>{snapshotText}</pre>
      </details>
      <LogsModal
        open={logsOpen}
        onOpenChange={setLogsOpen}
        entries={entries}
        recentErrors={snapshot.logs.recentErrors}
        filters={filters}
        onLevelChange={setFilter('level')}
        onSourceChange={setFilter('source')}
        onScopeChange={setFilter('scope')}
        onRuntimeChange={setFilter('runtime')}
        onSearchTextChange={setFilter('searchText')}
        hasEntries={entries.length > 0}
        onResetFilters={() => setFilters(DEFAULT_LOG_FILTERS)}
        onRefresh={refresh}
        onClear={clear}
        onExport={() => downloadLogsFile(entries)}
      />
    </div>
  );
}
