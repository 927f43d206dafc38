/*
 * Erases one stream of one owner in two stages. The first runs in the caller's turn: it sets the
 * removal marks, drops the background projection, starts the cache deletion and the drafts purge,
 * and empties the active stores if asked. The second waits for the drafts purge and then finishes
 * the cache work.
 */
import { purgeStreamDrafts } from '../../composer/drafts';
import { clearCachedSearchResults, deleteCachedStreamDrafts, markStreamDeleted, messengerCacheAdapters } from '../../messenger/cache';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { markStreamRemovedForOwner } from '../../messenger/structure-store/removed-streams';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { messengerBackgroundProjectionStore } from '../projection/background-projection-store';
import { wrapped } from './wrapped-call';

export interface PurgeStreamOptions {
  ownerKey: OwnerKey;
  streamUuid: string;
  /** Also take the stream out of the in-memory stores, when they belong to the owner. */
  removeActiveProjection: boolean;
  isOwnerCurrent?: () => boolean;
  deleteCachedStream?: (ownerKey: OwnerKey, streamUuid: string) => Promise<void> | void;
  /**
   * Leaving this out clears the owner's search results; only an explicit false keeps them.
   */
  clearOwnerSearchCache?: boolean;
}

export type StreamPurge = (options: PurgeStreamOptions) => Promise<void>;

/** Removes a stream from this device; only a failed drafts purge fails it. */
export async function purgeStreamLocally(options: PurgeStreamOptions): Promise<void> {
  const { ownerKey, streamUuid } = options;
  // Without the callback the owner counts as current. The question is asked once, before any mark
  // is set, and not again after the awaits.
  if (!(options.isOwnerCurrent?.() ?? true)) return;
  // Marks first, so that late answers and events cannot bring the stream back.
  markStreamRemovedForOwner(ownerKey, streamUuid);
  markStreamDeleted(ownerKey, streamUuid);
  messengerBackgroundProjectionStore.removeStreamProjection(ownerKey, streamUuid);

  const deleteStream = options.deleteCachedStream ?? messengerCacheAdapters.deleteCachedStream;
  // Started here but awaited last; wrapped resolves even on failure, so the wait cannot raise an
  // unhandled rejection.
  const cacheDelete = wrapped(() => deleteStream(ownerKey, streamUuid));
  const draftsPurge = purgeStreamDrafts(ownerKey, streamUuid);

  if (options.removeActiveProjection && messengerStore.getState().ownerKey === ownerKey) {
    messengerStore.removeStream(ownerKey, { uuid: streamUuid });
    workspaceMessageStore.removeMessagesForStream(streamUuid);
  }

  // A rejection here skips the calls below, but the cache deletion is already under way.
  await draftsPurge;
  await Promise.all([
    cacheDelete,
    deleteCachedStreamDrafts(ownerKey, streamUuid),
    options.clearOwnerSearchCache === false ? undefined : clearCachedSearchResults(ownerKey),
  ]);
}
