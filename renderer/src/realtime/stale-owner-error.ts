import type { OwnerKey } from '../shared/lib/session/owner-key';

/**
 * What an applier rejects with when the event's owner is no longer current: the event was not
 * applied, so the resume point must stay before it.
 */
export class RealtimeStaleOwnerError extends Error {
  override readonly name = 'RealtimeStaleOwnerError';
  readonly reason = 'stale-owner';
  readonly ownerKey: OwnerKey;

  constructor(ownerKey: OwnerKey, message = 'The realtime event belongs to an owner that is no longer current') {
    super(message);
    this.ownerKey = ownerKey;
  }
}

export function isRealtimeStaleOwnerError(value: unknown): value is RealtimeStaleOwnerError {
  return value instanceof RealtimeStaleOwnerError;
}
