import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { OwnerMessageSet } from './owner-message-set';

export const NOTIFIED_MESSAGES_LIMIT = 200;

// Shared by every pipeline instance, so a remounted layout never shows a message twice.
const notified = new OwnerMessageSet();
const insertionOrder: [OwnerKey, string][] = [];

function trimmedPair(ownerKey: OwnerKey, messageUuid: string): [OwnerKey, string] | null {
  const owner = ownerKey.trim();
  const message = messageUuid.trim();
  return owner === '' || message === '' ? null : [owner, message];
}

export function rememberNotifiedMessage(ownerKey: OwnerKey, messageUuid: string): void {
  const pair = trimmedPair(ownerKey, messageUuid);
  if (pair === null || notified.has(...pair)) return;
  notified.add(...pair);
  insertionOrder.push(pair);
  while (insertionOrder.length > NOTIFIED_MESSAGES_LIMIT) notified.delete(...insertionOrder.shift()!);
}

export function isMessageNotified(ownerKey: OwnerKey, messageUuid: string): boolean {
  const pair = trimmedPair(ownerKey, messageUuid);
  return pair !== null && notified.has(...pair);
}
