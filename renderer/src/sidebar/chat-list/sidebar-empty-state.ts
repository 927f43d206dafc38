/*
 * Picks the title and hint keys for an empty chat list; the first matching case wins, so the order
 * of the checks matters.
 */
import type { FolderSystemType } from '../../messenger/system-folders';

export function sidebarEmptyState(
  normalizedQuery: string,
  workspaceStreamCount: number,
  selectedFolderSystemType: FolderSystemType | null,
): { title: string; hint: string } {
  // A search comes first even in an empty workspace: the query plan with 0 chats gives the
  // emptySearch texts.
  if (normalizedQuery !== '') return { title: 'sidebar.emptySearch', hint: 'sidebar.emptySearchHint' };
  if (workspaceStreamCount === 0) return { title: 'sidebar.emptyWorkspace', hint: 'sidebar.emptyWorkspaceHint' };
  if (selectedFolderSystemType === 'personal') return { title: 'sidebar.emptyPersonalChats', hint: 'sidebar.emptyPersonalChatsHint' };
  if (selectedFolderSystemType === 'channels') return { title: 'sidebar.emptyChannelList', hint: 'sidebar.emptyChannelListHint' };
  return { title: 'sidebar.emptySelectedFolder', hint: 'sidebar.emptySelectedFolderHint' };
}
