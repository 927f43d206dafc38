/*
 * Fetches one page of messages at either end of a conversation window and merges it into the
 * store. A load claims the conversation's request token, sets the loading flag, waits for the page
 * and the read boundaries, merges, and then clears outbox entries and loads own reactions. The
 * runtime and the token are checked before the merge and again before success is reported, because
 * a newer request for the same conversation replaces the token. Errors thrown after the claim come
 * back as a failed result, and a load that has lapsed comes back as skipped.
 */
import { mapMessage } from '../../api/mapping/map-messages';
import { parseConversationId, type ConversationId } from '../../messenger/conversation-id';
import type { PageDirection } from '../../messenger/message-store/message-store-types';
import { removeOutboxEntriesForMessages } from '../../messenger/outbox';
import { loadErrorText, MESSAGE_PAGE_SIZE, skippedLoad, type MessageWindowLoadResult } from './message-window-result';
import {
  hydrateOwnReactions,
  openMessageWindowLoader,
  readBoundariesFirst,
  syncVisibleOwnReactions,
  type MessageWindowLoaderOptions,
} from './message-window-loader-scope';
import { claimMessageWindowRequest, finishMessageWindowRequest, isMessageWindowRequestCurrent } from './request-tokens';

export interface LoadMessageWindowPageOptions extends MessageWindowLoaderOptions {
  conversationId: string;
  direction: PageDirection;
  pageMarker: string;
  /**
   * Window revision the page was asked for, handed to the merge; a merge that returns null ends
   * the load as stale-window.
   */
  expectedRevision: number;
  pageLimit?: number;
}

/** One page older or newer than the window's end, merged only while the window is still the one it was asked for. */
export async function loadMessageWindowPage(options: LoadMessageWindowPageOptions): Promise<MessageWindowLoadResult> {
  const loader = openMessageWindowLoader(options);
  if (!loader) return skippedLoad(null, 'missing-context');
  const target = parseConversationId(options.conversationId);
  if (!target) return skippedLoad(loader.ownerKey, 'invalid-conversation');
  if (loader.isRuntimeStale()) return skippedLoad(loader.ownerKey, 'stale-owner');
  const { ownerKey, store } = loader;
  const conversationId = options.conversationId as ConversationId;
  const { direction, pageMarker } = options;
  const staleOwner = () => skippedLoad(ownerKey, 'stale-owner');

  // Started before the page request so that both run at once; it is awaited before the merge, and
  // a falsy outcome ends the load with nothing merged.
  const boundaries = readBoundariesFirst(loader, () => loader.isRuntimeStale());
  const token = claimMessageWindowRequest(store, conversationId, 'message-window-page-request');
  store.setMessagesLoading(conversationId, true);
  store.setMessagesError(conversationId, null);
  // Read before the request goes out, so the merge gets the revision from before the wait and not
  // the one current when the page arrives.
  const capturedMutationRevision = store.getState().messageMutationRevision;
  const isCurrent = () => isMessageWindowRequestCurrent(token) && !loader.isRuntimeStale();

  try {
    // An older page is asked for newest first, so that it starts right next to the window's edge;
    // a newer page is asked for oldest first.
    const page = await loader.wrapper('getMessagesPage')(loader.requestOptions(), {
      streamUuid: target.streamUuid,
      topicUuid: target.kind === 'topic' ? target.topicUuid : undefined,
      pageLimit: options.pageLimit ?? MESSAGE_PAGE_SIZE,
      pageMarker,
      sortKey: 'created_at',
      sortDir: direction === 'before' ? 'desc' : 'asc',
    });
    const boundariesRead = await boundaries;
    if (!boundariesRead || loader.isRuntimeStale()) {
      finishMessageWindowRequest(token);
      return staleOwner();
    }
    // A newer request now owns the conversation's loading flag, so this one leaves without
    // touching it.
    if (!isMessageWindowRequestCurrent(token)) return staleOwner();

    // Older pages arrive newest first: items 9, 8, 7 become 7, 8, 9. The spread copies the list,
    // as reverse would otherwise change page.items itself.
    const ordered = direction === 'before' ? [...page.items].reverse() : page.items;
    const messages = loader.readMarked(ordered.map(mapMessage));
    const revision = store.mergeConversationWindowPage(
      conversationId,
      options.expectedRevision,
      pageMarker,
      capturedMutationRevision,
      direction,
      messages,
      page.nextPageMarker,
    );
    if (revision === null) {
      finishMessageWindowRequest(token);
      return skippedLoad(ownerKey, 'stale-window');
    }
    removeOutboxEntriesForMessages(ownerKey, messages);
    const uuids = await hydrateOwnReactions(loader, messages, isCurrent);
    if (uuids.length > 0) void syncVisibleOwnReactions(loader, uuids);
    // The page is already merged here, so a lapse during the reactions wait changes only the
    // reported result.
    if (!isCurrent()) {
      if (loader.isRuntimeStale()) finishMessageWindowRequest(token);
      return staleOwner();
    }
    finishMessageWindowRequest(token, null);
    return {
      status: 'applied',
      ownerKey,
      conversationId,
      direction,
      nextPageMarker: page.nextPageMarker,
      pageLimit: page.pageLimit ?? options.pageLimit ?? MESSAGE_PAGE_SIZE,
    };
  } catch (error) {
    // Staleness is checked before the error text is stored, so the failure of a lapsed load does
    // not show up in the conversation.
    if (loader.isRuntimeStale()) {
      finishMessageWindowRequest(token);
      return staleOwner();
    }
    if (!isMessageWindowRequestCurrent(token)) return staleOwner();
    const text = loadErrorText(error);
    finishMessageWindowRequest(token, text);
    return { status: 'failed', ownerKey, conversationId, error: text, direction };
  }
}
