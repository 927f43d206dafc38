import { isLoggedLevel, type LogEntry, type LogLevel } from './log-entry';
import { appendLogHistory, setHistorySubscriberFailureReporter } from './log-history';
import { writeToSinks } from './log-sinks';
import { sanitizeLogData } from './redaction';
import { detectRuntime } from './runtime-kind';

export interface ScopedLogger {
  readonly scope: string;
  debug(message: string, data?: unknown): void;
  info(message: string, data?: unknown): void;
  warn(message: string, data?: unknown): void;
  error(message: string, data?: unknown): void;
  child(subScope: string): ScopedLogger;
}

export function writeLogEntry(level: LogLevel, scope: string, message: string, data?: unknown): void {
  // Dropped before the entry is built, so suppressed levels cost no redaction.
  if (!isLoggedLevel(level)) return;
  try {
    const entry: LogEntry = {
      level,
      scope,
      message,
      timestamp: new Date().toISOString(),
      runtime: detectRuntime(),
    };
    if (data) entry.data = sanitizeLogData(data);
    appendLogHistory(entry);
    writeToSinks(entry);
  } catch {
    // Logging never throws to its caller.
  }
}

export function createLogger(scope: string): ScopedLogger {
  return {
    scope,
    debug: (message, data) => writeLogEntry('debug', scope, message, data),
    info: (message, data) => writeLogEntry('info', scope, message, data),
    warn: (message, data) => writeLogEntry('warn', scope, message, data),
    error: (message, data) => writeLogEntry('error', scope, message, data),
    child: (subScope) => createLogger(`${scope}:${subScope}`),
  };
}

setHistorySubscriberFailureReporter((error) => {
  // Written straight to the sinks: going through the history again could loop.
  if (!isLoggedLevel('error')) return;
  writeToSinks({
    level: 'error',
    scope: 'logger',
    message: 'log history subscriber failed',
    timestamp: new Date().toISOString(),
    runtime: detectRuntime(),
    data: sanitizeLogData({ message: error instanceof Error ? error.message : String(error) }),
  });
});
