/*
 * Gives the cache its logger, a way to turn any caught value into an error, and a warning for
 * writes that fail. The warning carries the operation and the failure's name, not its message.
 */
import { createLogger } from '../../../shared/lib/logging/logger';

export const messengerCacheLogger = createLogger('workspace-messenger-cache');

export type CacheWriteOperation =
  | 'upsert-streams'
  | 'upsert-topics'
  | 'upsert-conversations'
  | 'write-message-page'
  | 'write-realtime-messages'
  | 'mark-messages-read'
  | 'delete-read-boundary'
  | 'advance-read-boundary';

/** A failure value that is not an error object becomes one, keeping the value as its cause. */
export function toCacheError(failure: unknown, message = 'Messenger cache operation failed'): Error {
  if (failure instanceof Error) return failure;
  // Reached by a DOMException that does not pass as an Error; it is returned unchanged, so its
  // name survives. The typeof check avoids a ReferenceError where the class is absent.
  if (typeof DOMException !== 'undefined' && failure instanceof DOMException) return failure as unknown as Error;
  return new Error(message, { cause: failure });
}

function failureName(failure: unknown): string {
  if (failure instanceof Error) return failure.name;
  if (typeof DOMException !== 'undefined' && failure instanceof DOMException) return failure.name;
  return 'unknown';
}

export function warnCacheWriteFailed(operation: CacheWriteOperation, failure: unknown): void {
  messengerCacheLogger.warn('Could not persist messenger cache state', { operation, error: failureName(failure) });
}

export function hasIndexedDb(): boolean {
  return typeof globalThis.indexedDB !== 'undefined' && globalThis.indexedDB !== null;
}
