/*
 * Checks which entries the message context menu offers for different messages and what choosing
 * them does. Small helpers open a menu with given props, list its rows in document order and click
 * one by its key. The clipboard is a spy and the emoji picker is a pair of buttons, so outcomes
 * are read from recorded calls and from the rendered page.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { NativeEmojiPickerProps } from '../../shared/ui/emoji-picker/native-emoji-picker';
import { renderTimeTokensAsText } from '../markdown/time-text';
import { workspaceMessageFixture } from '../reactions/workspace-message-fixture';
import { MessageContextMenu, type MessageContextMenuProps } from './message-context-menu';

// The real picker is a large platform widget; this stand-in reports picks the same way.
vi.mock('../../shared/ui/emoji-picker/lazy-emoji-picker', () => ({
  // One button reports a Unicode emoji padded with spaces, the other a custom emoji; the last test
  // expects the menu to treat them differently.
  LazyEmojiPicker: ({ onPick }: NativeEmojiPickerProps) => (
    <div>
      <button type="button" onClick={() => onPick({ emoji: ' \u{1F680} ', isCustom: false })}>pick-rocket</button>
      <button type="button" onClick={() => onPick({ emoji: 'party', isCustom: true })}>pick-custom</button>
    </div>
  ),
}));

const writeText = vi.fn(async () => {});

// Clears local storage and the recorded clipboard calls, so no test sees what an earlier one left
// behind.
beforeEach(() => {
  localStorage.clear();
  writeText.mockClear();
  // Must be configurable, because this hook defines the property again before each test.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
});

afterEach(cleanup);

/**
 * Holds a time token, so copying the raw text and copying it with the time written out give
 * different results.
 */
const MARKDOWN = 'Meet at urn:time:2026-03-10T10:00Z please';

/**
 * Supplies handlers for the ordinary entries. The copy handler and the key request handler are
 * left out, and tests that need them add their own.
 */
function every(): Partial<MessageContextMenuProps> {
  return {
    onReplyMessage: vi.fn(),
    onAddReplyMessage: vi.fn(),
    onForwardMessage: vi.fn(),
    onToggleMessageSelection: vi.fn(),
    onEditMessage: vi.fn(),
    onRequestDeleteMessage: vi.fn(),
    onToggleMessageReaction: vi.fn(),
  };
}

/**
 * The defaults come before the spread, so a test can override them. The message comes last, so the
 * fallback applies when none is given, and it is returned for checks on its uuid.
 */
function open(props: Partial<MessageContextMenuProps> & { message?: WorkspaceMessage } = {}) {
  const onOpenChange = vi.fn();
  const message = props.message ?? workspaceMessageFixture({ payload: { kind: 'markdown', content: MARKDOWN } });
  render(
    <MessageContextMenu isOwn={false} open contextAnchor={{ left: 40, top: 60 }} onOpenChange={onOpenChange} {...props} message={message} />,
  );
  return { onOpenChange, message };
}

/**
 * One combined query keeps rows, separators and the reaction row in the order they have in the
 * document, whatever the order of the selectors. Without an open panel the result is an empty
 * list.
 */
function entries(): string[] {
  const panel = document.querySelector('[data-menu-source]');
  return [...(panel?.querySelectorAll('[data-menu-item-key], [role="separator"], .message-context-reactions') ?? [])].map((row) =>
    row.getAttribute('data-menu-item-key') ?? (row.getAttribute('role') === 'separator' ? '---' : 'reactions'),
  );
}

function choose(key: string) {
  fireEvent.click(document.querySelector(`[data-menu-item-key="${key}"]`) as HTMLElement);
}

describe('MessageContextMenu entries', () => {
  it('gives a key-service message no menu', () => {
    // The ordinary handlers are all present, so the missing menu must come from the message kind.
    open({ ...every(), message: workspaceMessageFixture({ payload: { kind: 'key_announced', keyUuid: 'k' } }) });
    expect(document.querySelector('[data-menu-source]')).toBeNull();
  });

  it('offers only the key request on an encrypted message, disabled while it runs', () => {
    const onRequestMessageKey = vi.fn();
    // The other handlers are passed as well, which shows that the key request displaces their
    // entries.
    open({ ...every(), onRequestMessageKey, requestMessageKeyPending: true, message: workspaceMessageFixture({ payload: { kind: 'e2ee', keyUuid: 'k', content: 'x' } }) });
    expect(entries()).toEqual(['request-message-key']);
    expect(document.querySelector('[data-menu-item-key="request-message-key"]')?.hasAttribute('data-disabled')).toBe(true);
  });

  it('orders the groups of an own message with separators between them', () => {
    // The link address adds copy-link at the head of the copy group.
    open({ ...every(), isOwn: true, contextLinkUrl: 'https://example.test/', onCopyMessageText: vi.fn() });
    expect(entries()).toEqual([
      'reactions',
      'reply',
      'add-reply',
      'forward',
      '---',
      'copy-link',
      'copy',
      'select',
      '---',
      'edit',
      'delete',
    ]);
  });

  it('gives a peer message no edit or delete and no separator under the reaction row', () => {
    // Edit and delete handlers are given, but isOwn is false by default, and that alone must keep
    // both entries out.
    open({ onToggleMessageReaction: vi.fn(), onToggleMessageSelection: vi.fn(), onEditMessage: vi.fn(), onRequestDeleteMessage: vi.fn() });
    expect(entries()).toEqual(['reactions', 'copy', 'select']);
  });

  it('leaves copy out of an encrypted message without text or a copy handler', () => {
    // No key request handler is passed, so the encrypted message gets ordinary entries, here reply
    // alone.
    open({ onReplyMessage: vi.fn(), message: workspaceMessageFixture({ payload: { kind: 'e2ee', keyUuid: 'k', content: 'x' } }) });
    expect(entries()).toEqual(['reply']);
  });
});

describe('MessageContextMenu actions', () => {
  it('copies the markdown with times written out when nothing is selected and no handler is given', async () => {
    const { onOpenChange } = open();
    choose('copy');
    // Waits for the write, which need not have happened by the time the click returns.
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith(renderTimeTokensAsText(MARKDOWN)));
    // Proves that the expected text differs from the raw markdown; otherwise the check above would
    // also pass for a plain copy.
    expect(renderTimeTokensAsText(MARKDOWN)).not.toContain('urn:time:');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('copies the selection as it is, or hands it to the copy handler', async () => {
    open({ getSelectedText: () => 'at' });
    choose('copy');
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith('at'));
    // The first menu has to go, because choose clicks the first matching row in the document.
    cleanup();
    const onCopyMessageText = vi.fn();
    const { message } = open({ getSelectedText: () => 'at', onCopyMessageText });
    choose('copy');
    expect(onCopyMessageText).toHaveBeenCalledWith(message.uuid, 'at');
  });

  it('hands the selection to reply and closes the menu', () => {
    const onReplyMessage = vi.fn();
    const { onOpenChange, message } = open({ onReplyMessage, getSelectedText: () => 'Meet' });
    choose('reply');
    expect(onReplyMessage).toHaveBeenCalledWith(message.uuid, 'Meet');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('toggles a quick reaction by its glyph', () => {
    const onToggleMessageReaction = vi.fn();
    const { onOpenChange, message } = open({ onToggleMessageReaction });
    // The button is found by its readable label, while the handler must receive the glyph.
    fireEvent.click(screen.getByRole('button', { name: 'Thumbs up' }));
    expect(onToggleMessageReaction).toHaveBeenCalledWith(message.uuid, '\u{1F44D}');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('ignores a custom emoji from the picker and toggles a trimmed Unicode one', async () => {
    const onToggleMessageReaction = vi.fn();
    const { onOpenChange, message } = open({ onToggleMessageReaction });
    fireEvent.click(screen.getByRole('button', { name: 'More reactions' }));
    fireEvent.click(await screen.findByText('pick-custom'));
    expect(onToggleMessageReaction).not.toHaveBeenCalled();
    // The menu has to stay open after a custom emoji, since the next pick is made in the same
    // picker.
    expect(onOpenChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('pick-rocket'));
    // The reported emoji has a space on each side, and the handler must get the rocket alone.
    expect(onToggleMessageReaction).toHaveBeenCalledWith(message.uuid, '\u{1F680}');
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // The picker popover is checked separately, because onOpenChange here is a spy that does not
    // change the open prop.
    expect(screen.queryByTestId('workspace-message-reaction-emoji-picker-popover')).toBeNull();
  });
});
