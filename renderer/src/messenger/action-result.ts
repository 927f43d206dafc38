/*
 * Gives messenger actions one result shape told apart by status, where only a skipped result may
 * lack an owner key.
 */
import type { OwnerKey } from '../shared/lib/session/owner-key';

export type MessengerActionSkipReason = 'missing-context' | 'stale-owner' | 'in-flight';

/** What every messenger action answers; only server failures are raised instead. */
export type MessengerActionResult<Payload extends object = object, Reason extends string = MessengerActionSkipReason> =
  | ({ status: 'applied'; ownerKey: OwnerKey } & Payload)
  | { status: 'skipped'; ownerKey: OwnerKey | null; reason: Reason };

/**
 * The literal status lets the result fit the skipped branch of the union.
 */
export function skippedAction<Reason extends string>(ownerKey: OwnerKey | null, reason: Reason) {
  return { status: 'skipped' as const, ownerKey, reason };
}
