import type { ByteHolder } from '../../crypto/chat-crypto-types';
import type { ChatKeyStoreRow } from '../chat-key-database';
import type { PendingKeyRequest, StagedKeyCreation } from '../chat-key-records';
import { ChatKeyStorageError } from '../chat-key-storage-error';
import type { WrappedMaterial } from '../key-wrapping';

/** Values as they lie in the database: every secret wrapped, everything else as the caller gave it. */
export interface StoredKeyValue {
  groupKey: WrappedMaterial | null;
}

export interface StoredPendingRequest extends Omit<PendingKeyRequest, 'privateKey' | 'recovery'> {
  privateKey: WrappedMaterial;
  recovery?: { envelope: ByteHolder; previousGroupKey: WrappedMaterial };
}

export interface StoredStagedCreation extends Omit<StagedKeyCreation, 'groupKey'> {
  groupKey: WrappedMaterial;
}

export function storedMaterial(row: ChatKeyStoreRow | undefined | null): Uint8Array | null {
  return (row?.value as StoredKeyValue | undefined)?.groupKey?.wrapped ?? null;
}

export function isRemovedRow(row: ChatKeyStoreRow): boolean {
  return storedMaterial(row) === null && row.deletionRevision !== undefined;
}

export function keyUuidOfRow(row: ChatKeyStoreRow): string {
  const keyUuid: unknown = (JSON.parse(row.id) as unknown[])[2];
  if (typeof keyUuid !== 'string') throw new ChatKeyStorageError('invalid-record');
  return keyUuid;
}

/** The `keys` row holding `material`, keeping the stored row's other fields as the rules ask. */
export function keyRowWith(
  id: string,
  stored: ChatKeyStoreRow | undefined,
  material: Uint8Array | null,
  sendOrder: number | undefined,
  now: number,
): ChatKeyStoreRow {
  const row: ChatKeyStoreRow = { id, address: id, value: { groupKey: material ? { wrapped: material } : null } satisfies StoredKeyValue };
  if (sendOrder !== undefined) row.sendOrder = sendOrder;
  if (material) {
    // The time the device first got this material; it stays while the material does.
    row.receivedAt = storedMaterial(stored) !== null && stored?.receivedAt !== undefined ? stored.receivedAt : now;
  }
  if (stored?.deletionRevision !== undefined) row.deletionRevision = stored.deletionRevision;
  return row;
}
