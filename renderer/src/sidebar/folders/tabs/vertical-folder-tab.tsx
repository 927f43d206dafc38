/*
 * Draws one folder as a vertical tab, with a large icon button above a separate label and an
 * optional badge. As in the horizontal tab, folderTabView supplies state, colours and handlers,
 * but here the hover surface is on the cell around them.
 */
import { Icon } from '../../../shared/ui/icons/icon';
import { UnreadCountBadge } from '../../../shared/ui/badge/unread-count-badge';
import type { FolderTabProps } from '../folder-item-interaction';
import { FolderTabMenu } from './folder-tab-menu';
import { folderTabView } from './folder-tab-view';

export function VerticalFolderTab(props: FolderTabProps) {
  const { folder, isSelected, showSystemFolders } = props;
  // Icon and label both select the folder. The label is a span, which has no keyboard activation
  // of its own, so it gets a tabIndex and its own key handler, handleLabelKeyDown, while the
  // button uses the context-menu one.
  const { interaction, appearance, surface, containerProps, isSystemFolder } = folderTabView(props);
  // The menu stays outside the scaled cell: a transform would carry its fixed anchor along.
  return (
    <div className="folder-tab-vertical" {...containerProps}>
      <div className="folder-tab-vertical__cell" style={surface}>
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
      </div>
      <FolderTabMenu interaction={interaction} isSystemFolder={isSystemFolder} layout="vertical" showSystemFolders={showSystemFolders} />
    </div>
  );
}
