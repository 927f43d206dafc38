/*
 * Runs the chat key store against IndexedDB and checks what survives repeated, competing, stale
 * and failing writes, and what remains at rest and after sign-out. Most tests take a store with a
 * random database name from `createStore`, so they share no rows, and `afterEach` closes it. Two
 * stores opened on one name play two windows of the same device. Key bytes derive from a seed, so
 * an expected value is built afresh instead of being kept from the input. The last test uses the
 * shared store and therefore tidies up after itself.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import { createSessionRemoval } from '../../api/auth/session-removal';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { CHAT_KEY_STORE_NAMES } from './chat-key-database';
import type { PendingKeyRequest } from './chat-key-records';
import type { ChatKeyScope } from './chat-key-scopes';
import { ChatKeyStore } from './chat-key-store';
import { chatKeyStore } from './chat-key-store-instance';
import { ChatKeyWrapping } from './key-wrapping';

const owner = ownerSession('alpha');
const otherOwner = ownerSession('beta-owner');
const device = { owner, deviceId: 'device-1' };
const stream = { ...device, streamUuid: 's1' };
const keyScope = (keyUuid: string, streamUuid = 's1', scopeOwner = owner): ChatKeyScope => ({
  owner: scopeOwner,
  deviceId: 'device-1',
  streamUuid,
  keyUuid,
});
/**
 * Repeatable 32 bytes for a seed: seed 1 starts with 32, 39, 46, since 31 + 0 + 1 = 32 and each
 * index adds 7. The factor 31 is odd, so seeds less than 256 apart differ from the first byte on.
 */
const material = (seed: number) => new Uint8Array(32).map((_, index) => (seed * 31 + index * 7 + 1) & 0xff);
const holder = (seed: number) => ({ bytes: material(seed) });

const opened: ChatKeyStore[] = [];
/**
 * Passing undefined as the name still yields a random one, which lets a test set just the clock.
 * Each store is recorded in `opened` so that it gets closed even when the test fails.
 */
function createStore(name = `chat-keys-${Math.random()}`, now?: () => number): ChatKeyStore {
  const store = new ChatKeyStore(name, now);
  opened.push(store);
  return store;
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its stores, so a later test does not close them
  // again. Restoring the mocks then takes the spy off the `ChatKeyWrapping` prototype, which is
  // common to every store.
  for (const store of opened.splice(0)) store.close();
  vi.restoreAllMocks();
});

/**
 * The offsets keep a request's keys apart from the group keys with small seeds: seed 1 gives
 * public key 101 and private key 201. `extra` is spread last, so it overrides the defaults.
 */
function request(localRequestId: string, seed = 1, extra: Partial<PendingKeyRequest> = {}): PendingKeyRequest {
  return {
    localRequestId,
    requestMessageUuid: null,
    deviceName: 'Linux — Web',
    publicKey: holder(seed + 100),
    privateKey: material(seed + 200),
    createdAt: 1_000,
    ...extra,
  };
}

async function rawRows(name: string): Promise<unknown[]> {
  // Without a version the database opens as it stands and no upgrade runs. Reading past the store
  // shows the rows in their stored form, and closing afterwards keeps this connection from holding
  // up a later deletion.
  const database = await openDB(name);
  const rows = (await Promise.all(CHAT_KEY_STORE_NAMES.map((store) => database.getAll(store)))).flat();
  database.close();
  return rows;
}

/**
 * Looks for the needle at each offset of a byte array, so a key embedded in longer data is found
 * as well: in 3 bytes, a needle of 2 is tried at offsets 0 and 1. `Object.values` also walks
 * arrays, so a whole list of rows can be passed.
 */
function containsBytes(value: unknown, needle: Uint8Array): boolean {
  if (value instanceof Uint8Array) {
    for (let start = 0; start + needle.length <= value.length; start += 1) {
      if (needle.every((byte, index) => value[start + index] === byte)) return true;
    }
    return false;
  }
  if (typeof value === 'object' && value !== null) return Object.values(value).some((item) => containsBytes(item, needle));
  return false;
}

describe('device identities', () => {
  it('keeps the first identity written when two windows write at once', async () => {
    const name = `chat-keys-${Math.random()}`;
    const [first, second] = [createStore(name), createStore(name)];
    const results = await Promise.all([
      first.writeDeviceIdentity(owner, { deviceId: 'd-first', deviceName: 'A' }),
      second.writeDeviceIdentity(owner, { deviceId: 'd-second', deviceName: 'B' }),
    ]);
    // Which window wins is left open; sorting puts false before true, so the check demands one
    // winner and one loser in either order.
    expect(results.sort()).toEqual([false, true]);
    const [readFirst, readSecond] = await Promise.all([first.readDeviceIdentity(owner), second.readDeviceIdentity(owner)]);
    expect(readFirst).toEqual(readSecond);
    // Writing the identity that is already stored counts as success, so false tells the caller
    // that a different identity was there first.
    expect(await first.writeDeviceIdentity(owner, readFirst!)).toBe(true);
    await expect(first.writeDeviceIdentity(owner, { deviceId: '', deviceName: 'A' })).rejects.toMatchObject({
      name: 'ChatKeyStorageError',
      reason: 'invalid-record',
    });
  });
});

describe('group keys', () => {
  it('never lets metadata erase material and refuses other material', async () => {
    const store = createStore();
    expect(await store.writeChatKey(keyScope('k1'), { groupKey: null })).toBe(true);
    expect(await store.readChatKey(keyScope('k1'))).toEqual({ groupKey: null });
    // A row without material can be read by its address but does not appear in the list of keys.
    expect(await store.listChatKeys(stream)).toEqual([]);
    await store.writeChatKey(keyScope('k1'), { groupKey: holder(1) });
    await store.writeChatKey(keyScope('k1'), { groupKey: null });
    expect(await store.readChatKey(keyScope('k1'))).toEqual({ groupKey: holder(1) });
    // Both sides hold material here and the bytes differ, which `mergeKeyMaterial` answers with
    // `conflict`; the null written just before was no such clash and left seed 1 in place.
    await expect(store.writeChatKey(keyScope('k1'), { groupKey: holder(2) })).rejects.toMatchObject({ reason: 'conflict' });
    await expect(store.writeChatKey(keyScope('k1'), { groupKey: { bytes: new Uint8Array(31) } })).rejects.toMatchObject({
      reason: 'invalid-record',
    });
    await expect(store.writeChatKey(keyScope(''), { groupKey: null })).rejects.toMatchObject({ reason: 'invalid-record' });
  });

  it('hands out copies, so callers may zero what they got and gave', async () => {
    const store = createStore();
    const given = holder(3);
    await store.writeChatKey(keyScope('k1'), { groupKey: given });
    // Zeroing the given bytes after the write, and the read bytes after the read, would show up in
    // the final read if the store had kept or handed out the same array.
    given.bytes.fill(0);
    const read = await store.readChatKey(keyScope('k1'));
    read?.groupKey?.bytes.fill(0);
    expect(await store.readChatKey(keyScope('k1'))).toEqual({ groupKey: holder(3) });
  });

  it('lists one stream only, newest first, and prefers the key chosen last for sending', async () => {
    let clock = 100;
    const store = createStore(undefined, () => clock);
    await store.writeChatKey(keyScope('k-old'), { groupKey: holder(1) }, { forSending: true });
    clock = 200;
    await store.writeChatKey(keyScope('k-new'), { groupKey: holder(2) });
    // `s1x` begins with `s1`, so this row tests the lower bound of the stream range: it ends with
    // the closing quote and comma after `s1`, which an address containing `"s1x",` does not match.
    await store.writeChatKey(keyScope('k-other', 's1x'), { groupKey: holder(3) }, { forSending: true });
    await store.writeChatKey(keyScope('k-meta'), { groupKey: null });
    expect(await store.listChatKeys(stream)).toEqual([
      { keyUuid: 'k-new', receivedAt: 200 },
      { keyUuid: 'k-old', receivedAt: 100 },
    ]);
    // `k-old` is older but was written with `forSending`, which outranks the later arrival of
    // `k-new`. The `s1x` key was chosen for sending too, yet has no say in this stream.
    expect(await store.readLastAvailableChatKey(stream)).toEqual({ keyUuid: 'k-old', groupKey: holder(1) });
    clock = 300;
    // The row of `k-meta` exists but has no material, and `onlyIfPresent` treats that as absent,
    // so the write reports false. For `k-new` the same call succeeds and moves the sending choice
    // to it.
    expect(await store.writeChatKey(keyScope('k-meta'), { groupKey: null }, { forSending: true, onlyIfPresent: true })).toBe(false);
    expect(await store.writeChatKey(keyScope('k-new'), { groupKey: null }, { forSending: true, onlyIfPresent: true })).toBe(true);
    expect(await store.readLastAvailableChatKey(stream)).toEqual({ keyUuid: 'k-new', groupKey: holder(2) });
    // The clock stood at 300 during the last write, yet the time of receipt stays 200: choosing a
    // key for sending does not make it newly received.
    expect((await store.listChatKeys(stream))[0]).toEqual({ keyUuid: 'k-new', receivedAt: 200 });
    expect(await store.readLastAvailableChatKey({ ...stream, streamUuid: 's2' })).toBeNull();
  });

  it('removes a key with its requests and raises the revision; a later grant brings material back', async () => {
    const store = createStore();
    const scope = keyScope('k1');
    await store.writeChatKey(scope, { groupKey: holder(1) }, { forSending: true });
    await store.writePendingRequest(scope, request('r1'));
    await store.writePendingRequest(scope, request('r2', 2));
    expect(await store.removeChatKey(scope)).toBe(true);
    expect(await store.readChatKey(scope)).toBeNull();
    // The revision outlives the key, so a caller can tell a removed key (null, 1) from one that
    // was never there (null, 0), as the snapshots below show.
    expect(await store.readChatKeyDeletionRevision(scope)).toBe(1);
    expect(await store.listPendingRequests(scope)).toEqual([]);
    expect(await store.listChatKeys(stream)).toEqual([]);
    expect(await store.readChatKeySnapshots([scope, keyScope('k2')])).toEqual([
      { key: null, deletionRevision: 1 },
      { key: null, deletionRevision: 0 },
    ]);

    // The expected revision equals the current 1, so a request made after the removal is accepted.
    // It is bound to `m3` before the grant because a completion naming another message than the
    // request's is refused.
    await store.writePendingRequest(scope, request('r3', 3), { expectedDeletionRevision: 1 });
    await store.bindPendingRequest(scope, 'r3', 'm3');
    await store.completeGrant(scope, { localRequestId: 'r3', requestMessageUuid: 'm3', responseMessageUuid: 'g3', groupKey: holder(4) });
    expect(await store.readChatKey(scope)).toEqual({ groupKey: holder(4) });
    // Bringing material back does not lower the revision, so work begun before the removal, with
    // revision 0, stays recognisable as stale.
    expect(await store.readChatKeyDeletionRevision(scope)).toBe(1);
    expect(await store.readChatKeySnapshots([scope])).toEqual([{ key: { groupKey: holder(4) }, deletionRevision: 1 }]);
  });

  it('reads snapshots of several keys with one wrapping key lookup for their owner', async () => {
    const store = createStore();
    await store.writeChatKey(keyScope('k1'), { groupKey: holder(1) });
    await store.writeChatKey(keyScope('k2'), { groupKey: holder(2) });
    // The spy is set after the two writes, so their lookups are not counted, and it still calls
    // the real method. Three scopes of one owner must then need a single lookup, although `k3` has
    // no row.
    const lookups = vi.spyOn(ChatKeyWrapping.prototype, 'readKey');
    expect(await store.readChatKeySnapshots([keyScope('k1'), keyScope('k2'), keyScope('k3')])).toEqual([
      { key: { groupKey: holder(1) }, deletionRevision: 0 },
      { key: { groupKey: holder(2) }, deletionRevision: 0 },
      { key: null, deletionRevision: 0 },
    ]);
    expect(lookups).toHaveBeenCalledTimes(1);
  });
});

describe('key requests', () => {
  const scope = keyScope('k1');

  it('writes nothing for a stale deletion revision and refuses a changed or completed request', async () => {
    const store = createStore();
    // Removing a key that was never written still raises its revision from 0 to 1, so the write
    // expecting 0 is stale and returns false, while the one expecting 1 goes through.
    await store.removeChatKey(scope);
    expect(await store.writePendingRequest(scope, request('r1'), { expectedDeletionRevision: 0 })).toBe(false);
    expect(await store.listPendingRequests(scope)).toEqual([]);
    expect(await store.writePendingRequest(scope, request('r1'), { expectedDeletionRevision: 1 })).toBe(true);
    expect(await store.writePendingRequest(scope, request('r1'))).toBe(true);
    // The same id with seed 9 means other key bytes, which is a conflict, whereas repeating the
    // identical request on the line above was accepted. The final list shows that the first
    // version stayed.
    await expect(store.writePendingRequest(scope, request('r1', 9))).rejects.toMatchObject({ reason: 'conflict' });
    await expect(store.writePendingRequest(scope, request('r2', 1, { privateKey: new Uint8Array(31) }))).rejects.toMatchObject({
      reason: 'invalid-record',
    });
    expect(await store.listPendingRequests(scope)).toEqual([request('r1')]);
  });

  it('binds a request once to its message', async () => {
    const store = createStore();
    await store.writePendingRequest(scope, request('r1'));
    await expect(store.bindPendingRequest(scope, 'missing', 'm1')).rejects.toMatchObject({ reason: 'missing-request' });
    // An unknown request and an unusable message id give different reasons: the first is
    // `missing-request`, the empty id a `conflict`.
    await expect(store.bindPendingRequest(scope, 'r1', '')).rejects.toMatchObject({ reason: 'conflict' });
    expect(await store.bindPendingRequest(scope, 'r1', 'm1')).toBe(true);
    expect(await store.bindPendingRequest(scope, 'r1', 'm1')).toBe(true);
    await expect(store.bindPendingRequest(scope, 'r1', 'm2')).rejects.toMatchObject({ reason: 'conflict' });
  });

  it('accepts a repeated completion without writes and refuses another response', async () => {
    const store = createStore();
    await store.writePendingRequest(scope, request('r1', 1, { requestMessageUuid: 'm1' }));
    const grant = { localRequestId: 'r1', requestMessageUuid: 'm1', responseMessageUuid: 'g1', groupKey: holder(5) };
    await expect(store.completeGrant(scope, { ...grant, requestMessageUuid: 'm-other' })).rejects.toMatchObject({ reason: 'conflict' });
    expect(await store.completeGrant(scope, grant)).toBe(true);
    expect(await store.listPendingRequests(scope)).toEqual([]);
    // The pending request is gone by now, so this repeat is answered from the recorded completion.
    // That is also why another response or the opposite outcome is a `conflict`, while `r9`, with
    // neither request nor completion, is `missing-request`.
    expect(await store.completeGrant(scope, grant)).toBe(true);
    await expect(store.completeGrant(scope, { ...grant, responseMessageUuid: 'g2' })).rejects.toMatchObject({ reason: 'conflict' });
    await expect(store.completeReject(scope, grant)).rejects.toMatchObject({ reason: 'conflict' });
    await expect(store.completeReject(scope, { ...grant, localRequestId: 'r9' })).rejects.toMatchObject({ reason: 'missing-request' });
    const completion = { localRequestId: 'r1', requestMessageUuid: 'm1', responseMessageUuid: 'g1', outcome: 'granted' };
    expect(await store.readRequestCompletion(scope, 'r1')).toEqual(completion);
    expect(await store.readRequestCompletionByMessageUuid(scope, 'm1')).toEqual(completion);
    expect(await store.readChatKey(scope)).toEqual({ groupKey: holder(5) });
  });

  it('replaces a key by recovery only when it still holds the key recovered from', async () => {
    const store = createStore();
    const recovery = { envelope: { bytes: new Uint8Array(85).fill(7) }, previousGroupKey: holder(1) };
    await store.writeChatKey(scope, { groupKey: holder(1) });
    // The stored key and `previousGroupKey` both come from seed 1, which is the condition for the
    // replacement below to go through. Without it, seed 2 over seed 1 would be the ordinary
    // conflict.
    await store.writePendingRequest(scope, request('r1', 1, { requestMessageUuid: 'm1', recovery }));
    expect((await store.listPendingRequests(scope))[0]?.recovery).toEqual(recovery);
    const replacement = { localRequestId: 'r1', requestMessageUuid: 'm1', responseMessageUuid: 'g1', groupKey: holder(2), replaceExistingKey: true };
    expect(await store.completeGrant(scope, replacement)).toBe(true);
    expect(await store.readChatKey(scope)).toEqual({ groupKey: holder(2) });

    const other = keyScope('k2');
    await store.writeChatKey(other, { groupKey: holder(3) });
    // This recovery names seed 1 as the previous key while `k2` holds seed 3, so the grant must
    // not overwrite it.
    await store.writePendingRequest(other, request('r2', 2, { requestMessageUuid: 'm2', recovery }));
    await expect(store.completeGrant(other, { ...replacement, localRequestId: 'r2', requestMessageUuid: 'm2' })).rejects.toMatchObject({
      reason: 'conflict',
    });
    // Without a recovery in the request, `replaceExistingKey` alone does not permit a replacement.
    // Both refused grants leave seed 3 in place.
    await store.writePendingRequest(other, request('r3', 3, { requestMessageUuid: 'm3' }));
    await expect(store.completeGrant(other, { ...replacement, localRequestId: 'r3', requestMessageUuid: 'm3' })).rejects.toMatchObject({
      reason: 'conflict',
    });
    expect(await store.readChatKey(other)).toEqual({ groupKey: holder(3) });
  });
});

describe('staged creations', () => {
  it('finalises once per stream and refuses other material under the same id', async () => {
    const store = createStore();
    const creation = { creationId: 'c1', keyUuid: 'k-new', groupKey: holder(6), rotation: { streamUuid: 's1', previousKeyUuid: 'k1', topicUuid: 't1' } };
    await store.writeStagedCreation(device, creation);
    await expect(store.writeStagedCreation(device, { ...creation, groupKey: holder(7) })).rejects.toMatchObject({ reason: 'conflict' });
    await expect(store.writeStagedCreation(device, { ...creation, keyUuid: '' })).rejects.toMatchObject({ reason: 'invalid-record' });
    expect(await store.listStagedCreations(device)).toEqual([creation]);
    // Finalising moves the material under stream `s1`, where `k-new` can be read at the end, and
    // takes the creation off the staged list. A repeat for the same stream succeeds; for `s2`
    // nothing is left to finalise.
    expect(await store.finalizeCreation(device, 'c1', 's1')).toBe(true);
    expect(await store.finalizeCreation(device, 'c1', 's1')).toBe(true);
    await expect(store.finalizeCreation(device, 'c1', 's2')).rejects.toMatchObject({ reason: 'missing-request' });
    expect(await store.listStagedCreations(device)).toEqual([]);
    expect(await store.readChatKey(keyScope('k-new'))).toEqual({ groupKey: holder(6) });
  });
});

describe('mutations', () => {
  // Each run lets a different check fail, so the session is lost once at each of the three points
  // where the store asks. The final count shows that asking stops with the first false answer.
  it.each([1, 2, 3])('write nothing when the session stops being current at check %i', async (failingCheck) => {
    const store = createStore();
    let calls = 0;
    const isCurrent = () => {
      calls += 1;
      return calls !== failingCheck;
    };
    const written = await store.mutate(['devices'], { isCurrent }, async (transaction) => {
      await transaction.objectStore('devices').get('x');
      // The body returns the rows to write instead of putting them itself, so the store can still
      // drop them when a later session check fails.
      return [{ store: 'devices', put: { id: 'x', address: 'x', value: 1 } }];
    });
    expect(written).toBe(false);
    expect(await store.readRow('devices', 'x')).toBeNull();
    expect(calls).toBe(failingCheck);
  });

  it('asks the session before wrapping any material for a write', async () => {
    const store = createStore();
    expect(await store.writeChatKey(keyScope('k1'), { groupKey: holder(1) }, { isCurrent: () => false })).toBe(false);
    // The absence of the wrapping key database shows that the refusal came before any wrapping key
    // was made. The random store name rules out a database left by another test.
    const names = (await indexedDB.databases()).map((database) => database.name);
    expect(names).not.toContain(`${store.databaseName}-wrapping-keys`);
  });

  it('rejects with the body\'s error and keeps nothing of the transaction', async () => {
    const store = createStore();
    const failure = new Error('body failed');
    await expect(
      store.mutate(['devices'], {}, async (transaction) => {
        // The row is already put when the body throws, so reading null afterwards shows that the
        // transaction was rolled back, not merely that nothing was written. `toBe` demands the
        // very same error object.
        await transaction.objectStore('devices').put({ id: 'x', address: 'x', value: 1 });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await store.readRow('devices', 'x')).toBeNull();
  });

  it('refuses a database lacking its stores and reports a missing database facility', async () => {
    const name = `chat-keys-${Math.random()}`;
    // Creates a database at version 1 without stores. The store opens the same version, so no
    // upgrade runs to add them, and the check after opening rejects.
    (await openDB(name, 1)).close();
    const store = createStore(name);
    await expect(store.readDeviceIdentity(owner)).rejects.toMatchObject({ reason: 'invalid-record' });
    expect(store.database).toBeNull();
    vi.stubGlobal('indexedDB', undefined);
    try {
      await expect(createStore().readDeviceIdentity(owner)).rejects.toMatchObject({ name: 'ChatKeyStorageError', reason: 'unavailable' });
    } finally {
      // `afterEach` restores mocks, not stubbed globals, so the facility has to be put back here
      // or the following tests would run without it.
      vi.unstubAllGlobals();
    }
  });

  it('closes on another window\'s version change and reopens on the next call', async () => {
    const name = `chat-keys-${Math.random()}`;
    const store = createStore(name);
    await store.writeDeviceIdentity(owner, { deviceId: 'd1', deviceName: 'A' });
    // The deletion asks open connections to close. It succeeds because the store closes its own in
    // response; had it stayed open, `onblocked` would fail the test. The next call then opens a
    // new, empty database, hence the null identity.
    await new Promise<void>((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase(name);
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
      deletion.onblocked = () => reject(new Error('blocked'));
    });
    expect(store.database).toBeNull();
    expect(await store.readDeviceIdentity(owner)).toBeNull();
    expect(await store.writeDeviceIdentity(owner, { deviceId: 'd2', deviceName: 'B' })).toBe(true);
  });
});

describe('keys at rest and after sign-out', () => {
  // Leaves one request pending and one rejected, one creation staged and one finalised, so that
  // several kinds of rows exist. Each owner gets the same ids and seeds, which makes their row
  // counts equal and shows that the owner alone keeps them apart.
  async function fillOwner(store: ChatKeyStore, who: typeof owner) {
    const scopeOf = (keyUuid: string) => keyScope(keyUuid, 's1', who);
    await store.writeDeviceIdentity(who, { deviceId: 'device-1', deviceName: 'Linux — Web' });
    await store.writeChatKey(scopeOf('k1'), { groupKey: holder(1) }, { forSending: true });
    const recovery = { envelope: { bytes: new Uint8Array(85).fill(7) }, previousGroupKey: holder(1) };
    await store.writePendingRequest(scopeOf('k1'), request('r1', 1, { recovery }));
    await store.writePendingRequest(scopeOf('k2'), request('r2', 2, { requestMessageUuid: 'm2' }));
    await store.completeReject(scopeOf('k2'), { localRequestId: 'r2', requestMessageUuid: 'm2', responseMessageUuid: 'x2' });
    await store.writeStagedCreation({ owner: who, deviceId: 'device-1' }, { creationId: 'c1', keyUuid: 'k3', groupKey: holder(8) });
    await store.writeStagedCreation({ owner: who, deviceId: 'device-1' }, { creationId: 'c2', keyUuid: 'k4', groupKey: holder(9) });
    await store.finalizeCreation({ owner: who, deviceId: 'device-1' }, 'c2', 's1');
  }

  it('keeps no group key or private key in the clear', async () => {
    const name = `chat-keys-${Math.random()}`;
    const store = createStore(name);
    await fillOwner(store, owner);
    const rows = await rawRows(name);
    // Guards the search below against passing on an empty or nearly empty database.
    expect(rows.length).toBeGreaterThan(6);
    // Seeds 1, 8 and 9 are the group keys of `k1`, the staged and the finalised creation; 201 and
    // 202 are the private keys of `r1` and `r2`. The reads afterwards show that the store itself
    // still returns plain material.
    for (const secret of [material(1), material(8), material(9), material(201), material(202)]) {
      expect(containsBytes(rows, secret)).toBe(false);
    }
    expect(await store.readChatKey(keyScope('k4'))).toEqual({ groupKey: holder(9) });
    expect((await store.listPendingRequests(keyScope('k1')))[0]?.privateKey).toEqual(material(201));
  });

  it('shares one wrapping key between two windows writing an owner\'s first keys at once', async () => {
    const name = `chat-keys-${Math.random()}`;
    const [first, second] = [createStore(name), createStore(name)];
    await Promise.all([
      first.writeChatKey(keyScope('k1'), { groupKey: holder(1) }),
      second.writeChatKey(keyScope('k2'), { groupKey: holder(2) }),
    ]);
    // Each window reads what the other wrote, which works only if both ended up with the same
    // wrapping key. The last write repeats a key of the other window and must compare as equal,
    // not as a conflict.
    expect(await first.readChatKey(keyScope('k2'))).toEqual({ groupKey: holder(2) });
    expect(await second.readChatKey(keyScope('k1'))).toEqual({ groupKey: holder(1) });
    await expect(second.writeChatKey(keyScope('k1'), { groupKey: holder(1) })).resolves.toBe(true);
  });

  it('deletes the signed-out owner\'s rows and wrapping key and keeps another owner\'s', async () => {
    const name = `chat-keys-${Math.random()}`;
    const store = createStore(name);
    await fillOwner(store, owner);
    await fillOwner(store, otherOwner);
    const before = (await rawRows(name)).length;
    await store.removeOwnerData(buildOwnerKey(owner));
    // Both owners were filled alike, so exactly half the rows must go: more would mean loss for
    // the other owner, fewer a remainder of this one.
    expect((await rawRows(name)).length).toBe(before / 2);
    expect(await store.readDeviceIdentity(owner)).toBeNull();
    expect(await store.readChatKey(keyScope('k1'))).toBeNull();
    const wrapping = await openDB(`${name}-wrapping-keys`);
    expect(await wrapping.getAllKeys('keys')).toEqual([buildOwnerKey(otherOwner)]);
    wrapping.close();
    expect(await store.readChatKey(keyScope('k1', 's1', otherOwner))).toEqual({ groupKey: holder(1) });
    expect(await store.listStagedCreations({ owner: otherOwner, deviceId: 'device-1' })).toHaveLength(1);
  });

  it('loses the owner\'s keys when its session is removed, through the shared store\'s cleanup', async () => {
    // `getState` reads this variable on each call and `removeSession` replaces it, so the removal
    // sees the shortened list afterwards.
    let sessions = [owner, otherOwner];
    const removal = createSessionRemoval({
      store: {
        getState: () => ({ sessions, currentAccountId: owner.accountId, runtimeGeneration: 0, sessionSelectionGeneration: 0 }),
        removeSession: (accountId) => {
          sessions = sessions.filter((session) => session.accountId !== accountId);
        },
      },
      resetRefreshFailures: () => {},
    });
    for (const who of [owner, otherOwner]) {
      await chatKeyStore.writeDeviceIdentity(who, { deviceId: 'device-1', deviceName: 'A' });
      await chatKeyStore.writeChatKey(keyScope('k1', 's1', who), { groupKey: holder(1) });
    }
    // The test does not call the cleanup for this owner itself; importing the shared store
    // registered it, and the removal of the session has to run it.
    await removal.logoutWorkspaceSession(owner.accountId);
    expect(await chatKeyStore.readDeviceIdentity(owner)).toBeNull();
    expect(await chatKeyStore.readChatKey(keyScope('k1'))).toBeNull();
    expect(await chatKeyStore.readChatKey(keyScope('k1', 's1', otherOwner))).toEqual({ groupKey: holder(1) });
    // The shared store is not in `opened`, so `afterEach` does not reach it; the other owner's
    // rows and the connection are cleared here.
    await chatKeyStore.removeOwnerData(buildOwnerKey(otherOwner));
    chatKeyStore.close();
  });
});
