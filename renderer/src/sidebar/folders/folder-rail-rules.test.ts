import { describe, expect, it } from 'vitest';
import { folderTabAppearance } from './folder-tab-appearance';
import { allFolderFirst, folderRailItemsFromTabs, folderTabKind, type FolderRailItem } from './folder-rail-items';
import { activeRowIndex, matchingFolders } from './quick-list/quick-list-rows';

const item = (id: string, fields: Partial<FolderRailItem> = {}): FolderRailItem => ({ id, label: id, backgroundColor: 0, ...fields });

describe('folder order and kinds', () => {
  it('takes a first entry without system type as the all folder and moves a later `all` to the front', () => {
    const plain = [item('a'), item('b'), item('c')];
    expect(allFolderFirst(plain).map(({ folder, index }) => [folder.id, index, folderTabKind(folder, index)])).toEqual([
      ['a', 0, 'all'],
      ['b', 1, 'created'],
      ['c', 2, 'created'],
    ]);
    const later = [item('x', { systemType: 'personal' }), item('y'), item('all-one', { systemType: 'all' }), item('z')];
    expect(allFolderFirst(later).map(({ folder, index }) => [folder.id, folderTabKind(folder, index)])).toEqual([
      ['all-one', 'all'],
      ['x', 'personal'],
      ['y', 'created'],
      ['z', 'created'],
    ]);
    expect(allFolderFirst([])).toEqual([]);
  });

  it('builds rail items with a badge only above 0 and 0 for a folder without colour', () => {
    const tab = { folderUuid: 'f', title: 'Work', backgroundColorValue: null, unreadCount: 0, systemType: null, items: [] };
    expect(folderRailItemsFromTabs([tab, { ...tab, folderUuid: 'g', unreadCount: 3, systemType: 'channels', backgroundColorValue: 5 }])).toEqual([
      { id: 'f', label: 'Work', backgroundColor: 0 },
      { id: 'g', label: 'Work', backgroundColor: 5, badge: 3, systemType: 'channels' },
    ]);
  });
});

describe('folderTabAppearance', () => {
  const created = item('c', { backgroundColor: 4279080072 });
  it.each([
    ['created, idle', created, false, false, { icon: 'folder', iconColor: '#0d9488', verticalLabelColor: 'var(--color-text-muted)', hoverBackground: null }],
    ['created, hovered', created, false, true, { iconColor: '#0d9488', horizontalLabelColor: '#0d9488', hoverBackground: 'rgba(13, 148, 136, 0.1)', hoverBorder: 'rgba(13, 148, 136, 0.22)' }],
    ['created, selected', created, true, true, { icon: 'folder_open', verticalLabelColor: '#0d9488', hoverBackground: null }],
    ['created without colour', item('n'), false, false, { iconColor: '#000000' }],
    ['system, hovered', item('p', { systemType: 'personal' }), false, true, { icon: 'profile', iconColor: 'var(--color-text-muted)', horizontalLabelColor: 'var(--color-accent)', verticalLabelColor: 'var(--color-text-muted)', hoverBackground: 'var(--color-sidebar-item-hover)' }],
    ['system, selected', item('h', { systemType: 'channels' }), true, false, { icon: 'channels', iconColor: 'var(--color-text-primary)', horizontalLabelColor: 'var(--color-text-primary)' }],
  ])('%s', (_case, folder, selected, hovered, expected) => {
    expect(folderTabAppearance(folder, 1, selected, hovered)).toMatchObject(expected);
  });

  it('draws the first entry without system type with the all folder’s icon', () => {
    expect(folderTabAppearance(item('first'), 0, false, false).icon).toBe('folders');
  });
});

describe('quick list rows', () => {
  const folders = allFolderFirst([item('All'), item('Work'), item('Workshop'), item('Home')]);
  it.each([
    ['the selected folder’s row when it matches', 'work', null, 'Workshop', 1],
    ['the first row when the selected one does not match', 'work', null, 'Home', 0],
    ['a set index, clamped', '', 9, 'Home', 3],
    ['none when nothing matches', 'zzz', null, 'Home', -1],
  ])('the active row is %s', (_case, query, index, selected, expected) => {
    expect(activeRowIndex(true, matchingFolders(folders, query), index, selected)).toBe(expected);
  });

  it('matches trimmed and case-blind, and is inactive while closed', () => {
    expect(matchingFolders(folders, '  HOME ').map(({ folder }) => folder.id)).toEqual(['Home']);
    expect(activeRowIndex(false, folders, null, 'Home')).toBe(-1);
  });
});
