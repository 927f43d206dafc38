/*
 * Works out one unread total for an account and tells whether a notification candidate still
 * counts as unread. The total comes from the first source that has data: the all-folder count, its
 * items, all folders, all items, and last the stream snapshots and candidates.
 */
import { allFolderUuid } from '../../messenger/system-folders';
import type { BackgroundProjection, NotificationCandidate } from './projection-types';

export const ALL_FOLDER_UUID = allFolderUuid;

/**
 * Missing and negative counts become 0, so they cannot lower a sum.
 */
function atLeastZero(value: number | undefined): number {
  return value !== undefined && value > 0 ? value : 0;
}

function sumOf(values: Iterable<number>): number {
  let sum = 0;
  for (const value of values) sum += atLeastZero(value);
  return sum;
}

/**
 * The message snapshot overrules the candidate's older flags; without one, the candidate counts as
 * unread.
 */
export function isCandidateStillUnread(projection: BackgroundProjection, candidate: NotificationCandidate): boolean {
  if (candidate.isOwn || candidate.read) return false;
  const snapshot = projection.messageIdSnapshotsById.get(candidate.messageUuid);
  return !snapshot || (snapshot.read !== true && snapshot.deletedAt === null);
}

/** The unread total of an account, from the best source the projection holds. */
export function getProjectionUnreadTotal(projection: BackgroundProjection | null | undefined): number {
  if (!projection) return 0;
  const allFolder = projection.unreadByFolderId.get(ALL_FOLDER_UUID);
  // A stored 0 is an answer too and ends the search.
  if (allFolder !== undefined) return atLeastZero(allFolder);
  const allItems = [...projection.folderItemTopologyById].filter(([, topology]) => topology.folderUuid === ALL_FOLDER_UUID);
  if (allItems.length > 0) return sumOf(allItems.map(([itemUuid]) => projection.unreadByFolderItemId.get(itemUuid) ?? 0));
  if (projection.unreadByFolderId.size > 0) return sumOf(projection.unreadByFolderId.values());
  if (projection.unreadByFolderItemId.size > 0) return sumOf(projection.unreadByFolderItemId.values());
  const unreadCandidates = projection.notificationCandidates.filter((candidate) => isCandidateStillUnread(projection, candidate));
  if (projection.streamSnapshotsById.size > 0) {
    let total = 0;
    for (const stream of projection.streamSnapshotsById.values()) {
      if (!stream.isArchived) total += atLeastZero(stream.activeUnreadCount ?? stream.unreadCount);
    }
    // Candidates from streams without a snapshot add 1 altogether: active counts of 4 and 2 with
    // three such candidates give 7.
    const unknownStream = unreadCandidates.some((candidate) => !projection.streamSnapshotsById.has(candidate.streamUuid));
    return total + (unknownStream ? 1 : 0);
  }
  return unreadCandidates.length > 0 ? 1 : 0;
}
