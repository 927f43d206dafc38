import type { MessengerFolder, MessengerStream } from '../../../api/mapping/client-records';
import { filterFolderItems, propagateStreamUnreadToFolders, withFolderItems } from '../../structure-store/folder-unread';
import { isStreamMarkedDeleted } from './deleted-stream-marks';

/** The folder with its count as the sum of its items, or the same record when that already holds. */
export function recomputeFolderUnreadCount(folder: MessengerFolder): MessengerFolder {
  const summed = withFolderItems(folder, folder.items);
  return summed.unreadCount === folder.unreadCount ? folder : summed;
}

export function dropDeletedStreamItems(ownerKey: string, folder: MessengerFolder): MessengerFolder {
  return filterFolderItems(folder, (item) => !isStreamMarkedDeleted(ownerKey, item.streamUuid));
}

/** The cached folders whose items of the stream had other counts, carrying the stream's counts. */
export function propagateStreamUnreadToCachedFolders(
  folders: readonly MessengerFolder[],
  stream: MessengerStream,
): MessengerFolder[] {
  return [...propagateStreamUnreadToFolders(new Map(folders.map((folder) => [folder.uuid, folder])), stream).values()];
}
