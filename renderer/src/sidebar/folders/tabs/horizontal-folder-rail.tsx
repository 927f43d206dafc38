/*
 * Lays the folders out as a sideways strip of tabs with an add button at the end. The drag
 * handlers sit on the strip and see pointer events in the capture phase, ahead of the tabs, so a
 * drag can start on a tab.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import type { FolderRailCallbacks } from '../folder-item-interaction';
import { railFolderId, type IndexedFolderRailItem } from '../folder-rail-items';
import { horizontalDragScroll } from './horizontal-drag-scroll';
import { HorizontalFolderTab } from './horizontal-folder-tab';
import './folder-rail.css';

/**
 * The vertical rail takes these props too. selectedFolderId must be in railFolderId form, because
 * the views normalize just the folder's own id before comparing.
 */
export interface FolderRailViewProps extends FolderRailCallbacks {
  indexedFolders: readonly IndexedFolderRailItem[];
  selectedFolderId: string;
  showSystemFolders: boolean;
  onOpenCreateDialog: () => void;
}

export function HorizontalFolderRail({ indexedFolders, selectedFolderId, showSystemFolders, onOpenCreateDialog, ...callbacks }: FolderRailViewProps) {
  const { t } = i18nAccess();
  // dragging is taken out first because the rest is spread onto the div, where it would become an
  // unknown attribute.
  const { dragging, ...dragHandlers } = horizontalDragScroll();
  return (
    <div className={dragging ? 'folder-rail-horizontal folder-rail-horizontal--dragging' : 'folder-rail-horizontal'} data-folder-rail-view="horizontal" {...dragHandlers}>
      {indexedFolders.map(({ folder, index }) => (
        <HorizontalFolderTab
          key={folder.id}
          folder={folder}
          index={index}
          isSelected={railFolderId(folder.id) === selectedFolderId}
          showSystemFolders={showSystemFolders}
          {...callbacks}
        />
      ))}
      <button type="button" className="folder-rail-horizontal__add" aria-label={t('a11y.addFolder')} title={t('a11y.addFolder')} data-folder-rail-action="add-folder" onClick={onOpenCreateDialog}>
        <Icon name="add" size={24} />
      </button>
    </div>
  );
}
