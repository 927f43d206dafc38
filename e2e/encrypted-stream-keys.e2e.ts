/*
 * Takes two members of an encrypted channel through asking for a key, granting it, reading a
 * message and rotating the key, with real cryptography and a local server. Each member gets its
 * own key store, message store, structure store, decryption queue and session, so the two meet
 * only on the server. Nothing is pushed between them: one acts, and the other has to refresh
 * before its session can know of it. The first refresh comes before the session is opened, since
 * the session reads the stream from the member's store.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import type { MessengerClientOverrides } from '../renderer/src/api/client-overrides';
import { createMessage, editMessage, getMessagesPage } from '../renderer/src/api/endpoints/messages';
import { addStreamUsers, createStreamWithDefaultTopic, getStream, getStreamBindingsPage } from '../renderer/src/api/endpoints/streams';
import { mapMessage } from '../renderer/src/api/mapping/map-messages';
import type { MessengerTopic } from '../renderer/src/api/mapping/client-records';
import { mapStream, mapStreamBinding } from '../renderer/src/api/mapping/map-streams';
import type { MessengerClientOptions } from '../renderer/src/api/rest/client-options';
import { createChatCryptoProvider } from '../renderer/src/e2ee/crypto/chat-crypto-provider';
import { createChatKeyChangeHub } from '../renderer/src/e2ee/crypto/key-change-channel';
import { createDecryptionQueue } from '../renderer/src/e2ee/decrypt/decryption-queue';
import { PlaintextCache } from '../renderer/src/e2ee/decrypt/plaintext-cache';
import { ChatKeyStore } from '../renderer/src/e2ee/key-store/chat-key-store';
import { createChatEncryptionSession } from '../renderer/src/e2ee/session/chat-encryption-session';
import type { ChatEncryptionSession } from '../renderer/src/e2ee/session/session-types';
import { createChannelEncryptionBootstrap } from '../renderer/src/messenger/channel-creation/channel-encryption-bootstrap';
import { createChannel } from '../renderer/src/messenger/channel-creation/create-channel';
import { createWorkspaceMessageStore } from '../renderer/src/messenger/message-store/workspace-message-store';
import { createMessengerStore } from '../renderer/src/messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import { yieldToEventLoop } from '../renderer/src/shared/lib/scheduling/yield-to-event-loop';
import type { RuntimeContext } from '../renderer/src/shared/lib/session/runtime-context';
import { trustingFetch } from './support/trusting-fetch';

const provider = createChatCryptoProvider();

describe('keys of an encrypted channel between two members, through the send action and the local server', () => {
  let server: WorkspaceServerHandle;
  // Filled by member() and run before the server closes, so no key database is left open.
  const closers: Array<() => void> = [];

  beforeAll(async () => {
    server = await startWorkspaceServer({ memory: true, port: 0 });
  });
  afterAll(async () => {
    for (const close of closers) close();
    await server?.close();
  });

  // Builds everything one signed-in user needs and returns it with two actions: refresh pulls the
  // server's state into the stores, and open creates the encryption session on top of them.
  function member(userKey: string) {
    const user = server.demo.users[userKey]!;
    const options: MessengerClientOptions = {
      baseUrl: `${server.url}/api/workspace/v1/messenger`,
      accessToken: server.issueAccessToken(user.uuid),
      projectId: server.demo.projectId,
      fetchImpl: trustingFetch(server.certificate.cert),
    };
    const context: RuntimeContext = {
      accountId: `${server.demo.organizationId}:${server.demo.projectId}:${user.uuid}`,
      instanceId: `journey-${userKey}`,
      organizationId: server.demo.organizationId,
      organizationOrigin: server.url,
      projectId: server.demo.projectId,
      userUuid: user.uuid,
      runtimeGeneration: 1,
      accessToken: options.accessToken!,
    };
    const ownerKey = buildOwnerKey(context);
    // Both members live in one process and share its IndexedDB. A separate name for each keeps
    // Boris from finding Anna's keys without a grant, and the random part keeps runs apart.
    const keyStore = new ChatKeyStore(`chat-keys-${userKey}-${crypto.randomUUID()}`);
    closers.push(() => keyStore.close());
    const messageStore = createWorkspaceMessageStore();
    // Both stores are bound to the owner key before any data goes in; the later upserts name that
    // same key.
    messageStore.setOwner(ownerKey, false);
    const messengerStore = createMessengerStore();
    messengerStore.startBootstrap(ownerKey);
    // An empty structure is enough to finish the bootstrap, as refresh adds the one stream that
    // matters.
    messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
    const client: MessengerClientOverrides = {
      // The options passed by the caller are ignored in favour of the member's own, whose fetch
      // accepts the local server's certificate.
      createMessage: (_options, body) => createMessage(options, body),
      editMessage: (_options, uuid, body) => editMessage(options, uuid, body),
      createStreamWithDefaultTopic: (_options, body) => createStreamWithDefaultTopic(options, body),
      addStreamUsers: (_options, streamUuid, uuids) => addStreamUsers(options, streamUuid, uuids),
    };
    // One hub per member links the session, which publishes key changes, with the decryption
    // queue, which listens for them. The other member hears nothing of it.
    const keyChanges = createChatKeyChangeHub(() => null);
    const decryption = createDecryptionQueue({
      store: keyStore,
      provider,
      cache: new PlaintextCache(),
      getRuntimeContext: () => context,
      // The account never changes during the test, so there is nothing to report.
      subscribeRuntime: () => () => undefined,
      subscribeKeyChanges: keyChanges.subscribe,
      yieldToEventLoop,
    });
    // Shared by refresh and open: null until open has run, which is why refresh calls it with
    // optional chaining.
    let session: ChatEncryptionSession | null = null;

    /** Takes the stream, its bindings and its messages from the server, as the loaders and appliers would. */
    const refresh = async (streamUuid: string, defaultTopic?: MessengerTopic) => {
      messengerStore.upsertStream(ownerKey, mapStream(await getStream(options, streamUuid)));
      // The topic comes from Anna's creation result, so the copy is given the uuid of the member
      // whose store it enters.
      if (defaultTopic) messengerStore.upsertTopic(ownerKey, { ...defaultTopic, userUuid: user.uuid });
      const bindings = await getStreamBindingsPage(options, { streamUuid });
      messengerStore.replaceStreamBindingsForStream(ownerKey, streamUuid, bindings.items.map(mapStreamBinding));
      // Marked only after the bindings were replaced, so the store does not call a list loaded
      // that it lacks.
      messengerStore.markStreamBindingsLoaded(ownerKey, streamUuid);
      const page = await getMessagesPage(options, { streamUuid, sortKey: 'created_at', sortDir: 'asc' });
      const messages = page.items.map(mapMessage);
      messageStore.applyLiveCreatedMessages(messages);
      // Messages are ingested before the session loads again, so its new state can take in
      // requests and grants they carry.
      await session?.ingest(messages);
      await session?.load();
      return messages;
    };
    // Later refreshes feed the session created here; opening another would replace it for them.
    const open = async (streamUuid: string) => {
      session = await createChatEncryptionSession({
        runtimeContext: context,
        streamUuid,
        getRuntimeContext: () => context,
        messengerStore,
        deps: {
          keyStore,
          provider,
          subscribeKeyChanges: keyChanges.subscribe,
          publishKeyChange: keyChanges.publish,
          subscribeSessions: () => () => undefined,
          actionOptions: { client, cache: null, store: messageStore },
          decryptMessageText: (...args) => decryption.decryptMessageText(...args),
        },
      });
      await session.load();
      return session;
    };
    return { user, options, context, keyStore, messengerStore, client, refresh, open };
  }

  it('the member asks, the owner grants, the member reads; after a rotation the member cannot send until it has the new key', async () => {
    const anna = member('anna');
    const boris = member('boris');
    // The channel's first key goes into the same store Anna's session reads later, so she can send
    // without asking anybody.
    const created = await createChannel({
      runtimeContext: anna.context,
      getRuntimeContext: () => anna.context,
      store: anna.messengerStore,
      client: anna.client,
      name: `Sealed ${crypto.randomUUID()}`,
      description: '',
      memberUserUuids: [boris.user.uuid],
      encryption: true,
      encryptionBootstrap: createChannelEncryptionBootstrap({ keyStore: anna.keyStore, provider, notifyKeyChange: () => undefined }),
    });
    // Stops here with a clear message, and narrows the type for the lines below.
    if (created.status !== 'applied') throw new Error('the channel was not created');
    const streamUuid = created.stream.uuid;
    const keyA = created.stream.currentEncryptionKey!.keyUuid;
    await anna.refresh(streamUuid, created.defaultTopic);
    const annaSession = await anna.open(streamUuid);
    expect(annaSession.getState()).toMatchObject({ access: 'ready', sendKeyUuid: keyA });
    await boris.refresh(streamUuid, created.defaultTopic);
    const borisSession = await boris.open(streamUuid);
    // Membership alone gives no key: Boris sees the channel but has nothing to send with.
    expect(borisSession.getState().sendKeyUuid).toBeNull();

    const request = await borisSession.requestKey();
    // Brings the request from the server to Anna's session, which has to know it before she can
    // grant it.
    await anna.refresh(streamUuid);
    await annaSession.grantKey(request.ok ? request.value.uuid : '');
    await boris.refresh(streamUuid);
    // The same key uuid as Anna's: the grant passes on the existing key and makes no new one.
    expect(borisSession.getState()).toMatchObject({ access: 'ready', sendKeyUuid: keyA });

    const sent = await annaSession.send({ text: 'for members only' });
    if (sent.status !== 'applied') throw new Error('nothing was sent');
    // Looked up by uuid because the page also holds whatever else was written to the stream.
    const received = (await boris.refresh(streamUuid)).find((message) => message.uuid === sent.message.uuid)!;
    expect(await borisSession.decrypt(received)).toBe('for members only');

    const rotated = await annaSession.reissueKey();
    expect(rotated.status).toBe('applied');
    // Asked of the server and not of the session, so that Anna's state is compared with an
    // independent value.
    const keyB = (await getStream(anna.options, streamUuid)).current_encryption_key_uuid;
    expect(keyB).not.toBe(keyA);
    expect(annaSession.getState()).toMatchObject({ access: 'ready', sendKeyUuid: keyB });

    // This refresh tells Boris of the rotation, and counting after it keeps messages added by the
    // rotation out of the comparison.
    const before = (await boris.refresh(streamUuid)).length;
    expect(borisSession.getState()).toMatchObject({ sendKeyUuid: null });
    expect(borisSession.getState().access).not.toBe('ready');
    // Boris still holds the first key, but sending must fail and not fall back to it.
    await expect(borisSession.send({ text: 'under the old key' })).rejects.toThrow('missing-key');
    // Counted from a fresh server page, so the refusal is shown to have come before anything was
    // stored.
    expect((await boris.refresh(streamUuid)).length).toBe(before);
  });
});
