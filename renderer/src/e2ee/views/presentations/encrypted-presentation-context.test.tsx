/*
 * Checks that presentations travel from the list hook through the context to single bubbles, using
 * real stores and a decryptor whose promises the test settles by hand. List runs the hook and
 * provides its map, Bubble reads its own entry, and Single takes the path for a message outside
 * any list.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { createWorkspaceMessageStore } from '../../../messenger/message-store/workspace-message-store';
import { createMessengerStore } from '../../../messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { createChatKeyChangeHub } from '../../crypto/key-change-channel';
import type { EnvelopeDecryption } from '../../decrypt/envelope-decryption';
import { numberedUuid, workspaceMessage } from '../../../../test/fixtures/message-records';
import { messengerStream } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { runtimeContextFor } from '../../../../test/stream-encryption-world';
import { useEncryptedMessagePresentations } from './encrypted-message-presentations';
import { EncryptedPresentationContext, useMessagePresentation, useSingleMessagePresentation } from './encrypted-presentation-context';
import type { PresentationsDeps } from './presentations-controller';

afterEach(cleanup);

/**
 * Both stores get the context's owner key, and the stream gets its project, its user and
 * encryption, which are the values canDecryptMessage compares.
 */
function world() {
  const context = runtimeContextFor(ids.user, 'context');
  const ownerKey = buildOwnerKey(context);
  const messengerStore = createMessengerStore();
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  messengerStore.upsertStream(ownerKey, messengerStream({ projectId: context.projectId, userUuid: ids.user, encryption: true }));
  const messageStore = createWorkspaceMessageStore();
  messageStore.setOwner(ownerKey, false);
  // Holds the resolvers in the order decrypt was called, so answers[0] settles the first message
  // queued.
  const answers: Array<(result: EnvelopeDecryption) => void> = [];
  const deps: PresentationsDeps = {
    getRuntimeContext: () => context,
    messengerStore,
    messageStore,
    // The promise stays open until the test calls its resolver, which keeps the message in its
    // preparing state for as long as needed.
    decrypt: () => new Promise((resolve) => answers.push(resolve)),
    recordPresentationWindow: () => undefined,
    subscribeKeyChanges: createChatKeyChangeHub(() => null).subscribe,
  };
  return { deps, answers };
}

function Bubble({ message }: { message: WorkspaceMessage }) {
  const presentation = useMessagePresentation(message);
  // Prints the markdown when there is some, otherwise the bare status, and the word nothing when
  // the hook returns null, so each outcome can be found by its text.
  const text = presentation?.status === 'ready' && presentation.kind === 'markdown' ? presentation.markdown : (presentation?.status ?? 'nothing');
  return <p>{text}</p>;
}

function List({ messages, deps }: { messages: WorkspaceMessage[]; deps: PresentationsDeps }) {
  const { presentations, pendingMessageUuids } = useEncryptedMessagePresentations(messages, 'conversation', true, deps);
  return (
    <EncryptedPresentationContext.Provider value={presentations}>
      <span data-testid="pending">{pendingMessageUuids.length}</span>
      {messages.map((message) => (
        <Bubble key={message.uuid} message={message} />
      ))}
    </EncryptedPresentationContext.Provider>
  );
}

function Single({ message }: { message: WorkspaceMessage | null }) {
  return <p>{useSingleMessagePresentation(message).status}</p>;
}

/**
 * The content is never really opened: the first test replaces the decryptor, and the second draws
 * this message without a list hook.
 */
const sealed = workspaceMessage(numberedUuid(1), { payload: { kind: 'e2ee', keyUuid: ids.key, content: 'AAAA' } });

describe('presentations in a message list', () => {
  it('hands each bubble its presentation and re-renders when the batch resolves', async () => {
    const { deps, answers } = world();
    // The second message needs no decryption; its bubble can fall back to the presentation made
    // from its own payload.
    render(<List messages={[sealed, workspaceMessage(numberedUuid(2), { payload: { kind: 'markdown', content: 'plain' } })]} deps={deps} />);
    expect(screen.getByText('plain')).toBeTruthy();
    expect(screen.getByText('preparing')).toBeTruthy();
    // Two messages are drawn but only the encrypted one is waiting, hence 1.
    expect(screen.getByTestId('pending').textContent).toBe('1');
    // The async act waits for the promise callbacks and the render they cause, so the lines below
    // see the finished state.
    await act(async () => answers[0]!({ status: 'ready', plaintext: 'opened' }));
    expect(screen.getByText('opened')).toBeTruthy();
    expect(screen.getByTestId('pending').textContent).toBe('0');
  });

  it('shows nothing for an encrypted message outside a list and missing-key for an absent single message', () => {
    // With no provider the context is null, and an encrypted message has no plain presentation to
    // fall back on, so the hook returns null.
    render(<Bubble message={sealed} />);
    expect(screen.getByText('nothing')).toBeTruthy();
    // Removes the first tree so that the next query sees only Single.
    cleanup();
    // Runs with the default deps, but a null message gives an empty list, so the fixed absent
    // presentation is returned.
    render(<Single message={null} />);
    expect(screen.getByText('missing-key')).toBeTruthy();
  });
});
