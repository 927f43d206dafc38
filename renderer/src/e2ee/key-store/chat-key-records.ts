/*
 * Describes the values kept for chat keys, key requests and staged creations, and checks them at
 * run time. The assertions throw `invalid-record` for a malformed value. `mergeChatKeyValue`
 * asserts both sides, then joins what is stored with what comes in, and throws `conflict` when two
 * different materials meet. The functions keep no state and do not touch the database themselves.
 */
import type { ByteHolder, GroupKey } from '../crypto/chat-crypto-types';
import { isKeyBytes } from '../crypto/chat-crypto-types';
import { ChatKeyStorageError } from './chat-key-storage-error';

export interface ChatKeyRecord {
  groupKey: GroupKey | null;
}

export interface ChatKeySnapshot {
  key: ChatKeyRecord | null;
  deletionRevision: number;
}

export interface KeyRequestRecovery {
  envelope: ByteHolder;
  previousGroupKey: GroupKey;
}

export interface PendingKeyRequest {
  localRequestId: string;
  requestMessageUuid: string | null;
  deviceName: string;
  publicKey: ByteHolder;
  privateKey: Uint8Array;
  createdAt: number;
  recovery?: KeyRequestRecovery;
}

export type KeyRequestOutcome = 'granted' | 'rejected';

export interface KeyRequestCompletion {
  localRequestId: string;
  requestMessageUuid: string;
  responseMessageUuid: string;
  outcome: KeyRequestOutcome;
}

export interface KeyRequestCompletionInput {
  localRequestId: string;
  requestMessageUuid: string;
  responseMessageUuid: string;
  groupKey?: GroupKey;
  replaceExistingKey?: boolean;
}

export interface StagedKeyRotation {
  streamUuid: string;
  previousKeyUuid: string;
  topicUuid: string;
}

export interface StagedKeyCreation {
  creationId: string;
  keyUuid: string;
  groupKey: GroupKey;
  rotation?: StagedKeyRotation;
}

export interface CreationReceipt {
  streamUuid: string;
  keyUuid: string;
}

export function assertChatKeyRecord(record: unknown): asserts record is ChatKeyRecord {
  if (typeof record !== 'object' || record === null) throw new ChatKeyStorageError('invalid-record');
  const { groupKey } = record as { groupKey?: unknown };
  // Null is a valid record without material, while a missing `groupKey` is undefined and falls
  // through to the throw below.
  if (groupKey === null) return;
  if (typeof groupKey !== 'object' || !isKeyBytes((groupKey as { bytes?: unknown }).bytes)) {
    throw new ChatKeyStorageError('invalid-record');
  }
}

function sameBytes(left: Uint8Array, right: Uint8Array): boolean {
  return left.length === right.length && left.every((byte, index) => byte === right[index]);
}

/**
 * Stored material is never replaced by other material, and null never erases it. Works on the
 * bytes as stored, so that deterministically wrapped material compares as its plain form would.
 */
export function mergeKeyMaterial(stored: Uint8Array | null, incoming: Uint8Array | null): Uint8Array | null {
  if (stored && incoming && !sameBytes(stored, incoming)) throw new ChatKeyStorageError('conflict');
  // When both are set they are equal by now, so either would do; stored bytes with an incoming
  // null give the stored bytes, and two nulls give null.
  return incoming ?? stored;
}

export function mergeChatKeyValue(stored: ChatKeyRecord | null, incoming: ChatKeyRecord): ChatKeyRecord {
  if (stored !== null) assertChatKeyRecord(stored);
  assertChatKeyRecord(incoming);
  const merged = mergeKeyMaterial(stored?.groupKey?.bytes ?? null, incoming.groupKey?.bytes ?? null);
  // Builds a new record holding just the bytes, so further fields on either input are not carried
  // over.
  return { groupKey: merged ? { bytes: merged } : null };
}

export function equalKeyMaterial(left: Uint8Array, right: Uint8Array): boolean {
  return sameBytes(left, right);
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function assertPendingKeyRequest(request: PendingKeyRequest): void {
  if (
    typeof request !== 'object' ||
    request === null ||
    !isNonEmptyText(request.localRequestId) ||
    !isKeyBytes(request.privateKey) ||
    !isKeyBytes(request.publicKey?.bytes) ||
    typeof request.createdAt !== 'number' ||
    !Number.isFinite(request.createdAt)
  ) {
    throw new ChatKeyStorageError('invalid-record');
  }
  const { recovery } = request;
  // Only undefined means that there is no recovery; null fails here too. The envelope needs no
  // particular length, for example the 85 bytes used in the tests pass, whereas the previous key
  // must pass the key check.
  if (recovery !== undefined && (!(recovery?.envelope?.bytes instanceof Uint8Array) || !isKeyBytes(recovery.previousGroupKey?.bytes))) {
    throw new ChatKeyStorageError('invalid-record');
  }
}

export function assertStagedKeyCreation(creation: StagedKeyCreation): void {
  if (typeof creation !== 'object' || creation === null || !isNonEmptyText(creation.creationId)) {
    throw new ChatKeyStorageError('invalid-record');
  }
  // A creation has a `groupKey` field, so the record check applies to it, but that check lets null
  // through; the next line refuses null, since a creation must bring material.
  assertChatKeyRecord(creation);
  if (creation.groupKey === null || !isNonEmptyText(creation.keyUuid)) throw new ChatKeyStorageError('invalid-record');
}
