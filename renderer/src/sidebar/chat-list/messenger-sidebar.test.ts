/*
 * Checks the pure rules behind the chat list (which folder is shown, which chats count, which
 * bucket a route falls in), then the flow that opens a chat from the dialog. The rule tests pass
 * plain values in, while the dialog tests write to the shared sidebarConfigStore and read it back,
 * with navigate and the drawer replaced by mocks. Nothing here resets that store between tests, so
 * a dialog test first sets the fields it relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatStream } from '../../../test/fixtures/sidebar-world';
import { allFolderUuid } from '../../messenger/system-folders';
import { inboxRoute, streamRoute } from '../../shared/lib/routes/messenger-routes';
import type { FolderTab } from '../model/sidebar-types';
import { sidebarConfigStore } from '../config/sidebar-config-store';
import { countWorkspaceStreams, resolveSelectedFolderTab } from './messenger-sidebar';
import { openSidebarStream } from './open-sidebar-stream';
import { sidebarRouteBucket } from './sidebar-list-key';

function tab(folderUuid: string, systemType: FolderTab['systemType'] = 'created'): FolderTab {
  return { folderUuid, title: folderUuid, backgroundColorValue: null, unreadCount: 0, systemType, items: [] };
}

describe('MessengerSidebar rules', () => {
  it('a configured folder that was deleted falls back to the all folder, else to the first folder', () => {
    const all = tab(allFolderUuid, 'all');
    expect(resolveSelectedFolderTab([tab('work'), all], 'gone')).toBe(all);
    // The work tab stands first in this list, so a fallback that simply took the first tab would
    // fail here.
    expect(resolveSelectedFolderTab([tab('work'), all], 'system:all')).toBe(all);
    const work = tab('work');
    expect(resolveSelectedFolderTab([work, tab('home')], 'gone')).toBe(work);
    expect(resolveSelectedFolderTab([], 'gone')).toBeNull();
  });

  it('leaves the personal-notes chat out of the workspace count and keeps archived ones in', () => {
    const notes = chatStream('notes', { isPrivate: true, directUserUuid: 'me' });
    const archived = chatStream('old', { isArchived: true });
    // Of the three ids, notes is the user's chat with themselves and missing has no record in the
    // map, which leaves one to count.
    const state = { streamIds: ['notes', 'old', 'missing'], streamsById: new Map([['notes', notes], ['old', archived]]) };
    expect(countWorkspaceStreams(state, 'me')).toBe(1);
  });

  it.each([
    [streamRoute({ orgId: 'o', projectId: 'p', streamUuid: 's' }), 'chats'],
    [inboxRoute('o', 'p'), 'inbox'],
    ['/settings', '/settings'],
  ])('the route %s falls in the bucket %s', (path, bucket) => {
    expect(sidebarRouteBucket(path)).toBe(bucket);
  });
});

describe('opening a chat from the create-chat dialog', () => {
  const route = streamRoute({ orgId: 'org', projectId: 'project', streamUuid: 'current' });

  it('an encrypted channel also selects the all folder, clears the search, closes the activity section and opens the chat info', () => {
    // These fields start with values other than the expected ones, so the assertions prove that
    // the call changed them.
    sidebarConfigStore.setConfig({ selectedFolderId: 'work', searchQuery: 'plan', activityOpen: true, createChatOpen: true });
    const navigate = vi.fn();
    const drawer = { setOpen: vi.fn(), openInfo: vi.fn() };
    openSidebarStream({ streamUuid: 'secret', openInfo: true, routePath: route, navigate, drawer });
    const config = sidebarConfigStore.getState();
    expect([config.selectedFolderId, config.searchQuery, config.activityOpen, config.createChatOpen]).toEqual(['system:all', '', false, false]);
    expect(navigate).toHaveBeenCalledWith(streamRoute({ orgId: 'org', projectId: 'project', streamUuid: 'secret' }));
    expect(drawer.openInfo).toHaveBeenCalled();
  });

  it('a plain chat keeps the folder and the drawer; off the messenger routes only the dialog closes', () => {
    sidebarConfigStore.setConfig({ selectedFolderId: 'work', createChatOpen: true });
    const navigate = vi.fn();
    const drawer = { setOpen: vi.fn() };
    openSidebarStream({ streamUuid: 'plain', routePath: route, navigate, drawer });
    expect(sidebarConfigStore.getState().selectedFolderId).toBe('work');
    expect(drawer.setOpen).not.toHaveBeenCalled();
    // The path is no messenger route, so the call returns before navigating. The single navigate
    // call counted below is the one made for the plain chat above.
    openSidebarStream({ streamUuid: 'plain', openInfo: true, routePath: '/login', navigate, drawer });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(sidebarConfigStore.getState().createChatOpen).toBe(false);
  });
});
