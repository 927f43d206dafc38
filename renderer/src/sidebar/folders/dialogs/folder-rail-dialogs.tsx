import { useCallback, useRef, useState } from 'react';
import { submitFolderCreation, submitFolderDeletion, submitFolderRename, type FolderDialogValues, type FolderUnderEdit } from './folder-operations';
import { lazyUntilOpen } from '../../../shared/ui/lazy/lazy-until-open';

// The rail's dialogs load when one of them first opens.
const FolderEditDialog = lazyUntilOpen(
  () => import('./folder-edit-dialog').then((module) => module.FolderEditDialog),
  (props) => props.open,
  'folder-rail:edit-dialog',
);
const FolderDeleteDialog = lazyUntilOpen(
  () => import('./folder-delete-dialog').then((module) => module.FolderDeleteDialog),
  (props) => props.folder !== null,
  'folder-rail:delete-dialog',
);

export interface FolderRailDialogsState {
  createOpen: boolean;
  renameOpen: boolean;
  folderUnderRename: FolderUnderEdit | null;
  folderUnderDeletion: FolderUnderEdit | null;
  deleting: boolean;
  setCreateOpen: (open: boolean) => void;
  setRenameOpen: (open: boolean) => void;
  requestRename: (folder: FolderUnderEdit) => void;
  requestDelete: (folder: FolderUnderEdit) => void;
  cancelDelete: () => void;
  createFolderFromDialog: (values: FolderDialogValues) => Promise<boolean>;
  renameFolderFromDialog: (values: FolderDialogValues) => Promise<boolean>;
  deleteFolderAfterConfirm: () => Promise<void>;
}

function useFolderRailDialogs(): FolderRailDialogsState {
  const [createOpen, setCreateOpen] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  const [folderUnderRename, setFolderUnderRename] = useState<FolderUnderEdit | null>(null);
  const [folderUnderDeletion, setFolderUnderDeletion] = useState<FolderUnderEdit | null>(null);
  const [deleting, setDeleting] = useState(false);
  // The flag as of now, for a second confirmation before React has drawn the first.
  const deletingNow = useRef(false);

  const requestRename = useCallback((folder: FolderUnderEdit) => {
    setFolderUnderRename(folder);
    setRenameOpen(true);
  }, []);
  const requestDelete = useCallback((folder: FolderUnderEdit) => setFolderUnderDeletion(folder), []);
  const cancelDelete = useCallback(() => {
    if (!deletingNow.current) setFolderUnderDeletion(null);
  }, []);

  const renameFolderFromDialog = useCallback((values: FolderDialogValues) => submitFolderRename(folderUnderRename, values), [folderUnderRename]);

  const deleteFolderAfterConfirm = useCallback(async () => {
    const folder = folderUnderDeletion;
    if (!folder || deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    try {
      if (await submitFolderDeletion(folder)) setFolderUnderDeletion(null);
    } finally {
      deletingNow.current = false;
      setDeleting(false);
    }
  }, [folderUnderDeletion]);

  return {
    createOpen,
    renameOpen,
    folderUnderRename,
    folderUnderDeletion,
    deleting,
    setCreateOpen,
    setRenameOpen,
    requestRename,
    requestDelete,
    cancelDelete,
    createFolderFromDialog: submitFolderCreation,
    renameFolderFromDialog,
    deleteFolderAfterConfirm,
  };
}

/** The rail's create, rename and delete dialogs with the folders they are about (a hook). */
export const folderRailDialogs = useFolderRailDialogs;

export function FolderRailDialogs({ state }: { state: FolderRailDialogsState }) {
  return (
    <>
      <FolderEditDialog mode="create" open={state.createOpen} onOpenChange={state.setCreateOpen} onSubmit={state.createFolderFromDialog} />
      <FolderEditDialog
        mode="edit"
        open={state.renameOpen}
        onOpenChange={state.setRenameOpen}
        initialName={state.folderUnderRename?.label ?? ''}
        initialBackgroundColor={state.folderUnderRename?.backgroundColor}
        onSubmit={state.renameFolderFromDialog}
      />
      <FolderDeleteDialog
        folder={state.folderUnderDeletion}
        deleting={state.deleting}
        onCancel={state.cancelDelete}
        onConfirm={() => void state.deleteFolderAfterConfirm()}
      />
    </>
  );
}
