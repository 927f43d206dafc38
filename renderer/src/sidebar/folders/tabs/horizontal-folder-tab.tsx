import type { CSSProperties } from 'react';
import { Icon } from '../../../shared/ui/icons/icon';
import { UnreadCountBadge } from '../../../shared/ui/badge/unread-count-badge';
import { folderItemInteraction, type FolderTabProps } from '../folder-item-interaction';
import { folderTabKind, isSystemFolderKind } from '../folder-rail-items';
import { folderTabAppearance } from '../folder-tab-appearance';
import { FolderTabMenu } from './folder-tab-menu';

export function HorizontalFolderTab(props: FolderTabProps) {
  const { folder, index, isSelected, showSystemFolders } = props;
  const interaction = folderItemInteraction(props);
  const appearance = folderTabAppearance(folder, index, isSelected, interaction.hovered);
  const surface: CSSProperties = {
    background: appearance.hoverBackground ?? undefined,
    borderColor: appearance.hoverBorder ?? undefined,
  };
  return (
    <div className="folder-tab-horizontal" data-folder-tab-id={folder.id} data-selected={isSelected ? 'true' : undefined}>
      <button
        type="button"
        className="folder-tab-horizontal__button"
        aria-pressed={isSelected}
        title={folder.label}
        style={surface}
        onMouseEnter={interaction.handleMouseEnter}
        onMouseLeave={interaction.handleMouseLeave}
        onContextMenu={interaction.handleContextMenu}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={interaction.handleSelect}
        onKeyDown={interaction.handleKeyboardContextMenu}
      >
        <span className="folder-tab-horizontal__icon" style={{ color: appearance.iconColor }}>
          <Icon name={appearance.icon} size={18} />
        </span>
        <span className="folder-tab-horizontal__label" style={{ color: appearance.horizontalLabelColor }}>
          {folder.label}
        </span>
      </button>
      {folder.badge ? (
        <span className="folder-tab-horizontal__badge">
          <UnreadCountBadge count={folder.badge} />
        </span>
      ) : null}
      <FolderTabMenu interaction={interaction} isSystemFolder={isSystemFolderKind(folderTabKind(folder, index))} layout="horizontal" showSystemFolders={showSystemFolders} />
    </div>
  );
}
