/*
 * Drives the forward submitter against a real dialog store, with in-memory maps for messages,
 * streams and topics and stubs for sending and chat creation. Each submitter test opens the
 * dialog, submits a target and then compares what was sent with the state the store is left in.
 * The last group checks the store alone, for input that is blank.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import { messengerStream, messengerTopic } from '../../../test/fixtures/structure-records';
import { ownerRuntimeContext } from '../../../test/owner-sessions';
import { ids } from '../../../test/fixtures/wire-records';
import type { MessageActionPayloadResult } from '../../messenger/message-actions/send-message-payload';
import { createForwardMessageStore } from './forward-message-store';
import { createForwardSubmitter, type ForwardSubmitDependencies } from './forward-submit';

const context = ownerRuntimeContext('fwd');
const message = (n: number) => workspaceMessage(numberedUuid(n), { payload: { kind: 'markdown', content: `body ${n}` } });

/**
 * Builds a fresh store and submitter per test. Overrides are spread last, so they replace the
 * stubs, and with them the recording in sent that the default send stub does.
 */
function world(messages: WorkspaceMessage[], overrides: Partial<ForwardSubmitDependencies> = {}) {
  const store = createForwardMessageStore();
  const sent: { streamUuid: string; topicUuid: string; markdown: string }[] = [];
  // Read through getRuntimeContext at every call, so a sign-out is visible to a submit that is
  // already waiting.
  let current: typeof context | null = context;
  // One channel with its default topic, enough for toTopic. A direct target has to go through chat
  // creation instead.
  const streams = new Map([[ids.stream, messengerStream({ uuid: ids.stream, name: 'Design' })]]);
  const topics = new Map([[ids.topic, messengerTopic({ uuid: ids.topic, streamUuid: ids.stream, isDefault: true })]]);
  const deps: ForwardSubmitDependencies = {
    store,
    getRuntimeContext: () => current,
    readMessages: () => new Map(messages.map((item) => [item.uuid, item])),
    readStructure: () => ({ streamsById: streams, topicsById: topics }),
    readUsers: () => new Map(),
    createWorkspaceDirectStream: vi.fn(async () => ({ status: 'skipped' as const, ownerKey: null, reason: 'missing-context' as const })),
    sendMarkdownMessage: vi.fn(async (input) => {
      // Keeps the three fields the tests look at and leaves out the context and signal.
      sent.push({ streamUuid: input.streamUuid, topicUuid: input.topicUuid, markdown: input.markdown });
      return { status: 'applied' as const, ownerKey: 'owner', message: messages[0]! };
    }),
    ...overrides,
  };
  // signOut sets the variable captured by the getter. Returning current itself would hand out a
  // copy that no later change could reach.
  return { store, sent, deps, submitter: createForwardSubmitter(deps), signOut: () => (current = null) };
}

const toTopic = { kind: 'topic', streamUuid: ids.stream, topicUuid: ids.topic } as const;

describe('forwarding', () => {
  it('sends every chosen message, closes the dialog and runs the success action', async () => {
    const { store, sent, submitter } = world([message(1), message(2)]);
    const onSuccess = vi.fn();
    // Three entries stand for two messages: the padded second uuid is trimmed and the repeated
    // first one is dropped.
    store.open({ messageUuids: [numberedUuid(1), ` ${numberedUuid(2)} `, numberedUuid(1)], onSuccess });
    await submitter.submit(toTopic);
    // Two messages travel in one send. Neither body holds a blank line, so splitting the markdown
    // on blank lines gives one part per message.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.markdown.split('\n\n')).toHaveLength(2);
    // The closed state comes from reset, which runs before the success callback.
    expect(store.getState()).toMatchObject({ isOpen: false, isSubmitting: false });
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('fails without sending when any chosen message is not loaded', async () => {
    const { store, sent, submitter } = world([message(1), message(2)]);
    const onSuccess = vi.fn();
    // The third uuid is not in the message map, so two are found for three wanted and the submit
    // stops before it resolves a target.
    store.open({ messageUuids: [numberedUuid(1), numberedUuid(2), numberedUuid(3)], onSuccess });
    await submitter.submit(toTopic);
    expect(sent).toHaveLength(0);
    // The dialog stays open with the error, so the choice is still there for another try.
    expect(store.getState()).toMatchObject({ isOpen: true, error: 'Failed to forward', isSubmitting: false });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('forwards to Favorites into the own chat, creating it when missing', async () => {
    // Answers as applied with both a stream and its default topic, since the forward takes its two
    // uuids from them.
    const createWorkspaceDirectStream = vi.fn(async () => ({
      status: 'applied' as const,
      ownerKey: 'owner',
      stream: messengerStream({ uuid: 'self-stream', isPrivate: true, directUserUuid: context.userUuid }),
      defaultTopic: messengerTopic({ uuid: 'self-topic', streamUuid: 'self-stream', isDefault: true }),
      streamBindings: [],
    }));
    const { store, sent, submitter } = world([message(1)], { createWorkspaceDirectStream });
    store.open({ messageUuids: [numberedUuid(1)] });
    // Favorites has no target kind of its own: it is a direct target carrying the user's own uuid.
    await submitter.submit({ kind: 'direct', userUuid: context.userUuid });
    expect(createWorkspaceDirectStream).toHaveBeenCalledWith(expect.objectContaining({ directUserUuid: context.userUuid }));
    // These uuids exist only in the creation result, which proves that the send used the new chat.
    expect(sent[0]).toMatchObject({ streamUuid: 'self-stream', topicUuid: 'self-topic' });
  });

  it('shows a skipped direct chat creation with its reason', async () => {
    // No override here: the default creation stub answers skipped with missing-context, and that
    // reason must reach the dialog's error.
    const { store, submitter } = world([message(1)]);
    store.open({ messageUuids: [numberedUuid(1)] });
    await submitter.submit({ kind: 'direct', userUuid: ids.otherUser });
    expect(store.getState().error).toBe('Cannot resolve direct forward target: missing-context');
  });

  it('refuses closing while the send runs and drops the answer of a changed session', async () => {
    // Assigned inside the promise executor below, which the type checker cannot follow, hence the
    // definite assignment mark.
    let release!: () => void;
    const { store, sent, submitter, signOut } = world([message(1)], {
      sendMarkdownMessage: vi.fn(() => new Promise<MessageActionPayloadResult>((resolve) => (release = () => resolve({ status: 'skipped', ownerKey: null, reason: 'stale-owner' })))),
    });
    store.open({ messageUuids: [numberedUuid(1)] });
    // Not awaited, because the send stays pending until release is called.
    const running = submitter.submit(toTopic);
    // The submit awaits the target before it sends, so release is still unset right after the
    // call. Going on at once would call undefined.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // isSubmitting is true at this point, so close leaves the state as it was.
    store.close();
    expect(store.getState()).toMatchObject({ isOpen: true, isSubmitting: true });
    // Must come before release: the submitter compares sessions once the send has answered, and
    // has to find the context gone by then.
    signOut();
    release();
    await running;
    // The override does not record, so this stays empty although the send stub was called.
    expect(sent).toHaveLength(0);
    // A stale answer neither resets the dialog nor sets an error. The submit still clears
    // isSubmitting on its way out.
    expect(store.getState()).toMatchObject({ isOpen: true, error: null, isSubmitting: false });
  });
});

describe('forward dialog store', () => {
  it('stays closed for blank uuids and keeps only a non-blank selection', () => {
    const store = createForwardMessageStore();
    // Both entries trim to nothing, leaving no uuid to open with.
    store.open({ messageUuids: [' ', ''] });
    expect(store.getState().isOpen).toBe(false);
    // A blank selection does not stop the opening; it is left out of the state.
    store.open({ messageUuids: ['a'], selectedText: '   ' });
    expect(store.getState()).toMatchObject({ isOpen: true, messageUuids: ['a'] });
    expect(store.getState().selectedText).toBeUndefined();
  });
});
