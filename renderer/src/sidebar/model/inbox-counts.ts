import type { MessengerFolder } from '../../api/mapping/client-records';

export interface InboxCounts {
  inboxCount: number | null;
  /** Always null here: the activity section takes mentions from the unread-mentions store. */
  mentionsCount: null;
}

const NO_INBOX_COUNTS: InboxCounts = Object.freeze({ inboxCount: null, mentionsCount: null });

let memo: {
  folderIds: readonly string[];
  foldersById: ReadonlyMap<string, MessengerFolder>;
  result: InboxCounts;
} | null = null;

/** The inbox badge: the unread count of the first "all" folder, in folder order. */
export function selectInboxCounts(folderIds: readonly string[], foldersById: ReadonlyMap<string, MessengerFolder>): InboxCounts {
  if (memo && memo.folderIds === folderIds && memo.foldersById === foldersById) return memo.result;
  let result = NO_INBOX_COUNTS;
  for (const id of folderIds) {
    const folder = foldersById.get(id);
    if (folder?.systemType === 'all') {
      result = { inboxCount: folder.unreadCount, mentionsCount: null };
      break;
    }
  }
  memo = { folderIds, foldersById, result };
  return result;
}
