import type { CSSProperties, PointerEvent } from 'react';
import { folderItemInteraction, type FolderTabProps } from '../folder-item-interaction';
import { folderTabKind, isSystemFolderKind } from '../folder-rail-items';
import { folderTabAppearance } from '../folder-tab-appearance';

/** What both tab shapes draw from: the interaction, the colours and the hover surface. */
function useFolderTabView(props: FolderTabProps) {
  const { folder, index, isSelected } = props;
  const interaction = folderItemInteraction(props);
  const appearance = folderTabAppearance(folder, index, isSelected, interaction.hovered);
  const surface: CSSProperties = {
    background: appearance.hoverBackground ?? undefined,
    borderColor: appearance.hoverBorder ?? undefined,
  };
  // The whole tab, badge included, answers hover and right clicks; a press on it goes no further.
  const containerProps = {
    'data-folder-tab-id': folder.id,
    'data-selected': isSelected ? 'true' : undefined,
    onMouseEnter: interaction.handleMouseEnter,
    onMouseLeave: interaction.handleMouseLeave,
    onContextMenu: interaction.handleContextMenu,
    onPointerDown: (event: PointerEvent) => event.stopPropagation(),
  };
  return { interaction, appearance, surface, containerProps, isSystemFolder: isSystemFolderKind(folderTabKind(folder, index)) };
}

export const folderTabView = useFolderTabView;
