/*
 * Draws one folder as a horizontal tab: a button with icon and label, an optional badge and the
 * context menu. State, colours and handlers come from folderTabView, so the markup here decides
 * just where each of them is attached.
 */
import { Icon } from '../../../shared/ui/icons/icon';
import { UnreadCountBadge } from '../../../shared/ui/badge/unread-count-badge';
import type { FolderTabProps } from '../folder-item-interaction';
import { FolderTabMenu } from './folder-tab-menu';
import { folderTabView } from './folder-tab-view';

export function HorizontalFolderTab(props: FolderTabProps) {
  const { folder, isSelected, showSystemFolders } = props;
  // containerProps go on the outer div so that the badge, which sits beside the button, also
  // answers hover and right clicks. Selection is on the button, so a click on the badge does not
  // select the folder. A badge of 0 draws nothing.
  const { interaction, appearance, surface, containerProps, isSystemFolder } = folderTabView(props);
  return (
    <div className="folder-tab-horizontal" {...containerProps}>
      <button
        type="button"
        className="folder-tab-horizontal__button"
        aria-pressed={isSelected}
        title={folder.label}
        style={surface}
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
      <FolderTabMenu interaction={interaction} isSystemFolder={isSystemFolder} layout="horizontal" showSystemFolders={showSystemFolders} />
    </div>
  );
}
