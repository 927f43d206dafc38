/*
 * Turns the folders into tab records in the order of folderIds, and remembers the last answer so
 * that unchanged inputs return the same array.
 */
import type { MessengerFolder } from '../../api/mapping/client-records';
import { structureCacheGeneration } from './cache-generations';
import { EMPTY_FOLDER_TABS } from './empty-results';
import type { FolderTab } from './sidebar-types';

/**
 * Holds one answer only; a call with other inputs replaces it.
 */
let memo: {
  generation: number;
  folderIds: readonly string[];
  foldersById: ReadonlyMap<string, MessengerFolder>;
  tabs: readonly FolderTab[];
} | null = null;

export function selectFolderTabs(folderIds: readonly string[], foldersById: ReadonlyMap<string, MessengerFolder>): readonly FolderTab[] {
  const generation = structureCacheGeneration();
  // Inputs are compared by reference, so a folder changed in place inside the same map goes
  // unnoticed until the generation moves.
  if (memo?.generation === generation && memo.folderIds === folderIds && memo.foldersById === foldersById) return memo.tabs;
  const tabs: FolderTab[] = [];
  for (const folderId of folderIds) {
    const folder = foldersById.get(folderId);
    // An id with no folder in the map is skipped and leaves no gap.
    if (!folder) continue;
    tabs.push({
      folderUuid: folder.uuid,
      title: folder.title,
      backgroundColorValue: folder.backgroundColorValue,
      unreadCount: folder.unreadCount,
      systemType: folder.systemType,
      items: folder.items,
    });
  }
  const result = tabs.length === 0 ? EMPTY_FOLDER_TABS : tabs;
  memo = { generation, folderIds, foldersById, tabs: result };
  return result;
}
