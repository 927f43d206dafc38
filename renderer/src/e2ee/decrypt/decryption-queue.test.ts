/*
 * Exercises the decryption queue against a real `ChatKeyStore`, crypto provider, plaintext cache
 * and key-change hub, and replaces only the runtime context, its subscription and the yield to the
 * event loop. A test builds its own harness, seals messages with the provider and asks the queue
 * to open them. Races are staged by wrapping a store or provider method, so that a key removal, an
 * account switch or a late request lands at a chosen await. The assertions then look at outcomes,
 * at how often the store was read and at which cache windows survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ids, messageDto } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { encodeBase64Bytes } from '../codec/base64';
import { createChatCryptoProvider } from '../crypto/chat-crypto-provider';
import { createChatKeyChangeHub } from '../crypto/key-change-channel';
import type { ChatKeyScope } from '../key-store/chat-key-scopes';
import { ChatKeyStore } from '../key-store/chat-key-store';
import { createDecryptionQueue } from './decryption-queue';
import { decryptionScopeKey, type PlaintextCacheRecord } from './envelope-decryption';
import { groupKeyFingerprint } from './group-key-fingerprint';
import { PlaintextCache } from './plaintext-cache';

const owner = ownerSession('alpha', { projectId: ids.project });
const otherOwner = ownerSession('beta-owner', { projectId: ids.project });
const deviceId = 'device-1';
const keyOne = '91111111-2222-4333-8444-555555555551';
const keyTwo = '91111111-2222-4333-8444-555555555552';
/**
 * Seed 1 gives the bytes 13, 14 and so on up to 44, seed 2 starts at 26, so keys of different
 * seeds never match. Each call builds a fresh array, so wiping one key's bytes cannot spoil a
 * later call.
 */
const groupKey = (seed: number) => ({ bytes: new Uint8Array(32).map((_, index) => (seed * 13 + index) & 0xff) });
/**
 * The assertion holds because `decryptionScopeKey` returns null only for an absent context.
 */
const scopeKey = decryptionScopeKey(owner)!;

const stores: ChatKeyStore[] = [];
afterEach(() => {
  // `splice(0)` hands out the stores and empties the list in one step, so no store is closed again
  // after the next test.
  for (const store of stores.splice(0)) store.close();
  vi.restoreAllMocks();
});

async function createHarness(options: { withDevice?: boolean } = {}) {
  const store = new ChatKeyStore(`decryption-${crypto.randomUUID()}`);
  stores.push(store);
  const provider = createChatCryptoProvider();
  const cache = new PlaintextCache();
  const hub = createChatKeyChangeHub(() => null);
  const runtimeListeners = new Set<() => void>();
  // This is the runtime the queue sees as live. Requests carry their own context as an argument,
  // so `switchTo` can make the two differ.
  let context: RuntimeContext | null = owner;
  let yields = 0;
  const queue = createDecryptionQueue({
    store,
    provider,
    cache,
    getRuntimeContext: () => context,
    subscribeRuntime: (listener) => {
      runtimeListeners.add(listener);
      return () => runtimeListeners.delete(listener);
    },
    subscribeKeyChanges: hub.subscribe,
    // A zero timeout is a real turn of the event loop, so pending microtasks run before the batch
    // goes on. The counter lets a test see that the batch paused.
    yieldToEventLoop: async () => {
      yields += 1;
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  });
  // Only an explicit `false` leaves the device without an identity; an omitted option writes one.
  if (options.withDevice !== false) await store.writeDeviceIdentity(owner, { deviceId, deviceName: 'Linux — Web' });
  const keyScope = (keyUuid: string): ChatKeyScope => ({ owner, deviceId, streamUuid: ids.stream, keyUuid });
  const addKey = (keyUuid: string, seed: number) => store.writeChatKey(keyScope(keyUuid), { groupKey: groupKey(seed) });

  // `keyUuid` and `seed` are independent on purpose: sealing under `keyOne` with seed 5 gives a
  // message that names a stored key which cannot open it.
  const message = async (plaintext: string | Uint8Array, keyUuid = keyOne, seed = 1): Promise<WorkspaceMessage> => {
    // Raw bytes are accepted as well, so that a test can seal something that is not valid UTF-8.
    const bytes = typeof plaintext === 'string' ? new TextEncoder().encode(plaintext) : plaintext;
    const sealed = await provider.encryptMessage({ groupKey: groupKey(seed), plaintext: bytes, context: { streamUuid: ids.stream, keyUuid } });
    if (!sealed.ok) throw new Error('sealing failed');
    return mapMessage({ ...messageDto(crypto.randomUUID()), payload: { kind: 'e2ee', key_uuid: keyUuid, content: encodeBase64Bytes(sealed.value.bytes) } });
  };

  /** Decrypts in one window and keeps what it prepared, as the message list does. */
  const showWindow = async (messages: WorkspaceMessage[], windowId = 'stream:1') => {
    const prepared: PlaintextCacheRecord[] = [];
    const window = { id: windowId, onPrepared: (record: PlaintextCacheRecord) => prepared.push(record) };
    // The calls are all made in one synchronous run with the same batch id, so the messages share
    // a batch. `onPrepared` fires before a request resolves, which means `prepared` is complete
    // once `Promise.all` settles.
    const results = await Promise.all(messages.map((item) => queue.decryptMessagePresentation(owner, item, () => true, 'presentation-1', window)));
    // The batch itself writes nothing to the cache. Without this call a second window would
    // decrypt everything again instead of finding cached text.
    queue.recordPresentationWindow(owner, windowId, prepared);
    return { results, prepared, window };
  };

  return {
    store,
    provider,
    cache,
    hub,
    queue,
    keyScope,
    addKey,
    message,
    showWindow,
    yields: () => yields,
    // The context must be replaced before the listeners run, because the queue's listener reads it
    // back through `getRuntimeContext`.
    switchTo(next: RuntimeContext | null) {
      context = next;
      for (const listener of runtimeListeners) listener();
    },
  };
}

type Harness = Awaited<ReturnType<typeof createHarness>>;

/** Runs `during` once, right after the first snapshot read of a batch. */
function afterFirstSnapshotRead(harness: Harness, during: () => Promise<unknown> | unknown) {
  // The original is bound before the spy replaces it, so the mock can call through without calling
  // itself.
  const read = harness.store.readChatKeySnapshots.bind(harness.store);
  let calls = 0;
  return vi.spyOn(harness.store, 'readChatKeySnapshots').mockImplementation(async (scopes) => {
    calls += 1;
    // The read finishes before `during` runs, so the batch holds the old state of the keys and
    // only its final read can notice the change.
    const snapshots = await read(scopes);
    if (calls === 1) await during();
    return snapshots;
  });
}

describe('a batch of one synchronous run', () => {
  it('fifty messages of one key cost one device read and two snapshot reads', async () => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    const messages = await Promise.all(Array.from({ length: 50 }, (_, index) => harness.message(`message ${index}`)));
    const deviceReads = vi.spyOn(harness.store, 'readDeviceIdentity');
    const snapshotReads = vi.spyOn(harness.store, 'readChatKeySnapshots');
    const results = await Promise.all(messages.map((item) => harness.queue.decryptMessagePresentation(owner, item, () => true)));
    expect(results).toEqual(messages.map((_, index) => ({ status: 'ready', plaintext: `message ${index}` })));
    expect(deviceReads).toHaveBeenCalledTimes(1);
    // One read belongs to the single pass, the other is the final read that confirms the key.
    expect(snapshotReads).toHaveBeenCalledTimes(2);
    // Fifty messages of one stream and key collapse into one address, so the store is asked for
    // one scope.
    expect(snapshotReads.mock.calls[0]?.[0]).toHaveLength(1);
    // With 32 envelopes per turn, fifty messages pause once, before index 32.
    expect(harness.yields()).toBeGreaterThan(0);
  });

  it('a request with the same batch id arriving mid-batch is handled in a second pass against the same final read', async () => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    await harness.addKey(keyTwo, 2);
    const first = await harness.message('first');
    const second = await harness.message('second', keyTwo, 2);
    let late: Promise<unknown> | undefined;
    const reads = afterFirstSnapshotRead(harness, () => {
      // A batch with an id stays registered while it runs, so this request is appended at index 1
      // of the batch that is already under way.
      late = harness.queue.decryptMessagePresentation(owner, second, () => true, 'presentation-7');
    });
    const early = harness.queue.decryptMessagePresentation(owner, first, () => true, 'presentation-7');
    // `late` is assigned only during the first snapshot read, so `early` has to be awaited before
    // it.
    expect(await early).toEqual({ status: 'ready', plaintext: 'first' });
    expect(await late).toEqual({ status: 'ready', plaintext: 'second' });
    expect(reads).toHaveBeenCalledTimes(3);
    // The passes read only their own keys, first `keyOne` and then `keyTwo`; the final read covers
    // both together.
    expect(reads.mock.calls.map(([scopes]) => scopes.map((scope) => scope.keyUuid))).toEqual([[keyOne], [keyTwo], [keyOne, keyTwo]]);
  });

  it('requests of separate runs without a batch id get batches of their own', async () => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    const item = await harness.message('hello');
    const deviceReads = vi.spyOn(harness.store, 'readDeviceIdentity');
    await harness.queue.decryptMessagePresentation(owner, item, () => true);
    // Awaiting the first call ended its synchronous run, and a batch without an id stops taking
    // requests as soon as it starts, so this call reads the device again.
    await harness.queue.decryptMessagePresentation(owner, item, () => true);
    expect(deviceReads).toHaveBeenCalledTimes(2);
  });
});

describe('keys that change while a batch decrypts', () => {
  it('a key deleted between the two reads turns its messages missing-key and drops the window cache', async () => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    const messages = [await harness.message('one'), await harness.message('two')];
    // The first window fills the cache, so the second one finds text whose fingerprint still
    // matches its first snapshot. A cache hit must therefore be refused by the final read too.
    const shown = await harness.showWindow(messages);
    expect(harness.cache.read(scopeKey, shown.window.id, shown.prepared[0]!.cacheKey)).toBeDefined();
    // The wrapper is installed after the first window, so its call count begins with the second
    // batch.
    afterFirstSnapshotRead(harness, () => harness.store.removeChatKey(harness.keyScope(keyOne)));
    const again = await harness.showWindow(messages);
    expect(again.results).toEqual([{ status: 'missing-key' }, { status: 'missing-key' }]);
    expect(again.prepared).toEqual([]);
    expect(harness.cache.windowKeys()).toEqual([]);
  });

  it('an account switch mid-batch ends every request missing-key and empties the cache', async () => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    const messages = [await harness.message('one'), await harness.message('two')];
    // A window unrelated to the batch is filled first, which shows that the switch empties the
    // whole cache and not just the windows being decrypted.
    await harness.showWindow(messages, 'stream:other');
    afterFirstSnapshotRead(harness, () => harness.switchTo(otherOwner));
    const results = await Promise.all(messages.map((item) => harness.queue.decryptMessagePresentation(owner, item, () => true)));
    expect(results).toEqual([{ status: 'missing-key' }, { status: 'missing-key' }]);
    expect(harness.cache.windowKeys()).toEqual([]);
    // The scope changed once, from `owner` to `otherOwner`, so the counter went from 0 to 1 and no
    // longer matches the value the batch noted when it opened.
    expect(harness.queue.epoch).toBe(1);
    // A record that arrives after the switch still belongs to the old scope and must not refill
    // the cache that was just cleared.
    harness.queue.recordPresentationWindow(owner, 'stream:late', [{ cacheKey: 'k', fingerprint: 'f', plaintext: 'p', ownerKey: buildOwnerKey(owner), deviceId, streamUuid: ids.stream, keyUuid: keyOne }]);
    expect(harness.cache.windowKeys()).toEqual([]);
  });
});

describe('the plaintext cache in a batch', () => {
  it('a window receives a record for each message it decrypted', async () => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    const item = await harness.message('hello');
    const { prepared } = await harness.showWindow([item]);
    // The payload is part of the cache key, so a message whose payload changes looks up a
    // different entry even though its UUID stays the same.
    expect(prepared).toEqual([
      {
        cacheKey: JSON.stringify([scopeKey, deviceId, item.projectId, item.streamUuid, item.uuid, item.payload]),
        fingerprint: groupKeyFingerprint({ key: { groupKey: groupKey(1) }, deletionRevision: 0 }),
        plaintext: 'hello',
        ownerKey: buildOwnerKey(owner),
        deviceId,
        streamUuid: ids.stream,
        keyUuid: keyOne,
      },
    ]);
    expect(prepared[0]?.fingerprint).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['a matching fingerprint gives the cached text without decrypting', false, 'kept copy', 0],
    ['a differing fingerprint decrypts again', true, 'hello', 1],
  ])('%s', async (_, changeFingerprint, expected, decryptions) => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    const item = await harness.message('hello');
    const { prepared, window } = await harness.showWindow([item]);
    // The stored text differs from what the envelope holds, so the result reveals its source:
    // `kept copy` can only come from the cache, `hello` only from decrypting.
    const record = { ...prepared[0]!, plaintext: 'kept copy', fingerprint: changeFingerprint ? 'f'.repeat(64) : prepared[0]!.fingerprint };
    harness.queue.recordPresentationWindow(owner, window.id, [record]);
    const decrypt = vi.spyOn(harness.provider, 'decryptMessage');
    // The same window has to be passed again, because cached text is looked up by window id as
    // well as by cache key.
    expect(await harness.queue.decryptMessagePresentation(owner, item, () => true, 'presentation-2', window)).toEqual({ status: 'ready', plaintext: expected });
    expect(decrypt).toHaveBeenCalledTimes(decryptions);
  });

  it('an empty key change event empties the cache; an event for one key drops only the windows holding it', async () => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    await harness.addKey(keyTwo, 2);
    await harness.showWindow([await harness.message('one')], 'stream:a');
    await harness.showWindow([await harness.message('two', keyTwo, 2)], 'stream:b');
    harness.hub.publish({ kind: 'removed', ownerKey: buildOwnerKey(owner), deviceId, streamUuid: ids.stream, keyUuid: keyOne });
    // Only `stream:a` held a record under `keyOne`. Window keys are the JSON of scope key and
    // window id, so the expected entry is built the same way.
    expect(harness.cache.windowKeys()).toEqual([JSON.stringify([scopeKey, 'stream:b'])]);
    // Publishing without an argument reaches the queue as `undefined`, which it treats as a change
    // to an unknown set of keys.
    harness.hub.publish();
    expect(harness.cache.windowKeys()).toEqual([]);
  });
});

describe('outcomes', () => {
  // In the first case 0xc3 opens a two-byte sequence and 0x28 cannot continue it, so the cipher
  // succeeds and only the text decoding fails; a new key would not help. The second case seals
  // with seed 5 while seed 1 is stored. `AB==` is refused before a batch is opened, because its
  // unused trailing bits are not zero and the encoding is therefore not canonical.
  it.each<[string, (harness: Harness) => Promise<[WorkspaceMessage, () => boolean]>, object]>([
    ['invalid UTF-8 gives error without canRequestKey', async (h) => [await h.message(new Uint8Array([0xc3, 0x28])), () => true], { status: 'error' }],
    ['a key that does not open the envelope gives error with canRequestKey', async (h) => [await h.message('x', keyOne, 5), () => true], { status: 'error', canRequestKey: true }],
    [
      'an undecodable payload gives error',
      async () => [mapMessage({ ...messageDto(), payload: { kind: 'e2ee', key_uuid: keyOne, content: 'AB==' } }), () => true],
      { status: 'error' },
    ],
    ['a key this device lacks gives missing-key', async (h) => [await h.message('x', keyTwo, 2), () => true], { status: 'missing-key' }],
    ['a caller that is no longer current gets missing-key', async (h) => [await h.message('x'), () => false], { status: 'missing-key' }],
    [
      'a message of another project gives missing-key',
      async (h) => [{ ...(await h.message('x')), projectId: 'another-project' }, () => true],
      { status: 'missing-key' },
    ],
  ])('%s', async (_, arrange, expected) => {
    const harness = await createHarness();
    // `keyOne` is stored in every case, so a missing-key outcome comes from the arranged message
    // or caller and not from an empty store.
    await harness.addKey(keyOne, 1);
    const [item, isCurrent] = await arrange(harness);
    expect(await harness.queue.decryptMessagePresentation(owner, item, isCurrent)).toEqual(expected);
  });

  it('a device without an identity gets missing-key for every request', async () => {
    const harness = await createHarness({ withDevice: false });
    const item = await harness.message('x');
    // `decryptMessageText` reduces every outcome other than `ready` to null, so missing-key shows
    // up here as null.
    expect(await harness.queue.decryptMessageText(owner, item, () => true)).toBeNull();
  });

  it('a failing key store read gives error while current', async () => {
    const harness = await createHarness();
    const item = await harness.message('x');
    // The device read still succeeds; the rejection comes from the first snapshot read and ends
    // the whole batch in its catch branch.
    vi.spyOn(harness.store, 'readChatKeySnapshots').mockRejectedValue(new Error('disk gone'));
    expect(await harness.queue.decryptMessagePresentation(owner, item, () => true)).toEqual({ status: 'error' });
  });
});

describe('decryptEnvelope', () => {
  // Returns raw envelope bytes, since `decryptEnvelope` takes no message and no base64 payload.
  async function fragment(harness: Harness, text = 'secret') {
    const sealed = await harness.provider.encryptMessage({ groupKey: groupKey(1), plaintext: new TextEncoder().encode(text), context: { streamUuid: ids.stream, keyUuid: keyOne } });
    if (!sealed.ok) throw new Error('sealing failed');
    return { projectId: ids.project, streamUuid: ids.stream, keyUuid: keyOne, envelope: sealed.value.bytes };
  }

  it('opens one envelope with the stored key', async () => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    expect(await harness.queue.decryptEnvelope(owner, await fragment(harness), () => true)).toEqual({ status: 'ready', plaintext: 'secret' });
    expect(await harness.queue.decryptEnvelope(owner, { ...(await fragment(harness)), projectId: 'elsewhere' }, () => true)).toEqual({ status: 'missing-key' });
  });

  it('a key removed while the envelope is opened gives missing-key', async () => {
    const harness = await createHarness();
    await harness.addKey(keyOne, 1);
    const input = await fragment(harness);
    const decrypt = harness.provider.decryptMessage.bind(harness.provider);
    vi.spyOn(harness.provider, 'decryptMessage').mockImplementation(async (request) => {
      // The removal completes after the key was handed to the provider and before the original
      // method runs, so it falls inside the opening step.
      await harness.store.removeChatKey(harness.keyScope(keyOne));
      return decrypt(request);
    });
    expect(await harness.queue.decryptEnvelope(owner, input, () => true)).toEqual({ status: 'missing-key' });
  });
});
