/*
 * Draws a folder tab's context menu at the anchor held by its interaction object. That object also
 * owns the open state and the handlers, so this component keeps no state and just maps them onto
 * folderMenuItems and ActionMenu.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { FolderRailLayout } from '../../../shared/lib/settings/client-settings';
import { ActionMenu } from '../../../shared/ui/menu/action-menu';
import type { FolderItemInteraction } from '../folder-item-interaction';
import { folderMenuItems } from '../folder-menu-items';

/**
 * Kept at module level so each render passes the same object.
 */
const CONTEXT_CONTENT = { side: 'right', align: 'start', sideOffset: 4, avoidCollisions: true } as const;

export function FolderTabMenu({ interaction, isSystemFolder, layout, showSystemFolders }: {
  interaction: FolderItemInteraction;
  isSystemFolder: boolean;
  layout: FolderRailLayout;
  showSystemFolders: boolean;
}) {
  // Read for its locale: the entries' labels follow a language switch.
  i18nAccess();
  // Without an anchor there is nowhere to place the menu, so nothing is mounted, whatever menuOpen
  // says.
  if (!interaction.contextAnchor) return null;
  const items = folderMenuItems(isSystemFolder, layout, showSystemFolders, {
    onRename: interaction.handleRename,
    onToggleLayout: interaction.handleToggleLayout,
    onToggleShowSystemFolders: interaction.handleToggleShowSystemFolders,
    onDelete: interaction.handleDelete,
  });
  return (
    <ActionMenu
      open={interaction.menuOpen}
      onOpenChange={interaction.handleMenuOpenChange}
      items={items}
      contextAnchor={interaction.contextAnchor}
      contextContentProps={CONTEXT_CONTENT}
    />
  );
}
