/*
 * Tests the reply tab strip together with the helpers it is shown and dragged with: the excerpt
 * and label texts, the drop position, and the rendered tabs. The text and position tests call
 * plain functions, the latter with fake elements, since only their boxes matter. The strip itself
 * is rendered in a small stateful harness, so that a selection it reports comes back to it as a
 * new session.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplySession, ReplyTab } from '../drafts';
import { REPLY_TAB_LIST_TARGET_ID, replyTabDragData, replyTabDropIndex } from './reply-tab-drop-index';
import { replyTabExcerpt, replyTabLabel } from './reply-tab-text';
import { ReplyTabsStrip } from './reply-tabs-strip';
import { selectReplyTab } from './reply-session-operations';

function tab(id: string, quotedContent = `text of ${id}`): ReplyTab {
  return { id, messageUuid: `m-${id}`, senderUuid: 'u', senderName: `Sender ${id}`, quotedContent, createdAt: 'c', answer: '' };
}

describe('reply tab texts', () => {
  // The limit is 36 characters, and exactly 36 stay uncut. In the third row the whitespace shrinks
  // to one space, which makes 37 characters; the cut then ends on that space, which is trimmed
  // before the ellipsis, leaving 35 letters.
  it.each([
    ['a'.repeat(36), 'a'.repeat(36)],
    ['a'.repeat(37), `${'a'.repeat(36)}…`],
    [`${'a'.repeat(35)}  \n b`, `${'a'.repeat(35)}…`],
    ['  two\n\nlines  ', 'two lines'],
  ])('the excerpt of %j', (quotedContent, expected) => {
    expect(replyTabExcerpt({ quotedContent })).toBe(expected);
  });

  // A quote of only spaces gives an empty excerpt, and the label then drops the colon as well.
  it('prefers the selection and falls back to the sender name alone', () => {
    expect(replyTabLabel({ senderName: 'Anna', quotedContent: 'all', selectedText: 'part' })).toBe('Anna: part');
    expect(replyTabLabel({ senderName: 'Anna', quotedContent: '  ' })).toBe('Anna');
  });
});

describe('replyTabDropIndex', () => {
  const tabs = [tab('A'), tab('B'), tab('C')];
  // Only left and width are given, because the middle is worked out from these two.
  const elementAt = (left: number) => ({ getBoundingClientRect: () => ({ left, width: 100 }) }) as unknown as Element;
  const elements = new Map([['A', elementAt(0)], ['B', elementAt(100)], ['C', elementAt(200)]]);
  const targetOf = (tabId: string) => ({ element: elements.get(tabId) ?? elementAt(0), data: replyTabDragData(tabId) });

  // The middles lie at 50, 150 and 250. Over B, 160 is past 150 and gives gap 2, while 140 gives
  // gap 1. Over the row, 400 is past all the middles and gives 3, and 120 stops at B with 1. A tab
  // id missing from the list, or data of another type, gives null.
  it.each([
    ['the right half of B', [targetOf('B'), targetOf(REPLY_TAB_LIST_TARGET_ID)], 160, 2],
    ['the left half of B', [targetOf('B')], 140, 1],
    ['the empty row after the last tab', [targetOf(REPLY_TAB_LIST_TARGET_ID)], 400, 3],
    ['the row left of B middle', [targetOf(REPLY_TAB_LIST_TARGET_ID)], 120, 1],
    ['an unknown tab', [targetOf('Z')], 10, null],
    ['other data only', [{ element: elementAt(0), data: { type: 'file' } }], 10, null],
  ])('over %s', (_name, targets, x, expected) => {
    expect(replyTabDropIndex(tabs, elements, targets, x)).toBe(expected);
  });
});

/**
 * The strip takes its session as a prop, so without this state a reported selection would never
 * show as selected. Removing and reordering do nothing here.
 */
function Harness({ onSelect }: { onSelect: (id: string, how: string) => void }) {
  const [session, setSession] = useState<ReplySession>({ tabs: [tab('A'), tab('B'), tab('C')], activeTabId: 'A' });
  return (
    <ReplyTabsStrip
      session={session}
      onSelect={(id, how) => {
        onSelect(id, how);
        setSession((current) => selectReplyTab(current, id));
      }}
      onRemove={() => undefined}
      onReorder={() => undefined}
    />
  );
}

// Unmounts after each test, or the role queries would also find tabs left by an earlier one.
afterEach(cleanup);

describe('ReplyTabsStrip', () => {
  it('renders nothing without tabs', () => {
    const { container } = render(
      <ReplyTabsStrip session={{ tabs: [], activeTabId: null }} onSelect={vi.fn()} onRemove={vi.fn()} onReorder={vi.fn()} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('End on the first tab selects and focuses the last; ArrowLeft there only prevents the default', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    const [first, , third] = screen.getAllByRole('tab');
    // The active tab is the one that the Tab key can reach.
    expect(first?.getAttribute('tabindex')).toBe('0');
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable for
    // preventDefault to take effect, and it must bubble to reach React's listener at the root.
    const arrowLeft = new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true, cancelable: true });
    act(() => {
      first?.dispatchEvent(arrowLeft);
    });
    expect(arrowLeft.defaultPrevented).toBe(true);
    // The first tab has no left neighbour and the selection does not wrap around to the last.
    expect(onSelect).not.toHaveBeenCalled();
    act(() => {
      fireEvent.keyDown(first!, { key: 'End' });
    });
    expect(onSelect).toHaveBeenCalledWith('C', 'keyboard');
    // Focus has to move along with the selection, or the next key press would still go to the
    // first tab.
    expect(document.activeElement).toBe(third);
    expect(third?.getAttribute('aria-selected')).toBe('true');
  });

  it('names the tabs and their remove buttons, and reports a click as a pointer selection', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    expect(screen.getByRole('tablist', { name: 'Reply' })).toBeTruthy();
    // A tab's name contains its excerpt, while the remove button is named by the sender alone.
    fireEvent.click(screen.getByRole('tab', { name: 'Sender B: text of B: Reply' }));
    // The second argument tells how the tab was chosen: a click reports 'pointer' where the End
    // key reported 'keyboard'.
    expect(onSelect).toHaveBeenCalledWith('B', 'pointer');
    expect(screen.getByRole('button', { name: 'Close: Sender C' })).toBeTruthy();
  });
});
