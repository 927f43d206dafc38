import type { CSSProperties } from 'react';
import { Icon } from '../../../shared/ui/icons/icon';
import { UnreadCountBadge } from '../../../shared/ui/badge/unread-count-badge';
import { folderItemInteraction, type FolderTabProps } from '../folder-item-interaction';
import { folderTabKind, isSystemFolderKind } from '../folder-rail-items';
import { folderTabAppearance } from '../folder-tab-appearance';
import { FolderTabMenu } from './folder-tab-menu';

export function VerticalFolderTab(props: FolderTabProps) {
  const { folder, index, isSelected, showSystemFolders } = props;
  const interaction = folderItemInteraction(props);
  const appearance = folderTabAppearance(folder, index, isSelected, interaction.hovered);
  const surface: CSSProperties = {
    background: appearance.hoverBackground ?? undefined,
    borderColor: appearance.hoverBorder ?? undefined,
  };
  return (
    <div
      className="folder-tab-vertical"
      data-folder-tab-id={folder.id}
      data-selected={isSelected ? 'true' : undefined}
      style={surface}
      onMouseEnter={interaction.handleMouseEnter}
      onMouseLeave={interaction.handleMouseLeave}
      onContextMenu={interaction.handleContextMenu}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <button
        type="button"
        className="folder-tab-vertical__icon"
        aria-label={folder.label}
        aria-pressed={isSelected}
        title={folder.label}
        style={{ color: appearance.iconColor }}
        onClick={interaction.handleSelect}
        onKeyDown={interaction.handleKeyboardContextMenu}
      >
        <Icon name={appearance.icon} size={32} />
      </button>
      <span
        className="folder-tab-vertical__label"
        tabIndex={0}
        title={folder.label}
        style={{ color: appearance.verticalLabelColor }}
        onClick={interaction.handleSelect}
        onKeyDown={interaction.handleLabelKeyDown}
      >
        {folder.label}
      </span>
      {folder.badge ? (
        <span className="folder-tab-vertical__badge">
          <UnreadCountBadge count={folder.badge} />
        </span>
      ) : null}
      <FolderTabMenu interaction={interaction} isSystemFolder={isSystemFolderKind(folderTabKind(folder, index))} layout="vertical" showSystemFolders={showSystemFolders} />
    </div>
  );
}
