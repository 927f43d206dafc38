/*
 * Checks what the sidebar config keeps in localStorage for each account, what it holds only in
 * memory, and what a change of session does to both. The tests set a session on
 * workspaceAuthStore, call store actions and compare the state with the raw record under the
 * owner's key. Both stores are shared by the tests, so the session, the storage and the selected
 * folder are put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { SYSTEM_ALL_FOLDER_ID } from './sidebar-config';
import { readSidebarConfig } from './sidebar-config-storage';
import { sidebarConfigStore } from './sidebar-config-store';

/**
 * Spells out the storage name, prefix plus owner key, so a change of that format makes these tests
 * fail.
 */
const keyOf = (tag: string) => `workspace-sidebar-config:${buildOwnerKey(ownerSession(tag))}`;
/**
 * An absent record comes back as null, which lets a test assert that nothing was written.
 */
const stored = (tag: string) => JSON.parse(localStorage.getItem(keyOf(tag)) ?? 'null') as unknown;

// Returning the promise makes the runner wait until the auth store is ready before the first
// session is set.
beforeAll(() => workspaceAuthStore.ready);
afterEach(() => {
  vi.restoreAllMocks();
  workspaceAuthStore.clear();
  localStorage.clear();
  // The selected folder survives a change of session, so clearing the session above does not reset
  // it.
  sidebarConfigStore.setSelectedFolderId(SYSTEM_ALL_FOLDER_ID);
});

describe('reading the stored configuration', () => {
  it('keeps only trimmed unique texts and an activityOpen that is exactly true', () => {
    // " a " is trimmed to a, the second a is a duplicate, 3 is no text and the empty text is
    // dropped, while " b" becomes b. The text 'true' is not the boolean, so activityOpen reads as
    // false.
    localStorage.setItem(keyOf('a'), JSON.stringify({ activityOpen: 'true', expandedStreamUuids: [' a ', 'a', 3, '', ' b'] }));
    const owner = { ownerKey: buildOwnerKey(ownerSession('a')), legacyInstanceId: null };
    expect(readSidebarConfig(owner)).toEqual({ activityOpen: false, expandedStreamUuids: ['a', 'b'] });
  });

  // The first input makes JSON.parse throw; the other two parse well but give null and a text, not
  // an object.
  it.each(['{not json', 'null', '"text"'])('falls back to the defaults for %s', (raw) => {
    localStorage.setItem(keyOf('a'), raw);
    const owner = { ownerKey: buildOwnerKey(ownerSession('a')), legacyInstanceId: null };
    expect(readSidebarConfig(owner)).toEqual({ activityOpen: false, expandedStreamUuids: [] });
  });

  it('starts from the legacy record of the instance and writes only under the owner key', () => {
    const session = ownerSession('legacy');
    localStorage.setItem(`workspace-sidebar-config:${session.instanceId}`, JSON.stringify({ activityOpen: true, expandedStreamUuids: ['s1'] }));
    workspaceAuthStore.setSession(session);
    expect(sidebarConfigStore.getState()).toMatchObject({ activityOpen: true, expandedStreamUuids: ['s1'] });
    // The first change writes the whole list, s1 from the legacy record included, under the owner
    // key. The legacy record must still hold s1 alone afterwards.
    sidebarConfigStore.expandStreamUuid('s2');
    expect(stored('legacy')).toEqual({ activityOpen: true, expandedStreamUuids: ['s1', 's2'] });
    expect(JSON.parse(localStorage.getItem(`workspace-sidebar-config:${session.instanceId}`)!)).toEqual({ activityOpen: true, expandedStreamUuids: ['s1'] });
  });
});

describe('sidebarConfigStore actions', () => {
  it('toggles, expands and collapses streams, writing only what changed', () => {
    workspaceAuthStore.setSession(ownerSession('a'));
    // The spy is set after the session, so only writes caused by the actions below are counted. It
    // has no replacement behavior, so the writes still reach storage.
    const writes = vi.spyOn(localStorage, 'setItem');
    // A blank id, an empty id and a collapse of an empty list change nothing, so none of them may
    // write.
    sidebarConfigStore.toggleExpandedStreamUuid('  ');
    sidebarConfigStore.expandStreamUuid('');
    sidebarConfigStore.collapseAllExpandedStreams();
    expect(writes).not.toHaveBeenCalled();

    sidebarConfigStore.toggleExpandedStreamUuid(' a ');
    sidebarConfigStore.expandStreamUuid('b');
    sidebarConfigStore.expandStreamUuid('b');
    expect(sidebarConfigStore.getState().expandedStreamUuids).toEqual(['a', 'b']);
    sidebarConfigStore.collapseExpandedStreamsExcept('b');
    expect(sidebarConfigStore.getState().expandedStreamUuids).toEqual(['b']);
    // Comparing with the count so far tests that the two repeated actions add no write, without
    // fixing how many came before.
    const writesSoFar = writes.mock.calls.length;
    sidebarConfigStore.collapseExpandedStreamsExcept('b');
    sidebarConfigStore.expandStreamUuid('b');
    expect(writes.mock.calls.length).toBe(writesSoFar);
    sidebarConfigStore.toggleExpandedStreamUuid('b');
    writes.mockRestore();
    expect(stored('a')).toEqual({ activityOpen: false, expandedStreamUuids: [] });
  });

  it('stores the activity section and setConfig, never the in-memory fields', () => {
    workspaceAuthStore.setSession(ownerSession('a'));
    sidebarConfigStore.setActivityOpen(true);
    sidebarConfigStore.setConfig({ expandedStreamUuids: [' x ', 'x', 'y'], searchQuery: 'find' });
    sidebarConfigStore.setCreateChatOpen(true);
    sidebarConfigStore.setSelectedFolderId('folder-1');
    // The state has five fields but the record holds two of them, so the query, the dialog and the
    // folder are gone after a reload.
    expect(sidebarConfigStore.getState()).toEqual({
      activityOpen: true,
      expandedStreamUuids: ['x', 'y'],
      selectedFolderId: 'folder-1',
      searchQuery: 'find',
      createChatOpen: true,
    });
    expect(stored('a')).toEqual({ activityOpen: true, expandedStreamUuids: ['x', 'y'] });
  });

  it('keeps the change in memory when the write fails', () => {
    workspaceAuthStore.setSession(ownerSession('a'));
    // Throwing here takes the path where the storage module swallows the error, so setActivityOpen
    // must not throw either.
    const writes = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    sidebarConfigStore.setActivityOpen(true);
    writes.mockRestore();
    expect(sidebarConfigStore.getState().activityOpen).toBe(true);
    // Null also shows that setting the session, done before the mock, stored no record by itself.
    expect(stored('a')).toBeNull();
  });

  it('on an account switch clears the search, closes the dialog, loads the new owner’s part and keeps the folder', () => {
    localStorage.setItem(keyOf('b'), JSON.stringify({ activityOpen: true, expandedStreamUuids: ['b1'] }));
    workspaceAuthStore.setSession(ownerSession('a'));
    sidebarConfigStore.expandStreamUuid('a1');
    sidebarConfigStore.setSearchQuery('query');
    sidebarConfigStore.setCreateChatOpen(true);
    sidebarConfigStore.setSelectedFolderId('00000000-0000-0000-0000-000000000001');
    // The second session replaces the expanded list instead of merging it: a1 belongs to the first
    // owner and must not show up beside b1.
    workspaceAuthStore.setSession(ownerSession('b'));
    expect(sidebarConfigStore.getState()).toEqual({
      activityOpen: true,
      expandedStreamUuids: ['b1'],
      selectedFolderId: '00000000-0000-0000-0000-000000000001',
      searchQuery: '',
      createChatOpen: false,
    });
  });
});
