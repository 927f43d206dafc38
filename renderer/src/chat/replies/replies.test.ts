/*
 * Runs the reply operations against a simulated chat page, where a test loads messages, calls an
 * operation and reads the outcome back from the real draft store. In a topic view the outcome is a
 * reply session in that conversation's draft. In a stream view it is a quote parked for the
 * message's topic, which the tests check by claiming it as the arriving topic page would. The
 * encrypted cases drive a separate reply path, whose quote lands in page state and must stay out
 * of the draft store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { claimQuoteReplyHandoff, dropQuoteReplyHandoff } from '../../composer/replies/quote-reply-handoff';
import { selectConversationDraft } from '../../composer/drafts';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import { chatActionWorld, worldDefaultTopic, worldStream, worldTopic } from '../actions/chat-action-world';
import { createEncryptedReplies } from './encrypted-replies';
import { createReplyOperations } from './reply-operations';
import { createReplyTabIdentities } from './reply-tab-identity';

const markdown = (n: number, content: string) =>
  workspaceMessage(numberedUuid(n), { payload: { kind: 'markdown', content }, projectId: 'project-chat', streamUuid: worldStream, topicUuid: worldTopic });

/**
 * Builds the operations on the world's own stores, with tab identities from a fresh counter.
 * `draft` selects from the store on every call, so a test sees the state after its latest
 * operation, and null when the conversation has no draft.
 */
function replies(world: ReturnType<typeof chatActionWorld>, navigate: (path: string) => unknown = vi.fn()) {
  const identities = createReplyTabIdentities();
  const clearSelection = vi.fn();
  const operations = createReplyOperations({ ...world, createIdentity: identities.next, navigate, clearSelection });
  const draft = () => selectConversationDraft(world.draftStore.getState(), world.ownerKey, world.conversationId)?.content ?? null;
  return { operations, draft, clearSelection, identities };
}

// The parked quote lives in module state, outside any world, so one left behind by a test would
// still be there for the next.
afterEach(() => dropQuoteReplyHandoff());

describe('replies in a plain chat', () => {
  it('quotes a message as the first tab, carrying the typed text into its answer', () => {
    const world = chatActionWorld();
    world.load(markdown(1, 'the plan'));
    const { operations, draft } = replies(world);
    operations.valueChange('my answer');
    operations.reply(numberedUuid(1), 'plan');
    // The first tab takes over the typed text: "my answer" moves into the tab's answer and the
    // composer text becomes empty, so it isn't held twice.
    expect(draft()).toMatchObject({ text: '', replySession: { tabs: [{ quotedContent: 'the plan', selectedText: 'plan', answer: 'my answer' }] } });
  });

  it('stores typed text as a draft of the open topic, and of the default topic in stream view', () => {
    const topicWorld = chatActionWorld();
    replies(topicWorld).operations.valueChange('typed');
    const stored = selectConversationDraft(topicWorld.draftStore.getState(), topicWorld.ownerKey, topicWorld.conversationId);
    expect(stored).toMatchObject({ streamUuid: worldStream, topicUuid: worldTopic, content: { text: 'typed' } });
    expect(topicWorld.drafts.scheduleDraftSync).toHaveBeenCalledOnce();

    const streamWorld = chatActionWorld('stream');
    replies(streamWorld).operations.valueChange('typed');
    expect(selectConversationDraft(streamWorld.draftStore.getState(), streamWorld.ownerKey, streamWorld.conversationId)?.topicUuid).toBe(worldDefaultTopic);
  });

  it('ignores the selection of a body that links a quote', () => {
    const world = chatActionWorld();
    // The body does contain "plan", so it is the quote link alone that makes `buildReplyQuote`
    // leave out `selectedText`.
    const body = `[Boris](urn:quote:${numberedUuid(7)}) the plan`;
    world.load(markdown(1, body));
    const { operations, draft } = replies(world);
    operations.reply(numberedUuid(1), 'plan');
    expect(draft()!.replySession.tabs[0]!.selectedText).toBeUndefined();
  });

  it('puts the answer of the last removed tab back into an empty text', () => {
    const world = chatActionWorld();
    world.load(markdown(1, 'the plan'));
    const { operations, draft } = replies(world);
    operations.reply(numberedUuid(1));
    // With a tab open, typing goes to the active tab's answer while the draft's own text stays
    // empty. That empty text is what lets the removal below bring the answer back.
    operations.valueChange('answer kept');
    const tabId = draft()!.replySession.tabs[0]!.id;
    operations.removeTab(tabId);
    expect(draft()).toMatchObject({ text: 'answer kept', replySession: { tabs: [] } });
  });

  it('adds no tab when one selected message is not loaded', () => {
    const world = chatActionWorld();
    world.load(markdown(1, 'one'));
    const { operations, draft, clearSelection } = replies(world);
    // The first message yields a quote and the second doesn't, so the loop returns before any
    // change reaches the draft or the selection.
    operations.replyToSelected([numberedUuid(1), numberedUuid(2)]);
    expect(draft()).toBeNull();
    expect(clearSelection).not.toHaveBeenCalled();
    operations.replyToSelected([numberedUuid(1)]);
    expect(draft()!.replySession.tabs).toHaveLength(1);
    expect(clearSelection).toHaveBeenCalled();
  });

  it('honours the after-send marker once per flag', () => {
    const world = chatActionWorld();
    world.load(markdown(1, 'one'));
    const { operations, draft } = replies(world);
    operations.reply(numberedUuid(1));
    // Only the reply flag is set, so honouring it once leaves neither flag standing and the whole
    // marker becomes null.
    world.state.patch({ ignoreNextClear: { ownerKey: world.ownerKey, conversationId: world.conversationId, snapshotId: 's', ignoresValueClear: false, ignoresReplyClear: true } });
    operations.clearReply('manual');
    expect(draft()!.replySession.tabs).toHaveLength(1);
    expect(world.state.getState().ignoreNextClear).toBeNull();
    // With the marker spent, this clear goes through. Neither text nor an answer was typed, so
    // nothing is left to keep and the draft reads as null.
    operations.clearReply('manual');
    expect(draft()).toBeNull();
  });

  it('from the stream view parks the quote for its topic, and withdraws it when navigation fails', async () => {
    const world = chatActionWorld('stream');
    world.load(markdown(1, 'the plan'));
    // Returns a rejected promise instead of throwing, which exercises the `catch` handler on the
    // navigation result.
    const navigate = vi.fn(() => Promise.reject(new Error('blocked')));
    const { operations } = replies(world, navigate);
    operations.reply(numberedUuid(1));
    expect(navigate).toHaveBeenCalledWith(expect.stringContaining(`/topic/${worldTopic}`));
    // The withdrawal runs in a promise callback, so pending microtasks must run before the claim
    // below can find the quote gone.
    await Promise.resolve();
    await Promise.resolve();
    // The scope names the message's topic, not the open stream, because the quote is offered under
    // the topic's conversation id.
    const scope = { ownerKey: world.ownerKey, runtimeGeneration: 0, conversationId: `topic:${worldStream}:${worldTopic}` as const };
    expect(claimQuoteReplyHandoff(scope, 'k')).toBeNull();

    // This navigation returns undefined, so nothing withdraws the quote and it stays parked until
    // claimed.
    const parked = replies(world, vi.fn());
    parked.operations.reply(numberedUuid(1));
    expect(claimQuoteReplyHandoff(scope, 'k')?.handoff.quote.quotedContent).toBe('the plan');
  });
});

describe('replies in an encrypted chat', () => {
  const encrypted = (view: 'stream' | 'topic') => {
    const world = chatActionWorld(view);
    // Swaps in a copy of the stream with encryption on, leaving the original stream record
    // unchanged.
    (world.values as { stream: unknown }).stream = { ...world.values.stream!, encryption: true };
    world.load(workspaceMessage(numberedUuid(1), { payload: { kind: 'e2ee', keyUuid: 'k1', content: 'sealed' }, projectId: 'project-chat', streamUuid: worldStream, topicUuid: worldTopic }));
    const decryptMessageText = vi.fn(async () => 'secret plan');
    const navigate = vi.fn();
    const identities = createReplyTabIdentities();
    const encryptedReplies = createEncryptedReplies({
      page: world.page,
      state: world.state,
      services: { ...world.services, decryptMessageText },
      createIdentity: identities.next,
      navigate,
      scopeKey: () => `${world.ownerKey}:0:${worldStream}`,
      abandonEdit: vi.fn(),
    });
    return { world, encryptedReplies, navigate };
  };

  it('quotes the decrypted text in page memory', async () => {
    const { world, encryptedReplies } = encrypted('topic');
    encryptedReplies.begin(numberedUuid(1), null, false);
    // Decryption is asynchronous, so the tab appears only some time after `begin` returns.
    await vi.waitFor(() => expect(world.state.getState().encryptedReply?.replySession.tabs[0]?.quotedContent).toBe('secret plan'));
    // Decrypted text must not reach the draft store, so no draft may exist under any key.
    expect(world.draftStore.getState().draftsByKey.size).toBe(0);
  });

  it('from the whole stream parks "Key required" for the topic', async () => {
    const { world, encryptedReplies, navigate } = encrypted('stream');
    encryptedReplies.begin(numberedUuid(1), null, false);
    // Navigation is the signal that the quote has been dealt with; claiming it right after `begin`
    // could come too early.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    const scope = { ownerKey: world.ownerKey, runtimeGeneration: 0, conversationId: `topic:${worldStream}:${worldTopic}` as const };
    // The decrypting stub would return "secret plan", so this shows that the parked quote carries
    // the placeholder and not the plain text.
    expect(claimQuoteReplyHandoff(scope, 'k')?.handoff.quote.quotedContent).toBe('Key required');
  });
});
