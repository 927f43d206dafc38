/*
 * Plans the database writes for the life of one key request: storing it, binding it to the uuid of
 * its message, and completing it. Each planner reads the rows it needs through the given
 * transaction, throws a storage error when they don't fit the input, and otherwise returns its
 * writes instead of making them. A request and its completion share one row id. Completing puts
 * the second and deletes the first in the same plan, so storing that request again later meets the
 * completion and is refused.
 */
import type { ChatKeyTransaction } from '../chat-key-database';
import type { ChatKeyMutationPlan, ChatKeyWrite } from './chat-key-mutation';
import {
  equalKeyMaterial,
  isNonEmptyText,
  mergeKeyMaterial,
  type KeyRequestCompletion,
  type KeyRequestCompletionInput,
  type KeyRequestOutcome,
} from '../chat-key-records';
import { ChatKeyStorageError } from '../chat-key-storage-error';
import { keyRowWith, storedMaterial, type StoredPendingRequest } from './stored-rows';

/** Row ids of one request: its own (shared with its completion) and its key's. */
export interface RequestRowIds {
  id: string;
  keyId: string;
}

/**
 * Storing a request twice is accepted while both keys and the message uuid equal the stored ones.
 * The put then replaces the whole value, so a field that isn't compared, such as `recovery`, takes
 * its new content.
 */
export async function planPendingRequest(
  transaction: ChatKeyTransaction,
  { id, keyId }: RequestRowIds,
  stored: StoredPendingRequest,
  expectedDeletionRevision: number | undefined,
): Promise<ChatKeyMutationPlan> {
  const existing = await transaction.objectStore('requests').get(id);
  const completion = await transaction.objectStore('completions').get(id);
  // A missing row or revision counts as 0: a caller expecting 0 passes for a key never stored, but
  // gets 'skip' once the row is at 1. `undefined` turns the check off.
  const keyRow = await transaction.objectStore('keys').get(keyId);
  // The key was removed since the caller looked: a request for it would outlive it.
  if (expectedDeletionRevision !== undefined && expectedDeletionRevision !== (keyRow?.deletionRevision ?? 0)) return 'skip';
  if (completion) throw new ChatKeyStorageError('conflict');
  if (existing) {
    const previous = existing.value as StoredPendingRequest;
    if (
      !equalKeyMaterial(previous.privateKey.wrapped, stored.privateKey.wrapped) ||
      !equalKeyMaterial(previous.publicKey.bytes, stored.publicKey.bytes) ||
      previous.requestMessageUuid !== stored.requestMessageUuid
    ) {
      throw new ChatKeyStorageError('conflict');
    }
  }
  return [{ store: 'requests', put: { id, address: keyId, value: stored } }];
}

export async function planRequestBinding(
  transaction: ChatKeyTransaction,
  id: string,
  localRequestId: string,
  requestMessageUuid: string,
): Promise<ChatKeyMutationPlan> {
  const existing = await transaction.objectStore('requests').get(id);
  if (!existing) throw new ChatKeyStorageError('missing-request');
  const stored = existing.value as StoredPendingRequest;
  const bound = stored.requestMessageUuid;
  // The uuid may replace null or the local id, and may be set again to the same value. A request
  // bound to 'm-1' thus accepts 'm-1' but not 'm-2'.
  if (!isNonEmptyText(requestMessageUuid) || (bound !== null && bound !== localRequestId && bound !== requestMessageUuid)) {
    throw new ChatKeyStorageError('conflict');
  }
  return [{ store: 'requests', put: { ...existing, value: { ...stored, requestMessageUuid } } }];
}

export interface CompletionPlanInput {
  completion: KeyRequestCompletionInput;
  outcome: KeyRequestOutcome;
  /** The granted key, already wrapped, or null. */
  granted: Uint8Array | null;
  now: number;
}

export async function planCompletion(
  transaction: ChatKeyTransaction,
  { id, keyId }: RequestRowIds,
  { completion, outcome, granted, now }: CompletionPlanInput,
): Promise<ChatKeyMutationPlan> {
  const existingRequest = await transaction.objectStore('requests').get(id);
  const existingCompletion = await transaction.objectStore('completions').get(id);
  const keyRow = await transaction.objectStore('keys').get(keyId);
  // This must come before the missing-request check, because a finished completion has already
  // deleted its request. Repeating it with equal outcome and uuids plans no writes; the granted
  // key isn't compared.
  if (existingCompletion) {
    const done = existingCompletion.value as KeyRequestCompletion;
    const same =
      done.outcome === outcome &&
      done.requestMessageUuid === completion.requestMessageUuid &&
      done.responseMessageUuid === completion.responseMessageUuid;
    if (same) return [];
    throw new ChatKeyStorageError('conflict');
  }
  if (!existingRequest) throw new ChatKeyStorageError('missing-request');
  const request = existingRequest.value as StoredPendingRequest;
  if (request.requestMessageUuid !== completion.requestMessageUuid || !isNonEmptyText(completion.responseMessageUuid)) {
    throw new ChatKeyStorageError('conflict');
  }
  // Stays null for an outcome other than 'granted' and for a grant without a key. The key row is
  // then left alone, while the request is still completed.
  let material: Uint8Array | null = null;
  if (outcome === 'granted' && completion.replaceExistingKey === true) {
    if (!request.recovery || !granted) throw new ChatKeyStorageError('conflict');
    // Recovery replaces only the key the request was made to recover from.
    const current = storedMaterial(keyRow);
    // Matching `granted` too lets the recovery pass when the row already holds the new key. An
    // empty row or a third key is a conflict.
    if (!current || !(equalKeyMaterial(current, request.recovery.previousGroupKey.wrapped) || equalKeyMaterial(current, granted))) {
      throw new ChatKeyStorageError('conflict');
    }
    material = granted;
  } else if (outcome === 'granted' && granted) {
    material = mergeKeyMaterial(storedMaterial(keyRow), granted);
  }
  const writes: ChatKeyWrite[] = [];
  // Passing the stored row and its `sendOrder` keeps the key's place and deletion revision; `now`
  // counts only when there is no earlier receipt time to keep.
  if (material) writes.push({ store: 'keys', put: keyRowWith(keyId, keyRow, material, keyRow?.sendOrder, now) });
  const value: KeyRequestCompletion = {
    localRequestId: completion.localRequestId,
    requestMessageUuid: completion.requestMessageUuid,
    responseMessageUuid: completion.responseMessageUuid,
    outcome,
  };
  writes.push({ store: 'completions', put: { id, address: keyId, value } }, { store: 'requests', delete: id });
  return writes;
}
