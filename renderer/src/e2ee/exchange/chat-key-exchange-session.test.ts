/*
 * Drives two key exchange sessions against each other through a fake relay that the tests can make
 * fail, hold back or alter. A starts without the key and asks for it; B has it and answers.
 * Messages are handed over by explicit ingestKeyMessage calls, so each test decides which session
 * sees what, in which order and how often. Outcomes are read from the returned result, the session
 * state, the key store and the relay's list of messages. The last group repeats the operations
 * while the session's scope changes under them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import type { KeyExchangeMessage } from '../codec/key-exchange-message';
import { createChatCryptoProvider, type ChatCryptoProvider } from '../crypto/chat-crypto-provider';
import type { ChatKeyStore } from '../key-store/chat-key-store';
import { createFakeKeyExchangeDevice, type FakeKeyExchangeDevice } from './fake-key-exchange-device';
import { FakeKeyRelay } from './fake-key-relay';
import type { KeyExchangeResult, KeyExchangeScope } from './key-exchange-types';

/**
 * Both devices use this stream and key, and the tests that seal envelopes themselves pass the same
 * pair as context.
 */
const streamUuid = '11111111-2222-4333-8444-555555555555';
const keyUuid = '91111111-2222-4333-8444-555555555555';
const alice = ownerSession('alice', { userUuid: 'a0000000-0000-4000-8000-000000000001' });
const bob = ownerSession('bob', { userUuid: 'b0000000-0000-4000-8000-000000000002' });
/**
 * Gives 32 predictable bytes per seed: seed 1 runs from 17 to 48, seed 2 starts at 34 and seed 9
 * at 153. The seeds used here therefore stand for clearly different keys, and a comparison shows
 * which one was stored.
 */
const groupKey = (seed: number) => ({ bytes: new Uint8Array(32).map((_, index) => (seed * 17 + index) & 0xff) });

const stores: ChatKeyStore[] = [];
afterEach(() => {
  // Emptying the list while closing keeps the next test's clean-up from closing the same stores
  // twice.
  for (const store of stores.splice(0)) store.close();
});

interface World {
  relay: FakeKeyRelay;
  /** Lacks the key and asks for it. */
  a: FakeKeyExchangeDevice;
  /** Holds the key and may issue it. */
  b: FakeKeyExchangeDevice;
  /**
   * Both devices share this provider, so a spy on it sees the calls of A and B alike.
   */
  provider: ChatCryptoProvider;
}

async function createWorld(options: { provider?: ChatCryptoProvider; bKey?: number } = {}): Promise<World> {
  const relay = new FakeKeyRelay(streamUuid);
  const provider = options.provider ?? createChatCryptoProvider();
  const a = createFakeKeyExchangeDevice({ owner: alice, deviceId: 'device-a', keyUuid, relay, provider });
  const b = createFakeKeyExchangeDevice({ owner: bob, deviceId: 'device-b', keyUuid, relay, provider });
  stores.push(a.store, b.store);
  // A accepts grants from Bob because of this entry; a test that clears the set gets "forbidden"
  // for the same grant.
  a.issuers.add(bob.userUuid);
  // The key goes straight into B's store and no session is told, so granting and encrypting have
  // to find it there themselves.
  await b.store.writeChatKey(b.scope, { groupKey: groupKey(options.bKey ?? 1) });
  return { relay, a, b, provider };
}

/**
 * Throws with the reason, so a set-up step that fails names its cause instead of passing undefined
 * on to later steps.
 */
function value<T>(result: KeyExchangeResult<T>): T {
  if (!result.ok) throw new Error(`unexpected ${result.reason}`);
  return result.value;
}

/** A asks, B records the request and answers. */
async function askAndAnswer(world: World, answer: 'grant' | 'reject' = 'grant'): Promise<KeyExchangeMessage> {
  const request = value(await world.a.session.requestKey());
  expect(await world.b.session.ingestKeyMessage(request)).toEqual({ ok: true, value: undefined });
  return value(answer === 'grant' ? await world.b.session.grantKey(request) : await world.b.session.rejectKey(request));
}

/**
 * Reads the store and not the session state, and gives null both for a missing record and for a
 * record without a group key.
 */
async function storedKey(device: FakeKeyExchangeDevice) {
  return (await device.store.readChatKey(device.scope))?.groupKey?.bytes ?? null;
}

describe('a grant round between two devices', () => {
  it('A asks, B grants, A opens the grant, stores the key and reports grant-received', async () => {
    const world = await createWorld();
    const grant = await askAndAnswer(world);
    expect(world.relay.kinds()).toEqual(['key_request', 'key_grant']);
    // Delivery is a separate step: until this call A has asked but has not seen the answer.
    expect(await world.a.session.ingestKeyMessage(grant)).toEqual({ ok: true, value: undefined });
    expect(await storedKey(world.a)).toEqual(groupKey(1).bytes);
    expect(world.a.session.getState()).toEqual({ access: 'ready', pending: false, requestStatus: 'grant-received', error: null });
    expect(await world.a.store.listPendingRequests(world.a.scope)).toEqual([]);
    // The completion is filed under the uuid of the request, which the grant carries; the
    // condition narrows the payload type to reach it.
    expect(await world.a.store.readRequestCompletionByMessageUuid(world.a.scope, grant.payload.kind === 'key_grant' ? grant.payload.requestMessageUuid : '')).toMatchObject({
      outcome: 'granted',
      responseMessageUuid: grant.uuid,
    });
  });

  it('a rejection ends rejected and closes the request', async () => {
    const world = await createWorld();
    const reject = await askAndAnswer(world, 'reject');
    expect(await world.a.session.ingestKeyMessage(reject)).toEqual({ ok: true, value: undefined });
    expect(world.a.session.getState()).toMatchObject({ access: 'missing', requestStatus: 'rejected' });
    expect(await world.a.store.listPendingRequests(world.a.scope)).toEqual([]);
  });

  it('a rejection arriving after the key leaves grant-received', async () => {
    const world = await createWorld();
    const grant = await askAndAnswer(world);
    // B answers one request twice, first with the grant and now with a rejection. A then sees them
    // in that order, so the late rejection meets a request that is already closed.
    const reject = value(await world.b.session.rejectKey(world.relay.last('key_request')));
    await world.a.session.ingestKeyMessage(grant);
    expect(await world.a.session.ingestKeyMessage(reject)).toEqual({ ok: true, value: undefined });
    expect(world.a.session.getState().requestStatus).toBe('grant-received');
  });

  it('the same grant delivered twice is processed once', async () => {
    const world = await createWorld();
    const grant = await askAndAnswer(world);
    // The spy still calls the real method. It is set before A sees the grant, so one call in total
    // means that the second delivery returned ok without completing again.
    const completeGrant = vi.spyOn(world.a.store, 'completeGrant');
    await world.a.session.ingestKeyMessage(grant);
    expect(await world.a.session.ingestKeyMessage(grant)).toEqual({ ok: true, value: undefined });
    expect(completeGrant).toHaveBeenCalledTimes(1);
  });

  it('another window of the same device accepts the completion the first one stored', async () => {
    const world = await createWorld();
    const grant = await askAndAnswer(world);
    const second = world.a.openWindow();
    // The second window did not send the request, so it learns of it from the relayed message. By
    // the time the grant reaches it, the first window has already completed the request in the
    // device's store.
    await second.ingestKeyMessage(world.relay.last('key_request'));
    await world.a.session.ingestKeyMessage(grant);
    expect(await second.ingestKeyMessage(grant)).toEqual({ ok: true, value: undefined });
  });
});

describe('asking for a key', () => {
  it('asking twice reuses the oldest pending request: same public key, same client uuid, one key pair', async () => {
    const world = await createWorld();
    const createPair = vi.spyOn(world.provider, 'createRequestKeyPair');
    const first = value(await world.a.session.requestKey());
    const second = value(await world.a.session.requestKey());
    // Equal uuids mean that the second call led to no new message; the single key pair and the
    // single pending record show the same from the inside.
    expect(second.uuid).toBe(first.uuid);
    expect(second.payload).toEqual(first.payload);
    expect(createPair).toHaveBeenCalledTimes(1);
    expect(await world.a.store.listPendingRequests(world.a.scope)).toHaveLength(1);
    expect(world.a.session.getState().requestStatus).toBe('requested');
  });

  it('a request whose send failed is resent with its key pair', async () => {
    const world = await createWorld();
    const createPair = vi.spyOn(world.provider, 'createRequestKeyPair');
    // One failure is enough: the first send is lost and the next goes through.
    world.relay.failures = 1;
    expect(await world.a.session.requestKey()).toEqual({ ok: false, reason: 'send-failed' });
    expect(world.a.session.getState()).toMatchObject({ requestStatus: 'idle', error: 'send-failed' });
    // The request stays pending in the store although its send failed. Its public key is compared
    // with the one sent later, because a grant can be opened only with the matching private key.
    const [stored] = await world.a.store.listPendingRequests(world.a.scope);
    const sent = value(await world.a.session.requestKey());
    expect(sent.payload.kind === 'key_request' && sent.payload.publicKey.bytes).toEqual(stored?.publicKey.bytes);
    expect(createPair).toHaveBeenCalledTimes(1);
  });

  it('asking with an envelope the stored key opens, without recovery, gives invalid-message and sends nothing', async () => {
    const world = await createWorld();
    await world.a.store.writeChatKey(world.a.scope, { groupKey: groupKey(1) });
    // Sealed with the very key A has stored, so the envelope gives no reason to ask for another
    // one.
    const sealed = await world.provider.encryptMessage({ groupKey: groupKey(1), plaintext: new Uint8Array([1, 2]), context: { streamUuid, keyUuid } });
    if (!sealed.ok) throw new Error('sealing failed');
    expect(await world.a.session.requestKey(sealed.value)).toEqual({ ok: false, reason: 'invalid-message' });
    expect(world.relay.stored).toEqual([]);
  });

  it('is refused without the right to ask', async () => {
    const world = await createWorld();
    world.a.rights.canRequest = false;
    expect(await world.a.session.requestKey()).toEqual({ ok: false, reason: 'forbidden' });
    expect(world.relay.stored).toEqual([]);
  });

  it('loadKey finds a pending request of an earlier run', async () => {
    const world = await createWorld();
    // The failed send is a quick way to leave a pending request in the store with no answer on its
    // way.
    world.relay.failures = 1;
    await world.a.session.requestKey();
    // A new window has fresh session state, so "requested" below must come from the stored
    // request.
    const restarted = world.a.openWindow();
    expect(await restarted.loadKey()).toEqual({ ok: true, value: undefined });
    expect(restarted.getState()).toMatchObject({ access: 'missing', requestStatus: 'requested' });
  });
});

describe('taking in responses', () => {
  it('a grant that arrives before its request is bound waits and is taken in when the own request message comes', async () => {
    const world = await createWorld();
    let release = () => {};
    // A promise runs its executor at once, so release is the real resolver from here on. While the
    // relay is held it has stored the request, but A's call has not returned, and A cannot yet tie
    // the request to its message.
    world.relay.hold = new Promise((resolve) => (release = resolve));
    const asking = world.a.session.requestKey();
    await vi.waitUntil(() => world.relay.stored.length === 1);
    // Later sends, B's grant among them, must go through at once; the request already under way
    // still waits for release().
    world.relay.hold = null;
    const request = world.relay.last('key_request');
    await world.b.session.ingestKeyMessage(request);
    const grant = value(await world.b.session.grantKey(request));
    // Here ok means that the grant was accepted for later. It is set aside under its uuid until
    // the request it answers is known.
    expect(await world.a.session.ingestKeyMessage(grant)).toEqual({ ok: true, value: undefined });
    expect(world.a.session.waiting.has(grant.uuid)).toBe(true);
    release();
    // No second delivery of the grant is needed: when the call returns, the waiting grant has been
    // taken in.
    expect((await asking).ok).toBe(true);
    expect(world.a.session.getState()).toMatchObject({ access: 'ready', requestStatus: 'grant-received' });
    expect(world.a.session.waiting.size).toBe(0);
  });

  it('an own request seen after a restart binds the stored key pair and takes in the waiting grant', async () => {
    const world = await createWorld();
    let release = () => {};
    world.relay.hold = new Promise((resolve) => (release = resolve));
    // Not awaited, because this session is invalidated before the relay lets the call finish.
    void world.a.session.requestKey();
    await vi.waitUntil(() => world.relay.stored.length === 1);
    world.a.session.invalidate(); // the window closed before the echo came
    release();
    const request = world.relay.last('key_request');
    await world.b.session.ingestKeyMessage(request);
    const grant = value(await world.b.session.grantKey(request));
    const restarted = world.a.openWindow();
    // The grant comes first on purpose. The new window cannot match it to a request yet, so it
    // stays idle and reports no error.
    await restarted.ingestKeyMessage(grant);
    expect(restarted.getState().requestStatus).toBe('idle');
    // Seeing its own request message links the stored key pair to the message uuid, and that lets
    // the waiting grant be opened.
    expect(await restarted.ingestKeyMessage(request)).toEqual({ ok: true, value: undefined });
    expect(restarted.getState()).toMatchObject({ access: 'ready', requestStatus: 'grant-received' });
  });

  it('a grant for another device gives invalid-message', async () => {
    const world = await createWorld();
    const grant = await askAndAnswer(world);
    if (grant.payload.kind !== 'key_grant') throw new Error('expected a grant');
    // Everything but the recipient device is kept, so the refusal can come from that field alone.
    const elsewhere = { ...grant, payload: { ...grant.payload, recipientDeviceId: 'device-c' } };
    expect(await world.a.session.ingestKeyMessage(elsewhere)).toEqual({ ok: false, reason: 'invalid-message' });
    expect(await storedKey(world.a)).toBeNull();
  });

  it('a grant from a user who may not issue keys gives forbidden and is taken in after the rights change', async () => {
    const world = await createWorld();
    const grant = await askAndAnswer(world);
    // The refusal must not use the grant up: the request stays open, and the same message succeeds
    // once Bob is back in the set.
    world.a.issuers.clear();
    expect(await world.a.session.ingestKeyMessage(grant)).toEqual({ ok: false, reason: 'forbidden' });
    expect(await storedKey(world.a)).toBeNull();
    world.a.issuers.add(bob.userUuid);
    expect(await world.a.session.ingestKeyMessage(grant)).toEqual({ ok: true, value: undefined });
    expect(world.a.session.getState().requestStatus).toBe('grant-received');
  });

  it('a grant sealed for another request fails to open, stores nothing and closes the request, so asking again sends a new one', async () => {
    const world = await createWorld();
    const request = value(await world.a.session.requestKey());
    if (request.payload.kind !== 'key_request') throw new Error('expected a request');
    // The sealed content is bound to a random request uuid, while the message around it names A's
    // real request. The outer fields therefore match and the failure shows only when the content
    // is opened.
    const context = { streamUuid, keyUuid, requestMessageUuid: crypto.randomUUID(), senderDeviceId: 'device-b', recipientDeviceId: 'device-a' };
    const sealed = await world.provider.encryptGroupKeyGrant({ groupKey: groupKey(1), recipientPublicKey: request.payload.publicKey, context });
    if (!sealed.ok) throw new Error('sealing failed');
    const grant: KeyExchangeMessage = {
      uuid: crypto.randomUUID(),
      streamUuid,
      authorUuid: bob.userUuid,
      payload: { kind: 'key_grant', keyUuid, requestMessageUuid: request.uuid, senderDeviceId: 'device-b', recipientDeviceId: 'device-a', content: sealed.value },
    };
    expect(await world.a.session.ingestKeyMessage(grant)).toEqual({ ok: false, reason: 'invalid-message' });
    expect(await storedKey(world.a)).toBeNull();
    expect(await world.a.store.listPendingRequests(world.a.scope)).toEqual([]);
    expect(world.a.session.getState()).toMatchObject({ access: 'missing', requestStatus: 'rejected' });
    // The first delivery closed the request, so a repeat returns ok and does not report the same
    // failure again.
    expect(await world.a.session.ingestKeyMessage(grant)).toEqual({ ok: true, value: undefined });

    // With the failed request closed there is nothing to reuse, so a new message and a new key
    // pair are made. The rest of the round proves that the failure does not block a later grant.
    const again = value(await world.a.session.requestKey());
    expect(again.uuid).not.toBe(request.uuid);
    expect(again.payload.kind === 'key_request' && again.payload.publicKey.bytes).not.toEqual(request.payload.publicKey.bytes);
    expect(await world.b.session.ingestKeyMessage(again)).toEqual({ ok: true, value: undefined });
    expect(await world.a.session.ingestKeyMessage(value(await world.b.session.grantKey(again)))).toEqual({ ok: true, value: undefined });
    expect(await storedKey(world.a)).toEqual(groupKey(1).bytes);
  });

  it('a key announcement from an announcer retries set-aside responses; from anyone else it is forbidden', async () => {
    const world = await createWorld();
    // Written by Alice, who is not among A's issuers; the second delivery changes nothing but the
    // author.
    const announced: KeyExchangeMessage = { uuid: crypto.randomUUID(), streamUuid, authorUuid: alice.userUuid, payload: { kind: 'key_announced', keyUuid } };
    expect(await world.a.session.ingestKeyMessage(announced)).toEqual({ ok: false, reason: 'forbidden' });
    expect(await world.a.session.ingestKeyMessage({ ...announced, authorUuid: bob.userUuid })).toEqual({ ok: true, value: undefined });
  });

  // A holds key 9 and the failed envelope is sealed with key 2. If B grants key 2, it opens the
  // envelope and replaces key 9. If B grants key 3, it does not open it, so key 9 stays and the
  // request ends rejected.
  it.each([
    ['a grant carrying a key that opens the failed envelope replaces the stored key', 2, 'grant-received', 2],
    ['a grant carrying a key that does not open it ends the request rejected', 3, 'rejected', 9],
  ])('recovery: %s', async (_, grantedSeed, status, storedSeed) => {
    const world = await createWorld({ bKey: grantedSeed });
    await world.a.store.writeChatKey(world.a.scope, { groupKey: groupKey(9) });
    const sealed = await world.provider.encryptMessage({ groupKey: groupKey(2), plaintext: new Uint8Array([7]), context: { streamUuid, keyUuid } });
    if (!sealed.ok) throw new Error('sealing failed');
    // Passing an envelope that the stored key cannot open turns the request into a recovery, which
    // a device that already has a key needs.
    const request = value(await world.a.session.requestKey(sealed.value));
    const [pending] = await world.a.store.listPendingRequests(world.a.scope);
    // The pending record remembers the key held at the time of asking, here key 9.
    expect(pending?.recovery?.previousGroupKey.bytes).toEqual(groupKey(9).bytes);
    await world.b.session.ingestKeyMessage(request);
    const grant = value(await world.b.session.grantKey(request));
    const result = await world.a.session.ingestKeyMessage(grant);
    expect(result.ok).toBe(status === 'grant-received');
    expect(world.a.session.getState().requestStatus).toBe(status);
    expect(await storedKey(world.a)).toEqual(groupKey(storedSeed).bytes);
  });
});

describe('answering requests', () => {
  it('a key removed while the grant is sealed ends missing-key with nothing sent', async () => {
    const provider = createChatCryptoProvider();
    const world = await createWorld({ provider });
    const request = value(await world.a.session.requestKey());
    // Bound before the spy takes the method's place, so the mock can still do the real sealing.
    const seal = provider.encryptGroupKeyGrant.bind(provider);
    vi.spyOn(provider, 'encryptGroupKeyGrant').mockImplementation(async (input) => {
      // Removes the key after granting has begun and before the sealed result comes back. A check
      // made only at the start would miss this and send a grant for a key that B no longer holds.
      await world.b.store.removeChatKey(world.b.scope);
      return seal(input);
    });
    expect(await world.b.session.grantKey(request)).toEqual({ ok: false, reason: 'missing-key' });
    expect(world.relay.kinds()).toEqual(['key_request']);
    expect(world.b.session.getState().access).toBe('missing');
  });

  // Each case takes away one condition after the request exists. The relay must still list the
  // request alone, which shows that the refusal came before any send.
  it.each([
    ['without the right to grant', async (world: World) => void (world.b.rights.canGrant = false), 'forbidden'],
    ['without the key', async (world: World) => void (await world.b.store.removeChatKey(world.b.scope)), 'missing-key'],
  ])('a grant is refused %s', async (_, arrange, reason) => {
    const world = await createWorld();
    const request = value(await world.a.session.requestKey());
    await arrange(world);
    expect(await world.b.session.grantKey(request)).toEqual({ ok: false, reason });
    expect(world.relay.kinds()).toEqual(['key_request']);
  });

  it('a requester the stream does not allow is not answered', async () => {
    const world = await createWorld();
    const request = value(await world.a.session.requestKey());
    // An empty set allows nobody, so Alice's valid request is refused. canRespond gives the same
    // answer without trying to send, and the rejection is refused just as a grant would be.
    world.b.requesters = new Set();
    expect(world.b.session.canRespond('grant', request)).toBe(false);
    expect(await world.b.session.rejectKey(request)).toEqual({ ok: false, reason: 'forbidden' });
  });

  it('an echo that differs from what was sent gives invalid-message', async () => {
    const world = await createWorld();
    const request = value(await world.a.session.requestKey());
    // Set after A's request has passed, so it alters B's rejection alone. B compares the message
    // that comes back with what it sent and finds another author.
    world.relay.tamper = (message) => ({ ...message, authorUuid: alice.userUuid });
    expect(await world.b.session.rejectKey(request)).toEqual({ ok: false, reason: 'invalid-message' });
  });
});

describe('encrypting a message', () => {
  it('seals with the stored key and sends through the given function', async () => {
    const world = await createWorld();
    // Returns its argument, so the result holds exactly the payload the session handed over for
    // sending.
    const send = vi.fn(async (payload: unknown) => payload);
    const sent = value(await world.b.session.encryptMessage(new TextEncoder().encode('hi'), send));
    expect(sent).toMatchObject({ kind: 'e2ee', keyUuid });
    // Opened directly with the provider and the known key, which checks the sealed bytes without
    // relying on the session.
    const opened = await world.provider.decryptMessage({ groupKey: groupKey(1), envelope: (sent as { content: { bytes: Uint8Array } }).content, context: { streamUuid, keyUuid } });
    expect(opened.ok && new TextDecoder().decode(opened.value)).toBe('hi');
  });

  // The first case fails on the key uuid even though the text check is off. The second has the
  // right key uuid, but its content decrypts to 1 while the text is 2, which the text check finds.
  it.each([
    ['for another key', { keyUuid: crypto.randomUUID() }, false],
    ['that does not decrypt to the text', {}, true],
  ])('refuses a prepared payload %s with invalid-key', async (_, change, verify) => {
    const world = await createWorld();
    const sealed = await world.provider.encryptMessage({ groupKey: groupKey(1), plaintext: new Uint8Array([1]), context: { streamUuid, keyUuid } });
    if (!sealed.ok) throw new Error('sealing failed');
    // The change is spread last so that it can replace the key uuid of an otherwise valid payload.
    const prepared = { kind: 'e2ee' as const, keyUuid, content: sealed.value, ...change };
    const send = vi.fn();
    expect(await world.b.session.encryptMessage(new Uint8Array([2]), send, prepared, verify)).toEqual({ ok: false, reason: 'invalid-key' });
    expect(send).not.toHaveBeenCalled();
  });

  it('without the key gives missing-key', async () => {
    const world = await createWorld();
    expect(await world.a.session.encryptMessage(new Uint8Array([1]), vi.fn())).toEqual({ ok: false, reason: 'missing-key' });
  });
});

describe('a session that is no longer current', () => {
  type Operation = (world: World) => Promise<KeyExchangeResult<unknown>>;
  // Each entry names the operation, the device it runs on, the steps that must come before it and
  // the call itself. Those steps finish before the scope starts to change, so they do not count as
  // part of the operation.
  const operations: Array<[string, 'a' | 'b', (world: World) => Promise<unknown>, Operation]> = [
    ['loadKey', 'a', async () => {}, (world) => world.a.session.loadKey()],
    ['requestKey', 'a', async () => {}, (world) => world.a.session.requestKey()],
    ['grantKey', 'b', async (world) => world.a.session.requestKey(), (world) => world.b.session.grantKey(world.relay.last('key_request'))],
    ['encryptMessage', 'b', async () => {}, (world) => world.b.session.encryptMessage(new Uint8Array([1]), async () => 'sent')],
    [
      'taking in a grant',
      'a',
      async (world) => askAndAnswer(world),
      (world) => world.a.session.ingestKeyMessage(world.relay.last('key_grant')),
    ],
  ];
  // Each function returns a changed copy and leaves the device's own scope as it was.
  const switches: Array<[string, (scope: KeyExchangeScope) => KeyExchangeScope]> = [
    ['the owner', (scope) => ({ ...scope, owner: { ...bob, userUuid: 'c0000000-0000-4000-8000-000000000003' } })],
    ['the runtime generation', (scope) => ({ ...scope, runtimeGeneration: (scope.runtimeGeneration ?? 0) + 1 })],
  ];

  // Five operations and two kinds of switch give ten cases.
  it.each(operations.flatMap(([name, side, arrange, operate]) => switches.map(([what, change]) => [name, what, side, arrange, operate, change] as const)))(
    '%s ends stale and writes nothing once %s switches between any two awaits',
    async (_, __, side, arrange, operate, change) => {
      // Each round lets one more scope reading pass before the switch: with 1 the second reading
      // differs, with 2 the third. A new world per round keeps the rounds apart. The loop ends
      // with the first round in which the operation finishes before the switch, so every reading
      // it makes has been tried.
      for (let calls = 1; ; calls += 1) {
        const world = await createWorld();
        await arrange(world);
        const device = world[side];
        let seen = 0;
        let switched = false;
        device.currentScope = () => {
          seen += 1;
          // Once set, the flag stays set: a session that has lost its scope does not get it back
          // within the round.
          if (seen > calls) switched = true;
          return switched ? change(device.scope) : device.scope;
        };
        let writesAfterSwitch = 0;
        const mutate = device.store.mutate.bind(device.store);
        vi.spyOn(device.store, 'mutate').mockImplementation(async (names, options, body) => {
          // Noted before the write starts, so a transaction already begun when the scope changed
          // is not counted. What must stay at zero are commits of writes that began after the
          // switch.
          const startedStale = switched;
          const committed = await mutate(names, options, body);
          if (committed && startedStale) writesAfterSwitch += 1;
          return committed;
        });
        const result = await operate(world);
        expect(writesAfterSwitch).toBe(0);
        // No switch happened, so the operation must have succeeded; without this check an
        // operation that always failed could pass.
        if (!switched) {
          expect(result.ok).toBe(true);
          break;
        }
        expect(result).toEqual({ ok: false, reason: 'stale' });
        // The whole state is reset, not just the error. Even B, whose store holds the key, shows
        // access as missing.
        expect(device.session.getState()).toEqual({ access: 'missing', pending: false, requestStatus: 'idle', error: 'stale' });
      }
    },
    60_000,
  );

  it('every operation of an invalidated session is stale', async () => {
    const world = await createWorld();
    // The scope stays the same here, so the stale results come from the invalidation itself.
    world.b.session.invalidate();
    expect(await world.b.session.loadKey()).toEqual({ ok: false, reason: 'stale' });
    expect(await world.b.session.requestKey()).toEqual({ ok: false, reason: 'stale' });
    // The refused request left nothing on the relay.
    expect(world.relay.stored).toEqual([]);
  });
});
