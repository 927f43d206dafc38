// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SecretReference } from '../../../message-content/references/reference-types';
import { createWorkspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import { createMessengerStore } from '../../../messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../../shared/lib/session/runtime-context';
import { createChatKeyChangeHub } from '../../crypto/key-change-channel';
import type { EnvelopeDecryption } from '../../decrypt/envelope-decryption';
import { workspaceMessage } from '../../../../test/fixtures/message-records';
import { messengerStream } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { ownerSession, signedInSessionStore } from '../../../../test/owner-sessions';
import { SecretFragment } from './secret-fragment';
import type { SecretFragmentDeps } from './secret-fragment-decryption';

// Unmounts the fragment so that the screen queries of the next test find only what that test
// rendered.
afterEach(cleanup);

/**
 * These bytes are never really decrypted, because setup supplies a decryptEnvelope whose result
 * the test provides by hand.
 */
const reference: SecretReference = { kind: 'secret', streamUuid: ids.stream, keyUuid: ids.key, envelope: { bytes: new Uint8Array([1, 2, 3]) } };

/**
 * Builds the stores, the key change hub and a hand-driven decryption for one test. The default
 * stream is native but not encrypted, which is enough for its fragments to be decrypted; the last
 * test passes a stream that is neither.
 */
async function setup(stream: { encryption: boolean; sourceName: 'native' | 'zulip' } = { encryption: false, sourceName: 'native' }) {
  const session = ownerSession('fragments');
  const authStore = await signedInSessionStore(session);
  const context = selectRuntimeContext(authStore.getState())!;
  const ownerKey = buildOwnerKey(context);
  const messengerStore = createMessengerStore();
  // The bootstrap starts for this owner before the empty state and the stream are written, and
  // each of these writes carries the same owner key.
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  messengerStore.upsertStream(ownerKey, messengerStream({ projectId: context.projectId, userUuid: context.userUuid, ...stream }));
  const messageStore = createWorkspaceMessageStore();
  messageStore.setOwner(ownerKey, false);
  // Every decryption call leaves its resolver here, so the length counts the calls made and the
  // last entry belongs to the newest.
  const answers: Array<(result: EnvelopeDecryption) => void> = [];
  const hub = createChatKeyChangeHub(() => null);
  const release = vi.fn();
  // The session promise stays unsettled, so no result in these tests can depend on a loaded
  // session. The spy shows whether a session was asked for at all.
  const acquire = vi.fn(() => ({ promise: new Promise<never>(() => undefined), sync: async () => undefined, ingestionFailed: false, subscribeIngestion: () => () => undefined, release }));
  const deps: SecretFragmentDeps = {
    authStore,
    messengerStore,
    messageStore,
    acquire,
    decryptEnvelope: () => new Promise((resolve) => answers.push(resolve)),
    subscribeKeyChanges: hub.subscribe,
  };
  const message = workspaceMessage(ids.message, { projectId: context.projectId });
  // Settles the newest decryption inside act, so React has applied the new state before the next
  // assertion. After a key change has started a second decryption, this answers the second one.
  const answer = async (result: EnvelopeDecryption) => {
    await act(async () => answers.at(-1)!(result));
  };
  // Uses the owner, stream and key of the shared reference, so the event concerns the fragment on
  // screen.
  const keyEvent = (kind: 'updated' | 'removed') => act(() => hub.publish({ kind, ownerKey, deviceId: 'd', streamUuid: ids.stream, keyUuid: ids.key }));
  return { deps, message, answers, answer, keyEvent, acquire, release };
}

describe('secret fragment', () => {
  it('shows a decrypted fragment hidden until revealed, and keeps it while a key change decrypts again', async () => {
    const world = await setup();
    render(<SecretFragment message={world.message} reference={reference} deps={world.deps} />);
    expect(screen.getByText('Decrypting message…')).toBeTruthy();
    expect(world.acquire).toHaveBeenCalledTimes(1);
    await world.answer({ status: 'ready', plaintext: 'the **code**' });
    const toggle = screen.getByRole('button', { name: 'Show spoiler' });
    const content = document.querySelector('.e2ee-secret-content')!;
    // The text is already in the document before it is revealed; inert and aria-hidden keep it
    // from focus and from assistive technology until then.
    expect(content.hasAttribute('inert')).toBe(true);
    expect(content.getAttribute('aria-hidden')).toBe('true');
    expect(content.innerHTML).toContain('<strong>code</strong>');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(content.hasAttribute('inert')).toBe(false);
    // The update starts a second decryption, and until that is answered the first text stays on
    // screen and stays revealed.
    world.keyEvent('updated');
    expect(world.answers).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Hide spoiler' })).toBeTruthy();
    await world.answer({ status: 'ready', plaintext: 'another text' });
    // New content starts hidden again.
    expect(screen.getByRole('button', { name: 'Show spoiler' })).toBeTruthy();
  });

  it('turns missing-key at once when the key is removed and offers a request that stays pending until it settles', async () => {
    const world = await setup();
    // Holds the resolver of the request promise, so the test decides when the request ends.
    let settle: () => void = () => undefined;
    const onRequestKey = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<SecretFragment message={world.message} reference={reference} deps={world.deps} onRequestKey={onRequestKey} />);
    await world.answer({ status: 'ready', plaintext: 'secret' });
    // No new decryption result is supplied after the removal, so the request button has to come
    // from the event alone.
    world.keyEvent('removed');
    const request = screen.getByRole('button', { name: 'Request key' }) as HTMLButtonElement;
    fireEvent.click(request);
    // False marks an ordinary request, since the status is missing-key and not error.
    expect(onRequestKey).toHaveBeenCalledWith(false);
    expect(request.disabled).toBe(true);
    await act(async () => settle());
    expect(request.disabled).toBe(false);
  });

  it('offers retry and a recovery request for a fragment its key did not open', async () => {
    const world = await setup();
    const onRequestKey = vi.fn(async () => undefined);
    render(<SecretFragment message={world.message} reference={reference} deps={world.deps} onRequestKey={onRequestKey} />);
    // The error result itself allows a key request, which puts that button beside Retry.
    await world.answer({ status: 'error', canRequestKey: true });
    expect(screen.getByRole('alert').textContent).toBe('Could not decrypt message');
    fireEvent.click(screen.getByRole('button', { name: 'Request key' }));
    // True marks a recovery request, because the status was error when the button was pressed.
    expect(onRequestKey).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(world.answers).toHaveLength(2);
  });

  it('neither decrypts nor holds a session for a stream that is neither encrypted nor native', async () => {
    const world = await setup({ encryption: false, sourceName: 'zulip' });
    // A request callback is passed in, yet no button may appear: the stream, not a missing
    // callback, rules the request out.
    render(<SecretFragment message={world.message} reference={reference} deps={world.deps} onRequestKey={async () => undefined} />);
    expect(screen.getByText('Encrypted fragment')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(world.answers).toHaveLength(0);
    expect(world.acquire).not.toHaveBeenCalled();
  });
});
