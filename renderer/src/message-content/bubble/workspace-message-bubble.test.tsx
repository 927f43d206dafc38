// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { outgoingMessageItem, serverMessageItem, type MessageListItem } from '../../chat/timeline/message-list-item';
import type { MessagePresentation } from '../../e2ee/views/presentations/message-presentation';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';
import { buildQuoteLinkMarkdown } from '../markdown/markdown-writers';
import { workspaceMessageFixture } from '../reactions/workspace-message-fixture';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import type { MessageBubbleActions, MessageBubbleInputs } from './bubble-inputs';
import type * as ParseModule from '../content/parse-message-markdown';
import { MessageBubbleContentGate } from './message-bubble-switch';
import { contextMenuHandlers, WorkspaceMessageBubble } from './workspace-message-bubble';

/**
 * vi.mock calls are moved above the imports, so the counter its factory uses has to be hoisted as
 * well. It is shared by all tests here and is not reset, so tests compare it with a reading taken
 * earlier instead of a fixed number.
 */
const parseSpy = vi.hoisted(() => ({ calls: 0 }));
// Keeps the real module and wraps just its parser: arguments and result pass through unchanged,
// and each call made through the module's export adds one. Rendered output therefore stays real
// while parses can be counted.
vi.mock('../content/parse-message-markdown', async (importOriginal) => {
  const original = await importOriginal<typeof ParseModule>();
  return {
    ...original,
    parseMessageMarkdown: (...args: Parameters<typeof original.parseMessageMarkdown>) => {
      parseSpy.calls += 1;
      return original.parseMessageMarkdown(...args);
    },
  };
});

// Several tests end with a bubble still mounted; unmounting here keeps its timers and DOM out of
// the next test.
afterEach(cleanup);

const ME = '55555555-5555-4555-8555-555555555555';
const PEER = '44444444-4444-4444-8444-444444444444';

/**
 * Gives new spies on each call, so calls recorded in one test cannot show up in another.
 */
function actions(): MessageBubbleActions {
  return {
    onReplyMessage: vi.fn(),
    onAddReplyMessage: vi.fn(),
    onEditMessage: vi.fn(),
    onForwardMessage: vi.fn(),
    onToggleMessageSelection: vi.fn(),
    onRequestDeleteMessage: vi.fn(),
    onCopyMessageText: vi.fn(),
    onToggleMessageReaction: vi.fn(),
    onRequestMessageKey: vi.fn(),
  };
}

/**
 * An outbox item whose author is ME, so it draws as an own message. Only the status varies between
 * tests.
 */
function outgoing(status: OutgoingMessage['status']): MessageListItem {
  return outgoingMessageItem({
    canonicalMessageUuid: '66666666-6666-4666-8666-666666666666',
    placementUuid: '77777777-7777-4777-8777-777777777777',
    ownerKey: 'owner',
    conversationId: 'topic:s:t',
    projectId: 'project-1',
    streamUuid: 's',
    topicUuid: 't',
    authorUuid: ME,
    markdown: '- packed\n- on its way',
    sourceMarkdown: '- packed\n- on its way',
    status,
    createdAt: '2026-03-10T12:00:00Z',
    updatedAt: '2026-03-10T12:00:00Z',
    attempt: 1,
    error: null,
    includeStreamConversation: false,
  } as OutgoingMessage);
}

/**
 * A message that is both first and last in its group. Overrides are spread last and win. The label
 * resolver answers 'Anna' for any author, so a missing label in a test means the bubble held it
 * back, not that no name was found.
 */
function bubbleInputs(message: MessageListItem, overrides: Partial<MessageBubbleInputs> = {}): MessageBubbleInputs {
  return { message, currentUserUuid: ME, isFirstInGroup: true, isLastInGroup: true, resolveAuthorLabel: () => 'Anna', ...overrides };
}

/**
 * Finds the bubble by its attribute, not as the first child, because a bubble with its author
 * outside is wrapped in a column. The non-null assertion is for the types alone: a missing bubble
 * makes the test fail where the result is first used.
 */
function bubbleOf(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('[data-workspace-message-bubble="true"]')!;
}

const server = (fields: Partial<WorkspaceMessage> = {}) => serverMessageItem(workspaceMessageFixture(fields));

describe('WorkspaceMessageBubble', () => {
  it('draws an outgoing item without menu or chips, marked with its delivery status and failed in danger', () => {
    const { container, rerender } = render(<WorkspaceMessageBubble {...bubbleInputs(outgoing('sending'))} actions={actions()} />);
    let bubble = bubbleOf(container);
    // The payload kind is read from the server record, which an outbox item lacks, so the
    // attribute is left out altogether.
    expect(bubble.hasAttribute('data-payload-kind')).toBe(false);
    expect(bubble.getAttribute('data-outgoing-delivery-status')).toBe('sending');
    expect(bubble.getAttribute('data-message-owner')).toBe('own');
    expect(bubble.querySelector('.workspace-message-footer__filler')).not.toBeNull();
    expect(bubble.querySelector('[data-workspace-message-quick-actions]')).toBeNull();
    expect(bubble.querySelector('[data-peer-author-label]')).toBeNull();
    rerender(<WorkspaceMessageBubble {...bubbleInputs(outgoing('failed'))} actions={actions()} />);
    // Failure takes precedence over the owner when the surface is chosen, so this own message has
    // the failed surface class in place of the own one.
    bubble = bubbleOf(container);
    expect(bubble.className).toContain('surface-failed');
  });

  // The label needs both conditions, a peer author and the first place in the group; the second
  // and third rows break one each.
  it.each([
    ['a peer first in its group', PEER, true, 'Anna'],
    ['a peer further down its group', PEER, false, null],
    ['an own message', ME, true, null],
  ])('labels the author of %s', (_name, authorUuid, isFirstInGroup, label) => {
    // isOwn is kept in step with the author because the bubble treats either sign, the flag or a
    // matching uuid, as own.
    const { container } = render(<WorkspaceMessageBubble {...bubbleInputs(server({ authorUuid, isOwn: authorUuid === ME }), { isFirstInGroup })} />);
    expect(container.querySelector('[data-peer-author-label]')?.textContent ?? null).toBe(label);
  });

  // A null expectation stands for 12:07. That timestamp has no zone, which JavaScript dates read
  // as local time, so the row does not depend on the machine's time zone. The second value is no
  // valid date, and its label is the clock time inside the text.
  it.each([
    ['2026-03-10T12:07:00', null],
    ['not-a-date-12:34 later', '12:34'],
  ])('shows the time of %j', (createdAt, expected) => {
    const { container } = render(<WorkspaceMessageBubble {...bubbleInputs(server({ createdAt }))} />);
    const shown = container.querySelector('[data-message-time]')?.textContent;
    expect(shown).toBe(expected ?? '12:07');
  });

  it('never uses the inline meta for a message with reactions', () => {
    const { container, rerender } = render(<WorkspaceMessageBubble {...bubbleInputs(server())} />);
    expect(container.querySelector('[data-message-time]')?.getAttribute('data-message-meta-placement')).toBe('inline');
    // One reaction with a count above zero is enough to withdraw the wish for inline placement,
    // which moves the time to its own row.
    rerender(<WorkspaceMessageBubble {...bubbleInputs(server({ reactions: { '👍': 1 } }))} />);
    expect(container.querySelector('[data-message-time]')?.getAttribute('data-message-meta-placement')).toBe('row');
  });

  // A body with secrets swaps the selection getter for one that returns null. The test selects the
  // whole body first, so the null passed to the reply handler cannot come from an empty selection.
  it('marks a body that links a quote as holding secrets, and gives no selected text to reply', () => {
    const onReplyMessage = vi.fn();
    const quote = buildQuoteLinkMarkdown({ senderName: 'Bob', messageUuid: '88888888-8888-4888-8888-888888888888' })!;
    const { container } = render(
      <WorkspaceMessageBubble {...bubbleInputs(server({ payload: { kind: 'markdown', content: `${quote}\n\nreply text` } }))} actions={{ onReplyMessage }} />,
    );
    expect(bubbleOf(container).getAttribute('data-message-has-secrets')).toBe('true');
    window.getSelection()!.selectAllChildren(container.querySelector('[data-message-body]')!);
    // The hover bar is not in the document until the first pointer enter or focus, so without this
    // step there would be no reply button to click.
    fireEvent.pointerEnter(bubbleOf(container));
    container.querySelector<HTMLButtonElement>('[data-workspace-message-quick-action="reply"]')!.click();
    expect(onReplyMessage).toHaveBeenCalledWith(workspaceMessageFixture().uuid, null);
  });

  // Each way of mounting the bar gets a newly rendered bubble, because a bar that has been mounted
  // once would hide whether the next trigger works.
  it('puts the hover-only bar in the document on the first hover or focus, or once the bubble stayed drawn and the browser is idle', async () => {
    const actions = { onReplyMessage: vi.fn() };
    const bar = (container: HTMLElement) => container.querySelector('[data-workspace-message-quick-actions]');
    const hovered = render(<WorkspaceMessageBubble {...bubbleInputs(server())} actions={actions} />);
    expect(bar(hovered.container)).toBeNull();
    fireEvent.pointerEnter(bubbleOf(hovered.container));
    expect(bar(hovered.container)?.getAttribute('data-visibility')).toBe('hover');
    hovered.unmount();

    const focused = render(<WorkspaceMessageBubble {...bubbleInputs(server())} actions={actions} />);
    // The plain text body leaves the bubble with tabIndex 0, so it can take focus itself. act
    // flushes the state change that this native focus call sets off.
    act(() => bubbleOf(focused.container).focus());
    expect(bar(focused.container)).not.toBeNull();
    focused.unmount();

    const idle = render(<WorkspaceMessageBubble {...bubbleInputs(server())} actions={actions} />);
    // Waits in real time: after half a second without hover or focus the bar must still be absent,
    // and then it has up to three more seconds to appear.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(bar(idle.container)).toBeNull();
    await waitFor(() => expect(bar(idle.container)).not.toBeNull(), { timeout: 3000 });
    // A bar that is always shown is there from the first drawing.
    const always = render(<WorkspaceMessageBubble {...bubbleInputs(server())} quickActions={{ message: 'always' }} actions={actions} />);
    expect(bar(always.container)?.getAttribute('data-visibility')).toBe('always');
  });

  it('fails plainly for an item with no message record', () => {
    // The cast builds an item that the types forbid, so that the run-time check is reached.
    const broken = { ...server(), message: undefined } as unknown as MessageListItem;
    // React reports errors thrown while rendering to the console; the empty mock keeps that
    // expected report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<WorkspaceMessageBubble {...bubbleInputs(broken)} />)).toThrow('WorkspaceMessageBubble expects message payload');
  });

  it('parses its content once while the message and inputs stay the same', () => {
    const inputs = bubbleInputs(server({ payload: { kind: 'markdown', content: 'parse me **once**' } }));
    const { rerender } = render(<WorkspaceMessageBubble {...inputs} />);
    // The baseline is read after the first drawing. Changing isSelected gets past memo and renders
    // again, yet it is no input of the parsed content, so the count must hold. The presentation
    // mode is such an input and costs exactly one more parse.
    const after = parseSpy.calls;
    rerender(<WorkspaceMessageBubble {...inputs} isSelected />);
    rerender(<WorkspaceMessageBubble {...inputs} isSelected={false} />);
    expect(parseSpy.calls).toBe(after);
    rerender(<WorkspaceMessageBubble {...inputs} presentationMode="preview" />);
    expect(parseSpy.calls).toBe(after + 1);
  });

  // Unmounting throws away the component's own memoized values, so an unchanged count on the
  // second drawing shows that the parsed body lives in a cache outside the component.
  it('shares the parsed body with a bubble drawn again for the same text, in the same language', () => {
    const inputs = bubbleInputs(server({ payload: { kind: 'markdown', content: 'scrolled **back** to' } }));
    const first = render(<WorkspaceMessageBubble {...inputs} />);
    const html = first.container.innerHTML;
    first.unmount();
    const after = parseSpy.calls;
    const again = render(<WorkspaceMessageBubble {...inputs} />);
    expect([parseSpy.calls, again.container.innerHTML]).toEqual([after, html]);
    again.unmount();
    const locale = getLocale();
    // Picks whichever of the two languages is not current, so the locale really changes whatever
    // the starting one was.
    setLocale(locale === 'ru' ? 'en' : 'ru');
    try {
      render(<WorkspaceMessageBubble {...inputs} />);
      expect(parseSpy.calls).toBe(after + 1);
    } finally {
      // The locale is shared by the whole module, so it is put back even when the assertion above
      // throws.
      setLocale(locale);
    }
  });
});

describe('MessageBubbleContentGate', () => {
  const e2ee = server({ payload: { kind: 'e2ee', keyUuid: 'k1', content: 'sealed' } });
  const locked = (canRequestKey: boolean): MessagePresentation => ({ status: 'missing-key', retry: vi.fn(), canRequestKey });

  it('draws nothing while the content is being prepared', () => {
    const { container } = render(<MessageBubbleContentGate {...bubbleInputs(e2ee)} content={{ status: 'preparing', retry: vi.fn() }} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows a locked message as the placeholder with the time inline and no reactions or reply', () => {
    const { container } = render(<MessageBubbleContentGate {...bubbleInputs(e2ee)} actions={actions()} content={locked(false)} />);
    const bubble = bubbleOf(container);
    expect(bubble.getAttribute('data-encrypted-message-locked')).toBe('true');
    expect(bubble.querySelector('[data-e2ee-placeholder="locked"]')).not.toBeNull();
    expect(bubble.querySelector('[data-message-time]')?.getAttribute('data-message-meta-placement')).toBe('inline');
    expect(bubble.querySelector('[data-workspace-message-reaction-footer]')).toBeNull();
    expect(bubble.querySelector('[data-workspace-message-quick-actions]')).toBeNull();
  });

  // With a key to ask for, the bar's visibility falls back to 'always' instead of 'hover', so it
  // is there without any pointer event. Setting missingKey to 'disabled' removes the bar.
  it('offers the key request always for a locked message that can ask for one, unless told otherwise', () => {
    const { container, rerender } = render(<MessageBubbleContentGate {...bubbleInputs(e2ee)} actions={actions()} content={locked(true)} />);
    const bar = () => container.querySelector('[data-workspace-message-quick-actions]');
    expect(bar()?.getAttribute('data-visibility')).toBe('always');
    expect(container.querySelector('[data-workspace-message-quick-action="request-message-key"]')).not.toBeNull();
    rerender(<MessageBubbleContentGate {...bubbleInputs(e2ee, { quickActions: { missingKey: 'disabled' } })} actions={actions()} content={locked(true)} />);
    expect(bar()).toBeNull();
  });

  it('offers no reply for a decrypted message in a stream not flagged encrypted', () => {
    const ready: MessagePresentation = { status: 'ready', kind: 'markdown', markdown: 'opened', retry: vi.fn() };
    const { container } = render(<MessageBubbleContentGate {...bubbleInputs(e2ee)} actions={actions()} content={ready} />);
    expect(container.textContent).toContain('opened');
    expect(container.querySelector('[data-workspace-message-quick-action="reply"]')).toBeNull();
    // The hotkey flag is derived from the same action list as the reply button, so the two must
    // disappear together.
    expect(bubbleOf(container).hasAttribute('data-hotkey-reply-eligible')).toBe(false);
  });
});

describe('contextMenuHandlers', () => {
  // The baseline drops nothing but the key request, which has no secret keys to ask for. Each row
  // changes one rule against it.
  const rules = { locked: false, encryptedPayload: false, hasForwardSnapshot: false, passive: true, requestSecretKeys: undefined };
  // Lists the handlers still offered, sorted so that order does not matter. Undefined values are
  // filtered out because the key request entry is set to undefined rather than deleted.
  const offered = (change: Partial<typeof rules>) =>
    Object.entries(contextMenuHandlers({ ...actions(), onLoadWorkspaceFilePreview: vi.fn() }, { ...rules, ...change }))
      .filter(([, value]) => value !== undefined)
      .map(([key]) => key)
      .sort();

  it.each([
    ['a locked message', { locked: true }, ['onAddReplyMessage', 'onCopyMessageText', 'onEditMessage', 'onReplyMessage', 'onRequestDeleteMessage', 'onToggleMessageReaction']],
    ['an encrypted payload', { encryptedPayload: true }, ['onForwardMessage', 'onRequestMessageKey', 'onToggleMessageSelection']],
    ['a forward snapshot', { hasForwardSnapshot: true }, ['onEditMessage', 'onRequestMessageKey']],
    ['passive loaders off', { passive: false }, ['onLoadWorkspaceFilePreview', 'onRequestMessageKey']],
  ])('drops for %s what it must', (_name, change, dropped) => {
    const all = offered({});
    // Under the baseline onRequestMessageKey is not offered, so the filter removes it from the
    // expected list: for a forward snapshot the comparison comes down to onEditMessage alone.
    expect(all.filter((key) => !offered(change).includes(key))).toEqual(dropped.filter((key) => key !== 'onRequestMessageKey' || all.includes(key)));
  });
});
