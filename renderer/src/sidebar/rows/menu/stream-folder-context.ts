import type { FolderItem, MessengerFolder } from '../../../api/mapping/client-records';

export type MenuFolderScope = 'selected' | 'all';

export function resolveMenuFolder(folders: readonly MessengerFolder[], selectedFolderId: string): MessengerFolder | null {
  return (
    folders.find((folder) => folder.uuid === selectedFolderId) ??
    folders.find((folder) => folder.systemType === 'all') ??
    folders[0] ??
    null
  );
}

export function isUserCreatedFolder(folder: MessengerFolder): boolean {
  return folder.systemType === 'created' || folder.systemType === null;
}

export function folderItemForStream(folder: MessengerFolder | null, streamUuid: string): FolderItem | null {
  return folder?.items.find((item) => item.streamUuid === streamUuid) ?? null;
}

export function streamFolderContext(
  folders: readonly MessengerFolder[],
  scope: MenuFolderScope,
  selectedFolderId: string,
  streamUuid: string,
): { scopeFolder: MessengerFolder | null; scopeItem: FolderItem | null; userFolders: readonly MessengerFolder[] } {
  const scopeFolder = scope === 'all' ? (folders.find((folder) => folder.systemType === 'all') ?? null) : resolveMenuFolder(folders, selectedFolderId);
  return { scopeFolder, scopeItem: folderItemForStream(scopeFolder, streamUuid), userFolders: folders.filter(isUserCreatedFolder) };
}
