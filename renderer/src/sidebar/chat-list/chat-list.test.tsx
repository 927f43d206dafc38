/*
 * Checks the chat list through what it puts in the document: row order, links, badges, loading and
 * error states, and search inside and outside a folder. Each test sets the shared stores, draws
 * the list with default props plus its own overrides, and reads the result back from the
 * navigation element. Because the stores outlive a test, the settings it changes have to be put
 * back. The last block tests the choice of empty-state texts without drawing anything.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { streamRow, topicRow } from '../../../test/fixtures/sidebar-rows';
import type { FolderSystemType } from '../../messenger/system-folders';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { sidebarConfigStore } from '../config/sidebar-config-store';
import type { SidebarRow } from '../model/sidebar-types';
import { ChatList, type ChatListProps } from './chat-list';
import { sidebarEmptyState } from './sidebar-empty-state';

// The list is unmounted first, so putting the stores back does not redraw it. Without the reset, a
// query left by one test would filter the rows of the next.
afterEach(() => {
  cleanup();
  act(() => {
    sidebarConfigStore.setSearchQuery('');
    settingsStore.setChatClickAction('general');
  });
});

/**
 * The query "ann" used below matches this chat by its title (Pl-ann-ing) but not its topic
 * Quarter, while Releases matches only through its topic Annual, and Olga not at all.
 */
const planning = streamRow('planning', {
  title: 'Planning',
  route: '/stream/planning',
  unreadCount: 3,
  activeUnreadCount: 3,
  preview: { messageUuid: 'm', route: '/stream/planning/topic/q', text: 'hi', senderName: 'Ann' },
  topics: [topicRow({ topicUuid: 'q', id: 'topic:planning:q', title: 'Quarter', route: '/stream/planning/topic/q' })],
});
const releases = streamRow('releases', { title: 'Releases', route: '/stream/releases', topics: [topicRow({ topicUuid: 'z', id: 'topic:releases:z', title: 'Annual' })] });
const olga = streamRow('olga', { title: 'Olga', uiKind: 'directPrivate', route: '/stream/olga' });

/**
 * Overrides are spread last, so a test names only the props it is about.
 */
function renderList(props: Partial<ChatListProps> = {}) {
  const all: ChatListProps = {
    streams: [planning, releases, olga],
    loading: false,
    error: null,
    activityCounts: { inboxCount: null, mentionsCount: null },
    workspaceStreamCount: 3,
    selectedFolderSystemType: 'all',
    activeStreamUuid: null,
    activeTopicUuid: null,
    onOpenTopic: () => undefined,
    ...props,
  };
  return render(
    <MemoryRouter>
      <ChatList {...all} />
    </MemoryRouter>,
  );
}

function search(text: string) {
  // The query goes through the store, so this works both before the list is drawn and while it is
  // mounted.
  act(() => sidebarConfigStore.setSearchQuery(text));
}

const list = () => screen.getByRole('navigation', { name: 'Chat list' });
/**
 * Reads titles in document order and only inside chat rows, so status and separator lines do not
 * count.
 */
const rowTitles = () => [...list().querySelectorAll('.sidebar-stream-entry .sidebar-row-title__text')].map((node) => node.textContent);

describe('ChatList', () => {
  it('draws the rows in order with their badges; in general mode the title opens the stream', () => {
    renderList();
    expect(rowTitles()).toEqual(['Planning', 'Releases', 'Olga']);
    const title = within(list()).getByRole('link', { name: 'Planning' });
    expect(title.getAttribute('href')).toBe('/stream/planning');
    expect(list().querySelector('.sidebar-stream-entry .ui-badge')?.textContent).toBe('3');
  });

  it('in latestTopic mode the title opens the last message topic while the avatar opens the stream, also in compact density', () => {
    act(() => {
      settingsStore.setChatClickAction('latestTopic');
      settingsStore.setChatListDensity('compact');
    });
    renderList();
    // Both links carry the chat's name; the order checked is title first, then avatar.
    expect(within(list()).getAllByRole('link', { name: /Planning/ }).map((link) => link.getAttribute('href'))).toEqual([
      '/stream/planning/topic/q',
      '/stream/planning',
    ]);
    // The shared cleanup resets the query and click action but not the density, so it is put back
    // here.
    act(() => settingsStore.setChatListDensity('standard'));
  });

  // The cases differ in whether there are rows and whether the workspace has chats: the same error
  // fills the list when both are absent and shrinks to a notice above the three default rows.
  it.each<[string, Partial<ChatListProps>, string]>([
    ['a spinner while loading with no rows', { loading: true, streams: [], workspaceStreamCount: 0 }, 'Loading…'],
    ['the full error with no content', { error: 'boom', streams: [], workspaceStreamCount: 0 }, 'Something went wrong'],
    ['the one-line notice above rows', { error: 'boom' }, 'Some sidebar data could not be refreshed: boom'],
    ['only the personal-notes chat', { streams: [], workspaceStreamCount: 0 }, 'No workspace chats yet'],
  ])('shows %s', (_case, props, text) => {
    renderList(props);
    expect(list().textContent).toContain(text);
  });

  it('a blank query is no search; a search hides the activity section and expands matching topics only', () => {
    // Three spaces normalise to an empty query, so the activity section stays.
    search('   ');
    renderList();
    expect(screen.getByRole('list', { name: 'My Activity' })).toBeTruthy();
    search('ann');
    expect(screen.queryByRole('list', { name: 'My Activity' })).toBeNull();
    expect(rowTitles()).toEqual(['Planning', 'Releases']);
    expect(within(list()).getByRole('link', { name: '#Annual' })).toBeTruthy();
    // Planning was found by its title, so its topic that does not match stays hidden.
    expect(within(list()).queryByRole('link', { name: '#Quarter' })).toBeNull();
  });

  it('inside a user folder lists its matches, then "All folders" and the rest; with none, "No matches in this folder"', () => {
    search('ann');
    renderList({ streams: [planning], allStreams: [planning, releases, olga], selectedFolderSystemType: 'created' });
    expect(list().textContent).toMatch(/Planning.*All folders.*Releases/);
    // Two mounted lists would make the lookup by role and name ambiguous.
    cleanup();
    // Olga does not match, so the folder has 0 matches and both rows come from the other folders.
    renderList({ streams: [olga], allStreams: [planning, releases, olga], selectedFolderSystemType: 'created' });
    expect(list().textContent).toContain('No matches in this folder');
    expect(list().textContent).not.toContain('All folders');
    expect(rowTitles()).toEqual(['Planning', 'Releases']);
  });
});

describe('sidebarEmptyState', () => {
  // Each case shows one rule taking precedence: a query wins over an empty workspace, and an empty
  // workspace wins over the folder type, which decides only once chats exist.
  it.each<[string, number, FolderSystemType | null, string]>([
    ['x', 0, 'personal', 'sidebar.emptySearch'],
    ['', 0, 'personal', 'sidebar.emptyWorkspace'],
    ['', 2, 'personal', 'sidebar.emptyPersonalChats'],
    ['', 2, 'channels', 'sidebar.emptyChannelList'],
    ['', 2, 'created', 'sidebar.emptySelectedFolder'],
  ])('query %j, %i chats, folder %s gives %s', (query, count, type, title) => {
    expect(sidebarEmptyState(query, count, type).title).toBe(title);
  });
});

export type { SidebarRow };
