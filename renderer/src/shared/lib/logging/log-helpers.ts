/*
 * Helpers that turn API calls, user actions, store actions and caught errors into log entries.
 * Most go straight to writeLogEntry with a chosen level and scope; unexpected errors are also
 * handed to error reporting. describeError supplies the readable text wherever a caught value of
 * unknown type has to be logged.
 */
import { createLogger, writeLogEntry } from './logger';
import { captureException } from './error-reporting/error-reporting';

export interface ApiCallDetails {
  status?: number;
  durationMs?: number;
  params?: Record<string, unknown>;
  error?: unknown;
  aborted?: boolean;
}

const SLOW_API_CALL_MS = 3000;

/**
 * The first matching case decides the level: aborted, then failed, then slow, then plain. An
 * aborted call that also carries an error is therefore logged at debug, and a failed call that
 * took 5000 ms is an error, not a slow warning. Exactly 3000 ms is not yet slow.
 */
export function logApiCall(method: string, path: string, details: ApiCallDetails = {}): void {
  const data: Record<string, unknown> = { method, path };
  if (details.status !== undefined) data.status = details.status;
  if (details.durationMs !== undefined) data.durationMs = details.durationMs;
  if (details.params && Object.keys(details.params).length > 0) data.params = details.params;
  if (details.aborted) {
    data.aborted = true;
    writeLogEntry('debug', 'api', `${method} ${path} aborted`, data);
  } else if (details.error !== undefined) {
    data.error = describeError(details.error);
    writeLogEntry('error', 'api', `${method} ${path} failed`, data);
  } else if (details.durationMs !== undefined && details.durationMs > SLOW_API_CALL_MS) {
    writeLogEntry('warn', 'api', `${method} ${path} slow`, data);
  } else {
    writeLogEntry('debug', 'api', `${method} ${path}`, data);
  }
}

export function logAction(name: string, data?: unknown): void {
  writeLogEntry('info', 'action', name, data);
}

export function logStoreAction(storeName: string, actionName: string, data?: unknown): void {
  writeLogEntry('debug', `store:${storeName}`, actionName, data);
}

/**
 * The entry and the report share the extra fields, which are spread last and so replace a message
 * or scope of the same name. A thrown value that is not an Error is wrapped in one carrying its
 * description, and the raw value travels along as originalError.
 */
export function reportUnexpectedError(scope: string, error: unknown, extra: Record<string, unknown> = {}): void {
  const isError = error instanceof Error;
  const message = describeError(error);
  writeLogEntry('error', scope, 'Unexpected error', { message, ...extra });
  const reportExtra: Record<string, unknown> = { scope, ...extra };
  if (!isError) reportExtra.originalError = error;
  captureException(isError ? error : new Error(message), reportExtra);
}

/**
 * The name alone is not enough: a plain object named "AbortError" is refused. DOMException is
 * tested separately, and only where the runtime defines it.
 */
export function isAbortError(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value instanceof Error || (typeof DOMException !== 'undefined' && value instanceof DOMException)) &&
    (value as { name?: unknown }).name === 'AbortError'
  );
}

export function assertInvariant(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function noOperation(): void {}

const safeCallLogger = createLogger('safe-call');

/** Wraps a function so that its exception is logged under the label instead of passed on. */
export function safeCall<Args extends unknown[], Result>(
  fn: (...args: Args) => Result,
  label: string,
): (...args: Args) => Result | undefined {
  // Only synchronous exceptions are caught; if fn returns a promise that rejects, the rejection
  // passes to the caller.
  return (...args: Args) => {
    try {
      return fn(...args);
    } catch (error) {
      safeCallLogger.error(`${label} failed`, { message: describeError(error) });
      return undefined;
    }
  };
}

/** The text that the e-mail and URL checks test: a text trimmed; anything else as no text. */
export function normalizeInputText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const DESCRIBED_VALUE_LENGTH = 300;

/**
 * What a thrown or rejected value says: an error's message; for anything else its own message,
 * or the kind of event it is, or its fields, never "[object Object]".
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error !== 'object' || error === null) return String(error);
  const { message } = error as { message?: unknown };
  // Tested before the event check, so an event that carries a message is described by it.
  if (typeof message === 'string' && message !== '') return message;
  // An event's useful fields sit on its prototype, where JSON.stringify does not see them, so the
  // type is used.
  if (typeof Event !== 'undefined' && error instanceof Event) return `${error.type} event`;
  try {
    const fields = JSON.stringify(error);
    // Serialising gives undefined when a toJSON method returns nothing, and the kind is used then.
    // Long text is cut to 300 characters plus an ellipsis.
    if (fields !== undefined) return fields.length > DESCRIBED_VALUE_LENGTH ? `${fields.slice(0, DESCRIBED_VALUE_LENGTH)}…` : fields;
  } catch {
    // Cyclic or otherwise unprintable: its kind has to do.
  }
  return Object.prototype.toString.call(error);
}
