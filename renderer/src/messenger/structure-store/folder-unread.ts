import type { FolderItem, MessengerFolder, MessengerStream } from '../../api/mapping/client-records';

function activeCountOf(counts: { unreadCount: number; activeUnreadCount?: number | null }): number {
  return counts.activeUnreadCount ?? counts.unreadCount;
}

/** The folder with these items; its count is their active counts' sum unless asked to keep it. */
export function withFolderItems(folder: MessengerFolder, items: FolderItem[], keepUnreadCount = false): MessengerFolder {
  const unreadCount = keepUnreadCount ? folder.unreadCount : items.reduce((sum, item) => sum + activeCountOf(item), 0);
  return { ...folder, items, unreadCount };
}

/** Drops the items that `keep` refuses; the folder itself when it loses none. */
export function filterFolderItems(folder: MessengerFolder, keep: (item: FolderItem) => boolean, keepUnreadCount = false): MessengerFolder {
  const items = folder.items.filter(keep);
  return items.length === folder.items.length ? folder : withFolderItems(folder, items, keepUnreadCount);
}

/**
 * Moves each folder holding the stream by the change of the stream's active count: the server
 * gave the folder's count, so it stays the base rather than being summed again.
 */
export function propagateStreamUnreadToFolders(
  folders: ReadonlyMap<string, MessengerFolder>,
  stream: MessengerStream,
): Map<string, MessengerFolder> {
  const active = activeCountOf(stream);
  const passive = stream.passiveUnreadCount ?? 0;
  const changed = new Map<string, MessengerFolder>();
  for (const [uuid, folder] of folders) {
    let unreadCount = folder.unreadCount;
    let touched = false;
    const items = folder.items.map((item) => {
      if (item.streamUuid !== stream.uuid) return item;
      const itemActive = activeCountOf(item);
      if (item.unreadCount === stream.unreadCount && itemActive === active && (item.passiveUnreadCount ?? 0) === passive) return item;
      touched = true;
      unreadCount = Math.max(0, unreadCount + active - itemActive);
      return { ...item, unreadCount: stream.unreadCount, activeUnreadCount: active, passiveUnreadCount: passive };
    });
    if (touched) changed.set(uuid, { ...folder, items, unreadCount });
  }
  return changed;
}
