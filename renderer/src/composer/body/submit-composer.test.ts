/*
 * Runs submitComposer against a hand-made context instead of a rendered composer. The fake keeps
 * the text, the sending flag, the submit count and the reply clears in one mutable object, which a
 * test can change during a send and read afterwards. Deferred promises hold a send open, so the
 * time between handing a message over and its settling can be inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ComposerSendHandler } from './composer-send-types';
import { submitComposer, type ComposerSubmitContext } from './submit-composer';

/**
 * The defaults describe a composer with a reply quote, optimistic clearing and no files; overrides
 * are spread last and win. The context closes over state, so assigning state.draftKey changes what
 * the next target() call returns.
 */
function fakeComposer(text: string, onSend: ComposerSendHandler, overrides: Partial<ComposerSubmitContext> = {}) {
  const state = { value: text, sending: false, submits: 0, skipped: false, draftKey: 'k1', createNewKey: true, cleared: [] as string[] };
  const context: ComposerSubmitContext = {
    target: () => ({ draftSessionKey: state.draftKey, editSessionKey: undefined, editMessageId: undefined }),
    value: () => state.value,
    setValue: (value) => {
      state.value = value;
    },
    // Only the outgoing text is trimmed; value() keeps the raw one, which the blank-edit case
    // relies on.
    outgoingMarkdown: () => state.value.trim(),
    imageAliases: () => [],
    editSession: () => null,
    disabled: () => false,
    sendDisabled: () => false,
    attachmentsBlockSend: () => false,
    hasAttachments: () => false,
    usesAttachmentQueue: () => false,
    allowEmptyActiveValueSend: () => false,
    outgoingBodyOverride: () => null,
    activeTopic: () => 'topic',
    localFiles: () => [],
    setLocalFiles: () => undefined,
    hasReplyQuote: () => true,
    createNewKey: () => state.createNewKey,
    setCreateNewKey: (value) => {
      state.createNewKey = value;
    },
    optimisticClearOnSend: () => true,
    onSend,
    onClearReply: (reason) => state.cleared.push(reason),
    hideSuggestionLists: () => undefined,
    closeMenus: () => undefined,
    resetMode: () => undefined,
    countSubmit: () => {
      state.submits += 1;
    },
    skipRefocus: () => {
      state.skipped = true;
    },
    busy: () => state.sending,
    setSending: (sending) => {
      state.sending = sending;
    },
    ...overrides,
  };
  return { state, context };
}

/**
 * The Promise executor runs synchronously, so resolve is already the real one when the object is
 * returned.
 */
function deferred() {
  let resolve: (value?: { shouldClearComposer: boolean }) => void = () => undefined;
  const promise = new Promise<{ shouldClearComposer: boolean } | undefined>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('submitComposer', () => {
  it('clears a plain text at once and sends it with the subject', async () => {
    const onSend = vi.fn(() => new Promise<void>(() => undefined));
    const { state, context } = fakeComposer(' hello ', onSend);
    // This await ends although the send never settles, because the optimistic path does not wait
    // for the handler.
    await submitComposer(context);
    expect(onSend).toHaveBeenCalledWith('hello', 'topic', undefined);
    // Sending is false again and the reply is cleared with reason "submit" while the handler's
    // promise is still pending.
    expect([state.value, state.submits, state.sending, state.cleared]).toEqual(['', 1, false, ['submit']]);
  });

  it('keeps the text, and the reply, when the handler throws at once', async () => {
    // The handler throws synchronously instead of returning a rejected promise, so the failure
    // comes before the optimistic clear could run.
    const { state, context } = fakeComposer('x'.repeat(40_001), () => {
      throw new Error('The message is too long (maximum 40,000 characters).');
    });
    await submitComposer(context);
    expect([state.value.length, state.submits, state.sending, state.cleared]).toEqual([40_001, 0, false, []]);
  });

  it('clears a secret text only once the send settles, with the key choice, and only when the text is unchanged', async () => {
    const first = deferred();
    const onSend = vi.fn(() => first.promise);
    const { state, context } = fakeComposer('a :::secret::: b', onSend);
    const running = submitComposer(context);
    // The handler is called before the first await inside submitComposer, so this can be checked
    // while the send is still open.
    expect(onSend).toHaveBeenCalledWith('a :::secret::: b', 'topic', undefined, { createNewKey: true });
    // A secret text stays in the editor here even though optimisticClearOnSend answers true.
    expect(state.value).toBe('a :::secret::: b');
    // Resolving with undefined is not a send result, and so counts as permission to clear.
    first.resolve();
    await running;
    expect([state.value, state.createNewKey]).toEqual(['', false]);

    const second = deferred();
    const typedOn = fakeComposer(':::s:::', () => second.promise);
    const pending = submitComposer(typedOn.context);
    // The editor now differs from the text captured at the start of the submit, so the late settle
    // must leave it alone.
    typedOn.state.value = ':::s::: more';
    second.resolve();
    await pending;
    expect(typedOn.state.value).toBe(':::s::: more');
  });

  it('neither clears nor refocuses when the send ends under another conversation', async () => {
    const late = deferred();
    const { state, context } = fakeComposer(':::s:::', () => late.promise);
    const running = submitComposer(context);
    // Changing the draft key makes the target differ from the one noted at the start, as a switch
    // of conversation would.
    state.draftKey = 'k2';
    late.resolve();
    await running;
    // The text is kept, the refocus is skipped and no submit is counted, since the editor now
    // belongs to another target.
    expect([state.value, state.skipped, state.submits]).toEqual([':::s:::', true, 0]);
  });

  it('sends nothing for a blank editor, and saves no blank edit without kept files', async () => {
    const onSend = vi.fn();
    await submitComposer(fakeComposer('  ', onSend).context);
    expect(onSend).not.toHaveBeenCalled();
    const onSubmitEdit = vi.fn(() => Promise.resolve());
    const editing = { messageId: 1, initialMarkdown: 'old' };
    await submitComposer(fakeComposer(' ', onSend, { editSession: () => editing, onSubmitEdit }).context);
    expect(onSubmitEdit).not.toHaveBeenCalled();
    // Attachments make a blank edit worth saving; the text goes out as the raw single space, not
    // trimmed.
    await submitComposer(fakeComposer(' ', onSend, { editSession: () => editing, onSubmitEdit, hasAttachments: () => true }).context);
    expect(onSubmitEdit).toHaveBeenCalledWith(1, ' ');
  });

  it('sends the reply tabs with a blank active answer when another tab has one', async () => {
    const onSend = vi.fn();
    const { context } = fakeComposer('', onSend, {
      // The active text is empty, so the send rests on both the allowance and a non-blank
      // override; the body itself comes from outgoingMarkdown.
      allowEmptyActiveValueSend: () => true,
      outgoingBodyOverride: () => '[A](urn:quote:x)\n\nanswer',
      outgoingMarkdown: () => '[A](urn:quote:x)\n\nanswer',
    });
    await submitComposer(context);
    expect(onSend).toHaveBeenCalledWith('[A](urn:quote:x)\n\nanswer', 'topic', undefined);
  });
});
