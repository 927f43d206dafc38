/*
 * Defines the shape of a log entry and the severity threshold for logging.
 */
import type { RuntimeKind } from './runtime-kind';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export const LOG_LEVEL_RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export const MIN_LOG_LEVEL: LogLevel = 'warn';

export interface LogEntry {
  level: LogLevel;
  scope: string;
  message: string;
  timestamp: string;
  runtime: RuntimeKind;
  data?: unknown;
}

/**
 * With the minimum at "warn" (2), "error" (3) passes and "info" (1) does not.
 */
export function isLoggedLevel(level: LogLevel): boolean {
  return LOG_LEVEL_RANK[level] >= LOG_LEVEL_RANK[MIN_LOG_LEVEL];
}
