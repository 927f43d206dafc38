/*
 * Tests composer sends against a prepared chat world and a real outbox store, with the server's
 * answer held back until the test gives it. The cases follow a message from the early refusals
 * through the outbox to the draft's deletion, and treat secret text apart. Where a test answers a
 * send, it first waits until the send has begun, because before that there is no promise to
 * settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyReplySession } from '../../../composer/drafts';
import { createMessengerOutboxStore } from '../../../messenger/outbox/outbox-store';
import { chatActionWorld, worldDefaultTopic, worldStream, worldTopic } from '../chat-action-world';
import { sendComposerMessage, type ComposerSendDependencies } from './send-composer-message';

function sender(world: ReturnType<typeof chatActionWorld>, overrides: Partial<ComposerSendDependencies> = {}) {
  const outbox = createMessengerOutboxStore();
  // Does nothing until a send is called; each call then puts its own resolver here, so the latest
  // send is the one answered.
  let accept: (value: boolean) => void = () => undefined;
  const sendOutgoingMessage = vi.fn(() => new Promise<boolean>((resolve) => (accept = resolve)));
  const deps: ComposerSendDependencies = {
    page: world.page,
    state: world.state,
    drafts: world.drafts,
    outbox,
    sendOutgoingMessage,
    isQuoteHandoffPending: () => false,
    ...overrides,
  };
  // accept is wrapped so that it reads the variable when called. Returning the variable itself
  // would hand out the initial function that does nothing.
  return { deps, outbox, sendOutgoingMessage, accept: (value: boolean) => accept(value), entries: () => [...outbox.getState().outgoingMessagesByPlacementUuid.values()] };
}

const text = (value: string) => ({ text: value, replySession: emptyReplySession });

describe('sending from the composer', () => {
  it('sends the stream view to its default topic, written into the stream conversation', async () => {
    const world = chatActionWorld('stream');
    const { deps, entries, accept } = sender(world);
    const running = sendComposerMessage(deps, 'hello');
    // The outbox entry and the send call happen in one synchronous stretch, so once the entry is
    // visible the resolver is in place as well.
    await vi.waitFor(() => expect(entries()).toHaveLength(1));
    expect(entries()[0]).toMatchObject({ streamUuid: worldStream, topicUuid: worldDefaultTopic, includeStreamConversation: true, conversationId: `stream:${worldStream}` });
    accept(true);
    await expect(running).resolves.toBeUndefined();
  });

  // These checks throw before a promise exists, hence toThrow around a function instead of
  // rejects. The long text is 40,001 emoji of one code point and two UTF-16 units each, one code
  // point above the limit named in the banner.
  it.each([
    ['no default topic', () => chatActionWorld('stream', { defaultTopic: null }), 'hello', 'Default topic is not loaded yet. Open a topic or try again later.'],
    ['more than 40,000 code points', () => chatActionWorld(), '😀'.repeat(40_001), 'The message is too long (maximum 40,000 characters).'],
    ['no session', () => chatActionWorld('topic', { runtimeContext: null }), 'hello', 'Workspace session is not ready yet.'],
  ])('refuses a send with %s', (_name, build, markdown, banner) => {
    const world = build();
    const { deps, entries } = sender(world);
    expect(() => sendComposerMessage(deps, markdown)).toThrow(banner);
    expect(world.banners.send).toBe(banner);
    expect(entries()).toHaveLength(0);
  });

  it('sends nothing for a blank text, and waits while a quote hand-off is pending', async () => {
    const world = chatActionWorld();
    const { deps, entries } = sender(world);
    await expect(sendComposerMessage(deps, '   ')).resolves.toBeUndefined();
    // A pending hand-off is answered with a plain object, not a promise, so it is compared without
    // awaiting.
    expect(sendComposerMessage({ ...deps, isQuoteHandoffPending: () => true }, 'hi')).toEqual({ shouldClearComposer: false });
    expect(entries()).toHaveLength(0);
  });

  it('deletes the draft after the server accepted, once, and keeps a draft edited meanwhile', async () => {
    const world = chatActionWorld();
    world.draftStore.setDraft(world.ownerKey, world.conversationId, text('first'), { streamUuid: worldStream, topicUuid: worldTopic });
    const first = sender(world);
    const running = sendComposerMessage(first.deps, 'first');
    await vi.waitFor(() => expect(first.sendOutgoingMessage).toHaveBeenCalled());
    first.accept(true);
    await running;
    expect(world.deletions).toHaveLength(1);
    // The marker is removed by a zero timeout, which cannot fire between the awaited send and this
    // line.
    expect(world.state.getState().ignoreNextClear).toMatchObject({ ignoresValueClear: true, ignoresReplyClear: true });

    world.draftStore.setDraft(world.ownerKey, world.conversationId, text('second'), { streamUuid: worldStream, topicUuid: worldTopic });
    const second = sender(world);
    const again = sendComposerMessage(second.deps, 'second');
    await vi.waitFor(() => expect(second.sendOutgoingMessage).toHaveBeenCalled());
    // Changes the draft after the send noted its snapshot and before the acceptance, so the
    // deletion count stays at 1 and the composer is told to keep its text.
    world.draftStore.setDraft(world.ownerKey, world.conversationId, text('typed on'));
    second.accept(true);
    await expect(again).resolves.toEqual({ shouldClearComposer: false });
    expect(world.deletions).toHaveLength(1);
  });

  it('shows a refused send in the banner', async () => {
    const world = chatActionWorld();
    const { deps, accept, sendOutgoingMessage } = sender(world);
    const running = sendComposerMessage(deps, 'x');
    await vi.waitFor(() => expect(sendOutgoingMessage).toHaveBeenCalled());
    accept(false);
    await expect(running).rejects.toThrow('Failed to send message');
    expect(world.banners.send).toBe('Failed to send message');
  });

  it('refuses an unclosed secret marker', async () => {
    const world = chatActionWorld();
    const { deps, entries } = sender(world);
    // The marker is parsed in the asynchronous part, so this refusal arrives as a rejection,
    // unlike the ones thrown directly.
    await expect(sendComposerMessage(deps, 'a :::secret')).rejects.toThrow('Finish or remove the encrypted spoiler before sending.');
    expect(world.banners.send).toBe('Finish or remove the encrypted spoiler before sending.');
    expect(entries()).toHaveLength(0);
  });

  it('clears the secret text from memory at once and returns before the server answers', async () => {
    const prepareFragmentKey = vi.fn(async () => 'key-1');
    const session = { device: { deviceId: 'device-1' }, prepareFragmentKey } as never;
    // sendKeyUuid may be null here: in a plain stream the key for the secret parts comes from
    // prepareFragmentKey.
    const world = chatActionWorld('topic', { encryption: { session, sendKeyUuid: null } as never });
    world.draftStore.setPrivateDraftShadow(world.ownerKey, world.conversationId, text('a :::secret:::'));
    const { deps, entries } = sender(world);
    // Nothing calls accept in this test, so the promise can resolve only because a secret send
    // does not wait for the server.
    await expect(sendComposerMessage(deps, 'a :::secret:::')).resolves.toBeUndefined();
    expect(entries()[0]!.encryption).toEqual({ keyUuid: 'key-1', deviceId: 'device-1', mode: 'fragments' });
    expect(world.draftStore.getState().privateShadowsByConversationKey.size).toBe(0);
  });
});
