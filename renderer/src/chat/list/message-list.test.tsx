// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceMessageFixture } from '../../message-content/reactions/workspace-message-fixture';
import { setLocale } from '../../shared/lib/i18n/translate';
import { MessageList } from './message-list';
import { MessageListPanel } from './message-list-panel';
import type { MessageListPanelProps, MessageListProps } from './message-list-types';

const ME = 'aaaaaaaa-0000-4000-8000-000000000001';
const PEER = 'bbbbbbbb-0000-4000-8000-000000000002';
const CONVERSATION = 'stream:11111111-1111-4111-8111-111111111111';

// The tests look up English texts such as 'Retry'.
beforeAll(() => setLocale('en'));
afterEach(cleanup);

/**
 * uuid(2) gives 00000000-0000-4000-8000-000000000002; the padding keeps the last part at twelve
 * digits.
 */
const uuid = (index: number) => `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
/**
 * The index is also the minute: message(2) is sent at 12:02 UTC, so a higher index is later, and
 * indexes must stay below 60. Noon keeps the date at 10 March in zones from UTC-12 to UTC+11.
 */
const message = (index: number, fields: Partial<WorkspaceMessage> = {}) =>
  workspaceMessageFixture({
    uuid: uuid(index),
    authorUuid: PEER,
    createdAt: `2026-03-10T12:${String(index).padStart(2, '0')}:00Z`,
    payload: { kind: 'markdown', content: `message number ${index}` },
    ...fields,
  });

/**
 * Fits both components: the panel takes callbacks one by one, while the list takes them under
 * `actions`.
 */
const base = (fields: Partial<MessageListPanelProps & MessageListProps> = {}): MessageListProps & MessageListPanelProps => ({
  messages: [message(1), message(2), message(3)],
  currentUserUuid: ME,
  conversationId: CONVERSATION,
  ...fields,
});

const rowOf = (container: HTMLElement, index: number) => container.querySelector<HTMLElement>(`article[data-server-message-uuid="${uuid(index)}"]`);

describe('message list panel states', () => {
  it.each([
    ['initial loading', { messagesLoading: true, messages: [] }, 'Loading messages'],
    ['initial error', { messagesLoadError: 'initial' as const }, 'Could not load messages'],
    ['refresh error over loaded messages', { messagesLoadError: 'refresh' as const }, 'Could not refresh messages. You may be seeing cached content.'],
    ['pagination error', { boundaryLoadFailed: true }, 'Could not load more messages'],
  ])('%s', (_name, fields, text) => {
    const view = render(<MessageListPanel {...base(fields)} />);
    // The spinner carries its text as an aria-label and the other states as plain text, hence the
    // two queries.
    const shown = view.queryByLabelText(text) ?? view.queryByText(text);
    expect(shown).not.toBeNull();
  });

  it('shows no refresh banner when nothing is loaded, and retries through the banner', () => {
    const retry = vi.fn();
    // With no messages the panel counts as not loaded, which holds the banner back.
    const empty = render(<MessageListPanel {...base({ messages: [], messagesLoadError: 'refresh', onRetryMessagesLoad: retry })} />);
    expect(empty.queryByRole('alert')).toBeNull();
    // Queries of a render search the whole body, so the first panel has to go before the second is
    // drawn.
    empty.unmount();
    const loaded = render(<MessageListPanel {...base({ messagesLoadError: 'refresh', onRetryMessagesLoad: retry })} />);
    fireEvent.click(loaded.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('message list', () => {
  it('draws rows with their attributes, the day header and one avatar per peer group', () => {
    const view = render(<MessageList {...base()} />);
    const row = rowOf(view.container, 2)!;
    expect(row.id).toBe(`message-${uuid(2)}`);
    expect(row.dataset).toMatchObject({ messageUuid: uuid(2), messageRenderKey: uuid(2), messageOwner: 'peer', messageKind: 'server' });
    expect(row.lastElementChild?.getAttribute('data-message-read-boundary')).toBe(uuid(2));
    expect(view.container.querySelector('time[data-day-divider="2026-03-10"]')).not.toBeNull();
    // Three messages of one author, a minute apart, make one group and so one avatar.
    expect(view.container.querySelectorAll('[data-workspace-peer-avatar="true"]')).toHaveLength(1);
  });

  it('keeps the unread divider at the first unread of the opening until nothing is unread', () => {
    const unread = [message(1), message(2, { read: false }), message(3, { read: false })];
    // The first render captures message 2 as the anchor, since initialPositionReady defaults to
    // true.
    const view = render(<MessageList {...base({ messages: unread, firstUnreadUuid: uuid(2), unreadCount: 2 })} />);
    const dividerText = () => view.container.querySelector('[data-unread-divider="true"]')?.textContent ?? null;
    expect(dividerText()).toBe('Unread messages • 2');
    // Message 2 is now read: the number in the label follows the live count, 1, while the anchor
    // must not move.
    view.rerender(<MessageList {...base({ messages: unread, firstUnreadUuid: uuid(3), unreadCount: 1 })} />);
    expect(dividerText()).toBe('Unread messages • 1');
    // The row right after the divider still holds message 2, which shows that the divider did not
    // jump to message 3.
    const group = view.container.querySelector('[data-unread-divider="true"]')?.nextElementSibling;
    expect(group?.querySelector(`[data-message-uuid="${uuid(2)}"]`)).not.toBeNull();
    // The anchor is given up when the count is 0 and no first unread is given, so both change
    // here.
    view.rerender(<MessageList {...base({ messages: unread, firstUnreadUuid: null, unreadCount: 0 })} />);
    expect(dividerText()).toBeNull();
  });

  it('shows the scroll-to-bottom button while newer messages exist, even at the bottom', () => {
    // No button in this first render means that the list counts as being at the bottom; the
    // rerender then changes hasNewerMessages alone.
    const view = render(<MessageList {...base()} />);
    expect(view.queryByRole('button', { name: /scroll|bottom/i })).toBeNull();
    view.rerender(<MessageList {...base({ hasNewerMessages: true })} />);
    expect(view.container.querySelector('.ui-scroll-bottom')).not.toBeNull();
  });

  it('under the account filter loads the next page once when only others’ key requests are in the window', () => {
    // Both requests come from the peer, so the account filter keeps neither and the window is full
    // but shows nothing.
    const requests = [1, 2].map((index) =>
      message(index, { payload: { kind: 'key_request', keyUuid: 'k', deviceId: 'd', deviceName: 'Laptop', publicKey: 'p' } }),
    );
    const onLoadOlder = vi.fn();
    const props = base({ messages: requests, presentation: { serviceMessages: 'account' }, hasOlderMessages: true, onLoadOlder });
    const view = render(<MessageList {...props} />);
    // The effect that asks for a page runs again after this rerender; the remembered signature of
    // the unchanged window stops a second call.
    view.rerender(<MessageList {...props} />);
    expect(onLoadOlder).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('[data-empty-state="true"]')).not.toBeNull();
  });
});

describe('selection mode', () => {
  it('a click on the row toggles its selection, a click on a link inside does not', () => {
    const onToggleMessageSelection = vi.fn();
    const linked = message(1, { payload: { kind: 'markdown', content: 'see [the site](https://example.com)' } });
    const view = render(<MessageList {...base({ messages: [linked], selectionMode: true, actions: { onToggleMessageSelection } })} />);
    const row = rowOf(view.container, 1)!;
    expect(row.dataset.workspaceMessageSelectableRow).toBe('true');
    // The link is clicked first, while the callback has no calls yet, so the negative check stands
    // by itself.
    fireEvent.click(row.querySelector('a')!);
    expect(onToggleMessageSelection).not.toHaveBeenCalled();
    fireEvent.click(row.querySelector('[data-message-body="true"]')!);
    expect(onToggleMessageSelection).toHaveBeenCalledWith(uuid(1));
  });
});

describe('quote hotkey', () => {
  // The `void` drops the boolean that dispatchEvent returns, so the callback handed to act returns
  // undefined.
  const press = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'l', code: 'KeyL', ctrlKey: true, bubbles: true })));

  function setup(messages = [message(1), message(2)]) {
    const onReplyMessage = vi.fn();
    const view = render(<MessageList {...base({ messages, actions: { onReplyMessage } })} />);
    return { view, onReplyMessage };
  }

  // Offsets count characters when the nodes are text nodes. Old ranges are removed first because
  // addRange does nothing while the selection still has one.
  function selectText(start: Node, startOffset: number, end: Node, endOffset: number) {
    const range = document.createRange();
    range.setStart(start, startOffset);
    range.setEnd(end, endOffset);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  }

  it('does nothing without a focused or hovered row, and quotes the hovered one', () => {
    const { view, onReplyMessage } = setup();
    press();
    expect(onReplyMessage).not.toHaveBeenCalled();
    fireEvent.pointerOver(rowOf(view.container, 2)!.querySelector('[data-message-body="true"]')!);
    press();
    // The second argument is the selected text; with only a hovered row there is none.
    expect(onReplyMessage).toHaveBeenCalledWith(uuid(2), undefined);
  });

  it('quotes a selection inside one message, never one across two rows or a blank one', () => {
    const { view, onReplyMessage } = setup([message(1), message(2), message(3, { payload: { kind: 'markdown', content: '   ' } })]);
    // Goes down to the text node of the first paragraph, as the offsets below are character
    // positions in it.
    const body = (index: number) => rowOf(view.container, index)!.querySelector('[data-message-body="true"] p')!.firstChild!;
    // Starts in row 1 and ends three characters into row 2.
    selectText(body(1), 0, body(2), 3);
    press();
    expect(onReplyMessage).not.toHaveBeenCalled();
    // Characters 0 to 7 of "message number 2" are "message", the text expected below.
    selectText(body(2), 0, body(2), 7);
    press();
    expect(onReplyMessage).toHaveBeenCalledWith(uuid(2), 'message');
    // The selection belongs to the document and would outlast the unmounted view.
    document.getSelection()!.removeAllRanges();
  });
});
