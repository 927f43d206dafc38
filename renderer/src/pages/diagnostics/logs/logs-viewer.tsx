/*
 * Renders a log list with its filter bar. It holds no state: entries, filter values and change
 * callbacks come from the parent, so a keystroke or a selection travels up as a callback and
 * returns as new filters. From these it derives the visible rows through filterLogEntries, and the
 * scope and runtime choices from the entries themselves. Recent errors stand in their own open
 * section above the bar and ignore the filters.
 */
import { useId, useMemo } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import type { LogEntry } from '../../../shared/lib/logging/log-entry';
import { Button } from '../../../shared/ui/button/button';
import { Icon } from '../../../shared/ui/icons/icon';
import { Select } from '../../../shared/ui/select/select';
import { distinctSorted } from '../snapshot/diagnostics-snapshot';
import { LogEntryItem } from './log-entry-item';
import type { LogFilterCallbacks, LogFilterValues } from './log-filter-values';
import { filterLogEntries, type LogLevelFilter, type LogSourceFilter } from './log-filters';

export interface LogsViewerProps extends LogFilterCallbacks {
  entries: readonly LogEntry[];
  /**
   * Shown as given, with no filter applied. When the list is empty the whole section is left out,
   * heading included.
   */
  recentErrors: readonly LogEntry[];
  filters: LogFilterValues;
  onResetFilters(): void;
}

/**
 * Pairs of filter value and translation key, in the order the menu shows them. The keys are
 * translated at render. Since the options come from this table, the cast to LogSourceFilter in the
 * change handler holds as long as the table lists valid values.
 */
const SOURCES: readonly [LogSourceFilter, string][] = [
  ['all', 'settings.logsSourceAll'],
  ['api', 'settings.logsSourceApi'],
  ['actions', 'settings.logsSourceActions'],
  ['console', 'settings.logsSourceConsole'],
  ['trace', 'settings.logsSourceTrace'],
  ['app', 'settings.logsSourceApp'],
];
const LEVELS: readonly [LogLevelFilter, string][] = [
  ['all', 'settings.logsLevelAll'],
  ['debug', 'settings.logsLevelDebug'],
  ['info', 'settings.logsLevelInfo'],
  ['warn', 'settings.logsLevelWarn'],
  ['error', 'settings.logsLevelError'],
];

/**
 * The rest parameter gathers the change callbacks from LogFilterCallbacks. The text for the count
 * receives both numbers, for example visible 3 and total 40, and sits in a polite live region so
 * that screen readers hear it change while the user types. Row keys join timestamp and index,
 * because two entries may carry the same timestamp.
 */
export function LogsViewer({ entries, recentErrors, filters, onResetFilters, ...callbacks }: LogsViewerProps) {
  const { t } = i18nAccess();
  const searchId = useId();
  // The memo compares filters by identity, so the parent has to pass a new object for a change to
  // take effect; mutating the old one would leave the list stale.
  const visible = useMemo(
    () => filterLogEntries(entries, filters.level, filters.source, filters.scope, filters.runtime, filters.searchText),
    [entries, filters],
  );
  // Built from the full entries and not from the visible ones, so picking one scope does not
  // remove the others from the menu. The value 'all' is put in front at render and stands for no
  // restriction.
  const scopes = useMemo(() => distinctSorted(entries.map((entry) => entry.scope)), [entries]);
  const runtimes = useMemo(() => distinctSorted(entries.map((entry) => entry.runtime)), [entries]);
  return (
    <div className="diagnostics-logs">
      {recentErrors.length > 0 ? (
        <details className="diagnostics-logs__recent" open>
          <summary>{t('settings.diagnosticsRecentErrors')}</summary>
          <ul className="diagnostics-logs__scroll">
            {recentErrors.map((entry, index) => (
              <LogEntryItem key={`${entry.timestamp}-${index}`} entry={entry} emphasize />
            ))}
          </ul>
        </details>
      ) : null}
      <div className="diagnostics-logs__filters" role="group" aria-label={t('settings.logsSearch')}>
        <input
          id={searchId}
          type="search"
          className="diagnostics-logs__search"
          aria-label={t('settings.logsSearch')}
          placeholder={t('settings.logsSearchPlaceholder')}
          value={filters.searchText}
          onChange={(event) => callbacks.onSearchTextChange(event.target.value)}
        />
        <Select
          aria-label={t('settings.logsSourceFilter')}
          value={filters.source}
          options={SOURCES.map(([value, key]) => ({ value, label: t(key) }))}
          onValueChange={(value) => callbacks.onSourceChange(value as LogSourceFilter)}
        />
        <Select
          aria-label={t('settings.logsLevelFilter')}
          value={filters.level}
          options={LEVELS.map(([value, key]) => ({ value, label: t(key) }))}
          onValueChange={(value) => callbacks.onLevelChange(value as LogLevelFilter)}
        />
        <Select
          aria-label={t('settings.logsScopeFilter')}
          value={filters.scope}
          options={[{ value: 'all', label: t('settings.logsScopeAll') }, ...scopes.map((scope) => ({ value: scope, label: scope }))]}
          onValueChange={callbacks.onScopeChange}
        />
        <Select
          aria-label={t('settings.logsRuntimeFilter')}
          value={filters.runtime}
          options={[{ value: 'all', label: t('settings.logsRuntimeAll') }, ...runtimes.map((runtime) => ({ value: runtime, label: runtime }))]}
          onValueChange={callbacks.onRuntimeChange}
        />
        <Button appearance="ghost" variant="neutral" size="sm" onClick={onResetFilters}>
          {t('settings.logsResetFilters')}
        </Button>
      </div>
      <p className="diagnostics-logs__count" aria-live="polite">
        {t('settings.logsResults', { visible: visible.length, total: entries.length })}
      </p>
      {visible.length > 0 ? (
        <ul className="diagnostics-logs__list" aria-label={t('settings.logsList')}>
          {visible.map((entry, index) => (
            <LogEntryItem key={`${entry.timestamp}-${index}`} entry={entry} />
          ))}
        </ul>
      ) : (
        <div className="diagnostics-logs__empty">
          <Icon name="grid" size={24} />
          <span>{t('settings.logsEmpty')}</span>
        </div>
      )}
    </div>
  );
}
