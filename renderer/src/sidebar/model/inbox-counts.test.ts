/*
 * Checks which folder supplies the inbox count and when selectInboxCounts returns the same object
 * again. The folder maps are built by hand, so a new map stands for changed data.
 */
import { describe, expect, it } from 'vitest';
import { messengerFolder } from '../../../test/fixtures/structure-records';
import { selectInboxCounts } from './inbox-counts';

describe('selectInboxCounts', () => {
  it('takes the first all folder in folder order and keeps its answer for the same inputs', () => {
    // Two folders have the type 'all'; all-1 comes first and gives 4, not 7 or the sum of 11.
    const folderIds = ['personal', 'all-1', 'all-2'];
    const foldersById = new Map([
      ['personal', messengerFolder({ uuid: 'personal', systemType: 'personal', unreadCount: 9 })],
      ['all-1', messengerFolder({ uuid: 'all-1', systemType: 'all', unreadCount: 4 })],
      ['all-2', messengerFolder({ uuid: 'all-2', systemType: 'all', unreadCount: 7 })],
    ]);
    const counts = selectInboxCounts(folderIds, foldersById);
    expect(counts).toEqual({ inboxCount: 4, mentionsCount: null });
    expect(selectInboxCounts(folderIds, foldersById)).toBe(counts);
    // Copied into a new map because the memo compares references; setting the folder in the old
    // map would return the remembered 4.
    const changed = new Map(foldersById).set('all-1', messengerFolder({ uuid: 'all-1', systemType: 'all', unreadCount: 5 }));
    expect(selectInboxCounts(folderIds, changed).inboxCount).toBe(5);
  });

  it('shares one empty answer when there is no all folder', () => {
    // The map does hold an 'all' folder, but its id is not in folderIds, so it is not considered.
    const none = selectInboxCounts(['missing'], new Map([['other', messengerFolder({ systemType: 'all', unreadCount: 1 })]]));
    expect(none).toEqual({ inboxCount: null, mentionsCount: null });
    expect(selectInboxCounts([], new Map())).toBe(none);
  });
});
