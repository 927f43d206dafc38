/*
 * Renders the row pieces and checks what a user would see: the trailing slot, the preview in its
 * encrypted, pending and ready forms, and the topic list while browsing and searching. The pending
 * case puts a message into the shared store and resets the store's owner at its end. The topic
 * list is wrapped in a MemoryRouter because its rows are router links.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { streamRow, topicRow } from '../../../test/fixtures/sidebar-rows';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { chatMessage, chatTopic } from '../../../test/fixtures/sidebar-world';
import { SidebarRowPreview } from './sidebar-row-preview';
import { SidebarRowTrailing } from './sidebar-row-trailing';
import { StreamTopicList } from './stream-topic-list';

// Unmounts what a test rendered; otherwise the screen queries would also find elements of earlier
// cases.
afterEach(cleanup);

describe('SidebarRowTrailing', () => {
  // The cap itself is still written out: 1000 stays 1000, and 1001 is the first to turn into 1k+.
  // Zero draws no badge, so the query finds nothing and gives null.
  it.each([
    [1001, '1k+'],
    [1000, '1000'],
    [0, null],
  ])('an unread count of %i reads %s', (count, expected) => {
    const { container } = render(<SidebarRowTrailing unreadCount={count} hasMention={false} />);
    expect(container.querySelector('.ui-badge')?.textContent ?? null).toBe(expected);
  });

  it('keeps the chevron click away from the entry and drops the time in compact density', () => {
    const onToggle = vi.fn();
    // Plays the entry around the chevron: a click that bubbled up would raise its call count to 1.
    const onEntryClick = vi.fn();
    const { container } = render(
      <div onClick={onEntryClick}>
        <SidebarRowTrailing compact hasMention time="10:00" expandChevron={{ expanded: false, onToggle, ariaLabel: 'Expand topics' }} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Expand topics' }));
    expect([onToggle.mock.calls.length, onEntryClick.mock.calls.length]).toEqual([1, 0]);
    expect(container.textContent).not.toContain('10:00');
  });
});

describe('SidebarRowPreview', () => {
  // Encrypted previews load their code on first use; loading it here keeps the cases below quick.
  beforeAll(() => import('./encrypted-preview-line'), 60_000);

  it('reads "Key required" for an encrypted message that is not in the store', async () => {
    // The encrypted flag is tested before the text, so this preview goes to the encrypted line
    // whatever its text is.
    const { container } = render(<SidebarRowPreview preview={{ messageUuid: 'absent', route: '/', text: '', senderName: 'Ann', encrypted: true }} />);
    // The encrypted line is a lazy component, so the sender may stand alone for a moment before
    // the full text appears.
    await waitFor(() => expect(container.textContent).toBe('Ann: Key required'), { timeout: 5000 });
  });

  it('shows the text of a row built before the markdown code arrived once it is there', async () => {
    workspaceMessageStore.setOwner('owner-pending', false);
    workspaceMessageStore.applyLiveCreatedMessage(chatMessage('m-pending', chatTopic('t', 's'), { payload: { kind: 'markdown', content: 'Ship   **it**' } }));
    // A null text, unlike an empty one, selects the pending line, which looks the message up by
    // its uuid.
    const { container } = render(<SidebarRowPreview preview={{ messageUuid: 'm-pending', route: '/', text: null, senderName: 'Ann' }} />);
    await waitFor(() => expect(container.textContent).toBe('Ann: Ship it'), { timeout: 5000 });
    workspaceMessageStore.setOwner(null, false);
  });

  it('joins sender and text, and keeps an empty line hidden', () => {
    const { container } = render(<SidebarRowPreview preview={{ messageUuid: 'm', route: '/', text: 'hello', senderName: 'Ann' }} />);
    expect(container.textContent).toBe('Ann: hello');
    cleanup();
    // Without a preview both sender and text are empty, which gives the placeholder of the same
    // height.
    const empty = render(<SidebarRowPreview preview={null} />);
    expect(empty.container.querySelector('[aria-hidden="true"]')).toBeTruthy();
  });
});

describe('StreamTopicList', () => {
  // Four topics are one more than the list shows at first, so the toggle has something to reveal.
  const topics = ['Alpha', 'Beta', 'Gamma', 'Delta'].map((title) => topicRow({ topicUuid: title, id: `topic:s:${title}`, title }));
  const stream = streamRow('s', { title: 'Release', topics });

  // The query has to be in lower case already, because the list lower-cases only the titles.
  function renderList(normalizedQuery: string, searchMode: boolean) {
    return render(
      <MemoryRouter>
        <StreamTopicList stream={stream} activeTopicUuid={null} normalizedQuery={normalizedQuery} searchMode={searchMode} compact />
      </MemoryRouter>,
    );
  }

  it('shows three topics and a toggle for the rest outside search', () => {
    renderList('', false);
    expect(screen.getAllByRole('link')).toHaveLength(3);
    // Four unfinished topics less the base of three leave the 1 in the label.
    fireEvent.click(screen.getByRole('button', { name: 'Show more topics (1)' }));
    // The click moves the state to 'unfinished', where max(3, 4) gives 4 visible rows. Nothing is
    // hidden any more, so the button now offers to collapse.
    expect(screen.getAllByRole('link')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Hide extra topics' })).toBeTruthy();
  });

  it('in search shows only the matching topics, and none for a stream matched by its title alone', () => {
    renderList('gam', true);
    // The link text is the title alone, since a compact row has neither preview nor time.
    expect(screen.getAllByRole('link').map((link) => link.textContent)).toEqual(['#Gamma']);
    // The first list has to go, or its link would be counted below.
    cleanup();
    // The word occurs in the stream's title but in no topic title, so all 4 topics count as hidden
    // and the toggle offers them.
    renderList('release', true);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Show more topics (4)' }));
    expect(screen.getAllByRole('link')).toHaveLength(4);
  });
});
