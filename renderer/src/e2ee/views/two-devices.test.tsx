/*
 * Follows one encrypted message between two devices that share a fake server. The owner's device
 * holds the key and sends; the member's device receives a message it cannot open, requests the
 * key, and can read the message once the owner grants the request from a rendered card. Reading
 * goes through a decryption queue and a presentations controller built on the device's own key
 * store, so the test covers the path from a delivered key to readable text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { createChatCryptoProvider } from '../crypto/chat-crypto-provider';
import { createDecryptionQueue } from '../decrypt/decryption-queue';
import { PlaintextCache } from '../decrypt/plaintext-cache';
import {
  createStreamDevice,
  FakeStreamServer,
  memberBinding,
  worldIds,
  type StreamDevice,
} from '../../../test/stream-encryption-world';
import { KeyServiceMessage } from './key-service/key-service-message';
import { EncryptedMessagePlaceholder } from './key-service/encrypted-message-placeholder';
import { getKeyRequestActions, getKeyServiceState } from './key-service/key-service-state';
import { messagePresentationKey } from './presentations/message-presentation';
import { createPresentationsController, presentationScopeText } from './presentations/presentations-controller';

/**
 * Devices are registered here so that the cleanup reaches them even when a test fails halfway.
 */
const devices: StreamDevice[] = [];
afterEach(() => {
  cleanup();
  // Splice empties the list as it hands out the entries, so a later cleanup does not close the
  // same device again.
  for (const device of devices.splice(0)) {
    device.session.dispose();
    device.keyStore.close();
  }
});

/** The reading device's presentations, decrypted through its own queue and key database. */
function presentationsOf(device: StreamDevice) {
  const queue = createDecryptionQueue({
    store: device.keyStore,
    provider: createChatCryptoProvider(),
    cache: new PlaintextCache(),
    // Passed as a function, so the queue reads the device's context when it needs it and not once
    // at creation.
    getRuntimeContext: () => device.current,
    // This test does not switch the runtime context, so the subscription has nothing to report and
    // its unsubscribe does nothing.
    subscribeRuntime: () => () => undefined,
    subscribeKeyChanges: device.keyChanges.subscribe,
    // Yields for a microtask only, so queued decryption does not wait for a timer.
    yieldToEventLoop: () => Promise.resolve(),
  });
  const controller = createPresentationsController({
    getRuntimeContext: () => device.current,
    messengerStore: device.messengerStore,
    messageStore: device.messageStore,
    decrypt: queue.decryptMessagePresentation,
    recordPresentationWindow: queue.recordPresentationWindow,
    subscribeKeyChanges: device.keyChanges.subscribe,
  });
  // The scope is set before the controller starts and names the same conversation view that show
  // later passes to update.
  controller.setScope(presentationScopeText(device.current, 'conversation'));
  controller.start();
  return {
    show(messages: WorkspaceMessage[]) {
      controller.update(messages, 'conversation', true);
    },
    // Builds again on each call, so polling sees a presentation that has changed since the last
    // look.
    of: (message: WorkspaceMessage) => controller.build([message]).presentations.get(messagePresentationKey(message)),
  };
}

/**
 * Renders a key request with actions backed by the device's real session. A granted key's promise
 * is pushed into running, because the click handler returns nothing the test could await.
 */
function RequestCard({ device, message, running }: { device: StreamDevice; message: WorkspaceMessage; running: Promise<unknown>[] }) {
  const { session } = device;
  return (
    <KeyServiceMessage
      message={message}
      currentUserUuid={device.userUuid}
      actions={{
        resolveKeyRequestMessage: () => null,
        getKeyServiceState: (item) => getKeyServiceState(item, worldIds.stream, item.projectId, session),
        getKeyRequestActions: (item) =>
          getKeyRequestActions(item, device.userUuid, worldIds.stream, item.projectId, session, false,
            (keyUuid) => void session.requestKey(keyUuid),
            (uuid) => void running.push(session.grantKey(uuid)),
            (uuid) => void session.rejectKey(uuid)),
      }}
    />
  );
}

describe('two devices of one encrypted stream', () => {
  it('a sealed message stays locked on the other device until its request card leads to a grant', async () => {
    const server = new FakeStreamServer({ encryption: true, currentKeyUuid: worldIds.keyA });
    const bindings = [memberBinding(worldIds.owner, 'owner', 1), memberBinding(worldIds.member, 'member', 2)];
    // Only this device starts with key A; the other is given no held keys, which is why the
    // message reaches it locked.
    const anna = await createStreamDevice({ userUuid: worldIds.owner, tag: 'anna', server, heldKeys: { [worldIds.keyA]: 1 }, bindingsLoaded: bindings });
    const boris = await createStreamDevice({ userUuid: worldIds.member, tag: 'boris', server, bindingsLoaded: bindings });
    devices.push(anna, boris);
    await anna.session.load();
    await boris.session.load();

    const sent = await anna.session.send({ text: 'meet at noon' });
    expect(sent.status).toBe('applied');
    await boris.deliver();
    const sealed = server.messagesFor(worldIds.member).find((message) => message.payload.kind === 'e2ee')!;
    const reader = presentationsOf(boris);
    reader.show([sealed]);
    // The result is polled because decryption goes on after show returns. The message is locked at
    // this point, but a key may be requested for it.
    await vi.waitFor(() => expect(reader.of(sealed)).toMatchObject({ status: 'missing-key', canRequestKey: true }), { timeout: 5000 });
    render(<EncryptedMessagePlaceholder state="locked" title="Key required" />);
    expect(screen.getByRole('status').textContent).toBe('Key required');
    // Takes the placeholder away before the request card is rendered.
    cleanup();

    const request = await boris.session.requestKey();
    expect(request.ok).toBe(true);
    await anna.deliver();
    const requestMessage = server.messagesFor(worldIds.owner).find((message) => message.payload.kind === 'key_request')!;
    const running: Promise<unknown>[] = [];
    render(<RequestCard device={anna} message={requestMessage} running={running} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send key' }));
    // The grant must have finished before the kinds on the server are compared.
    await act(() => Promise.all(running));
    // The whole exchange leaves three messages in this order: sealed text, request, grant.
    expect(server.kinds()).toEqual(['e2ee', 'key_request', 'key_grant']);

    await boris.deliver();
    // Show is not called again, so the delivered grant alone must make the same message readable.
    await vi.waitFor(() => expect(reader.of(sealed)).toMatchObject({ status: 'ready', kind: 'markdown', markdown: 'meet at noon' }), { timeout: 5000 });
    // The server may hold only the sealed form, so the sent text must not occur anywhere in its
    // stored messages.
    expect(JSON.stringify(server.messages)).not.toContain('meet at noon');
  }, 20_000);
});
