/*
 * Decides which log entries the viewer's filters let through. A source filter is a named group of
 * scopes, matched by exact name or by prefix, and the text search runs over all fields joined into
 * one string. An entry must pass every filter, and the list order is kept.
 */
import type { LogEntry, LogLevel } from '../../../shared/lib/logging/log-entry';

export type LogLevelFilter = 'all' | LogLevel;
export type LogSourceFilter = 'all' | 'api' | 'actions' | 'console' | 'trace' | 'app';

export const ACTION_LOG_SCOPES: ReadonlySet<string> = new Set(['action', 'auth', 'realtime']);

/**
 * Accepts the listed scopes and any scope starting with `action:`.
 */
const isActionScope = (scope: string) => ACTION_LOG_SCOPES.has(scope) || scope.startsWith('action:');

export function matchesLogSource(entry: LogEntry, source: LogSourceFilter): boolean {
  const { scope } = entry;
  switch (source) {
    case 'all':
      return true;
    case 'api':
    case 'console':
      return scope === source;
    case 'trace':
      return scope.startsWith('trace:');
    case 'actions':
      return isActionScope(scope);
    case 'app':
      return scope !== 'api' && scope !== 'console' && !scope.startsWith('trace:') && !ACTION_LOG_SCOPES.has(scope);
  }
}

function searchableText(entry: LogEntry): string {
  // `JSON.stringify` returns undefined for a function, for instance; the fallback keeps the word
  // "undefined" out of the searchable text.
  const data = entry.data === undefined ? '' : (JSON.stringify(entry.data) ?? '');
  // Because the fields are joined by spaces, a query can span them: "error api" finds an entry of
  // level error and scope api.
  return `${entry.level} ${entry.scope} ${entry.runtime} ${entry.message} ${data}`.toLowerCase();
}

export function filterLogEntries(
  entries: readonly LogEntry[],
  level: LogLevelFilter,
  source: LogSourceFilter,
  scope: string,
  runtime: string,
  searchText: string,
): LogEntry[] {
  // The query is matched as one lower-case substring, not word by word, and a blank one matches
  // everything.
  const query = searchText.trim().toLowerCase();
  // The text search comes last, so data is only serialised for entries that passed the other
  // filters.
  return entries.filter(
    (entry) =>
      (level === 'all' || entry.level === level) &&
      matchesLogSource(entry, source) &&
      (scope === 'all' || entry.scope === scope) &&
      (runtime === 'all' || entry.runtime === runtime) &&
      (query === '' || searchableText(entry).includes(query)),
  );
}
