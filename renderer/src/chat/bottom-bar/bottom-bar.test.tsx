/*
 * Tests the controls at the bottom of the chat page by rendering them and checking roles,
 * accessible names and visible text. The composer slot is checked for which state wins and which
 * placeholder it shows, and the payload comparison is checked as a plain function. The remaining
 * cases cover the selection toolbar, error notices, delete confirmation and topic prompt,
 * including their callbacks. Expected strings are English, so the suite sets that locale before
 * each test and restores the earlier one afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessagePayload } from '../../api/mapping/client-records';
import type { ReplySession, ReplyTab } from '../../composer/drafts/content/draft-content';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { ChatComposerSlot, type ChatComposerSlotProps } from './chat-composer-slot';
import { ChatPageErrorNotices } from './chat-page-error-notices';
import { DeleteConfirmBar } from './delete-confirm-bar';
import { isSameMessagePayload } from './message-payload-equality';
import { SelectionToolbar } from './selection-toolbar';
import { StreamTopicPrompt } from './stream-topic-prompt';

/**
 * Read while the module loads, before beforeEach switches the locale, so it holds the value to
 * restore.
 */
const initialLocale = getLocale();
beforeEach(() => act(() => setLocale('en')));
// The rendered tree is unmounted first, so the locale switch does not reach components of a
// finished test.
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

/**
 * getByRole throws unless exactly one textbox exists, so each use also checks that the composer is
 * rendered once.
 */
const editor = () => screen.getByRole('textbox') as HTMLTextAreaElement;

/**
 * Builds a reply tab with an empty answer; the id also shapes the message uuid and quote, so '1'
 * gives 'm-1' and 'quote 1'.
 */
function tab(id: string): ReplyTab {
  return { id, messageUuid: `m-${id}`, senderUuid: 'u', senderName: 'Olga', quotedContent: `quote ${id}`, createdAt: '2026-01-01T00:00:00Z', answer: '' };
}

/**
 * A channel with a stream and slug and no topic prompt; each test overrides only the fields it is
 * about.
 */
const slotBase: ChatComposerSlotProps = {
  isDmView: false,
  activeDmUserIds: [],
  activeStream: 'Design',
  showTopicPrompt: false,
  streamSlug: 'design',
  draftSessionKey: 'k',
};

describe('ChatComposerSlot', () => {
  // All three conditions are set at once, so the result shows precedence: the composer stays in
  // place, disabled, with the reason as its placeholder, and the prompt button is absent.
  it('lets a read-only reason win over the topic prompt and a deactivated partner', () => {
    render(<ChatComposerSlot {...slotBase} showTopicPrompt dmPartnerDeactivated isDmView readOnlyReason="Not from this link" />);
    expect(editor().disabled).toBe(true);
    expect(editor().placeholder).toBe('Not from this link');
    expect(screen.queryByRole('button', { name: 'Select a topic to send messages to the channel' })).toBeNull();
  });

  it('shows the topic prompt button, disabled without a stream slug', () => {
    const onExpandStreamTopics = vi.fn();
    const { rerender } = render(<ChatComposerSlot {...slotBase} showTopicPrompt onExpandStreamTopics={onExpandStreamTopics} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select a topic to send messages to the channel' }));
    expect(onExpandStreamTopics).toHaveBeenCalledOnce();
    // The button stays visible when the slug is null but can no longer be clicked.
    rerender(<ChatComposerSlot {...slotBase} showTopicPrompt streamSlug={null} />);
    expect((screen.getByRole('button', { name: 'Select a topic to send messages to the channel' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Each row holds a case name, the overrides, the expected placeholder and whether the editor is
  // disabled. The two rows without a deactivated flag but with isDmView differ only in
  // activeDmUserIds: an empty list disables the editor.
  it.each<[string, Partial<ChatComposerSlotProps>, string, boolean]>([
    ['a deactivated partner', { isDmView: true, activeDmUserIds: ['u'], dmPartnerDeactivated: true }, 'This account is deactivated. Sending messages is disabled.', true],
    ['a direct chat with its partner', { isDmView: true, activeDmUserIds: ['u'] }, 'Write a message...', false],
    ['a direct chat without partners', { isDmView: true }, 'Select a chat', true],
    ['no stream', { activeStream: null }, 'Select a channel to send messages', true],
  ])('reads its placeholder for %s', (_case, fields, placeholder, disabled) => {
    render(<ChatComposerSlot {...slotBase} {...fields} />);
    expect(editor().placeholder).toBe(placeholder);
    expect(editor().disabled).toBe(disabled);
  });

  // A single reply shows no tab strip; tabs appear from the second one on.
  it.each<[number, number]>([
    [1, 0],
    [2, 2],
  ])('with %i reply tabs shows %i tabs', (count, shown) => {
    // The slice takes as many ids as the row asks for: 1 gives ['1'], 2 gives ['1', '2']. The
    // active id '1' is present in both cases.
    const replySession: ReplySession = { tabs: ['1', '2'].slice(0, count).map(tab), activeTabId: '1' };
    render(
      <ChatComposerSlot
        {...slotBase}
        replySession={replySession}
        onSelectWorkspaceReplyTab={() => {}}
        onRemoveWorkspaceReplyTab={() => {}}
        onReorderWorkspaceReplyTab={() => {}}
      />,
    );
    // The query form returns an empty array for no match, where getAllByRole would throw in the
    // zero case.
    expect(screen.queryAllByRole('tab')).toHaveLength(shown);
  });
});

describe('isSameMessagePayload', () => {
  // One shared object serves as both sides of its row, which shows that this kind compares as
  // unequal even to itself.
  const keyRequest: MessagePayload = { kind: 'key_request', keyUuid: 'k', deviceId: 'd', deviceName: 'n', publicKey: 'p' };
  // Each row lists the payload, the other payload or null for no other message, and the expected
  // result. The two e2ee rows carry the same content, so only the key uuid decides between them.
  it.each<[string, MessagePayload, MessagePayload | null, boolean]>([
    ['equal markdown', { kind: 'markdown', content: 'a' }, { kind: 'markdown', content: 'a' }, true],
    ['changed markdown', { kind: 'markdown', content: 'a' }, { kind: 'markdown', content: 'b' }, false],
    ['e2ee under another key', { kind: 'e2ee', keyUuid: 'k1', content: 'x' }, { kind: 'e2ee', keyUuid: 'k2', content: 'x' }, false],
    ['equal e2ee', { kind: 'e2ee', keyUuid: 'k1', content: 'x' }, { kind: 'e2ee', keyUuid: 'k1', content: 'x' }, true],
    ['kinds that differ', { kind: 'markdown', content: 'x' }, { kind: 'e2ee', keyUuid: 'k1', content: 'x' }, false],
    ['a key service payload with itself', keyRequest, keyRequest, false],
    ['an absent other message', { kind: 'markdown', content: 'a' }, null, false],
  ])('%s', (_case, payload, otherPayload, expected) => {
    const message = workspaceMessage('m1', { payload });
    // Spreading the first message keeps every other field identical, so only the payload can
    // change the result.
    const other = otherPayload ? { ...message, payload: otherPayload } : null;
    expect(isSameMessagePayload(message, other)).toBe(expected);
  });

  // The payload is the same object on both sides, which leaves the author as the only difference.
  it('is false for another author of the same text', () => {
    const message = workspaceMessage('m1', { payload: { kind: 'markdown', content: 'a' } });
    expect(isSameMessagePayload(message, { ...message, authorUuid: 'someone-else' })).toBe(false);
  });
});

describe('bottom bars', () => {
  it('hides the selection toolbar for zero messages and offers reply and forward otherwise', () => {
    const onForward = vi.fn();
    // No delete callback is among these props, which is why the last assertion finds no Delete
    // button.
    const props = { replyDisabled: true, forwardDisabled: false, onReply: () => {}, onForward, onCancel: () => {} };
    const { container, rerender } = render(<SelectionToolbar {...props} selectedCount={0} />);
    // With nothing selected the component renders no element at all, not merely an empty toolbar.
    expect(container.childElementCount).toBe(0);
    rerender(<SelectionToolbar {...props} selectedCount={2} />);
    expect(screen.getByRole('toolbar', { name: 'Selected: 2' }).textContent).toContain('2 messages');
    expect((screen.getByRole('button', { name: 'Reply' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    expect(onForward).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  // The action error comes before the send error, whatever the order of the props.
  it('orders the notices and joins each to its neighbours', () => {
    const onDismissActionError = vi.fn();
    render(<ChatPageErrorNotices sendError="Send failed" actionError="Action failed" onDismissActionError={onDismissActionError} joinedBelow />);
    const alerts = screen.getAllByRole('alert');
    expect(alerts.map((alert) => alert.textContent)).toEqual(['Action failed', 'Send failed']);
    // The first bar has nothing above it and the send error below. The second has the action error
    // above, and its lower join comes from joinedBelow, which stands for a further bar under the
    // stack.
    expect(alerts[0]?.className).not.toContain('joined-above');
    expect(alerts[0]?.className).toContain('joined-below');
    expect(alerts[1]?.className).toContain('joined-above');
    expect(alerts[1]?.className).toContain('joined-below');
    // Index 0 in document order is the close button of the action error, the upper notice.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
    expect(onDismissActionError).toHaveBeenCalledOnce();
  });

  // The single row also passes a count of 3, which shows that the count affects the title only in
  // bulk mode.
  it.each<['single' | 'bulk', number | undefined, string]>([
    ['single', 3, 'Delete message?'],
    ['bulk', 3, 'Delete 3 messages?'],
  ])('titles the %s delete confirmation', (mode, bulkCount, title) => {
    const onConfirm = vi.fn();
    render(<DeleteConfirmBar mode={mode} bulkCount={bulkCount} onConfirm={onConfirm} onCancel={() => {}} />);
    // The dialog's accessible name is the same in both modes; only its visible text carries the
    // bulk title.
    expect(screen.getByRole('alertdialog', { name: 'Delete message?' }).textContent).toContain(title);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('lists topic shortcuts with done and unread marks, or the label alone without topics', () => {
    const onSelectTopic = vi.fn();
    const { rerender } = render(
      <StreamTopicPrompt
        topics={[
          { topicUuid: 't1', title: 'Launch', isDone: true, unreadCount: 0 },
          { topicUuid: 't2', title: 'Plans', isDone: false, unreadCount: 4 },
        ]}
        onSelectTopic={onSelectTopic}
      />,
    );
    const rail = screen.getByRole('navigation', { name: 'Select topic:' });
    // Each label is '# ' plus the title, followed by the unread count when it is above zero, hence
    // '# Plans4' but plain '# Launch'. The done mark adds no text.
    expect([...rail.querySelectorAll('[data-topic-shortcut="true"]')].map((button) => button.textContent)).toEqual(['# Launch', '# Plans4']);
    // The match is on the label's own text without the count, and the click bubbles up to the
    // shortcut, which reports the topic uuid.
    fireEvent.click(screen.getByText('# Plans'));
    expect(onSelectTopic).toHaveBeenCalledWith('t2');
    rerender(<StreamTopicPrompt topics={[]} onSelectTopic={onSelectTopic} />);
    // With an empty list the rail disappears while the prompt keeps its label.
    expect(screen.queryByTestId('stream-topic-rail')).toBeNull();
    expect(screen.getByTestId('stream-topic-prompt').textContent).toBe('Select topic:');
  });
});
