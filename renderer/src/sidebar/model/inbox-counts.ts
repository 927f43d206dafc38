/*
 * Derives the inbox count from the folder list and remembers the last answer, so that unchanged
 * inputs give back the same object.
 */
import type { MessengerFolder } from '../../api/mapping/client-records';
import { structureCacheGeneration } from './cache-generations';
import { EMPTY_INBOX_COUNTS } from './empty-results';
import type { InboxCounts } from './sidebar-types';

export type { InboxCounts };

let memo: {
  generation: number;
  folderIds: readonly string[];
  foldersById: ReadonlyMap<string, MessengerFolder>;
  result: InboxCounts;
} | null = null;

/** The inbox badge: the unread count of the first "all" folder, in folder order. */
export function selectInboxCounts(folderIds: readonly string[], foldersById: ReadonlyMap<string, MessengerFolder>): InboxCounts {
  const generation = structureCacheGeneration();
  // All three must match: the generation catches a change of owner or bootstrap version, the
  // references catch replaced folder data.
  if (memo?.generation === generation && memo.folderIds === folderIds && memo.foldersById === foldersById) return memo.result;
  let result = EMPTY_INBOX_COUNTS;
  for (const id of folderIds) {
    const folder = foldersById.get(id);
    if (folder?.systemType === 'all') {
      // An unread count of 0 stays 0, unlike the null given when no such folder exists. Mentions
      // are not counted here.
      result = { inboxCount: folder.unreadCount, mentionsCount: null };
      break;
    }
  }
  memo = { generation, folderIds, foldersById, result };
  return result;
}
