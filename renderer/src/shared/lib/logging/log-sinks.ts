/*
 * Passes each log entry to a list of sinks, starting with the console and the desktop log. Sinks
 * run in the order they were added.
 */
import { getDesktopBridge } from './desktop-bridge';
import type { LogEntry } from './log-entry';

export interface LogSink {
  write(entry: LogEntry): void;
}

export const consoleSink: LogSink = {
  write(entry) {
    const data = entry.data === undefined ? '' : entry.data;
    if (entry.level === 'error') console.error(`[${entry.scope}]`, entry.message, data);
    else if (entry.level === 'warn') console.warn(`[${entry.scope}]`, entry.message, data);
  },
};

/**
 * Copies the fields in a fixed order so lines look alike however the entry was built; data is left
 * out when undefined.
 */
export function serializeLogEntry(entry: LogEntry): string {
  const ordered: LogEntry = {
    level: entry.level,
    scope: entry.scope,
    message: entry.message,
    timestamp: entry.timestamp,
    runtime: entry.runtime,
  };
  if (entry.data !== undefined) ordered.data = entry.data;
  return JSON.stringify(ordered);
}

export const desktopLogSink: LogSink = {
  write(entry) {
    const append = getDesktopBridge()?.logs?.append;
    if (!append) return;
    // Promise.resolve accepts a plain result as well as a promise, and a failed append is
    // swallowed so it causes no unhandled rejection.
    void Promise.resolve(append(serializeLogEntry(entry))).catch(() => {});
  },
};

const sinks: LogSink[] = [consoleSink, desktopLogSink];

export function addLogSink(sink: LogSink): void {
  sinks.push(sink);
}

/** Removes a sink added by `addLogSink`; the two built-in sinks stay. */
export function removeLogSink(sink: LogSink): void {
  const index = sinks.indexOf(sink);
  // Indexes 0 and 1 are the built-in sinks, and -1 means the sink was not found; neither is
  // removed.
  if (index >= 2) sinks.splice(index, 1);
}

export function writeToSinks(entry: LogEntry): void {
  for (const sink of sinks) {
    try {
      sink.write(entry);
    } catch {
      // One broken sink must not silence the others.
    }
  }
}
