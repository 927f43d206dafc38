import type { CSSProperties } from 'react';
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
  return { interaction, appearance, surface, isSystemFolder: isSystemFolderKind(folderTabKind(folder, index)) };
}

export const folderTabView = useFolderTabView;
