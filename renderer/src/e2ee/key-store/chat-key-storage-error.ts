/**
 * Gives storage failures a fixed set of reasons, carried as message and as `reason`; the guard
 * tells them from other errors and can narrow to one reason.
 */
export type ChatKeyStorageErrorReason = 'unavailable' | 'invalid-record' | 'conflict' | 'missing-request';

export class ChatKeyStorageError extends Error {
  override readonly name = 'ChatKeyStorageError';
  readonly reason: ChatKeyStorageErrorReason;

  constructor(reason: ChatKeyStorageErrorReason) {
    super(reason);
    this.reason = reason;
  }
}

export function isChatKeyStorageError(error: unknown, reason?: ChatKeyStorageErrorReason): error is ChatKeyStorageError {
  return error instanceof ChatKeyStorageError && (reason === undefined || error.reason === reason);
}
