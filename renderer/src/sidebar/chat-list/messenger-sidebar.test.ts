import { describe, expect, it } from 'vitest';
import { chatStream } from '../../../test/fixtures/sidebar-world';
import { allFolderUuid } from '../../messenger/system-folders';
import { inboxRoute, streamRoute } from '../../shared/lib/routes/messenger-routes';
import type { FolderTab } from '../model/sidebar-types';
import { countWorkspaceStreams, resolveSelectedFolderTab } from './messenger-sidebar';
import { sidebarRouteBucket } from './sidebar-list-key';

function tab(folderUuid: string, systemType: FolderTab['systemType'] = 'created'): FolderTab {
  return { folderUuid, title: folderUuid, backgroundColorValue: null, unreadCount: 0, systemType, items: [] };
}

describe('MessengerSidebar rules', () => {
  it('a configured folder that was deleted falls back to the all folder, else to the first folder', () => {
    const all = tab(allFolderUuid, 'all');
    expect(resolveSelectedFolderTab([tab('work'), all], 'gone')).toBe(all);
    expect(resolveSelectedFolderTab([tab('work'), all], 'system:all')).toBe(all);
    const work = tab('work');
    expect(resolveSelectedFolderTab([work, tab('home')], 'gone')).toBe(work);
    expect(resolveSelectedFolderTab([], 'gone')).toBeNull();
  });

  it('leaves the personal-notes chat out of the workspace count and keeps archived ones in', () => {
    const notes = chatStream('notes', { isPrivate: true, directUserUuid: 'me' });
    const archived = chatStream('old', { isArchived: true });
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
