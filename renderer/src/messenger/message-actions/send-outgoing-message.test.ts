/*
 * Drives the outbox sender and the direct send actions against a fake stream server. `world`
 * builds the server with two loaded devices, `senderFor` ties a fresh outbox to one device's
 * stores and client, and a test then queues an entry and sends it by its placement uuid. Failures
 * are staged by replacing `server.create`, setting `failNextCreate` or withholding a key. The
 * outcome is read from three places: the returned boolean, the outbox entry, which is gone after a
 * confirmed send, and the messages the server holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mapMessage } from '../../api/mapping/map-messages';
import type { ChatEncryptionSessionHandle } from '../../e2ee/registry/session-registry';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { createMessengerOutboxStore } from '../outbox/outbox-store';
import type { OutgoingMessageEncryption } from '../outbox/outgoing-message';
import { createStreamDevice, FakeStreamServer, memberBinding, worldIds, type StreamDevice } from '../../../test/stream-encryption-world';
import { sendMessagePayload } from './send-message-payload';
import { sendMarkdownMessage } from './send-markdown-message';
import { sendOutgoingMessage } from './send-outgoing-message';

const { owner, member, keyA, topic, stream } = worldIds;
const devices: StreamDevice[] = [];
// `splice(0)` empties the list while handing over its devices, so a device is disposed once and
// the next test starts with none.
afterEach(() => {
  for (const device of devices.splice(0)) {
    device.session.dispose();
    device.keyStore.close();
  }
});

/**
 * Stands in for the messenger runtime with a signal that is never aborted. Starting the task
 * inside `then` turns even a synchronous throw into a rejection, which the sender's catch can
 * handle.
 */
const immediately = <T>(_context: unknown, task: (signal: AbortSignal) => T | Promise<T>) => Promise.resolve().then(() => task(new AbortController().signal));

/**
 * With encryption, anna starts with `keyA` and boris without it, which the missing-key test relies
 * on. Without encryption the server has no current key and neither device is given one.
 */
async function world(encryption = true) {
  const server = new FakeStreamServer({ encryption, currentKeyUuid: encryption ? keyA : null });
  const bindings = [memberBinding(owner, 'owner', 1), memberBinding(member, 'member', 2)];
  const anna = await createStreamDevice({ userUuid: owner, tag: 'anna', server, heldKeys: encryption ? { [keyA]: 1 } : {}, bindingsLoaded: bindings });
  const boris = await createStreamDevice({ userUuid: member, tag: 'boris', server, bindingsLoaded: bindings });
  devices.push(anna, boris);
  await anna.session.load();
  await boris.session.load();
  return { server, anna, boris };
}

function senderFor(device: StreamDevice, server: FakeStreamServer) {
  const outbox = createMessengerOutboxStore();
  // The handle resolves at once to the device's own session, and its `release` does nothing, so
  // one session serves several attempts until `afterEach` disposes it.
  const handle = (): ChatEncryptionSessionHandle => ({
    promise: Promise.resolve(device.session),
    sync: async () => undefined,
    ingestionFailed: false,
    subscribeIngestion: () => () => undefined,
    release: () => undefined,
  });
  // The `encryption` field is left out when not given, and its absence is what sends the entry
  // down the plain markdown path.
  const enqueue = (markdown: string, encryption?: OutgoingMessageEncryption) =>
    outbox.enqueueOutgoingMessage({
      ownerKey: buildOwnerKey(device.context),
      conversationId: `topic:${stream}:${topic}`,
      projectId: device.context.projectId,
      streamUuid: stream,
      topicUuid: topic,
      authorUuid: device.userUuid,
      markdown,
      status: 'sending',
      includeStreamConversation: false,
      ...(encryption ? { encryption } : {}),
    });
  const send = (placementUuid: string) =>
    sendOutgoingMessage(device.context, placementUuid, {
      outbox,
      store: device.messageStore,
      messengerStore: device.messengerStore,
      getRuntimeContext: () => device.current,
      client: server.client(device.userUuid),
      cache: null,
      acquireSession: handle,
      runWithRuntime: immediately,
    });
  const entry = (placementUuid: string) => outbox.getState().outgoingMessagesByPlacementUuid.get(placementUuid);
  return { outbox, enqueue, send, entry };
}

describe('the outbox sender', () => {
  it('retries a failed encrypted entry with the same uuid and ciphertext, as attempt 2', async () => {
    const { server, anna } = await world();
    const sender = senderFor(anna, server);
    const queued = sender.enqueue('hello', { keyUuid: keyA, deviceId: anna.session.device.deviceId });
    // Binding keeps the working `create` usable after the override, so the retry can get it back.
    const stored = server.create.bind(server);
    let sentPayload: unknown = null;
    // The payload is recorded before the throw, so the ciphertext of the failed attempt can be
    // compared with what the server stores later.
    server.create = (author, body) => {
      sentPayload = body.payload;
      throw new Error('The server is unreachable');
    };
    expect(await sender.send(queued.placementUuid)).toBe(false);
    // The thrown text does not reach an encrypted entry; it shows the general send failure
    // instead.
    expect(sender.entry(queued.placementUuid)).toMatchObject({ status: 'failed', error: 'Failed to send message' });
    server.create = stored;

    const retry = sender.send(queued.placementUuid);
    // Checked before the retry is awaited, because the sender marks the entry as sending
    // synchronously, before it returns its promise.
    expect(sender.entry(queued.placementUuid)).toMatchObject({ status: 'sending', attempt: 2 });
    expect(await retry).toBe(true);
    expect(server.messages).toHaveLength(1);
    // Both the uuid and the payload must match the first attempt, which holds only if the retry
    // used the retained ciphertext.
    expect(server.messages[0]).toMatchObject({ uuid: queued.placementUuid, payload: sentPayload });
    expect(sender.entry(queued.placementUuid)).toBeUndefined();
    expect(anna.messageStore.getState().messagesById.get(queued.placementUuid)?.payload.kind).toBe('e2ee');
  });

  it('sends the kept fragments and their markdown again on a retry', async () => {
    const { server, anna } = await world(false);
    // The stream itself is unencrypted here, so the fragments need a key of their own, prepared
    // before the entry is queued.
    const keyUuid = await anna.session.prepareFragmentKey();
    const sender = senderFor(anna, server);
    const queued = sender.enqueue('code :::1234::: and :::5678:::', { keyUuid, deviceId: anna.session.device.deviceId, mode: 'fragments' });
    server.failNextCreate = true;
    expect(await sender.send(queued.placementUuid)).toBe(false);
    const kept = sender.entry(queued.placementUuid)?.encryption;
    expect(kept?.fragments).toHaveLength(2);
    // The text around the two markers stays readable, while each marker has become a link to an
    // encrypted fragment.
    expect(kept?.preparedMarkdown).toMatch(/^code \[Encrypted fragment\]\(urn:secret:v1:.+\) and \[Encrypted fragment\]\(urn:secret:v1:.+\)$/);

    expect(await sender.send(queued.placementUuid)).toBe(true);
    expect(server.messages).toHaveLength(1);
    // The stored content equals the markdown kept from the failed attempt, so the fragments were
    // not encrypted anew.
    expect(server.messages[0]!.payload).toEqual({ kind: 'markdown', content: kept!.preparedMarkdown });
  });

  it('counts the second attempt', async () => {
    const { server, anna } = await world(false);
    const sender = senderFor(anna, server);
    const queued = sender.enqueue('plain');
    server.failNextCreate = true;
    expect(await sender.send(queued.placementUuid)).toBe(false);
    // A plain entry shows the error's own text, unlike an encrypted one.
    expect(sender.entry(queued.placementUuid)).toMatchObject({ status: 'failed', error: 'The server is unreachable' });
    const retry = sender.send(queued.placementUuid);
    expect(sender.entry(queued.placementUuid)).toMatchObject({ status: 'sending', attempt: 2 });
    expect(await retry).toBe(true);
  });

  it('keeps an entry without the key failed, and sends it once the key has arrived', async () => {
    const { server, anna, boris } = await world();
    const sender = senderFor(boris, server);
    const queued = sender.enqueue('from boris', { keyUuid: keyA, deviceId: boris.session.device.deviceId });
    expect(await sender.send(queued.placementUuid)).toBe(false);
    expect(sender.entry(queued.placementUuid)).toMatchObject({ status: 'failed', error: 'Failed to send message' });
    // The attempt stops before anything reaches the server, so no message exists under a key boris
    // lacks.
    expect(server.messages).toHaveLength(0);

    // The order matters: anna has to receive the request before she can grant it, and boris has to
    // receive the grant before his next attempt.
    const request = await boris.session.requestKey();
    await anna.deliver();
    await anna.session.grantKey(request.ok ? request.value.uuid : '');
    await boris.deliver();
    expect(await sender.send(queued.placementUuid)).toBe(true);
    expect(server.kinds()).toEqual(['key_request', 'key_grant', 'e2ee']);
  });

  it('keeps an entry refused under a superseded key failed, never counted as sent', async () => {
    const { server, anna } = await world();
    const sender = senderFor(anna, server);
    // The server moves to another key after anna's session has loaded, while the entry is still
    // bound to `keyA`.
    server.currentKeyUuid = '91111111-2222-4333-8444-00000000000b';
    const queued = sender.enqueue('late', { keyUuid: keyA, deviceId: anna.session.device.deviceId });
    expect(await sender.send(queued.placementUuid)).toBe(false);
    expect(sender.entry(queued.placementUuid)).toMatchObject({ status: 'failed', error: 'Failed to send message' });
  });

  it('resolves true when the echo arrives while the request fails', async () => {
    const { server, anna } = await world(false);
    const sender = senderFor(anna, server);
    const queued = sender.enqueue('echoed');
    const stored = server.create.bind(server);
    // The message is stored and its echo applied to anna's message store before the request
    // throws. The sender's catch then finds the server's copy, removes the entry and reports
    // success.
    server.create = (author, body) => {
      const copy = stored(author, body);
      anna.messageStore.applyLiveCreatedMessage(mapMessage(copy));
      throw new Error('The answer was lost');
    };
    expect(await sender.send(queued.placementUuid)).toBe(true);
    expect(sender.entry(queued.placementUuid)).toBeUndefined();
  });

  it('marks an entry of another owner failed with the session text', async () => {
    const { server, anna, boris } = await world(false);
    const sender = senderFor(anna, server);
    const queued = sender.enqueue('hello');
    // The entry carries anna's owner key, which does not match boris's context. The sender refuses
    // before it needs a session or a client, so the outbox is the only option passed.
    expect(await sendOutgoingMessage(boris.context, queued.placementUuid, { outbox: sender.outbox })).toBe(false);
    expect(sender.entry(queued.placementUuid)).toMatchObject({ status: 'failed', error: 'Workspace session is not ready yet.' });
  });
});

describe('the send actions', () => {
  it('a payload answer under another uuid is invalid; a markdown answer is applied and leaves the entry', async () => {
    const { server, anna } = await world(false);
    // The message is created on the server, but the answer comes back under a different uuid. The
    // conditional type only picks the body type out of the parameters of `create`.
    const wrongUuid = { createMessage: async (...args: Parameters<FakeStreamServer['create']> extends [string, infer Body] ? [unknown, Body] : never) => ({ ...server.create(owner, args[1]), uuid: '31111111-2222-4333-8444-0000000000ff' }) };
    const base = { runtimeContext: anna.context, getRuntimeContext: () => anna.current, messengerStore: anna.messengerStore, store: anna.messageStore, cache: null, streamUuid: stream, topicUuid: topic };
    // The payload action compares the answer with what it sent and rejects a foreign uuid instead
    // of applying it.
    await expect(
      sendMessagePayload({
        ...base,
        client: wrongUuid,
        payload: { kind: 'e2ee', keyUuid: keyA, content: { bytes: new Uint8Array([1]) } },
        expectedCurrentKey: { keyUuid: null },
        allowHistoricalKey: true,
        markdownContent: 'with [fragment](urn:secret:v1:x)',
        isCurrent: () => true,
      }),
    ).rejects.toThrow('invalid-message');

    const sender = senderFor(anna, server);
    const queued = sender.enqueue('plain text');
    const result = await sendMarkdownMessage({ ...base, client: wrongUuid, markdown: 'plain text', canonicalMessageUuid: queued.canonicalMessageUuid, outbox: sender.outbox });
    expect(result.status).toBe('applied');
    expect(anna.messageStore.getState().messagesById.has('31111111-2222-4333-8444-0000000000ff')).toBe(true);
    // The message was stored under the answered uuid, which does not match the entry, so the entry
    // has to stay in the outbox.
    expect(sender.entry(queued.placementUuid)).toBeDefined();
  });

  it('refuses plain markdown into an encrypted stream, and markers in plain markdown', async () => {
    const { server, anna } = await world();
    const base = { runtimeContext: anna.context, messengerStore: anna.messengerStore, store: anna.messageStore, cache: null, client: server.client(owner), streamUuid: stream, topicUuid: topic };
    await expect(sendMarkdownMessage({ ...base, markdown: 'hello' })).rejects.toThrow('Encrypted chats require an available crypto provider');
    // The stream is encrypted in this call too, yet the marker error wins, so markers are refused
    // before the encryption check is reached.
    await expect(sendMarkdownMessage({ ...base, markdown: 'a :::secret:::' })).rejects.toThrow('invalid-secret');
    expect(server.messages).toEqual([]);
  });
});
