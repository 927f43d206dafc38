import type { LogLevelFilter, LogSourceFilter } from './log-filters';

/** The dialog's filters; the diagnostics page owns them so that they survive closing the dialog. */
export interface LogFilterValues {
  level: LogLevelFilter;
  source: LogSourceFilter;
  scope: string;
  runtime: string;
  searchText: string;
}

export const DEFAULT_LOG_FILTERS: LogFilterValues = { level: 'all', source: 'all', scope: 'all', runtime: 'all', searchText: '' };

export interface LogFilterCallbacks {
  onLevelChange(level: LogLevelFilter): void;
  onSourceChange(source: LogSourceFilter): void;
  onScopeChange(scope: string): void;
  onRuntimeChange(runtime: string): void;
  onSearchTextChange(text: string): void;
}
