import type { FolderItem, MessengerFolder, MessengerStream } from '../../../api/mapping/client-records';
import { isStreamMarkedDeleted } from './deleted-stream-marks';

type Counts = Pick<FolderItem, 'unreadCount' | 'activeUnreadCount' | 'passiveUnreadCount'>;

// Records of older versions may lack the split counts.
function activeCount(counts: Partial<Counts>): number {
  return counts.activeUnreadCount ?? counts.unreadCount ?? 0;
}

function passiveCount(counts: Partial<Counts>): number {
  return counts.passiveUnreadCount ?? 0;
}

/** The folder with its count as the sum of its items, or the same record when that already holds. */
export function recomputeFolderUnreadCount(folder: MessengerFolder): MessengerFolder {
  const sum = (folder.items ?? []).reduce((total, item) => total + activeCount(item), 0);
  return sum === folder.unreadCount ? folder : { ...folder, unreadCount: sum };
}

export function dropDeletedStreamItems(ownerKey: string, folder: MessengerFolder): MessengerFolder {
  const items = folder.items ?? [];
  const kept = items.filter((item) => !isStreamMarkedDeleted(ownerKey, item.streamUuid));
  if (kept.length === items.length) return folder;
  return recomputeFolderUnreadCount({ ...folder, items: kept });
}

/** Carries a stream's counts into the folder items of that stream; unchanged folders stay the same records. */
export function propagateStreamUnreadToCachedFolders(
  folders: readonly MessengerFolder[],
  stream: MessengerStream,
): MessengerFolder[] {
  const unread = stream.unreadCount;
  const active = activeCount(stream);
  const passive = passiveCount(stream);
  return folders.map((folder) => {
    let difference = 0;
    let changed = false;
    const items = (folder.items ?? []).map((item) => {
      if (item.streamUuid !== stream.uuid) return item;
      if (item.unreadCount === unread && activeCount(item) === active && passiveCount(item) === passive) return item;
      changed = true;
      difference += active - activeCount(item);
      return { ...item, unreadCount: unread, activeUnreadCount: active, passiveUnreadCount: passive };
    });
    if (!changed) return folder;
    return { ...folder, items, unreadCount: Math.max(0, folder.unreadCount + difference) };
  });
}
