/*
 * Gives messenger actions one result shape: `status` tells a caller whether to read the payload
 * fields merged into an applied result or the reason for a skip.
 */
import type { OwnerKey } from '../shared/lib/session/owner-key';

/**
 * Intersecting `string` with `{}` stops the union collapsing to plain `string`, so editors still
 * suggest the three literals while other reasons are accepted.
 */
export type MessengerActionSkipReason = 'missing-context' | 'stale-owner' | 'in-flight' | (string & {});

export type MessengerActionResult<Payload extends object = object> =
  | ({ status: 'applied'; ownerKey: OwnerKey } & Payload)
  | { status: 'skipped'; ownerKey: OwnerKey | null; reason: MessengerActionSkipReason };

export function skippedResult(ownerKey: OwnerKey | null, reason: MessengerActionSkipReason): { status: 'skipped'; ownerKey: OwnerKey | null; reason: MessengerActionSkipReason } {
  return { status: 'skipped', ownerKey, reason };
}
