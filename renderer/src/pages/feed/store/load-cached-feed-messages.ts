import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { readRecentMessageBodies } from '../../../messenger/cache';
import { FEED_PAGE_SIZE } from './fetch-feed-page';

/** The owner's newest cached messages, whatever conversation they came with; empty when none are cached. */
export function loadCachedFeedMessages(ownerKey: string): Promise<WorkspaceMessage[]> {
  return readRecentMessageBodies(ownerKey, FEED_PAGE_SIZE);
}
