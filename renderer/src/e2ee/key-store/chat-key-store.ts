/*
 * Persists end-to-end chat key data per owner in IndexedDB and turns it back into plain values for
 * callers. Writes that carry secrets wrap them first and then go through `mutate`, where one
 * read-write transaction reads the current rows and decides what to put or delete. The wrapping
 * cannot move into that transaction, because awaiting WebCrypto there would let it commit early.
 * Reads run the other way: rows are fetched and copied, and the owner's wrapping key is looked up
 * only afterwards to unwrap them. Both directions share the one connection promise held by `open`.
 */
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { GroupKey } from '../crypto/chat-crypto-types';
import {
  CHAT_KEY_DATABASE_NAME,
  CHAT_KEY_STORE_NAMES,
  openChatKeyDatabase,
  type ChatKeyDatabase,
  type ChatKeyStoreName,
  type ChatKeyStoreRow,
} from './chat-key-database';
import { runChatKeyMutation, type ChatKeyMutationBody, type ChatKeyMutationOptions, type ChatKeyWrite } from './transactions/chat-key-mutation';
import {
  assertChatKeyRecord,
  assertPendingKeyRequest,
  assertStagedKeyCreation,
  isNonEmptyText,
  mergeKeyMaterial,
  type ChatKeyRecord,
  type ChatKeySnapshot,
  type KeyRequestCompletion,
  type KeyRequestCompletionInput,
  type KeyRequestOutcome,
  type PendingKeyRequest,
  type StagedKeyCreation,
} from './chat-key-records';
import {
  childAddressOf,
  deviceAddressOf,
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
import { planCreationFinalisation, planStagedCreation } from './transactions/creation-plans';
import { ChatKeyWrapping, type WrappedMaterial } from './key-wrapping';
import { planCompletion, planPendingRequest, planRequestBinding } from './transactions/request-plans';
import {
  isRemovedRow,
  keyRowWith,
  keyUuidOfRow,
  storedMaterial,
  type StoredKeyValue,
  type StoredPendingRequest,
  type StoredStagedCreation,
} from './transactions/stored-rows';

export type { ChatKeyMutationOptions, ChatKeyMutationPlan, ChatKeyWrite } from './transactions/chat-key-mutation';

export interface DeviceIdentity {
  deviceId: string;
  deviceName: string;
}

export interface WriteChatKeyOptions extends ChatKeyMutationOptions {
  /**
   * Gives the key the highest `sendOrder` of its stream, which makes `readLastAvailableChatKey`
   * prefer it.
   */
  forSending?: boolean;
  /**
   * Turns the write into a no-op that resolves false when no material is stored under this key's
   * address.
   */
  onlyIfPresent?: boolean;
}

export interface WritePendingRequestOptions extends ChatKeyMutationOptions {
  expectedDeletionRevision?: number;
}

export interface ListedChatKey {
  keyUuid: string;
  /**
   * Null when the row holds no finite number; `listChatKeys` sorts such keys last.
   */
  receivedAt: number | null;
}

export interface AvailableChatKey {
  keyUuid: string;
  groupKey: GroupKey;
}

/**
 * Bound to one owner's wrapping key. It expects an object with a `wrapped` byte array, not the
 * bare bytes, and rejects with `invalid-record` for anything else.
 */
type Unwrap = (material: unknown) => Promise<Uint8Array>;

/**
 * Orders by UTF-16 code units rather than by locale, so ties break the same way in every window.
 */
function compareText(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Device identities, group keys, pending requests, completions and staged creations of every
 * owner and device, shared by all windows. Secrets lie wrapped by the owner's wrapping key;
 * callers only ever see plain copies.
 */
export class ChatKeyStore {
  readonly databaseName: string;
  /**
   * Holds the promise, not the connection, so callers that arrive while the database is still
   * opening share one attempt. Null means the next `open` starts afresh.
   */
  database: Promise<ChatKeyDatabase> | null = null;
  private readonly wrapping: ChatKeyWrapping;
  private readonly now: () => number;

  constructor(databaseName = CHAT_KEY_DATABASE_NAME, now: () => number = Date.now) {
    this.databaseName = databaseName;
    this.wrapping = new ChatKeyWrapping(`${databaseName}-wrapping-keys`);
    this.now = now;
  }

  /**
   * Clears the field before closing, so a later call opens a new connection instead of receiving
   * the closed one. An opening still under way is closed once it succeeds, and its failure is
   * swallowed here because whoever awaited `open` already sees it.
   */
  close(): void {
    const pending = this.database;
    this.database = null;
    void pending?.then((database) => database.close(), () => {});
    this.wrapping.close();
  }

  /**
   * Reuses the cached promise. The identity checks against `pending` matter: a late callback or
   * failure from an old connection must not clear a newer one that has replaced it. A failed
   * opening is dropped from the cache, so the next call tries again instead of meeting the same
   * rejection.
   */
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

  /**
   * With `index` the query is matched against the rows' `address`, without it against their ids.
   * Ids find keys by range; addresses find the children of a key or device.
   */
  async readRows(store: ChatKeyStoreName, query: string | IDBKeyRange, index?: 'address'): Promise<ChatKeyStoreRow[]> {
    const database = await this.open();
    const rows = index ? await database.getAllFromIndex(store, index, query) : await database.getAll(store, query);
    return rows.map((row) => copyKeyMaterial(row));
  }

  async read(store: ChatKeyStoreName, id: string): Promise<unknown> {
    return (await this.readRow(store, id))?.value ?? null;
  }

  /**
   * Resolves true once the transaction has committed, and false when `isCurrent` reports false or
   * the body returns 'skip'. An error thrown by the body aborts the transaction and reaches the
   * caller. The body may touch only the stores named here.
   */
  async mutate(stores: readonly ChatKeyStoreName[], options: ChatKeyMutationOptions, body: ChatKeyMutationBody): Promise<boolean> {
    return runChatKeyMutation(await this.open(), stores, options, body);
  }

  /**
   * May create and store a wrapping key for the owner as a side effect, which is why the write
   * methods ask `isCurrent` before they get here.
   */
  private async wrapFor(owner: RuntimeContext, bytes: Uint8Array): Promise<WrappedMaterial> {
    return this.wrapping.wrap(await this.wrapping.ensureKey(ownerAddressOf(owner)), bytes);
  }

  /**
   * Only looks the key up and never makes one. With no key stored this still resolves, and the
   * returned function rejects with `invalid-record` when it is first used.
   */
  private async unwrapperFor(owner: RuntimeContext): Promise<Unwrap> {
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
        // Throwing aborts the transaction; the catch below turns this one error code into false
        // and lets the others through.
        if (stored && (stored.value as DeviceIdentity).deviceId !== identity.deviceId) throw new ChatKeyStorageError('conflict');
        // A matching id keeps the stored value, name included: with `d1`/"Desk" stored, writing
        // `d1`/"Laptop" resolves true and leaves "Desk".
        const value: DeviceIdentity = stored ? (stored.value as DeviceIdentity) : { deviceId: identity.deviceId, deviceName: identity.deviceName };
        return [{ store: 'devices', put: { id, address: id, value } }];
      });
    } catch (error) {
      if (isChatKeyStorageError(error, 'conflict')) return false;
      throw error;
    }
  }

  /**
   * Tells three states apart: stored material gives an unwrapped key, a removed row gives null as
   * if it did not exist, and any other row without material gives a record whose `groupKey` is
   * null.
   */
  private async recordOfRow(row: ChatKeyStoreRow, unwrap: Unwrap): Promise<ChatKeyRecord | null> {
    const material = (row.value as StoredKeyValue | undefined)?.groupKey;
    if (material) return { groupKey: { bytes: await unwrap(material) } };
    return isRemovedRow(row) ? null : { groupKey: null };
  }

  async readChatKey(scope: ChatKeyScope): Promise<ChatKeyRecord | null> {
    const row = await this.readRow('keys', keyAddressOf(scope));
    if (!row) return null;
    return this.recordOfRow(row, await this.unwrapperFor(scope.owner));
  }

  /**
   * Results come back in the order of `scopes`. All rows are read in one transaction, so no write
   * can fall between two of them. Unlike `readChatKey`, a row without material gives a null `key`
   * here, and a missing row counts as deletion revision 0.
   */
  async readChatKeySnapshots(scopes: readonly ChatKeyScope[]): Promise<ChatKeySnapshot[]> {
    const ids = scopes.map((scope) => keyAddressOf(scope));
    const database = await this.open();
    const transaction = database.transaction('keys', 'readonly');
    const rows = await Promise.all(ids.map((id) => transaction.store.get(id)));
    // Unwrapping starts only after this point, since the transaction would not stay open across
    // WebCrypto calls.
    await transaction.done;
    // One wrapping key lookup per owner, however many of its keys are read.
    const unwrappers = new Map<string, Promise<Unwrap>>();
    const unwrapperOf = (owner: RuntimeContext): Promise<Unwrap> => {
      const ownerAddress = ownerAddressOf(owner);
      let unwrapper = unwrappers.get(ownerAddress);
      if (!unwrapper) {
        unwrapper = this.unwrapperFor(owner);
        // The promise is stored before anything is awaited, so rows handled concurrently find it
        // and do not start a second lookup.
        unwrappers.set(ownerAddress, unwrapper);
      }
      return unwrapper;
    };
    return Promise.all(
      rows.map(async (row, index) => {
        const material = storedMaterial(row);
        const key = material ? { groupKey: { bytes: await (await unwrapperOf(scopes[index]!.owner))({ wrapped: material }) } } : null;
        return { key, deletionRevision: row?.deletionRevision ?? 0 };
      }),
    );
  }

  async readChatKeyDeletionRevision(scope: ChatKeyScope): Promise<number> {
    return (await this.readRow('keys', keyAddressOf(scope)))?.deletionRevision ?? 0;
  }

  /**
   * Drops rows without material, such as the markers `removeChatKey` leaves, so both stream
   * readers see usable keys only.
   */
  private async readStreamKeyRows(scope: ChatStreamScope): Promise<ChatKeyStoreRow[]> {
    return (await this.readRows('keys', streamRangeOf(scope))).filter((row) => storedMaterial(row) !== null);
  }

  async listChatKeys(scope: ChatStreamScope): Promise<ListedChatKey[]> {
    const listed = (await this.readStreamKeyRows(scope)).map((row) => ({
      keyUuid: keyUuidOfRow(row),
      receivedAt: typeof row.receivedAt === 'number' && Number.isFinite(row.receivedAt) ? row.receivedAt : null,
    }));
    // Newest first, unknown times last, equal times by uuid: times 5, null and 9 come out as 9, 5,
    // null. Non-finite times were mapped to null above because a NaN difference would make the
    // order inconsistent.
    return listed.sort((left, right) => {
      if (left.receivedAt === right.receivedAt) return compareText(left.keyUuid, right.keyUuid);
      if (left.receivedAt === null) return 1;
      if (right.receivedAt === null) return -1;
      return right.receivedAt - left.receivedAt;
    });
  }

  /** The key chosen last for sending wins over one merely received later. */
  async readLastAvailableChatKey(scope: ChatStreamScope): Promise<AvailableChatKey | null> {
    const rows = await this.readStreamKeyRows(scope);
    // A missing `sendOrder` or `receivedAt` counts as 0. A key with `sendOrder` 2 received at 10
    // beats one without `sendOrder` received at 50, because the first difference is already
    // non-zero. The id settles full ties.
    const best = rows.sort(
      (left, right) =>
        (right.sendOrder ?? 0) - (left.sendOrder ?? 0) || (right.receivedAt ?? 0) - (left.receivedAt ?? 0) || compareText(left.id, right.id),
    )[0];
    if (!best) return null;
    const keyUuid = keyUuidOfRow(best);
    const unwrap = await this.unwrapperFor(scope.owner);
    // Only the winning row is unwrapped; the others stay wrapped.
    return { keyUuid, groupKey: { bytes: await unwrap({ wrapped: storedMaterial(best) }) } };
  }

  async writeChatKey(scope: ChatKeyScope, record: ChatKeyRecord, options: WriteChatKeyOptions = {}): Promise<boolean> {
    const id = keyAddressOf(scope);
    assertChatKeyRecord(record);
    const range = options.forSending ? streamRangeOf(scope) : null;
    // Asked before a wrapping key may be made for an owner that is on its way out.
    if (options.isCurrent?.() === false) return false;
    // Wrapped ahead of the transaction. Equal keys of one owner wrap to equal bytes, so the body
    // can work on wrapped material alone.
    const incoming = record.groupKey ? (await this.wrapFor(scope.owner, record.groupKey.bytes)).wrapped : null;
    return this.mutate(['keys'], options, async (transaction) => {
      const store = transaction.objectStore('keys');
      const stored = await store.get(id);
      const streamRows = range ? await store.getAll(range) : [];
      // A key chosen for sending must already be on the device.
      if (options.onlyIfPresent && storedMaterial(stored) === null) return 'skip';
      const merged = mergeKeyMaterial(storedMaterial(stored), incoming);
      // One above the highest order in the stream: 3, none and 7 give 8, and a stream without
      // orders gives 1 thanks to the leading 0. Reading and assigning within one read-write
      // transaction keeps two windows from taking the same number. Other writes carry the stored
      // order over.
      const sendOrder =
        options.forSending && merged ? Math.max(0, ...streamRows.map((row) => row.sendOrder ?? 0)) + 1 : stored?.sendOrder;
      return [{ store: 'keys', put: keyRowWith(id, stored, merged, sendOrder, this.now()) }];
    });
  }

  /**
   * Replaces the row with an empty one instead of deleting it, so the deletion count survives: a
   * key never stored gets revision 1, one at revision 2 gets 3. The old `sendOrder` and
   * `receivedAt` are not carried over. Pending requests filed under the key's address go in the
   * same transaction.
   */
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

  /**
   * Rebuilds a request from its stored form. The private key and the previous group key are
   * unwrapped, while the public key and envelope are stored plain and merely copied.
   */
  private async plainRequest(stored: StoredPendingRequest, unwrap: Unwrap): Promise<PendingKeyRequest> {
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
    // Returning early spares the wrapping key lookup. Below, a single row that fails to unwrap
    // rejects the whole list.
    if (rows.length === 0) return [];
    const unwrap = await this.unwrapperFor(scope.owner);
    return Promise.all(rows.map((row) => this.plainRequest(row.value as StoredPendingRequest, unwrap)));
  }

  async writePendingRequest(scope: ChatKeyScope, request: PendingKeyRequest, options: WritePendingRequestOptions = {}): Promise<boolean> {
    assertPendingKeyRequest(request);
    const keyId = keyAddressOf(scope);
    const id = childAddressOf(keyId, request.localRequestId);
    if (options.isCurrent?.() === false) return false;
    // Built completely before the transaction opens, with its byte arrays copied or wrapped. An
    // absent message uuid is stored as null.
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
    return this.mutate(['requests', 'completions', 'keys'], options, (transaction) =>
      planPendingRequest(transaction, { id, keyId }, stored, options.expectedDeletionRevision),
    );
  }

  /**
   * Addresses the request by its local id and handles no secret, so nothing needs wrapping before
   * the transaction.
   */
  async bindPendingRequest(
    scope: ChatKeyScope,
    localRequestId: string,
    requestMessageUuid: string,
    options: ChatKeyMutationOptions = {},
  ): Promise<boolean> {
    const id = childAddressOf(keyAddressOf(scope), localRequestId);
    return this.mutate(['requests'], options, (transaction) => planRequestBinding(transaction, id, localRequestId, requestMessageUuid));
  }

  async readRequestCompletion(scope: ChatKeyScope, localRequestId: string): Promise<KeyRequestCompletion | null> {
    return (await this.read('completions', childAddressOf(keyAddressOf(scope), localRequestId))) as KeyRequestCompletion | null;
  }

  /**
   * Completion ids are built from the local request id, so a message uuid has to be searched for
   * among all completions of the key.
   */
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
    // A rejection, or a grant without a key, wraps nothing and therefore cannot cause a wrapping
    // key to be made.
    const granted = outcome === 'granted' && completion.groupKey ? (await this.wrapFor(scope.owner, completion.groupKey.bytes)).wrapped : null;
    return this.mutate(['requests', 'completions', 'keys'], options, (transaction) =>
      planCompletion(transaction, { id, keyId }, { completion, outcome, granted, now: this.now() }),
    );
  }

  async listStagedCreations(scope: ChatDeviceScope): Promise<StagedKeyCreation[]> {
    const rows = await this.readRows('creations', deviceAddressOf(scope), 'address');
    if (rows.length === 0) return [];
    const unwrap = await this.unwrapperFor(scope.owner);
    return Promise.all(
      rows.map(async (row) => {
        const stored = row.value as StoredStagedCreation;
        const creation: StagedKeyCreation = { ...stored, groupKey: { bytes: await unwrap(stored.groupKey) } };
        // Checked again after unwrapping, so a malformed row rejects the list instead of reaching
        // the caller.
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
    const { creationId, keyUuid, rotation } = creation;
    // `rotation` is left out entirely when absent, and copied otherwise so the row does not share
    // byte arrays with the caller.
    const stored: StoredStagedCreation = {
      creationId,
      keyUuid,
      ...(rotation ? { rotation: copyKeyMaterial(rotation) } : {}),
      groupKey: await this.wrapFor(scope.owner, creation.groupKey.bytes),
    };
    return this.mutate(['creations'], options, (transaction) => planStagedCreation(transaction, { id, deviceAddress }, stored));
  }

  /**
   * Needs no unwrapping: the staged material is already wrapped with the owner's key and moves
   * into the key row as it is.
   */
  async finalizeCreation(scope: ChatDeviceScope, creationId: string, streamUuid: string, options: ChatKeyMutationOptions = {}): Promise<boolean> {
    const deviceAddress = deviceAddressOf(scope);
    const id = childAddressOf(deviceAddress, creationId);
    if (!isNonEmptyText(streamUuid)) throw new ChatKeyStorageError('invalid-record');
    return this.mutate(['creations', 'keys', 'creationReceipts'], options, (transaction) =>
      planCreationFinalisation(transaction, { id, deviceAddress }, streamUuid, this.now()),
    );
  }

  /** Deletes every row of the owner in all six stores, then the owner's wrapping key. */
  async removeOwnerData(ownerKey: string): Promise<void> {
    // `ownerKey` must be the same text `ownerAddressOf` yields, since both the row addresses and
    // the wrapping key are looked up by it.
    const ranges = ownerAddressRanges(ownerKey);
    await this.mutate(CHAT_KEY_STORE_NAMES, {}, async (transaction) => {
      const writes: ChatKeyWrite[] = [];
      for (const store of CHAT_KEY_STORE_NAMES) {
        const index = transaction.objectStore(store).index('address');
        // Rows are filed under the owner itself, under a device or under a key, hence three
        // queries for each store.
        for (const query of [ownerKey, ranges.deviceRows, ranges.keyRows]) {
          for (const id of await index.getAllKeys(query)) writes.push({ store, delete: id });
        }
      }
      return writes;
    });
    // Comes last on purpose: if the deletion above fails, the rows that remain can still be
    // unwrapped.
    await this.wrapping.removeKey(ownerKey);
  }
}
