/*
 * Tests the encryption controls of one stream at two levels. The first suite runs them over real
 * message and structure stores with a fake session, so a test decides when an action fails, a
 * key-message hand-over ends or the user signs out. The second puts the real session registry and
 * two simulated devices underneath, to show a hand-over error going away once a later hand-over
 * works. Assertions call `getSnapshot()` again after a step, because a snapshot already taken
 * doesn't follow later changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { createMessengerStore } from '../../messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { ChatEncryptionSession, GrantAllResult } from '../session/session-types';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { messengerStream } from '../../../test/fixtures/structure-records';
import { ids } from '../../../test/fixtures/wire-records';
import { createStreamDevice, FakeStreamServer, memberBinding, runtimeContextFor, worldIds } from '../../../test/stream-encryption-world';
import { chatEncryptionControls, EMPTY_CHAT_KEY_STATE } from './chat-encryption-controls';
import { createChatEncryptionSessionRegistry, type ChatEncryptionSessionHandle } from './session-registry';

/**
 * Its state is ready from the start and its methods succeed, so a test overrides just the one call
 * it wants to fail. It has no `rejectKey` or `removeLocalKey`; a test of those actions must add
 * them first.
 */
function fakeSession() {
  return {
    getState: vi.fn(() => ({ access: 'ready' as const, pending: false, requestStatus: 'idle' as const, error: null, sendKeyUuid: ids.key })),
    subscribe: vi.fn(() => () => undefined),
    requestKey: vi.fn(async () => ({ ok: true as const, value: {} })),
    grantKey: vi.fn(async () => ({ ok: true as const, value: {} })),
    grantAllKeys: vi.fn(async (): Promise<GrantAllResult[]> => []),
    reissueKey: vi.fn(async () => ({ status: 'applied' as const, ownerKey: '', message: null })),
  };
}

async function setup(options: { encryption?: boolean; sourceName?: 'native' | 'zulip' } = {}) {
  // Reassigned by `signOut`; the controls read it through a closure, so they see the change at
  // their next check.
  let context: RuntimeContext | null = runtimeContextFor(ids.user, 'controls');
  // Both stores are given this owner key. With another one the controls would find neither the
  // stream nor an envelope message.
  const ownerKey = buildOwnerKey(context);
  const messengerStore = createMessengerStore();
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  // The stream has to be in the store before the controls are built, since they look for it during
  // construction.
  messengerStore.upsertStream(
    ownerKey,
    messengerStream({ projectId: context.projectId, encryption: options.encryption ?? true, sourceName: options.sourceName ?? 'native', currentEncryptionKey: { keyUuid: ids.key } }),
  );
  const messageStore = createWorkspaceMessageStore();
  messageStore.setOwner(ownerKey, false);
  const session = fakeSession();
  const release = vi.fn();
  const ingestion = { failed: false, listeners: new Set<() => void>() };
  const acquire = vi.fn(
    (): ChatEncryptionSessionHandle => ({
      promise: Promise.resolve(session as unknown as ChatEncryptionSession),
      sync: async () => undefined,
      // A getter, because the controls read the flag again at every ingestion event; a copied
      // value would stay false.
      get ingestionFailed() {
        return ingestion.failed;
      },
      subscribeIngestion: (listener) => {
        ingestion.listeners.add(listener);
        return () => ingestion.listeners.delete(listener);
      },
      release,
    }),
  );
  /** A key-message hand-over ends, failed or not. */
  const handOver = (failed: boolean) => {
    // Set before the listeners run: they read the flag during the call.
    ingestion.failed = failed;
    for (const listener of [...ingestion.listeners]) listener();
  };
  const sessionListeners = new Set<() => void>();
  const toasts: string[] = [];
  const controls = chatEncryptionControls(ids.stream, {
    getRuntimeContext: () => context,
    subscribeSessions: (listener) => {
      sessionListeners.add(listener);
      return () => sessionListeners.delete(listener);
    },
    messengerStore,
    messageStore,
    acquire,
    showErrorToast: (message) => toasts.push(message),
  });
  // The session arrives through a promise, so `loading` starts as true for a stream that
  // qualifies. For one that doesn't, it is false at once and this wait ends immediately.
  await vi.waitFor(() => expect(controls.getSnapshot().loading).toBe(false));
  const signOut = () => {
    // Cleared before the listeners run; otherwise the controls would find the same scope as before
    // and keep the session.
    context = null;
    for (const listener of sessionListeners) listener();
  };
  return { controls, session, acquire, release, toasts, messageStore, context: context!, signOut, handOver };
}

describe('encryption controls', () => {
  it('give no session and the empty state for a stream neither encrypted nor native', async () => {
    // Encryption or a native source is enough on its own to qualify a stream, so this case needs
    // both absent.
    const { controls, acquire } = await setup({ encryption: false, sourceName: 'zulip' });
    expect(controls.getSnapshot()).toMatchObject({ session: null, loading: false, state: EMPTY_CHAT_KEY_STATE, sendKeyUuid: null, error: null });
    expect(acquire).not.toHaveBeenCalled();
  });

  it('ask for a key with an e2ee message of that key from the store, with the recovery flag set', async () => {
    const { controls, session, messageStore, context } = await setup();
    const envelope = workspaceMessage(ids.message, { projectId: context.projectId, payload: { kind: 'e2ee', keyUuid: ids.key, content: 'AAAA' } });
    messageStore.applyLiveCreatedMessage(envelope);
    // No message is passed in, so the controls must find the envelope in the store by its key
    // uuid; that path is what sets the third argument to true.
    expect(await controls.getSnapshot().requestKey(ids.key)).toBe(true);
    expect(session.requestKey).toHaveBeenCalledWith(ids.key, envelope, true);
  });

  it('record failed grants, toast their count, and clear an entry granted again', async () => {
    const { controls, session, toasts } = await setup();
    // One failure among three: the outcomes leave a single entry, for request-2, and the count in
    // the texts is 1. The action still answers true, because the session call itself resolved.
    session.grantAllKeys.mockResolvedValueOnce([
      { requestMessageUuid: 'request-1', status: 'granted' },
      { requestMessageUuid: 'request-2', status: 'failed', reason: 'send-failed' },
      { requestMessageUuid: 'request-3', status: 'granted' },
    ]);
    expect(await controls.getSnapshot().grantAllKeys()).toBe(true);
    expect(toasts).toEqual(['Could not send the key. Requests to retry: 1.']);
    expect(controls.getSnapshot().requestErrors.get('request-2')).toBe('Could not complete the encrypted chat operation. Please try again.');
    expect(controls.getSnapshot().error).toBe('Could not send the key. Requests to retry: 1.');

    // This grant succeeds and removes the last entry, and with no failed request left the general
    // error goes too.
    await controls.getSnapshot().grantKey('request-2');
    expect(controls.getSnapshot().requestErrors.size).toBe(0);
    expect(controls.getSnapshot().error).toBeNull();
  });

  it('show the error of a failed key-message hand-over until a later one succeeds, and keep an action error', async () => {
    const { controls, session, handOver } = await setup();
    // A hand-over brings no text of its own, so the general one is shown.
    handOver(true);
    expect(controls.getSnapshot().error).toBe('Could not complete the encrypted chat operation. Please try again.');
    handOver(false);
    expect(controls.getSnapshot().error).toBeNull();

    // The failed action leaves its own text. The two hand-overs that follow raise and clear just
    // the ingestion flag, so that text must still be there at the end.
    session.reissueKey.mockRejectedValueOnce(new Error('send-failed'));
    expect(await controls.getSnapshot().reissueKey()).toBe(false);
    handOver(true);
    handOver(false);
    expect(controls.getSnapshot().error).toBe('Could not reissue the encryption key. Please try again.');
  });

  it('answer false and show nothing for an action whose session changed while it ran', async () => {
    const { controls, session, toasts, release, signOut } = await setup();
    let fail: (error: Error) => void = () => undefined;
    // Keeps the promise's `reject`, so the test can let the action fail after the sign-out.
    session.reissueKey.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const running = controls.getSnapshot().reissueKey();
    await Promise.resolve();
    // Signing out releases the session while the action is still running. When the rejection
    // arrives, the controls hold no session, so the action answers false and records no error.
    signOut();
    fail(new Error('send-failed'));
    expect(await running).toBe(false);
    expect(toasts).toEqual([]);
    expect(release).toHaveBeenCalledTimes(1);
    expect(controls.getSnapshot()).toMatchObject({ session: null, error: null });
  });
});

describe('encryption controls over a stream session', () => {
  it('clear the error of a failed key-message hand-over once the next one takes the key in', async () => {
    // The owner's device holds the stream's current key and the member's doesn't, so the member
    // has to ask for it and receive a grant.
    const server = new FakeStreamServer({ encryption: true, currentKeyUuid: worldIds.keyA });
    const bindings = [memberBinding(worldIds.owner, 'owner', 1), memberBinding(worldIds.member, 'member', 2)];
    const anna = await createStreamDevice({ userUuid: worldIds.owner, tag: 'anna', server, heldKeys: { [worldIds.keyA]: 1 }, bindingsLoaded: bindings });
    const boris = await createStreamDevice({ userUuid: worldIds.member, tag: 'boris', server, bindingsLoaded: bindings });
    const registry = createChatEncryptionSessionRegistry({
      messageStore: boris.messageStore,
      messengerStore: boris.messengerStore,
      getRuntimeContext: () => boris.current,
      createSession: async () => boris.session,
    });
    const controls = chatEncryptionControls(worldIds.stream, {
      getRuntimeContext: () => boris.current,
      subscribeSessions: () => () => undefined,
      messengerStore: boris.messengerStore,
      messageStore: boris.messageStore,
      acquire: registry.acquire,
      showErrorToast: () => undefined,
    });
    await vi.waitFor(() => expect(controls.getSnapshot().session).not.toBeNull());
    // Asks without a key uuid or an envelope, and so takes the plain path of `requestKey`.
    expect(await controls.getSnapshot().requestKey()).toBe(true);
    await anna.deliver();
    const request = anna.session.getKeyRequests()[0]!;
    await anna.session.grantKey(request.uuid);
    // Rejects one call; after that the spy passes calls on to the real store, so the next
    // hand-over of the same grant can succeed.
    vi.spyOn(boris.keyStore, 'completeGrant').mockRejectedValueOnce(new Error('The disk is full'));

    boris.messageStore.applyLiveCreatedMessages(server.messagesFor(worldIds.member));
    await vi.waitFor(() => expect(controls.getSnapshot().error).toBe('Could not complete the encrypted chat operation. Please try again.'));
    // An ordinary message carries no key, but it changes the store. That prompts another
    // hand-over, in which the grant that failed is offered again.
    boris.messageStore.applyLiveCreatedMessage(
      workspaceMessage(crypto.randomUUID(), { projectId: boris.context.projectId, streamUuid: worldIds.stream, payload: { kind: 'markdown', content: 'hello' }, second: 9 }),
    );
    await vi.waitFor(() => expect(controls.getSnapshot().state.access).toBe('ready'));
    expect(controls.getSnapshot().error).toBeNull();
    // Gives back the one handle on the member's session and leaves its disposal to the registry,
    // so just the owner's session is disposed by hand.
    controls.dispose();
    anna.session.dispose();
    for (const device of [anna, boris]) device.keyStore.close();
  });
});
