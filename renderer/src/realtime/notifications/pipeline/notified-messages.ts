import type { OwnerKey } from '../../../shared/lib/session/owner-key';

export const NOTIFIED_MESSAGES_LIMIT = 200;

// Shared by every pipeline instance, so a remounted layout never shows a message twice.
const notified = new Set<string>();

function notifiedKey(ownerKey: OwnerKey, messageUuid: string): string | null {
  const owner = ownerKey.trim();
  const message = messageUuid.trim();
  return owner === '' || message === '' ? null : `${owner}::${message}`;
}

export function rememberNotifiedMessage(ownerKey: OwnerKey, messageUuid: string): void {
  const key = notifiedKey(ownerKey, messageUuid);
  if (key === null || notified.has(key)) return;
  notified.add(key);
  // A set iterates in insertion order: the first entry is the oldest.
  while (notified.size > NOTIFIED_MESSAGES_LIMIT) notified.delete(notified.values().next().value as string);
}

export function isMessageNotified(ownerKey: OwnerKey, messageUuid: string): boolean {
  const key = notifiedKey(ownerKey, messageUuid);
  return key !== null && notified.has(key);
}
