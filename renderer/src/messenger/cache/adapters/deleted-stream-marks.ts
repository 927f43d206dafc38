import { purgeCachedStreamMessages } from '../messages/message-removal';
import { deleteCachedStreamRecords } from '../structure/structure-deletions';

// Process-wide and in memory only: a stream deleted here must not come back through any owner's
// late write, whichever adapter object made it.
const deletedStreams = new Set<string>();

function markKey(ownerKey: string, streamUuid: string): string {
  return `${ownerKey}\u0000${streamUuid}`;
}

export function markStreamDeleted(ownerKey: string, streamUuid: string): void {
  deletedStreams.add(markKey(ownerKey, streamUuid));
}

/** A stream restored or created again may be written again. */
export function clearDeletedStreamMark(ownerKey: string, streamUuid: string): void {
  deletedStreams.delete(markKey(ownerKey, streamUuid));
}

export function isStreamMarkedDeleted(ownerKey: string, streamUuid: string): boolean {
  return deletedStreams.has(markKey(ownerKey, streamUuid));
}

/** Removes again what a write that raced the deletion of a stream put back. */
export async function undoWritesForDeletedStreams(ownerKey: string, streamUuids: Iterable<string>): Promise<void> {
  const marked = [...new Set(streamUuids)].filter((streamUuid) => isStreamMarkedDeleted(ownerKey, streamUuid));
  await Promise.all(
    marked.flatMap((streamUuid) => [deleteCachedStreamRecords(ownerKey, streamUuid), purgeCachedStreamMessages(ownerKey, streamUuid)]),
  );
}
