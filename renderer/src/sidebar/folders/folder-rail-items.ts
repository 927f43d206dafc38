import type { FolderSystemType } from '../../messenger/system-folders';
import { SYSTEM_ALL_FOLDER_ID } from '../config/sidebar-config';
import type { FolderTab } from '../model/sidebar-types';

/** A folder as the rail shows it. */
export interface FolderRailItem {
  id: string;
  label: string;
  /** ARGB; 0 when the folder has no colour. */
  backgroundColor: number;
  /** The unread count, present only above 0. */
  badge?: number;
  systemType?: FolderSystemType;
}

/** An item with its position in the list the sidebar gave, which its kind is computed from. */
export interface IndexedFolderRailItem {
  folder: FolderRailItem;
  index: number;
}

export type FolderTabKind = 'all' | 'personal' | 'channels' | 'created';

export function folderTabKind(folder: FolderRailItem, index: number): FolderTabKind {
  if (folder.systemType) return folder.systemType;
  return index === 0 ? 'all' : 'created';
}

export function isSystemFolderKind(kind: FolderTabKind): boolean {
  return kind !== 'created';
}

/** The literal `all` names the all folder's selection. */
export function railFolderId(id: string): string {
  return id === 'all' ? SYSTEM_ALL_FOLDER_ID : id;
}

export function allFolderFirst(folders: readonly FolderRailItem[]): IndexedFolderRailItem[] {
  const indexed = folders.map((folder, index) => ({ folder, index }));
  const first = indexed.findIndex(({ folder, index }) => folder.systemType === 'all' || (folder.systemType === undefined && index === 0));
  if (first <= 0) return indexed;
  return [indexed[first]!, ...indexed.slice(0, first), ...indexed.slice(first + 1)];
}

const itemsByTabs = new WeakMap<readonly FolderTab[], readonly FolderRailItem[]>();

/** Kept per tab list, so an unchanged list gives the same items. */
export function folderRailItemsFromTabs(tabs: readonly FolderTab[]): readonly FolderRailItem[] {
  const known = itemsByTabs.get(tabs);
  if (known) return known;
  const items = tabs.map((tab) => {
    const item: FolderRailItem = { id: tab.folderUuid, label: tab.title, backgroundColor: tab.backgroundColorValue ?? 0 };
    if (tab.unreadCount > 0) item.badge = tab.unreadCount;
    if (tab.systemType) item.systemType = tab.systemType;
    return item;
  });
  itemsByTabs.set(tabs, items);
  return items;
}
