/*
 * Renders one log entry as a list item with its level, runtime, scope, local time and message,
 * plus its data as JSON if there is any.
 */
import type { LogEntry } from '../../../shared/lib/logging/log-entry';

/**
 * A time that does not parse is shown as it was logged rather than as an invalid date.
 */
function localDateTime(timestamp: string): string {
  const at = Date.parse(timestamp);
  return Number.isNaN(at) ? timestamp : new Date(at).toLocaleString();
}

export function LogEntryItem({ entry, emphasize = false }: { entry: LogEntry; emphasize?: boolean }) {
  // The level outranks `emphasize`: errors and warnings keep their own edge, other emphasised
  // entries get 'neutral', and the rest 'none'.
  const edge = entry.level === 'error' || entry.level === 'warn' ? entry.level : emphasize ? 'neutral' : 'none';
  return (
    <li className="diagnostics-log-entry" data-level={entry.level} data-edge={edge}>
      <div className="diagnostics-log-entry__meta">
        <span className="diagnostics-log-entry__level">{entry.level.toUpperCase()}</span>
        <span>{entry.runtime}</span>
        <strong>{entry.scope}</strong>
        <time dateTime={entry.timestamp}>{localDateTime(entry.timestamp)}</time>
      </div>
      <div className="diagnostics-log-entry__message">{entry.message}</div>
      {entry.data !== undefined ? <pre className="diagnostics-log-entry__data">{JSON.stringify(entry.data)}</pre> : null}
    </li>
  );
}
