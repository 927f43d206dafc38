/*
 * Decides, inside a running transaction, which rows to write when a new group key is staged and
 * when its stream becomes known. Staging files the wrapped key under its device; finalising moves
 * it to its key address and leaves a receipt, so a repeated call can be recognised. Both functions
 * only read and return a plan, which the mutation runner applies.
 */
import type { ChatKeyTransaction } from '../chat-key-database';
import type { ChatKeyMutationPlan } from './chat-key-mutation';
import { equalKeyMaterial, mergeKeyMaterial, type CreationReceipt } from '../chat-key-records';
import { keyAddressFor } from '../chat-key-scopes';
import { ChatKeyStorageError } from '../chat-key-storage-error';
import { keyRowWith, storedMaterial, type StoredStagedCreation } from './stored-rows';

/** Row ids of one creation: its own (shared with its receipt) and its device's address. */
export interface CreationRowIds {
  id: string;
  deviceAddress: string;
}

export async function planStagedCreation(
  transaction: ChatKeyTransaction,
  { id, deviceAddress }: CreationRowIds,
  stored: StoredStagedCreation,
): Promise<ChatKeyMutationPlan> {
  const existing = await transaction.objectStore('creations').get(id);
  if (existing) {
    const previous = existing.value as StoredStagedCreation;
    // Wrapped bytes can be compared directly because AES-KW is deterministic. `rotation` is not
    // compared, so repeating the same key overwrites it.
    if (previous.keyUuid !== stored.keyUuid || !equalKeyMaterial(previous.groupKey.wrapped, stored.groupKey.wrapped)) {
      throw new ChatKeyStorageError('conflict');
    }
  }
  return [{ store: 'creations', put: { id, address: deviceAddress, value: stored } }];
}

export async function planCreationFinalisation(
  transaction: ChatKeyTransaction,
  { id, deviceAddress }: CreationRowIds,
  streamUuid: string,
  now: number,
): Promise<ChatKeyMutationPlan> {
  const staged = await transaction.objectStore('creations').get(id);
  if (!staged) {
    // Finalised already, by this call's twin or another window.
    const receipt = await transaction.objectStore('creationReceipts').get(id);
    // An empty plan still commits and resolves true, unlike 'skip'. A receipt for another stream
    // falls through to the error.
    if (receipt && (receipt.value as CreationReceipt).streamUuid === streamUuid) return [];
    throw new ChatKeyStorageError('missing-request');
  }
  const creation = staged.value as StoredStagedCreation;
  const keyId = keyAddressFor(deviceAddress, streamUuid, creation.keyUuid);
  const keyRow = await transaction.objectStore('keys').get(keyId);
  const material = mergeKeyMaterial(storedMaterial(keyRow), creation.groupKey.wrapped);
  const receipt: CreationReceipt = { streamUuid, keyUuid: creation.keyUuid };
  // These writes commit together, so the key is never both staged and finalised.
  return [
    { store: 'keys', put: keyRowWith(keyId, keyRow, material, keyRow?.sendOrder, now) },
    { store: 'creations', delete: id },
    { store: 'creationReceipts', put: { id, address: deviceAddress, value: receipt } },
  ];
}
