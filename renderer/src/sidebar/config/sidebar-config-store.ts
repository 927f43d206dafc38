/*
 * Holds the sidebar's view state in one store and keeps part of it in storage. The actions funnel
 * into `update`, which applies a change and then, if asked, passes the resulting state to
 * `writeSidebarConfig`. Changes to the activity flag, the expanded streams and `setConfig` ask for
 * that write; the folder, the search text and the create-chat flag stay in memory. When the
 * storage owner changes, the state is rebuilt from what is stored for the new owner.
 */
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { followStorageOwner, type StorageOwner } from '../../shared/lib/storage/owner-storage';
import { normalizeExpandedStreamUuids, VOLATILE_SIDEBAR_DEFAULTS, type SidebarConfig } from './sidebar-config';
import { readSidebarConfig, writeSidebarConfig } from './sidebar-config-storage';

export interface SidebarConfigStore extends ReadableStore<SidebarConfig> {
  setActivityOpen(open: boolean): void;
  toggleExpandedStreamUuid(streamUuid: string): void;
  expandStreamUuid(streamUuid: string): void;
  collapseExpandedStreamsExcept(streamUuid: string): void;
  collapseAllExpandedStreams(): void;
  setConfig(config: Partial<SidebarConfig>): void;
  setSelectedFolderId(folderId: string): void;
  setSearchQuery(text: string): void;
  setCreateChatOpen(open: boolean): void;
}

/**
 * Later spreads win, so stored fields override the defaults and the folder passed in overrides
 * both.
 */
function configFor(owner: StorageOwner | undefined, selectedFolderId: string): SidebarConfig {
  return { ...VOLATILE_SIDEBAR_DEFAULTS, ...readSidebarConfig(owner), selectedFolderId };
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((uuid, index) => uuid === b[index]);
}

// The chat list's view state; its actions write no store trace, as they follow every keystroke.
function createSidebarConfigStore(): SidebarConfigStore {
  const core = createStore<SidebarConfig>('sidebarConfig', configFor(undefined, VOLATILE_SIDEBAR_DEFAULTS.selectedFolderId));

  // An owner change resets the search text and the create-chat flag but carries the selected
  // folder over. It goes straight to `core`, bypassing `update`, so loading an owner's
  // configuration does not write it back.
  followStorageOwner((owner) => {
    core.updateUntraced((state) => configFor(owner, state.selectedFolderId));
  });

  const update = (change: (state: SidebarConfig) => SidebarConfig, persist: boolean) => {
    const changed = core.updateUntraced(change);
    if (changed && persist) writeSidebarConfig(core.getState());
  };

  const setExpanded = (next: (list: readonly string[]) => readonly string[]) => {
    // Returns the same state object when entries and order are equal, so expanding an already
    // expanded stream creates no new state.
    update((state) => {
      const list = next(state.expandedStreamUuids);
      return sameList(list, state.expandedStreamUuids) ? state : { ...state, expandedStreamUuids: list };
    }, true);
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    setActivityOpen(open) {
      update((state) => ({ ...state, activityOpen: open }), true);
    },
    toggleExpandedStreamUuid(streamUuid) {
      const uuid = streamUuid.trim();
      if (uuid === '') return;
      // Re-expanding appends: toggling a in [a, b] gives [b], and toggling it again gives [b, a].
      setExpanded((list) => (list.includes(uuid) ? list.filter((entry) => entry !== uuid) : [...list, uuid]));
    },
    expandStreamUuid(streamUuid) {
      const uuid = streamUuid.trim();
      if (uuid === '') return;
      setExpanded((list) => (list.includes(uuid) ? list : [...list, uuid]));
    },
    collapseExpandedStreamsExcept(streamUuid) {
      const uuid = streamUuid.trim();
      // A blank uuid collapses everything here, whereas toggling or expanding with one is ignored.
      setExpanded(() => (uuid === '' ? [] : [uuid]));
    },
    collapseAllExpandedStreams() {
      setExpanded(() => []);
    },
    setConfig(config) {
      update((state) => {
        const next = { ...state };
        for (const [field, value] of Object.entries(config) as [keyof SidebarConfig, unknown][]) {
          // An explicit undefined counts as "not given", so it cannot erase a current value.
          if (value !== undefined) Object.assign(next, { [field]: value });
        }
        // Runs after the copy loop to replace the raw list: [' a ', 'a', ''] ends up as ['a'].
        if (config.expandedStreamUuids !== undefined) next.expandedStreamUuids = normalizeExpandedStreamUuids(config.expandedStreamUuids);
        return next;
      }, true);
    },
    setSelectedFolderId(folderId) {
      update((state) => (state.selectedFolderId === folderId ? state : { ...state, selectedFolderId: folderId }), false);
    },
    setSearchQuery(text) {
      update((state) => (state.searchQuery === text ? state : { ...state, searchQuery: text }), false);
    },
    setCreateChatOpen(open) {
      update((state) => (state.createChatOpen === open ? state : { ...state, createChatOpen: open }), false);
    },
  };
}

export const sidebarConfigStore = createSidebarConfigStore();
