/*
 * Shows a searchable popover of folders that can be worked by mouse or keyboard. The query narrows
 * the rows through matchingFolders, and activeRowIndex turns the stored highlight into a valid row
 * on each render. Keyboard focus stays in the search field while arrow keys move the highlight,
 * and picking a row reports its id and closes the popover.
 */
import * as Popover from '@radix-ui/react-popover';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { appHotkeyBinding } from '../../../shared/lib/hotkeys/app-hotkey-binding';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { UnreadCountBadge } from '../../../shared/ui/badge/unread-count-badge';
import { Icon } from '../../../shared/ui/icons/icon';
import { SearchInput } from '../../../shared/ui/search-input/search-input';
import { folderColorCss } from '../dialogs/folder-colors';
import { folderTabKind, railFolderId, type IndexedFolderRailItem } from '../folder-rail-items';
import { activeRowIndex, matchingFolders } from './quick-list-rows';
import './folder-quick-list.css';

export interface FolderQuickListProps {
  folders: readonly IndexedFolderRailItem[];
  selectedFolderId: string;
  onSelectFolder: (id: string) => void;
}

const ROW_ICONS = { all: 'folders', personal: 'profile', channels: 'channels', created: 'folder' } as const;

export function FolderQuickList({ folders, selectedFolderId, onSelectFolder }: FolderQuickListProps) {
  const { t } = i18nAccess();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Null means no arrow key has been used since the last reset, so the highlight falls back to the
  // selected folder's row, or to the first row if that folder is filtered out.
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const rows = matchingFolders(folders, query);
  // Derived rather than stored, so it stays in range when rows shrink: a stored index of 5 with
  // three rows left gives 2. It is −1 while closed or without rows.
  const active = activeRowIndex(open, rows, activeIndex, selectedFolderId);

  // Closing clears the query and the highlight, so the next opening starts from the full list.
  // Radix, Escape and pick all close through here; a direct setOpen(false) would leave the old
  // search behind.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) {
      setQuery('');
      setActiveIndex(null);
    }
  };
  appHotkeyBinding(
    'navigation.folderList',
    () => {
      // If the list is already open, the hotkey keeps the query and just puts the highlight back
      // on its default row.
      setActiveIndex(null);
      setOpen(true);
    },
    { enabled: folders.length > 0 },
  );

  useEffect(() => {
    if (!open) return undefined;
    // The search field sits in a portal, so focusing waits a frame for it to be in place. The
    // cleanup cancels the frame if the list closes first. Radix's own focusing on open is
    // prevented below, leaving this as the one that sets it.
    const frame = requestAnimationFrame(() => {
      searchRef.current?.focus();
      searchRef.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, [open]);

  // Runs after the rows carry their new data-active mark and before paint, so the highlighted row
  // is scrolled into view without a visible jump.
  useLayoutEffect(() => {
    if (active < 0) return;
    const row = listRef.current?.querySelector<HTMLElement>('[data-active="true"]');
    row?.scrollIntoView?.({ block: 'nearest', behavior: 'instant' });
  }, [active, open]);

  const pick = (id: string) => {
    onSelectFolder(railFolderId(id));
    changeOpen(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Steps from the derived row, since activeIndex may still be null: with the selected folder
      // on row 2, the first press stores 3. The highlight stops at the ends instead of wrapping.
      if (rows.length > 0) setActiveIndex(Math.min(active + 1, rows.length - 1));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      if (rows.length > 0) setActiveIndex(Math.max(active - 1, 0));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // With no rows active is −1, so the lookup gives undefined and Enter does nothing.
      const row = rows[active];
      if (row) pick(row.folder.id);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      changeOpen(false);
    }
  };

  return (
    <Popover.Root open={open} onOpenChange={changeOpen}>
      <Popover.Trigger asChild>
        <button type="button" className="folder-quick-list__trigger" aria-label={t('folder.openQuickList')} title={t('folder.openQuickList')}>
          <Icon name="more" size={28} />
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content className="folder-quick-list" side="right" sideOffset={8} align="start" onOpenAutoFocus={(event) => event.preventDefault()}>
          <div className="folder-quick-list__title">{t('folder.quickListTitle')}</div>
          <SearchInput
            ref={searchRef}
            size="sm"
            value={query}
            placeholder={t('folder.searchFolders')}
            ariaLabel={t('folder.searchFolders')}
            onChange={(next) => {
              // A new query changes which folder sits at each position, so a kept index could
              // highlight an unrelated row.
              setQuery(next);
              setActiveIndex(null);
            }}
            onKeyDown={onKeyDown}
          />
          {rows.length === 0 ? (
            <div className="folder-quick-list__empty">{t('folder.noFoldersFound')}</div>
          ) : (
            <div ref={listRef} className="folder-quick-list__rows" role="listbox" aria-label={t('folder.quickListTitle')}>
              {rows.map(({ folder, index }, position) => {
                // index travels with the folder from the list passed in, while position counts the
                // filtered rows. Only position may be compared with active.
                const kind = folderTabKind(folder, index);
                // Just the row's id is normalized here, so selectedFolderId must already be in
                // railFolderId form.
                const selected = railFolderId(folder.id) === selectedFolderId;
                return (
                  <div
                    key={folder.id}
                    role="option"
                    aria-selected={selected}
                    className={selected ? 'folder-quick-list__row folder-quick-list__row--selected' : 'folder-quick-list__row'}
                    data-active={position === active ? 'true' : undefined}
                    onClick={() => pick(folder.id)}
                  >
                    <span className="folder-quick-list__icon" style={{ color: kind === 'created' ? folderColorCss(folder.backgroundColor) : 'var(--color-accent)' }}>
                      <Icon name={ROW_ICONS[kind]} size={18} />
                    </span>
                    <span className="folder-quick-list__label">{folder.label}</span>
                    {folder.badge ? <UnreadCountBadge count={folder.badge} /> : null}
                  </div>
                );
              })}
            </div>
          )}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
