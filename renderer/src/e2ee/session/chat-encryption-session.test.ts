/*
 * Runs real encryption sessions of several devices against one fake stream server and checks how
 * keys are requested, granted, rotated and used for sending. Each device has its own session and
 * key store, and learns what others have posted when a test calls its `deliver`. The tests
 * therefore depend on the order of posting, delivering and loading. Most assertions look at the
 * session's state, at the stored key bytes, or at the messages the server has received. The last
 * group covers disposal and key changes announced from another window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeBase64Bytes } from '../codec/base64';
import type { E2eeMessagePayload } from '../codec/e2ee-payload-types';
import { GRANT_ENVELOPE_BYTES, GRANT_ENVELOPE_MAGIC } from '../crypto/chat-crypto-types';
import { createChatCryptoProvider } from '../crypto/chat-crypto-provider';
import { derivePlacementUuid } from '../../messenger/outbox/placement-uuid';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import {
  createStreamDevice,
  FakeStreamServer,
  memberBinding,
  seededKey,
  worldIds,
  type DeviceOptions,
  type StreamDevice,
} from '../../../test/stream-encryption-world';

const { owner, member, keyA, topic } = worldIds;
/**
 * Users beyond the two of the shared world. Their standing depends on the bindings each test
 * passes in: `removed` gets none, and `administrator` is bound as a plain member in one test.
 */
const administrator = '7a2b3c4d-5e6f-4071-8293-00000000000c';
const removed = '7a2b3c4d-5e6f-4071-8293-00000000000d';
const third = '7a2b3c4d-5e6f-4071-8293-00000000000e';

const devices: StreamDevice[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts without
  // devices that are already closed.
  for (const device of devices.splice(0)) {
    device.session.dispose();
    device.keyStore.close();
  }
});

/**
 * Tests create devices through this helper so that the cleanup above finds them.
 */
async function device(options: DeviceOptions): Promise<StreamDevice> {
  const created = await createStreamDevice(options);
  devices.push(created);
  return created;
}

/**
 * Looks into the key store itself, independent of what the session reports. Null means there is no
 * record, or a record without the group key.
 */
async function heldKey(target: StreamDevice, keyUuid: string): Promise<Uint8Array | null> {
  const scope = { owner: target.context, deviceId: target.session.device.deviceId, streamUuid: worldIds.stream, keyUuid };
  return (await target.keyStore.readChatKey(scope))?.groupKey?.bytes ?? null;
}

/** The owner holds key A and knows the member as a bound user. */
async function encryptedWorld() {
  const server = new FakeStreamServer({ encryption: true, currentKeyUuid: keyA });
  const bindings = [memberBinding(owner, 'owner', 1), memberBinding(member, 'member', 2)];
  // The number beside a held key is its seed: key A with seed 1 is why later checks expect
  // `seededKey(1)` on a device that was granted it.
  const anna = await device({ userUuid: owner, tag: 'anna', server, heldKeys: { [keyA]: 1 }, bindingsLoaded: bindings });
  const boris = await device({ userUuid: member, tag: 'boris', server, bindingsLoaded: bindings });
  await anna.session.load();
  await boris.session.load();
  return { server, anna, boris };
}

/**
 * One full exchange for the stream's current key. Anna must receive the request before she can
 * grant it, and Boris must receive the grant before his state changes.
 */
async function grantRound(anna: StreamDevice, boris: StreamDevice) {
  const request = await boris.session.requestKey();
  await anna.deliver();
  const requestUuid = request.ok ? request.value.uuid : '';
  expect(anna.session.canGrantKey(requestUuid)).toBe(true);
  await anna.session.grantKey(requestUuid);
  await boris.deliver();
  return requestUuid;
}

describe('two members of an encrypted stream', () => {
  it('the member asks, the owner grants, the member holds the key and sends under it', async () => {
    const { server, anna, boris } = await encryptedWorld();
    expect(boris.session.getState()).toMatchObject({ access: 'metadata-only', sendKeyUuid: null });
    // Without the key a send is refused outright; the list of message kinds at the end of this
    // test confirms that nothing was posted.
    await expect(boris.session.send({ text: 'too early' })).rejects.toThrow('missing-key');

    const requestUuid = await grantRound(anna, boris);
    expect(anna.session.getKeyRequestOutcome(requestUuid)?.status).toBe('granted');
    expect(await heldKey(boris, keyA)).toEqual(seededKey(1));
    expect(boris.session.getState()).toMatchObject({ access: 'ready', sendKeyUuid: keyA, error: null });

    const sent = await boris.session.send({ text: 'hello' });
    // For any status but `applied` the expression is false and the match fails, so this one
    // assertion checks both the status and the payload.
    expect(sent.status === 'applied' && sent.message.payload).toMatchObject({ kind: 'e2ee', keyUuid: keyA });
    expect(server.kinds()).toEqual(['key_request', 'key_grant', 'e2ee']);
  });

  it('a rotation: staged creation, the creation id as client uuid, the member sees the new key and cannot send until it has it', async () => {
    const { server, anna, boris } = await encryptedWorld();
    await grantRound(anna, boris);
    // The spy still calls the real method; it only lets the test read the staged record, which is
    // the second argument of the first call.
    const staged = vi.spyOn(anna.keyStore, 'writeStagedCreation');

    const rotated = await anna.session.reissueKey();
    const creation = staged.mock.calls[0]![1];
    const newKey = creation.keyUuid;
    expect(creation.rotation).toEqual({ streamUuid: worldIds.stream, previousKeyUuid: keyA, topicUuid: topic });
    // The uuid follows from the topic and the creation id alone, both of which are in the staged
    // record.
    expect(rotated.status === 'applied' && rotated.message?.uuid).toBe(derivePlacementUuid(topic, creation.creationId));
    expect(anna.stream().currentEncryptionKey).toEqual({ keyUuid: newKey });
    expect(anna.session.getState()).toMatchObject({ access: 'ready', sendKeyUuid: newKey });
    // Once the rotation has been applied, its staged record must be gone.
    expect(await anna.keyStore.listStagedCreations({ owner: anna.context, deviceId: anna.session.device.deviceId })).toEqual([]);

    await boris.deliver();
    await boris.session.load();
    // Boris still holds key A, yet the stream now names another key. His access is therefore
    // `missing`, and sending is refused instead of falling back to the old key.
    expect(boris.session.getState()).toMatchObject({ access: 'missing', sendKeyUuid: null });
    const before = server.messages.length;
    await expect(boris.session.send({ text: 'under the old key' })).rejects.toThrow('missing-key');
    expect(server.messages).toHaveLength(before);

    // The same exchange now concerns the new key, because a request without an argument asks for
    // the current one.
    await grantRound(anna, boris);
    expect(boris.session.getState()).toMatchObject({ access: 'ready', sendKeyUuid: newKey });
  });

  it('a rotation whose answer was lost is completed by the next reconciliation', async () => {
    const { server, anna } = await encryptedWorld();
    // The server carries out the rotation but Anna gets an error. The two sides then disagree: her
    // stream still names key A while the server already has the new key.
    server.loseNextAnswer = true;
    await expect(anna.session.reissueKey()).rejects.toThrow('The answer was lost');
    expect(anna.stream().currentEncryptionKey).toEqual({ keyUuid: keyA });
    const newKey = server.currentKeyUuid!;

    // Delivery followed by a load is enough for Anna to take over the new key, without announcing
    // it a second time.
    await anna.deliver();
    await anna.session.load();
    expect(anna.session.getState()).toMatchObject({ access: 'ready', sendKeyUuid: newKey });
    const retried = await anna.session.reissueKey();
    // The null message shows that this further call posted nothing, and the server accordingly
    // still holds a single announcement.
    expect(retried).toEqual({ status: 'applied', ownerKey: buildOwnerKey(anna.context), message: null });
    expect(server.kinds()).toEqual(['key_announced']);
  });
});

/** A grant of the right shape that no request key opens, as an issuer or a forging server may post. */
function postGarbageGrant(server: FakeStreamServer, requestUuid: string, recipient: StreamDevice, keyUuid: string) {
  // Random bytes of the full envelope length with the expected opening bytes written over the
  // start, so the grant has the right form and fails only when it is opened.
  const content = crypto.getRandomValues(new Uint8Array(GRANT_ENVELOPE_BYTES));
  content.set(GRANT_ENVELOPE_MAGIC);
  // Posted straight to the server as the owner, past Anna's session, which hears of it only at her
  // next delivery.
  server.create(owner, {
    uuid: crypto.randomUUID(),
    stream_uuid: worldIds.stream,
    topic_uuid: topic,
    payload: {
      kind: 'key_grant',
      key_uuid: keyUuid,
      request_message_uuid: requestUuid,
      sender_device_id: 'forged-device',
      recipient_device_id: recipient.session.device.deviceId,
      content: encodeBase64Bytes(content),
    },
  });
}

describe('a grant that does not open', () => {
  it('fails its request only: the grant after it is taken in, and asking again sends a new request that is granted', async () => {
    const { server, anna, boris } = await encryptedWorld();
    // This request is for key A. The rotation that follows makes the second request one for the
    // new key, so each generation has its own request.
    const first = await boris.session.requestKey();
    const firstUuid = first.ok ? first.value.uuid : '';
    await anna.session.reissueKey();
    const rotated = server.currentKeyUuid!;
    await boris.deliver();
    const second = await boris.session.requestKey();
    await anna.deliver();
    // The garbage goes in before the valid grant, so Boris comes upon the bad one first and has to
    // carry on past it.
    postGarbageGrant(server, firstUuid, boris, keyA);
    await anna.session.grantKey(second.ok ? second.value.uuid : '');

    await boris.deliver();
    // The failed grant must not show up as an error of the whole session; it only marks the
    // request for key A as rejected.
    expect(boris.session.getState()).toMatchObject({ access: 'ready', sendKeyUuid: rotated, error: null });
    expect(boris.session.getGenerationState(keyA)).toMatchObject({ access: 'metadata-only', requestStatus: 'rejected' });
    // Everyone else reads the garbage as the answer, so that request can no longer be granted.
    await anna.deliver();
    expect(anna.session.canGrantKey(firstUuid)).toBe(false);

    // Key A is no longer current, so it has to be named. The new uuid matters because the first
    // request already counts as answered.
    const again = await boris.session.requestKey(keyA);
    const againUuid = again.ok ? again.value.uuid : '';
    expect(againUuid).not.toBe(firstUuid);
    await anna.deliver();
    await anna.session.grantKey(againUuid);
    await boris.deliver();
    expect(await heldKey(boris, keyA)).toEqual(seededKey(1));
    expect(boris.session.getGenerationState(keyA)).toMatchObject({ access: 'ready', requestStatus: 'grant-received' });
  });
});

describe('feeding key messages', () => {
  it('goes on past a message whose store write fails, raises that failure, and feeds the message again next time', async () => {
    const { server, anna, boris } = await encryptedWorld();
    const first = await boris.session.requestKey();
    await anna.session.reissueKey();
    const rotated = server.currentKeyUuid!;
    await boris.deliver();
    const second = await boris.session.requestKey();
    await anna.deliver();
    await anna.session.grantKey(first.ok ? first.value.uuid : '');
    await anna.session.grantKey(second.ok ? second.value.uuid : '');
    // Only the first call fails. Key A's grant was posted first and meets the error, while the
    // grant for the rotated key arrives in the same delivery and is stored.
    vi.spyOn(boris.keyStore, 'completeGrant').mockRejectedValueOnce(new Error('The disk is full'));

    // The store's own error text is not passed on; the caller sees the session's `storage-failed`.
    await expect(boris.deliver()).rejects.toThrow('storage-failed');
    expect(boris.session.getState()).toMatchObject({ access: 'ready', sendKeyUuid: rotated });
    expect(await heldKey(boris, keyA)).toBeNull();
    // Nothing new has been posted since, so key A can only come from the grant whose write failed
    // before.
    await boris.deliver();
    expect(await heldKey(boris, keyA)).toEqual(seededKey(1));
  });
});

describe('who may be answered', () => {
  it('takes in a refused grant once the bindings show its issuer as an administrator', async () => {
    const server = new FakeStreamServer({ encryption: true, currentKeyUuid: keyA });
    const bindings = [memberBinding(owner, 'owner', 1), memberBinding(member, 'member', 2), memberBinding(administrator, 'administrator', 3)];
    const carol = await device({ userUuid: administrator, tag: 'carol', server, role: 'administrator', heldKeys: { [keyA]: 3 }, bindingsLoaded: bindings });
    // Boris starts without loaded bindings, so he cannot tell that Carol may issue keys, and her
    // grant leaves him at `metadata-only`.
    const boris = await device({ userUuid: member, tag: 'boris', server });
    await boris.session.load();
    const request = await boris.session.requestKey();
    await carol.deliver();
    await carol.session.grantKey(request.ok ? request.value.uuid : '');
    await boris.deliver();
    expect(boris.session.getState().access).toBe('metadata-only');

    boris.setBindings(bindings);
    // There is no further delivery here: the load alone has to take up the grant refused earlier.
    // Seed 3 in the last check identifies the key as Carol's.
    await boris.session.load();
    expect(boris.session.getState()).toMatchObject({ access: 'ready', sendKeyUuid: keyA });
    expect(await heldKey(boris, keyA)).toEqual(seededKey(3));
  });

  it('never grants a requester without a current binding, and grant-all passes it over without a failure', async () => {
    const server = new FakeStreamServer({ encryption: true, currentKeyUuid: keyA });
    const bindings = [memberBinding(owner, 'owner', 1), memberBinding(member, 'member', 2), memberBinding(third, 'member', 3)];
    const anna = await device({ userUuid: owner, tag: 'anna', server, heldKeys: { [keyA]: 1 }, bindingsLoaded: bindings });
    // `Promise.all` keeps the order given, so index 0 is Boris, 1 is Dave, who has no binding, and
    // 2 is Erin.
    const requesters = await Promise.all([
      device({ userUuid: member, tag: 'boris', server }),
      device({ userUuid: removed, tag: 'dave', server }),
      device({ userUuid: third, tag: 'erin', server }),
    ]);
    const requests: string[] = [];
    // Requests are sent one after another, so their order on the server matches the indexes used
    // below.
    for (const requester of requesters) {
      const sent = await requester.session.requestKey();
      requests.push(sent.ok ? sent.value.uuid : '');
    }
    await anna.deliver();
    expect(anna.session.canGrantKey(requests[1]!)).toBe(false);
    await expect(anna.session.grantKey(requests[1]!)).rejects.toThrow('forbidden');

    // Dave's request at index 1 appears neither as granted nor as failed. It stays in the list of
    // open requests, as the last check shows.
    expect(await anna.session.grantAllKeys()).toEqual([
      { requestMessageUuid: requests[0], status: 'granted' },
      { requestMessageUuid: requests[2], status: 'granted' },
    ]);
    expect(server.kinds().filter((kind) => kind === 'key_grant')).toHaveLength(2);
    expect(anna.session.getKeyRequests().map((request) => request.uuid)).toEqual([requests[1]]);
  });

  it('reports a failed grant among three and goes on with the others', async () => {
    const server = new FakeStreamServer({ encryption: true, currentKeyUuid: keyA });
    const bindings = [memberBinding(owner, 'owner', 1), memberBinding(member, 'member', 2), memberBinding(third, 'member', 3), memberBinding(administrator, 'member', 4)];
    const anna = await device({ userUuid: owner, tag: 'anna', server, heldKeys: { [keyA]: 1 }, bindingsLoaded: bindings });
    for (const [userUuid, tag] of [[member, 'boris'], [third, 'erin'], [administrator, 'carol']] as const) {
      await (await device({ userUuid, tag, server })).session.requestKey();
    }
    await anna.deliver();
    // Bound before the method is replaced, so the wrapper can still reach the real one.
    const create = server.create.bind(server);
    let calls = 0;
    server.create = (author, body) => {
      calls += 1;
      // Counting starts after the three requests were posted, so call 1 is Boris's grant, call 2
      // Erin's and call 3 Carol's. Only Erin's fails.
      if (calls === 2) throw new Error('The server is unreachable');
      return create(author, body);
    };
    const results = await anna.session.grantAllKeys();
    expect(results.map((result) => result.status)).toEqual(['granted', 'failed', 'granted']);
    expect(results[1]).toMatchObject({ reason: 'send-failed' });
  });
});

describe('sending', () => {
  it('refuses a payload prepared under another key and sends a kept payload again unchanged', async () => {
    const { server, anna } = await encryptedWorld();
    const kept: E2eeMessagePayload[] = [];
    // The callback hands out the payload as it was encrypted, which is what a later retry needs.
    await anna.session.send({ text: 'first', onEncryptedPayload: (payload) => kept.push(payload) });
    // An expected key or device that differs from the session's own is refused before anything is
    // posted.
    await expect(anna.session.send({ text: 'x', expectedKeyUuid: '91111111-2222-4333-8444-00000000000b' })).rejects.toThrow('invalid-key');
    await expect(anna.session.send({ text: 'x', expectedDeviceId: 'another-device' })).rejects.toThrow('invalid-key');

    const retry = await anna.session.send({ text: 'first', preparedPayload: kept[0]!, expectedKeyUuid: keyA });
    expect(retry.status === 'applied' && retry.message.payload).toEqual(server.messagesFor(owner)[0]!.payload);
    // Two messages in all: the first send and the retry. The two refused sends left nothing
    // behind.
    expect(server.messages).toHaveLength(2);
    expect(server.messages[1]!.payload).toEqual(server.messages[0]!.payload);
  });

  it('seals three fragments before one markdown message, and sends nothing when the key goes while the second is sealed', async () => {
    const provider = createChatCryptoProvider();
    let sealed = 0;
    let removeDuringSecond: (() => Promise<unknown>) | null = null;
    const watched = {
      ...provider,
      // Counts the sealed fragments and can run an interruption just before the second one, while
      // the actual encryption stays with the real provider.
      encryptMessage: async (input: Parameters<typeof provider.encryptMessage>[0]) => {
        sealed += 1;
        if (sealed === 2 && removeDuringSecond) await removeDuringSecond();
        return provider.encryptMessage(input);
      },
    };
    const server = new FakeStreamServer({ encryption: false, currentKeyUuid: null });
    const anna = await device({ userUuid: owner, tag: 'anna', server, deps: { provider: watched } });
    const keyUuid = await anna.session.prepareFragmentKey();
    // Uses nothing but the key uuid of each payload, so the expected text below can be built from
    // payloads without content.
    const buildMarkdown = (payloads: readonly E2eeMessagePayload[]) => payloads.map((payload) => `[secret](urn:${payload.keyUuid})`).join(' ');
    const secretFragments = [{ text: 'one' }, { text: 'two' }, { text: 'three' }];

    const sent = await anna.session.send({ secretFragments, buildMarkdown });
    expect(server.messages).toHaveLength(1);
    expect(sent.status === 'applied' && sent.message.payload).toEqual({ kind: 'markdown', content: buildMarkdown([{ kind: 'e2ee', keyUuid, content: { bytes: new Uint8Array() } }, { kind: 'e2ee', keyUuid, content: { bytes: new Uint8Array() } }, { kind: 'e2ee', keyUuid, content: { bytes: new Uint8Array() } }]) });

    // The count starts over, so the key disappears at the second fragment of this send. One
    // fragment is sealed by then, and still no partial message may reach the server.
    sealed = 0;
    removeDuringSecond = () => anna.keyStore.removeChatKey({ owner: anna.context, deviceId: anna.session.device.deviceId, streamUuid: worldIds.stream, keyUuid });
    await expect(anna.session.send({ secretFragments, buildMarkdown })).rejects.toThrow('missing-key');
    expect(server.messages).toHaveLength(1);
  });

  it('cannot send or rotate without a default topic', async () => {
    const server = new FakeStreamServer({ encryption: true, currentKeyUuid: keyA });
    const anna = await device({ userUuid: owner, tag: 'anna', server, heldKeys: { [keyA]: 1 }, withoutDefaultTopic: true });
    await expect(anna.session.send({ text: 'hello' })).rejects.toThrow('missing-topic');
    await expect(anna.session.reissueKey()).rejects.toThrow('missing-topic');
    expect(server.messages).toEqual([]);
  });

  // The rotation between sending and editing gives the stream a new current key, but the edited
  // payload must still name key A.
  it('edits an encrypted message under the key it was written with', async () => {
    const { server, anna } = await encryptedWorld();
    const sent = await anna.session.send({ text: 'draft' });
    const message = sent.status === 'applied' ? sent.message : null;
    await anna.session.reissueKey();
    const edited = await anna.session.edit(message!, 'final');
    expect(edited.status === 'applied' && edited.message?.payload).toMatchObject({ kind: 'e2ee', keyUuid: keyA });
    expect(server.messages[0]!.payload).toMatchObject({ kind: 'e2ee', key_uuid: keyA });
  });
});

describe('lifecycle', () => {
  it.each([
    ['signing out', (target: StreamDevice) => {
      // The context changes before the signal, so the sessions already find the new value when
      // they are told to look.
      target.current = null;
      target.signalSessions();
    }],
    ['a new runtime generation', (target: StreamDevice) => {
      target.current = { ...target.context, runtimeGeneration: 2 };
      target.signalSessions();
    }],
    ['the stream leaving the store', (target: StreamDevice) => target.messengerStore.removeStream(buildOwnerKey(target.context), { uuid: worldIds.stream })],
  ])('is disposed by %s; later calls are stale', async (_case, change) => {
    const { anna } = await encryptedWorld();
    const seen = vi.fn();
    anna.session.subscribe(seen);
    change(anna);
    // Checked without any waiting: subscribers must hear of the disposal during the change itself.
    expect(seen).toHaveBeenCalled();
    expect(anna.session.getState()).toMatchObject({ error: 'stale', sendKeyUuid: null });
    await expect(anna.session.send({ text: 'late' })).rejects.toThrow('stale');
  });

  it('a refresh asked for while another runs is not lost', async () => {
    const server = new FakeStreamServer({ encryption: true, currentKeyUuid: keyA });
    const anna = await device({ userUuid: owner, tag: 'anna', server, heldKeys: { [keyA]: 1 } });
    const event = { kind: 'updated' as const, ownerKey: buildOwnerKey(anna.context), deviceId: anna.session.device.deviceId, streamUuid: worldIds.stream, keyUuid: keyA };
    // Keeps the real write for use inside the mock, which would otherwise call itself.
    const write = anna.keyStore.writeChatKey.bind(anna.keyStore);
    let interfered = false;
    // Another window changes the key while the first refresh marks it for sending.
    vi.spyOn(anna.keyStore, 'writeChatKey').mockImplementation(async (scope, record, options) => {
      const written = await write(scope, record, options);
      // Interferes once only; publishing after every such write would keep asking for new
      // refreshes.
      if (options?.forSending && !interfered) {
        interfered = true;
        anna.keyChanges.publish(event);
      }
      return written;
    });
    anna.keyChanges.publish(event);
    // Proves that the second event really fell into the running refresh; without this the next
    // check could pass on the first refresh alone.
    await vi.waitFor(() => expect(interfered).toBe(true));
    await vi.waitFor(() => expect(anna.session.getState()).toMatchObject({ access: 'ready', sendKeyUuid: keyA, pending: false }));
  });

  it('drops the send key removed in another window and chooses again', async () => {
    const server = new FakeStreamServer({ encryption: false, currentKeyUuid: null });
    const anna = await device({ userUuid: owner, tag: 'anna', server });
    const first = await anna.session.prepareFragmentKey();
    // Passing `true` makes a new key although one is ready, and the new one becomes the send key.
    const second = await anna.session.prepareFragmentKey(true);
    expect(anna.session.getState().sendKeyUuid).toBe(second);
    const scope = { owner: anna.context, deviceId: anna.session.device.deviceId, streamUuid: worldIds.stream, keyUuid: second };
    await anna.keyStore.removeChatKey(scope);
    // The test plays the other window: it removes the key from the store and then announces the
    // removal, upon which the session should return to the first key.
    anna.keyChanges.publish({ kind: 'removed', ownerKey: buildOwnerKey(anna.context), deviceId: scope.deviceId, streamUuid: worldIds.stream, keyUuid: second });
    await vi.waitFor(() => expect(anna.session.getState().sendKeyUuid).toBe(first));
  });
});
