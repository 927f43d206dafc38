import { translate } from '../../shared/lib/i18n/translate';
import type { FolderRailLayout } from '../../shared/lib/settings/client-settings';
import type { ActionMenuItem } from '../../shared/ui/menu/action-menu-types';

export interface FolderMenuHandlers {
  onRename: () => void;
  onToggleLayout: () => void;
  onToggleShowSystemFolders: () => void;
  onDelete: () => void;
}

export function folderMenuItems(isSystemFolder: boolean, layout: FolderRailLayout, showSystemFolders: boolean, handlers: FolderMenuHandlers): ActionMenuItem[] {
  return [
    { type: 'action', key: 'rename', icon: 'folder', label: translate('folder.rename'), disabled: isSystemFolder, onSelect: handlers.onRename },
    {
      type: 'action',
      key: 'toggle-layout',
      icon: 'folders',
      label: translate(layout === 'horizontal' ? 'folder.displayVertical' : 'folder.displayHorizontal'),
      onSelect: handlers.onToggleLayout,
    },
    {
      type: 'action',
      key: 'toggle-system-folders',
      icon: 'folder',
      label: translate(showSystemFolders ? 'folder.hideSystemFolders' : 'folder.showSystemFolders'),
      onSelect: handlers.onToggleShowSystemFolders,
    },
    { type: 'action', key: 'delete', icon: 'close', label: translate('folder.delete'), danger: true, disabled: isSystemFolder, onSelect: handlers.onDelete },
  ];
}
