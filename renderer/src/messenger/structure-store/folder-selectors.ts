/*
 * Lists the folders of a state in their order and remembers the last result, so repeated calls on
 * unchanged folders return the same array.
 */
import type { MessengerFolder } from '../../api/mapping/client-records';
import type { MessengerState } from './messenger-state';

/**
 * One shared frozen array, so states without folders also give a stable reference.
 */
const noFolders: readonly MessengerFolder[] = Object.freeze([]);

let remembered: { folderIds: MessengerState['folderIds']; foldersById: MessengerState['foldersById']; folders: readonly MessengerFolder[] } | null =
  null;

/** The folders in order; the same list while the folder maps are unchanged. */
export function selectFolders(state: Pick<MessengerState, 'folderIds' | 'foldersById'>): readonly MessengerFolder[] {
  if (state.folderIds.length === 0) return noFolders;
  // Compared by identity, so a folder change must bring a new id list or a new map to be noticed.
  if (remembered?.folderIds === state.folderIds && remembered.foldersById === state.foldersById) return remembered.folders;
  const folders: MessengerFolder[] = [];
  for (const uuid of state.folderIds) {
    const folder = state.foldersById.get(uuid);
    // An id without a folder in the map is left out.
    if (folder) folders.push(folder);
  }
  remembered = { folderIds: state.folderIds, foldersById: state.foldersById, folders };
  return folders;
}
