/*
 * Lays the folders out as a column, with the first one fixed above a scrolling list that holds the
 * rest and the add button. When that list overflows, a quick list of the folders appears below it.
 * The rail measures itself through listOverflow and hands the same callbacks to tabs and quick
 * list.
 */
import { useState } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import { railFolderId, type IndexedFolderRailItem } from '../folder-rail-items';
import type { FolderRailViewProps } from './horizontal-folder-rail';
import { listOverflow } from './list-overflow';
import { VerticalFolderTab } from './vertical-folder-tab';
import './folder-rail.css';
import { lazyUntilOpen } from '../../../shared/ui/lazy/lazy-until-open';

// Only a rail with more folders than fit shows the quick list: its code loads then.
const FolderQuickList = lazyUntilOpen(
  () => import('../quick-list/folder-quick-list').then((module) => module.FolderQuickList),
  () => true,
  'folder-rail:quick-list',
);

export function VerticalFolderRail({ indexedFolders, selectedFolderId, showSystemFolders, onOpenCreateDialog, ...callbacks }: FolderRailViewProps) {
  const { t } = i18nAccess();
  // Held in state rather than refs: setting them renders again, which passes the mounted elements
  // to listOverflow so that its effect can measure and observe them.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const overflowing = listOverflow(list, content, indexedFolders.length);
  // The first folder stays visible while the others scroll. With no folders, first is undefined
  // and the fixed slot is left out.
  const [first, ...rest] = indexedFolders;
  // Shared by the fixed slot and the list. The index comes from the item, not from its place in
  // rest, which would be one too low.
  const tab = ({ folder, index }: IndexedFolderRailItem) => (
    <VerticalFolderTab
      key={folder.id}
      folder={folder}
      index={index}
      isSelected={railFolderId(folder.id) === selectedFolderId}
      showSystemFolders={showSystemFolders}
      {...callbacks}
    />
  );
  return (
    <div className="folder-rail-vertical" data-folder-rail-view="vertical">
      {first ? <div className="folder-rail-vertical__fixed">{tab(first)}</div> : null}
      <div ref={setList} className="folder-rail-vertical__list">
        <div ref={setContent} className="folder-rail-vertical__content">
          {rest.map(tab)}
          <button type="button" className="folder-rail-vertical__add" aria-label={t('a11y.addFolder')} title={t('a11y.addFolder')} data-folder-rail-action="add-folder" onClick={onOpenCreateDialog}>
            <Icon name="add" size={28} />
          </button>
        </div>
      </div>
      {overflowing ? (
        <div className="folder-rail-vertical__more">
          <FolderQuickList folders={indexedFolders} selectedFolderId={selectedFolderId} onSelectFolder={callbacks.onSelectFolder} />
        </div>
      ) : null}
    </div>
  );
}
