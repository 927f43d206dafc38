import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { ByteHolder, GroupKey } from '../crypto/chat-crypto-types';
import {
  CHAT_KEY_DATABASE_NAME,
  openChatKeyDatabase,
  type ChatKeyDatabase,
  type ChatKeyStoreName,
  type ChatKeyStoreRow,
  type ChatKeyTransaction,
} from './chat-key-database';
import {
  assertChatKeyRecord,
  assertPendingKeyRequest,
  assertStagedKeyCreation,
  equalKeyMaterial,
  isNonEmptyText,
  mergeKeyMaterial,
  type ChatKeyRecord,
  type ChatKeySnapshot,
  type CreationReceipt,
  type KeyRequestCompletion,
  type KeyRequestCompletionInput,
  type KeyRequestOutcome,
  type PendingKeyRequest,
  type StagedKeyCreation,
} from './chat-key-records';
import {
  childAddressOf,
  deviceAddressOf,
  keyAddressFor,
  keyAddressOf,
  ownerAddressOf,
  ownerAddressRanges,
  streamRangeOf,
  type ChatDeviceScope,
  type ChatKeyScope,
  type ChatStreamScope,
} from './chat-key-scopes';
import { ChatKeyStorageError, isChatKeyStorageError } from './chat-key-storage-error';
import { copyKeyMaterial } from './copy-key-material';
import { ChatKeyWrapping, type WrappedMaterial } from './key-wrapping';

export interface DeviceIdentity {
  deviceId: string;
  deviceName: string;
}

export interface ChatKeyMutationOptions {
  isCurrent?: () => boolean;
}

export interface WriteChatKeyOptions extends ChatKeyMutationOptions {
  forSending?: boolean;
  onlyIfPresent?: boolean;
}

export interface WritePendingRequestOptions extends ChatKeyMutationOptions {
  expectedDeletionRevision?: number;
}

export type ChatKeyWrite = { store: ChatKeyStoreName; put: ChatKeyStoreRow } | { store: ChatKeyStoreName; delete: string };

/** What a mutation body decided once its reads were done. */
export type ChatKeyMutationPlan = 'skip' | readonly ChatKeyWrite[];

export interface ListedChatKey {
  keyUuid: string;
  receivedAt: number | null;
}

export interface AvailableChatKey {
  keyUuid: string;
  groupKey: GroupKey;
}

interface StoredKeyValue {
  groupKey: WrappedMaterial | null;
}

interface StoredPendingRequest extends Omit<PendingKeyRequest, 'privateKey' | 'recovery'> {
  privateKey: WrappedMaterial;
  recovery?: { envelope: ByteHolder; previousGroupKey: WrappedMaterial };
}

interface StoredStagedCreation extends Omit<StagedKeyCreation, 'groupKey'> {
  groupKey: WrappedMaterial;
}

const ALL_STORES: ChatKeyStoreName[] = ['devices', 'keys', 'requests', 'completions', 'creations', 'creationReceipts'];

function storedMaterial(row: ChatKeyStoreRow | undefined | null): Uint8Array | null {
  return (row?.value as StoredKeyValue | undefined)?.groupKey?.wrapped ?? null;
}

function keyRowWith(
  id: string,
  stored: ChatKeyStoreRow | undefined,
  material: Uint8Array | null,
  sendOrder: number | undefined,
  now: number,
): ChatKeyStoreRow {
  const row: ChatKeyStoreRow = { id, address: id, value: { groupKey: material ? { wrapped: material } : null } satisfies StoredKeyValue };
  if (material) {
    if (sendOrder !== undefined) row.sendOrder = sendOrder;
    // The time the device first got this material; it stays while the material does.
    row.receivedAt = storedMaterial(stored) !== null && stored?.receivedAt !== undefined ? stored.receivedAt : now;
  } else if (sendOrder !== undefined) {
    row.sendOrder = sendOrder;
  }
  if (stored?.deletionRevision !== undefined) row.deletionRevision = stored.deletionRevision;
  return row;
}

function isRemovedRow(row: ChatKeyStoreRow): boolean {
  return storedMaterial(row) === null && row.deletionRevision !== undefined;
}

function abortQuietly(transaction: IDBTransaction | ChatKeyTransaction): void {
  try {
    transaction.abort();
  } catch {
    // Already finished or aborted by the platform.
  }
}

/**
 * Device identities, group keys, pending requests, completions and staged creations of every
 * owner and device, shared by all windows. Secrets lie wrapped by the owner's wrapping key;
 * callers only ever see plain copies.
 */
export class ChatKeyStore {
  readonly databaseName: string;
  database: Promise<ChatKeyDatabase> | null = null;
  private readonly wrapping: ChatKeyWrapping;
  private readonly now: () => number;

  constructor(databaseName = CHAT_KEY_DATABASE_NAME, now: () => number = Date.now) {
    this.databaseName = databaseName;
    this.wrapping = new ChatKeyWrapping(`${databaseName}-wrapping-keys`);
    this.now = now;
  }

  close(): void {
    const pending = this.database;
    this.database = null;
    void pending?.then((database) => database.close(), () => {});
    this.wrapping.close();
  }

  open(): Promise<ChatKeyDatabase> {
    if (this.database) return this.database;
    const pending = openChatKeyDatabase(this.databaseName, () => {
      if (this.database === pending) this.database = null;
    });
    this.database = pending;
    pending.catch(() => {
      if (this.database === pending) this.database = null;
    });
    return pending;
  }

  async readRow(store: ChatKeyStoreName, id: string): Promise<ChatKeyStoreRow | null> {
    const database = await this.open();
    const row = await database.get(store, id);
    return row ? copyKeyMaterial(row) : null;
  }

  async readRows(store: ChatKeyStoreName, query: IDBValidKey | IDBKeyRange, index?: 'address'): Promise<ChatKeyStoreRow[]> {
    const database = await this.open();
    const rows = index ? await database.getAllFromIndex(store, index, query as string | IDBKeyRange) : await database.getAll(store, query as string | IDBKeyRange);
    return rows.map((row) => copyKeyMaterial(row));
  }

  async read(store: ChatKeyStoreName, id: string): Promise<unknown> {
    return (await this.readRow(store, id))?.value ?? null;
  }

  /**
   * One read-write transaction. The body may only await database calls: anything else lets the
   * transaction commit early. `isCurrent` is asked before it starts and before and after the writes.
   */
  async mutate(
    stores: readonly ChatKeyStoreName[],
    options: ChatKeyMutationOptions,
    body: (transaction: ChatKeyTransaction) => Promise<ChatKeyMutationPlan>,
  ): Promise<boolean> {
    const database = await this.open();
    const isCurrent = () => options.isCurrent?.() !== false;
    if (!isCurrent()) return false;
    const transaction = database.transaction([...stores], 'readwrite');
    let aborted = false;
    const done = transaction.done.then(
      () => true,
      (error: unknown) => {
        if (aborted) return false;
        throw transaction.error ?? (error instanceof DOMException && error.name !== 'AbortError' ? error : new ChatKeyStorageError('unavailable'));
      },
    );
    const abandon = () => {
      aborted = true;
      abortQuietly(transaction);
      return done.catch(() => false);
    };
    let plan: ChatKeyMutationPlan;
    try {
      plan = await body(transaction);
    } catch (error) {
      await abandon();
      throw error;
    }
    if (plan === 'skip' || !isCurrent()) return abandon().then(() => false);
    try {
      await Promise.all(
        plan.map((write) =>
          'put' in write ? transaction.objectStore(write.store).put(write.put) : transaction.objectStore(write.store).delete(write.delete),
        ),
      );
    } catch (error) {
      await abandon();
      throw transaction.error ?? error;
    }
    if (!isCurrent()) return abandon().then(() => false);
    transaction.commit();
    return done;
  }

  private async wrapFor(owner: RuntimeContext, bytes: Uint8Array): Promise<WrappedMaterial> {
    return this.wrapping.wrap(await this.wrapping.ensureKey(ownerAddressOf(owner)), bytes);
  }

  private async unwrapperFor(owner: RuntimeContext): Promise<(material: unknown) => Promise<Uint8Array>> {
    const key = await this.wrapping.readKey(ownerAddressOf(owner));
    return (material) => this.wrapping.unwrap(key, material);
  }

  async readDeviceIdentity(owner: RuntimeContext): Promise<DeviceIdentity | null> {
    const value = (await this.read('devices', ownerAddressOf(owner))) as DeviceIdentity | null;
    return value ? { deviceId: value.deviceId, deviceName: value.deviceName } : null;
  }

  /** The first identity written for an owner stays; a later one with another id resolves false. */
  async writeDeviceIdentity(owner: RuntimeContext, identity: DeviceIdentity, options: ChatKeyMutationOptions = {}): Promise<boolean> {
    const id = ownerAddressOf(owner);
    if (!isNonEmptyText(identity?.deviceId) || !isNonEmptyText(identity.deviceName)) throw new ChatKeyStorageError('invalid-record');
    try {
      return await this.mutate(['devices'], options, async (transaction) => {
        const stored = await transaction.objectStore('devices').get(id);
        if (stored && (stored.value as DeviceIdentity).deviceId !== identity.deviceId) throw new ChatKeyStorageError('conflict');
        const value: DeviceIdentity = stored ? (stored.value as DeviceIdentity) : { deviceId: identity.deviceId, deviceName: identity.deviceName };
        return [{ store: 'devices', put: { id, address: id, value } }];
      });
    } catch (error) {
      if (isChatKeyStorageError(error, 'conflict')) return false;
      throw error;
    }
  }

  private async recordOfRow(row: ChatKeyStoreRow, unwrap: (material: unknown) => Promise<Uint8Array>): Promise<ChatKeyRecord | null> {
    const material = (row.value as StoredKeyValue | undefined)?.groupKey;
    if (material) return { groupKey: { bytes: await unwrap(material) } };
    return isRemovedRow(row) ? null : { groupKey: null };
  }

  async readChatKey(scope: ChatKeyScope): Promise<ChatKeyRecord | null> {
    const row = await this.readRow('keys', keyAddressOf(scope));
    if (!row) return null;
    return this.recordOfRow(row, await this.unwrapperFor(scope.owner));
  }

  async readChatKeySnapshots(scopes: readonly ChatKeyScope[]): Promise<ChatKeySnapshot[]> {
    const ids = scopes.map((scope) => keyAddressOf(scope));
    const database = await this.open();
    const transaction = database.transaction('keys', 'readonly');
    const rows = await Promise.all(ids.map((id) => transaction.store.get(id)));
    await transaction.done;
    return Promise.all(
      rows.map(async (row, index) => {
        const material = storedMaterial(row);
        const scope = scopes[index]!;
        const key = material ? { groupKey: { bytes: await (await this.unwrapperFor(scope.owner))({ wrapped: material }) } } : null;
        return { key, deletionRevision: row?.deletionRevision ?? 0 };
      }),
    );
  }

  async readChatKeyDeletionRevision(scope: ChatKeyScope): Promise<number> {
    return (await this.readRow('keys', keyAddressOf(scope)))?.deletionRevision ?? 0;
  }

  private async readStreamKeyRows(scope: ChatStreamScope): Promise<ChatKeyStoreRow[]> {
    return (await this.readRows('keys', streamRangeOf(scope))).filter((row) => storedMaterial(row) !== null);
  }

  async listChatKeys(scope: ChatStreamScope): Promise<ListedChatKey[]> {
    const listed = (await this.readStreamKeyRows(scope)).map((row) => {
      const keyUuid: unknown = (JSON.parse(row.id) as unknown[])[2];
      if (typeof keyUuid !== 'string') throw new ChatKeyStorageError('invalid-record');
      const receivedAt = typeof row.receivedAt === 'number' && Number.isFinite(row.receivedAt) ? row.receivedAt : null;
      return { keyUuid, receivedAt };
    });
    return listed.sort((left, right) => {
      if (left.receivedAt !== right.receivedAt) {
        if (left.receivedAt === null) return 1;
        if (right.receivedAt === null) return -1;
        return right.receivedAt - left.receivedAt;
      }
      return left.keyUuid < right.keyUuid ? -1 : left.keyUuid > right.keyUuid ? 1 : 0;
    });
  }

  /** The key chosen last for sending wins over one merely received later. */
  async readLastAvailableChatKey(scope: ChatStreamScope): Promise<AvailableChatKey | null> {
    const rows = await this.readStreamKeyRows(scope);
    const best = rows.sort(
      (left, right) =>
        (right.sendOrder ?? 0) - (left.sendOrder ?? 0) ||
        (right.receivedAt ?? 0) - (left.receivedAt ?? 0) ||
        (left.id < right.id ? -1 : left.id > right.id ? 1 : 0),
    )[0];
    if (!best) return null;
    const keyUuid: unknown = (JSON.parse(best.id) as unknown[])[2];
    if (typeof keyUuid !== 'string') throw new ChatKeyStorageError('invalid-record');
    const unwrap = await this.unwrapperFor(scope.owner);
    return { keyUuid, groupKey: { bytes: await unwrap({ wrapped: storedMaterial(best) }) } };
  }

  async writeChatKey(scope: ChatKeyScope, record: ChatKeyRecord, options: WriteChatKeyOptions = {}): Promise<boolean> {
    const id = keyAddressOf(scope);
    assertChatKeyRecord(record);
    const range = options.forSending ? streamRangeOf(scope) : null;
    if (options.isCurrent?.() === false) return false;
    const incoming = record.groupKey ? (await this.wrapFor(scope.owner, record.groupKey.bytes)).wrapped : null;
    return this.mutate(['keys'], options, async (transaction) => {
      const store = transaction.objectStore('keys');
      const stored = await store.get(id);
      const streamRows = range ? await store.getAll(range) : [];
      // A key chosen for sending must already be on the device.
      if (options.onlyIfPresent && storedMaterial(stored) === null) return 'skip';
      const merged = mergeKeyMaterial(storedMaterial(stored), incoming);
      const sendOrder =
        options.forSending && merged
          ? Math.max(0, ...streamRows.map((row) => row.sendOrder ?? 0)) + 1
          : stored?.sendOrder;
      return [{ store: 'keys', put: keyRowWith(id, stored, merged, sendOrder, this.now()) }];
    });
  }

  async removeChatKey(scope: ChatKeyScope, options: ChatKeyMutationOptions = {}): Promise<boolean> {
    const id = keyAddressOf(scope);
    return this.mutate(['keys', 'requests'], options, async (transaction) => {
      const stored = await transaction.objectStore('keys').get(id);
      const requestIds = await transaction.objectStore('requests').index('address').getAllKeys(id);
      return [
        { store: 'keys', put: { id, address: id, value: { groupKey: null }, deletionRevision: (stored?.deletionRevision ?? 0) + 1 } },
        ...requestIds.map((requestId): ChatKeyWrite => ({ store: 'requests', delete: requestId })),
      ];
    });
  }

  private async plainRequest(stored: StoredPendingRequest, unwrap: (material: unknown) => Promise<Uint8Array>): Promise<PendingKeyRequest> {
    const request: PendingKeyRequest = {
      localRequestId: stored.localRequestId,
      requestMessageUuid: stored.requestMessageUuid,
      deviceName: stored.deviceName,
      publicKey: { bytes: stored.publicKey.bytes.slice() },
      privateKey: await unwrap(stored.privateKey),
      createdAt: stored.createdAt,
    };
    if (stored.recovery) {
      request.recovery = {
        envelope: { bytes: stored.recovery.envelope.bytes.slice() },
        previousGroupKey: { bytes: await unwrap(stored.recovery.previousGroupKey) },
      };
    }
    return request;
  }

  async listPendingRequests(scope: ChatKeyScope): Promise<PendingKeyRequest[]> {
    const rows = await this.readRows('requests', keyAddressOf(scope), 'address');
    if (rows.length === 0) return [];
    const unwrap = await this.unwrapperFor(scope.owner);
    return Promise.all(rows.map((row) => this.plainRequest(row.value as StoredPendingRequest, unwrap)));
  }

  async writePendingRequest(scope: ChatKeyScope, request: PendingKeyRequest, options: WritePendingRequestOptions = {}): Promise<boolean> {
    assertPendingKeyRequest(request);
    const keyId = keyAddressOf(scope);
    const id = childAddressOf(keyId, request.localRequestId);
    if (options.isCurrent?.() === false) return false;
    const stored: StoredPendingRequest = {
      localRequestId: request.localRequestId,
      requestMessageUuid: request.requestMessageUuid ?? null,
      deviceName: request.deviceName,
      publicKey: { bytes: request.publicKey.bytes.slice() },
      privateKey: await this.wrapFor(scope.owner, request.privateKey),
      createdAt: request.createdAt,
    };
    if (request.recovery) {
      stored.recovery = {
        envelope: { bytes: request.recovery.envelope.bytes.slice() },
        previousGroupKey: await this.wrapFor(scope.owner, request.recovery.previousGroupKey.bytes),
      };
    }
    return this.mutate(['requests', 'completions', 'keys'], options, async (transaction) => {
      const existing = await transaction.objectStore('requests').get(id);
      const completion = await transaction.objectStore('completions').get(id);
      const keyRow = await transaction.objectStore('keys').get(keyId);
      // The key was removed since the caller looked: a request for it would outlive it.
      if (options.expectedDeletionRevision !== undefined && options.expectedDeletionRevision !== (keyRow?.deletionRevision ?? 0)) {
        return 'skip';
      }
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
    });
  }

  async bindPendingRequest(
    scope: ChatKeyScope,
    localRequestId: string,
    requestMessageUuid: string,
    options: ChatKeyMutationOptions = {},
  ): Promise<boolean> {
    const keyId = keyAddressOf(scope);
    const id = childAddressOf(keyId, localRequestId);
    return this.mutate(['requests'], options, async (transaction) => {
      const existing = await transaction.objectStore('requests').get(id);
      if (!existing) throw new ChatKeyStorageError('missing-request');
      const stored = existing.value as StoredPendingRequest;
      const bound = stored.requestMessageUuid;
      if (!isNonEmptyText(requestMessageUuid) || (bound !== null && bound !== localRequestId && bound !== requestMessageUuid)) {
        throw new ChatKeyStorageError('conflict');
      }
      return [{ store: 'requests', put: { ...existing, value: { ...stored, requestMessageUuid } } }];
    });
  }

  async readRequestCompletion(scope: ChatKeyScope, localRequestId: string): Promise<KeyRequestCompletion | null> {
    return (await this.read('completions', childAddressOf(keyAddressOf(scope), localRequestId))) as KeyRequestCompletion | null;
  }

  async readRequestCompletionByMessageUuid(scope: ChatKeyScope, requestMessageUuid: string): Promise<KeyRequestCompletion | null> {
    const rows = await this.readRows('completions', keyAddressOf(scope), 'address');
    const found = rows.find((row) => (row.value as KeyRequestCompletion).requestMessageUuid === requestMessageUuid);
    return found ? (found.value as KeyRequestCompletion) : null;
  }

  completeGrant(scope: ChatKeyScope, completion: KeyRequestCompletionInput, options: ChatKeyMutationOptions = {}): Promise<boolean> {
    return this.complete(scope, completion, 'granted', options);
  }

  completeReject(scope: ChatKeyScope, completion: KeyRequestCompletionInput, options: ChatKeyMutationOptions = {}): Promise<boolean> {
    return this.complete(scope, completion, 'rejected', options);
  }

  async complete(
    scope: ChatKeyScope,
    completion: KeyRequestCompletionInput,
    outcome: KeyRequestOutcome,
    options: ChatKeyMutationOptions = {},
  ): Promise<boolean> {
    const keyId = keyAddressOf(scope);
    const id = childAddressOf(keyId, completion?.localRequestId);
    if (completion.groupKey !== undefined) assertChatKeyRecord({ groupKey: completion.groupKey });
    if (options.isCurrent?.() === false) return false;
    const granted = outcome === 'granted' && completion.groupKey ? (await this.wrapFor(scope.owner, completion.groupKey.bytes)).wrapped : null;
    const replacing = outcome === 'granted' && completion.replaceExistingKey === true;
    return this.mutate(['requests', 'completions', 'keys'], options, async (transaction) => {
      const existingRequest = await transaction.objectStore('requests').get(id);
      const existingCompletion = await transaction.objectStore('completions').get(id);
      const keyRow = await transaction.objectStore('keys').get(keyId);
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
      let material: Uint8Array | null = null;
      if (replacing) {
        if (!request.recovery || !granted) throw new ChatKeyStorageError('conflict');
        // Recovery replaces only the key the request was made to recover from.
        const current = storedMaterial(keyRow);
        if (!current || !(equalKeyMaterial(current, request.recovery.previousGroupKey.wrapped) || equalKeyMaterial(current, granted))) {
          throw new ChatKeyStorageError('conflict');
        }
        material = granted;
      } else if (granted) {
        material = mergeKeyMaterial(storedMaterial(keyRow), granted);
      }
      const writes: ChatKeyWrite[] = [];
      if (material) writes.push({ store: 'keys', put: keyRowWith(keyId, keyRow, material, keyRow?.sendOrder, this.now()) });
      const value: KeyRequestCompletion = {
        localRequestId: completion.localRequestId,
        requestMessageUuid: completion.requestMessageUuid,
        responseMessageUuid: completion.responseMessageUuid,
        outcome,
      };
      writes.push({ store: 'completions', put: { id, address: keyId, value } }, { store: 'requests', delete: id });
      return writes;
    });
  }

  async listStagedCreations(scope: ChatDeviceScope): Promise<StagedKeyCreation[]> {
    const rows = await this.readRows('creations', deviceAddressOf(scope), 'address');
    if (rows.length === 0) return [];
    const unwrap = await this.unwrapperFor(scope.owner);
    return Promise.all(
      rows.map(async (row) => {
        const stored = row.value as StoredStagedCreation;
        const creation: StagedKeyCreation = { ...stored, groupKey: { bytes: await unwrap(stored.groupKey) } };
        assertStagedKeyCreation(creation);
        return creation;
      }),
    );
  }

  async writeStagedCreation(scope: ChatDeviceScope, creation: StagedKeyCreation, options: ChatKeyMutationOptions = {}): Promise<boolean> {
    assertStagedKeyCreation(creation);
    const deviceAddress = deviceAddressOf(scope);
    const id = childAddressOf(deviceAddress, creation.creationId);
    if (options.isCurrent?.() === false) return false;
    const stored: StoredStagedCreation = {
      ...copyKeyMaterial({ creationId: creation.creationId, keyUuid: creation.keyUuid, ...(creation.rotation ? { rotation: creation.rotation } : {}) }),
      groupKey: await this.wrapFor(scope.owner, creation.groupKey.bytes),
    };
    return this.mutate(['creations'], options, async (transaction) => {
      const existing = await transaction.objectStore('creations').get(id);
      if (existing) {
        const previous = existing.value as StoredStagedCreation;
        if (previous.keyUuid !== stored.keyUuid || !equalKeyMaterial(previous.groupKey.wrapped, stored.groupKey.wrapped)) {
          throw new ChatKeyStorageError('conflict');
        }
      }
      return [{ store: 'creations', put: { id, address: deviceAddress, value: stored } }];
    });
  }

  async finalizeCreation(scope: ChatDeviceScope, creationId: string, streamUuid: string, options: ChatKeyMutationOptions = {}): Promise<boolean> {
    const deviceAddress = deviceAddressOf(scope);
    const id = childAddressOf(deviceAddress, creationId);
    if (!isNonEmptyText(streamUuid)) throw new ChatKeyStorageError('invalid-record');
    return this.mutate(['creations', 'keys', 'creationReceipts'], options, async (transaction) => {
      const staged = await transaction.objectStore('creations').get(id);
      if (!staged) {
        const receipt = await transaction.objectStore('creationReceipts').get(id);
        if (receipt && (receipt.value as CreationReceipt).streamUuid === streamUuid) return [];
        throw new ChatKeyStorageError('missing-request');
      }
      const creation = staged.value as StoredStagedCreation;
      const keyId = keyAddressFor(deviceAddress, streamUuid, creation.keyUuid);
      const keyRow = await transaction.objectStore('keys').get(keyId);
      const material = mergeKeyMaterial(storedMaterial(keyRow), creation.groupKey.wrapped);
      const receipt: CreationReceipt = { streamUuid, keyUuid: creation.keyUuid };
      return [
        { store: 'keys', put: keyRowWith(keyId, keyRow, material, keyRow?.sendOrder, this.now()) },
        { store: 'creations', delete: id },
        { store: 'creationReceipts', put: { id, address: deviceAddress, value: receipt } },
      ];
    });
  }

  /** Deletes every row of the owner in all six stores, then the owner's wrapping key. */
  async removeOwnerData(ownerKey: string): Promise<void> {
    const ranges = ownerAddressRanges(ownerKey);
    await this.mutate(ALL_STORES, {}, async (transaction) => {
      const writes: ChatKeyWrite[] = [];
      for (const store of ALL_STORES) {
        const index = transaction.objectStore(store).index('address');
        const ids = [
          ...(await index.getAllKeys(ownerKey)),
          ...(await index.getAllKeys(ranges.deviceRows)),
          ...(await index.getAllKeys(ranges.keyRows)),
        ];
        for (const id of ids) writes.push({ store, delete: id });
      }
      return writes;
    });
    await this.wrapping.removeKey(ownerKey);
  }
}
