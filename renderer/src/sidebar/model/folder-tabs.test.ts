/*
 * Checks the order, the skipping of unknown ids and the result identity of selectFolderTabs.
 */
import { describe, expect, it } from 'vitest';
import { chatFolder } from '../../../test/fixtures/sidebar-world';
import { EMPTY_FOLDER_TABS } from './empty-results';
import { selectFolderTabs } from './folder-tabs';

describe('selectFolderTabs', () => {
  it('copies the existing folders in folder order and keeps its answer for the same inputs', () => {
    // Inserted as b, a on purpose: the tabs must follow folderIds, not the map's own order.
    const folders = new Map([
      ['b', chatFolder('b', ['s1'], { title: 'B', unreadCount: 2 })],
      ['a', chatFolder('a', [], { title: 'A' })],
    ]);
    const folderIds = ['a', 'missing', 'b'];
    const tabs = selectFolderTabs(folderIds, folders);
    expect(tabs.map((tab) => [tab.folderUuid, tab.title, tab.unreadCount, tab.items.length])).toEqual([
      ['a', 'A', 0, 0],
      ['b', 'B', 2, 1],
    ]);
    // The same array and map references must give back the same tabs array.
    expect(selectFolderTabs(folderIds, folders)).toBe(tabs);
    expect(selectFolderTabs(['missing'], folders)).toBe(EMPTY_FOLDER_TABS);
  });
});
