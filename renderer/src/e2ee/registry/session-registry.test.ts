/*
 * Tests how the registry shares one session per stream between screens and hands it the key
 * messages found in the message store. The first suite uses fake sessions that just record their
 * calls, which makes hand-overs and disposals countable. The second runs a simulated device
 * against a grant that can't be opened, to show that such a message is consumed instead of being
 * offered again at every store change.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { createWorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { createMessengerStore } from '../../messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { ChatEncryptionSession } from '../session/session-types';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { ids } from '../../../test/fixtures/wire-records';
import { encodeBase64Bytes } from '../codec/base64';
import { GRANT_ENVELOPE_BYTES, GRANT_ENVELOPE_MAGIC } from '../crypto/chat-crypto-types';
import { createStreamDevice, FakeStreamServer, memberBinding, runtimeContextFor, worldIds } from '../../../test/stream-encryption-world';
import { createChatEncryptionSessionRegistry } from './session-registry';

/**
 * Shared by all fake-session tests. The message store's owner is derived from it, so the messages
 * and the acquired stream belong together.
 */
const context = runtimeContextFor(ids.user, 'registry');
const ownerKey = buildOwnerKey(context);
const keyRequest = { kind: 'key_request' as const, keyUuid: ids.key, deviceId: 'device', deviceName: 'Web', publicKey: 'AAAA' };

function fakeSession(failLoad = false) {
  return {
    load: vi.fn(async () => {
      // Fails in `load`, not at creation, so that the registry already has a session it must
      // dispose.
      if (failLoad) throw new Error('stale');
    }),
    ingest: vi.fn(async (_messages: readonly WorkspaceMessage[]) => undefined),
    dispose: vi.fn(),
  };
}

function setup(failLoad = false) {
  const messageStore = createWorkspaceMessageStore();
  messageStore.setOwner(ownerKey, false);
  // In order of creation, so a test can reach the session the registry made for itself.
  const sessions: ReturnType<typeof fakeSession>[] = [];
  const createSession = vi.fn(async () => {
    const session = fakeSession(failLoad);
    sessions.push(session);
    return session as unknown as ChatEncryptionSession;
  });
  const registry = createChatEncryptionSessionRegistry({
    messageStore,
    messengerStore: createMessengerStore(),
    getRuntimeContext: () => context,
    createSession,
  });
  // `index` becomes the last digit of the uuid and the message's second: 3 gives an id ending in
  // 0003. It must stay a single digit, or the uuid grows too long. The same index gives the same
  // uuid again.
  const keyMessage = (index: number, fields: Partial<WorkspaceMessage> = {}) =>
    workspaceMessage(`31111111-2222-4333-8444-00000000000${index}`, { projectId: context.projectId, payload: keyRequest, second: index, ...fields });
  return { messageStore, sessions, createSession, registry, keyMessage };
}

describe('session registry', () => {
  it('shares one session between two screens and disposes it once, after both released', async () => {
    const { registry, sessions, createSession } = setup();
    const first = registry.acquire(context, ids.stream);
    const second = registry.acquire(context, ids.stream);
    expect(await first.promise).toBe(await second.promise);
    expect(createSession).toHaveBeenCalledTimes(1);
    first.release();
    // Releasing a handle twice must count once; otherwise the first screen would use up the second
    // one's hold and end a session still in use.
    first.release();
    // Gives a disposal queued by mistake the chance to run before its absence is checked.
    await Promise.resolve();
    expect(sessions[0]!.dispose).not.toHaveBeenCalled();
    second.release();
    await vi.waitFor(() => expect(sessions[0]!.dispose).toHaveBeenCalledTimes(1));
    expect(registry.registry.size).toBe(0);
    // A released handle may still be asked to sync; the call resolves instead of rejecting.
    await expect(second.sync()).resolves.toBeUndefined();
  });

  it('hands the key service messages over once per signature and again after a failure', async () => {
    const { registry, sessions, messageStore, keyMessage } = setup();
    // Stored before the session is acquired, so the first hand-over has to cover messages already
    // present.
    messageStore.applyLiveCreatedMessage(keyMessage(1));
    const handle = registry.acquire(context, ids.stream);
    await handle.promise;
    await vi.waitFor(() => expect(sessions[0]!.ingest).toHaveBeenCalledTimes(1));
    expect(sessions[0]!.ingest.mock.calls[0]![0].map((message) => message.uuid)).toEqual([keyMessage(1).uuid]);

    // Changes the store without adding a key message, so the set to hand over is the same and the
    // count stays at 1.
    messageStore.applyLiveCreatedMessage(keyMessage(2, { payload: { kind: 'markdown', content: 'not a key message' } }));
    await handle.sync();
    expect(sessions[0]!.ingest).toHaveBeenCalledTimes(1);

    // The second call is rejected, so its messages don't count as handed over. The `sync` below
    // then makes a third call though the store hasn't changed, and its success clears the flag.
    sessions[0]!.ingest.mockRejectedValueOnce(new Error('storage-failed'));
    messageStore.applyLiveCreatedMessage(keyMessage(3));
    await vi.waitFor(() => expect(handle.ingestionFailed).toBe(true));
    expect(sessions[0]!.ingest).toHaveBeenCalledTimes(2);
    await handle.sync();
    expect(sessions[0]!.ingest).toHaveBeenCalledTimes(3);
    expect(handle.ingestionFailed).toBe(false);
  });

  it('disposes a session whose load failed and rejects', async () => {
    const { registry, sessions } = setup(true);
    // The caller gets the error of `load` itself, and by then the session has been disposed.
    await expect(registry.acquire(context, ids.stream).promise).rejects.toThrow('stale');
    expect(sessions[0]!.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('session registry over a stream session', () => {
  it('hands a garbage grant over once: it fails nothing and is not fed again at every store change', async () => {
    const server = new FakeStreamServer({ encryption: true, currentKeyUuid: worldIds.keyA });
    const bindings = [memberBinding(worldIds.owner, 'owner', 1), memberBinding(worldIds.member, 'member', 2)];
    const boris = await createStreamDevice({ userUuid: worldIds.member, tag: 'boris', server, bindingsLoaded: bindings });
    const request = await boris.session.requestKey();
    // Has the length and leading bytes of a grant envelope but random content, so it looks right
    // by form and can't be opened.
    const content = crypto.getRandomValues(new Uint8Array(GRANT_ENVELOPE_BYTES));
    content.set(GRANT_ENVELOPE_MAGIC);
    // Names the real request and the device that made it, so the grant isn't passed over as meant
    // for someone else.
    server.create(worldIds.owner, {
      uuid: crypto.randomUUID(),
      stream_uuid: worldIds.stream,
      topic_uuid: worldIds.topic,
      payload: {
        kind: 'key_grant',
        key_uuid: worldIds.keyA,
        request_message_uuid: request.ok ? request.value.uuid : '',
        sender_device_id: 'forged-device',
        recipient_device_id: boris.session.device.deviceId,
        content: encodeBase64Bytes(content),
      },
    });
    boris.messageStore.applyLiveCreatedMessages(server.messagesFor(worldIds.member));
    // Set up before the registry exists, so that no hand-over escapes the count; the real method
    // still runs.
    const ingest = vi.spyOn(boris.session, 'ingest');
    const registry = createChatEncryptionSessionRegistry({
      messageStore: boris.messageStore,
      messengerStore: boris.messengerStore,
      getRuntimeContext: () => boris.current,
      createSession: async () => boris.session,
    });
    const handle = registry.acquire(boris.context, worldIds.stream);
    await handle.promise;
    await handle.sync();
    expect(handle.ingestionFailed).toBe(false);
    // Taken as a baseline: the number of calls so far doesn't matter, only that it stops growing.
    const fed = ingest.mock.calls.length;

    // Three unrelated messages change the store three times. If the grant were still waiting, each
    // round would offer it again and raise the count.
    for (let second = 1; second <= 3; second += 1) {
      boris.messageStore.applyLiveCreatedMessage(
        workspaceMessage(crypto.randomUUID(), { projectId: boris.context.projectId, streamUuid: worldIds.stream, payload: { kind: 'markdown', content: 'hello' }, second }),
      );
      await handle.sync();
    }
    expect(ingest).toHaveBeenCalledTimes(fed);
    // The request ends as rejected, which is an outcome and not an error of the session.
    expect(boris.session.getState()).toMatchObject({ requestStatus: 'rejected', error: null });
    handle.release();
    boris.keyStore.close();
  });
});
