import { useCallback, useState, type KeyboardEvent, type MouseEvent, type SyntheticEvent } from 'react';
import { contextAnchorFromPointer, isKeyboardContextMenuKey } from '../../shared/ui/menu/action-menu-source';
import type { ContextMenuAnchor } from '../../shared/ui/menu/action-menu-types';
import type { FolderRailItem } from './folder-rail-items';

export interface FolderRailCallbacks {
  onSelectFolder: (id: string) => void;
  onToggleLayout: () => void;
  onToggleShowSystemFolders: () => void;
  onRequestRename: (folder: FolderRailItem) => void;
  onRequestDelete: (folder: FolderRailItem) => void;
}

export interface FolderTabProps extends FolderRailCallbacks {
  folder: FolderRailItem;
  index: number;
  isSelected: boolean;
  showSystemFolders: boolean;
}

export interface FolderItemInteraction {
  menuOpen: boolean;
  contextAnchor: ContextMenuAnchor | null;
  hovered: boolean;
  handleMenuOpenChange: (open: boolean) => void;
  handleMouseEnter: () => void;
  handleMouseLeave: () => void;
  handleContextMenu: (event: MouseEvent) => void;
  /** Opens the menu for the ContextMenu key or Shift+F10; true when it did. */
  handleKeyboardContextMenu: (event: KeyboardEvent) => boolean;
  handleSelect: (event?: SyntheticEvent) => void;
  handleRename: () => void;
  handleDelete: () => void;
  handleToggleLayout: () => void;
  handleToggleShowSystemFolders: () => void;
  handleLabelKeyDown: (event: KeyboardEvent) => void;
}

// A menu opened from the keyboard hangs under the middle of the focused element.
function anchorBelow(target: EventTarget): ContextMenuAnchor {
  if (!(target instanceof Element)) return { left: 0, top: 0 };
  const box = target.getBoundingClientRect();
  return { left: box.left + box.width / 2, top: box.bottom };
}

function useFolderItemInteraction(props: FolderTabProps): FolderItemInteraction {
  const { folder, onSelectFolder, onRequestRename, onRequestDelete, onToggleLayout, onToggleShowSystemFolders } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const [contextAnchor, setContextAnchor] = useState<ContextMenuAnchor | null>(null);
  const [hovered, setHovered] = useState(false);

  const close = useCallback(() => {
    setMenuOpen(false);
    setContextAnchor(null);
  }, []);
  const handleMenuOpenChange = useCallback((open: boolean) => {
    setMenuOpen(open);
    if (!open) setContextAnchor(null);
  }, []);
  const handleContextMenu = useCallback((event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    setContextAnchor(contextAnchorFromPointer(event));
    setMenuOpen(true);
  }, []);
  const handleKeyboardContextMenu = useCallback((event: KeyboardEvent) => {
    if (!isKeyboardContextMenuKey(event)) return false;
    event.preventDefault();
    event.stopPropagation();
    setContextAnchor(anchorBelow(event.currentTarget));
    setMenuOpen(true);
    return true;
  }, []);
  const handleSelect = useCallback(
    (event?: SyntheticEvent) => {
      close();
      event?.stopPropagation();
      onSelectFolder(folder.id);
    },
    [close, onSelectFolder, folder.id],
  );
  const handleLabelKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (handleKeyboardContextMenu(event)) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      handleSelect(event);
    },
    [handleKeyboardContextMenu, handleSelect],
  );

  return {
    menuOpen,
    contextAnchor,
    hovered,
    handleMenuOpenChange,
    handleMouseEnter: useCallback(() => setHovered(true), []),
    handleMouseLeave: useCallback(() => setHovered(false), []),
    handleContextMenu,
    handleKeyboardContextMenu,
    handleSelect,
    handleRename: () => {
      close();
      onRequestRename(folder);
    },
    handleDelete: () => {
      close();
      onRequestDelete(folder);
    },
    handleToggleLayout: () => {
      close();
      onToggleLayout();
    },
    handleToggleShowSystemFolders: () => {
      close();
      onToggleShowSystemFolders();
    },
    handleLabelKeyDown,
  };
}

/** A tab's menu, hover and selection handling (a hook). */
export const folderItemInteraction = useFolderItemInteraction;
