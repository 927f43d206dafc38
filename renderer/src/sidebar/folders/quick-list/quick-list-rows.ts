import { railFolderId, type IndexedFolderRailItem } from '../folder-rail-items';

export function matchingFolders(folders: readonly IndexedFolderRailItem[], query: string): readonly IndexedFolderRailItem[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return folders;
  return folders.filter(({ folder }) => folder.label.toLowerCase().includes(needle));
}

/** −1 for none; a set index clamped into the rows; else the selected folder's row; else the first. */
export function activeRowIndex(open: boolean, rows: readonly IndexedFolderRailItem[], activeIndex: number | null, selectedFolderId: string): number {
  if (!open || rows.length === 0) return -1;
  if (activeIndex !== null) return Math.min(Math.max(activeIndex, 0), rows.length - 1);
  const selected = rows.findIndex(({ folder }) => railFolderId(folder.id) === selectedFolderId);
  return selected === -1 ? 0 : selected;
}
