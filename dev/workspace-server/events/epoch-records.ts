/*
 * Decides whether a client's resume point still fits an epoch, and shapes the bodies that report
 * the epoch or refuse the cursor.
 */
import type { Epoch } from './event-log';

/** The oldest version still kept; a cursor before the one preceding it can no longer be served. */
export function minimumVersion(epoch: Epoch): number {
  return epoch.head === 0 ? 0 : epoch.prunedThrough + 1;
}

export function epochDto(epoch: Epoch) {
  return {
    epoch_version: epoch.head,
    epoch_generation: epoch.generation,
    current_epoch_version: epoch.head,
    minimum_epoch_version: minimumVersion(epoch),
  };
}

export function isResumable(epoch: Epoch, generation: string, afterVersion: number): boolean {
  // Equality with `prunedThrough` passes because the cursor is exclusive: with 5 pruned and head
  // 8, a cursor of 5 still gets 6, 7 and 8, while 4 would miss version 5.
  return generation === epoch.generation && afterVersion >= epoch.prunedThrough && afterVersion <= epoch.head;
}

export function cursorExpiredBody(epoch: Epoch, reason: string) {
  return {
    type: 'EventsCursorExpiredError',
    code: 410,
    error: 'epoch_pruned',
    message: 'The events cursor is no longer kept; bootstrap again from the current epoch',
    reason,
    epoch_generation: epoch.generation,
    current_epoch_version: epoch.head,
    minimum_epoch_version: minimumVersion(epoch),
  };
}

/**
 * Expects a cursor that `isResumable` has refused; one that fits would also fall through to
 * `version_pruned`.
 */
export function expiryReason(epoch: Epoch, generation: string, afterVersion: number): string {
  if (generation !== epoch.generation) return 'generation_mismatch';
  if (afterVersion > epoch.head) return 'version_ahead_of_head';
  return 'version_pruned';
}
