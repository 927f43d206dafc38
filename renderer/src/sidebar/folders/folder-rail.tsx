/*
 * Renders the folder rail in one of two layouts from a single view object that both layouts
 * accept. Folder ids pass through railFolderId on the way in and on the way out, so views and
 * owner exchange them in one form. Layout and system-folder toggles are written to settingsStore,
 * while rename, delete and create requests go into the dialog state that FolderRailDialogs is
 * rendered from.
 */
import { useMemo } from 'react';
import type { FolderRailLayout } from '../../shared/lib/settings/client-settings';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { useStore } from '../../shared/lib/store/use-store';
import { FolderRailDialogs, folderRailDialogs } from './dialogs/folder-rail-dialogs';
import { allFolderFirst, railFolderId, type FolderRailItem } from './folder-rail-items';
import { HorizontalFolderRail, type FolderRailViewProps } from './tabs/horizontal-folder-rail';
import { VerticalFolderRail } from './tabs/vertical-folder-rail';

export interface FolderRailProps {
  folders: readonly FolderRailItem[];
  selectedFolderId: string;
  onSelectFolder: (id: string) => void;
  layout?: FolderRailLayout;
}

/**
 * Narrows a folder to the fields the rename and delete requests are given; its badge count stays
 * behind.
 */
const underEdit = (folder: FolderRailItem) => ({ id: folder.id, label: folder.label, backgroundColor: folder.backgroundColor });

export function FolderRail({ folders, selectedFolderId, onSelectFolder, layout = 'vertical' }: FolderRailProps) {
  const showSystemFolders = useStore(settingsStore, (state) => state.showSystemFolders);
  const dialogs = folderRailDialogs();
  const indexedFolders = useMemo(() => allFolderFirst(folders), [folders]);
  const { requestRename, requestDelete, setCreateOpen } = dialogs;
  const view: FolderRailViewProps = {
    indexedFolders,
    selectedFolderId: railFolderId(selectedFolderId),
    showSystemFolders,
    onSelectFolder: (id) => onSelectFolder(railFolderId(id)),
    // The next layout is worked out from the prop, so the rail changes shape once the owner passes
    // a new layout in.
    onToggleLayout: () => settingsStore.setFolderRailLayout(layout === 'horizontal' ? 'vertical' : 'horizontal'),
    onToggleShowSystemFolders: () => settingsStore.setShowSystemFolders(!showSystemFolders),
    onRequestRename: (folder) => requestRename(underEdit(folder)),
    onRequestDelete: (folder) => requestDelete(underEdit(folder)),
    onOpenCreateDialog: () => setCreateOpen(true),
  };
  return (
    <>
      {layout === 'horizontal' ? <HorizontalFolderRail {...view} /> : <VerticalFolderRail {...view} />}
      <FolderRailDialogs state={dialogs} />
    </>
  );
}
