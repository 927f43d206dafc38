/*
 * Renders the inbox card by itself and then the whole page against the real stores. The card tests
 * cover the count cap, the clock time and navigation. The page tests fill the session store before
 * the messenger store, because the owner key is built from the session, and then read the notice
 * or the headings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { setLocale } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { ownerSession } from '../../../test/owner-sessions';
import { chatStream, chatTopic } from '../../../test/fixtures/sidebar-world';
import { ids } from '../../../test/fixtures/wire-records';
import type { InboxGroup } from './inbox-groups';
import { InboxPage } from './inbox-page';
import { InboxStreamCard } from './inbox-stream-card';

// The stores are shared by the whole module, so a session or structure left behind would leak into
// the next test.
afterEach(() => {
  cleanup();
  messengerStore.clear();
  workspaceAuthStore.clear();
});

/**
 * Makes a card with one row whose count can differ from the chat's, so the two badges can be told
 * apart. The cast is needed because the chat has only some of the fields of a sidebar row.
 */
function group(streamUnread: number, rowUnread: number, updatedAt: string): InboxGroup {
  const stream = { id: 'stream:s', title: 'News', uiKind: 'channel', unreadCount: streamUnread, activeUnreadCount: streamUnread, topics: [] };
  const row = { id: 'stream:s', title: 'News', unreadCount: rowUnread, route: '/org/o/project/p/stream/s', updatedAt, uiKind: 'channel' as const };
  return { stream: stream as unknown as InboxGroup['stream'], rows: [row] };
}

describe('InboxStreamCard', () => {
  it('caps the counts at 1000 and shows the time of day only, and a row click navigates to its route', () => {
    const visited: string[] = [];
    // Built from local date parts and passed on as UTC text, so the clock shows 09:05 in whichever
    // time zone the test runs.
    const updatedAt = new Date(2024, 0, 3, 9, 5, 0).toISOString();
    render(<InboxStreamCard group={group(1000, 1001, updatedAt)} onNavigate={(route) => visited.push(route)} />);
    // The header badge comes first. 1000 is still written out, and 1001 is the first count shown
    // as 1k+.
    expect([...document.querySelectorAll('.ui-badge')].map((badge) => badge.textContent)).toEqual(['1000', '1k+']);
    expect(screen.getByText('09:05')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(visited).toEqual(['/org/o/project/p/stream/s']);
  });

  it('leaves the time out when the row has none that parses', () => {
    render(<InboxStreamCard group={group(1, 1, 'not a time')} onNavigate={() => undefined} />);
    // The text parses to NaN, so the time element is not rendered at all rather than left empty.
    expect(document.querySelector('.inbox-row__time')).toBeNull();
  });
});

describe('InboxPage', () => {
  it('shows loading until the structure comes, and the load error when nothing came', () => {
    setLocale('en');
    render(
      <MemoryRouter initialEntries={['/org/o/project/p/inbox']}>
        <Routes>
          <Route path="*" element={<InboxPage />} />
        </Routes>
      </MemoryRouter>,
    );
    // No session and no structure exist yet, and no error either, which the page treats as still
    // loading.
    expect(screen.getByRole('status').textContent).toBe('Loading…');
    const session = ownerSession('a');
    act(() => workspaceAuthStore.setSession(session));
    const ownerKey = buildOwnerKey(selectRuntimeContext(workspaceAuthStore.getState())!);
    act(() => {
      messengerStore.startBootstrap(ownerKey);
      // An error with nothing loaded turns the notice from loading to the load error.
      messengerStore.setBootstrapError(ownerKey, 'boom');
    });
    expect(screen.getByRole('status').textContent).toBe('Failed to load inbox');
  });

  it('heads each section only when it has cards, direct chats first', () => {
    setLocale('en');
    act(() => workspaceAuthStore.setSession(ownerSession('a')));
    const ownerKey = buildOwnerKey(selectRuntimeContext(workspaceAuthStore.getState())!);
    const channel = chatStream('news', { name: 'News' });
    const topics = [chatTopic('t1', 'news', { name: 'Launch', unreadCount: 2, activeUnreadCount: 2 })];
    act(() => messengerStore.startBootstrap(ownerKey));
    // Replaces the whole structure on each call, so a later load has to pass the earlier chats
    // again. The topics stay the same for both loads.
    const load = (streams: typeof channel[]) =>
      act(() => messengerStore.replaceBootstrapState(ownerKey, { streams, streamBindings: [], topics, conversations: [], folders: [] }));
    load([channel]);
    render(
      <MemoryRouter initialEntries={[`/org/o/project/${ids.project}/inbox`]}>
        <Routes>
          <Route path="*" element={<InboxPage />} />
        </Routes>
      </MemoryRouter>,
    );
    const headings = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);
    // The first heading is the page title. There is no direct chat yet, so that section leaves out
    // its heading too.
    expect(headings()).toEqual(['Inbox', 'Channels']);
    // The row is there because of the topic's count of 2; the chat is given no count here.
    expect(screen.getByText('News · Launch')).toBeTruthy();
    load([channel, chatStream('dm', { name: 'Oleg', isPrivate: true, directUserUuid: ids.otherUser, unreadCount: 3, activeUnreadCount: 3 })]);
    // The direct section appears above the channels although its chat was added last in the list.
    expect(headings()).toEqual(['Inbox', 'Direct messages', 'Channels']);
  });
});
