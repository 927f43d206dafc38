/*
 * Loads a conversation's messages in two stages that share one request and one token: the cached
 * tail, then the server's page. `loadConversationMessages` claims the token and starts the local
 * reads, `applyCachedTailWindow` fills a window that is still empty, and
 * `fetchOpeningWindowFromServer` applies the server's answer, with a second attempt if things
 * moved meanwhile. After waiting, the code checks for staleness before it goes on, and outdated
 * work ends as a skipped load, not as an error. Revisions captured before a read go along with the
 * write, so that a window changed in between can be detected.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { ConversationMessageWindow } from '../../messenger/cache/adapters/message-adapters';
import type { MessageFilterOptions } from '../../api/endpoints/messages/message-endpoints';
import { parseConversationId, type ConversationId } from '../../messenger/conversation-id';
import { clearLocalReadMark, getLocalReadMark, type LocalReadMark } from '../../messenger/local-read-marks';
import { removeOutboxEntriesForMessages } from '../../messenger/outbox';
import { loadErrorText, MESSAGE_PAGE_SIZE, skippedLoad, type MessageWindowLoadResult } from './message-window-result';
import {
  hydrateAndSyncOwnReactions,
  isLoadingRequestStale,
  messagesLoaderLogger,
  openMessageWindowLoader,
  readBoundariesFirst,
  type MessageWindowLoader,
  type MessageWindowLoaderOptions,
} from './message-window-loader-scope';
import {
  applyOpeningWindow,
  resolveOpeningWindow,
  unreadBoundaryChangedText,
  windowChangedText,
  type OpeningRequest,
} from './opening-window';
import { startCachedTailRead, type CachedTailRead } from './cached-tail-read';
import { claimMessageWindowRequest, finishMessageWindowRequest, isMessageWindowRequestCurrent, type MessageWindowRequest } from './request-tokens';
import { writeConversationPageToCache } from './window-cache-write';

export interface LoadConversationMessagesOptions extends MessageWindowLoaderOptions {
  conversationId: string;
  pageLimit?: number;
  /** Null opens the conversation; a marker loads one older page the same way. */
  pageMarker?: string | null;
  /**
   * Also asks the server for the oldest unread message; ignored for older pages and while the
   * current window is retained.
   */
  resolveUnreadBoundary?: boolean;
  openingAnchorUuid?: string | null;
  /**
   * Asked again on each attempt, and counts only when opening a conversation whose window already
   * has messages.
   */
  retainCurrentWindow?: () => boolean;
  /**
   * Runs once the server's window is applied, before reactions are loaded and the cache is
   * written.
   */
  onServerWindowApplied?: () => void;
}

/**
 * Used for older pages and after a failed cache read, so the server stage can compare against it
 * without a special case.
 */
const emptyCachedWindow = (): ConversationMessageWindow => ({ messages: [], nextPageMarker: null, hasMore: false });

function windowRevision(loader: MessageWindowLoader, conversationId: ConversationId): number | null {
  return loader.store.getState().conversationWindowsById.get(conversationId)?.revision ?? null;
}

/** The cached tail goes on screen at once, but only into a window that shows nothing yet. */
async function applyCachedTailWindow(request: OpeningRequest, token: MessageWindowRequest, tail: CachedTailRead): Promise<ConversationMessageWindow | null> {
  const { loader, conversationId, isStale } = request;
  const { capturedRevision, capturedMutationRevision } = tail;
  const outcome = await tail.read;
  if (isStale()) return null;
  let cached: ConversationMessageWindow;
  if ('window' in outcome) cached = outcome.window;
  else {
    // A broken local database must not hide the conversation: the server still answers.
    messagesLoaderLogger.warn('Failed to read the cached message window', { conversationId, error: outcome.error });
    cached = emptyCachedWindow();
  }
  const messages = loader.readMarked(cached.messages);
  const window = loader.store.getState().conversationWindowsById.get(conversationId);
  // The window is looked up after the read, since messages may have arrived during it. If it has
  // some, they stay, and the cached ones are only returned for the later comparison.
  if ((window?.messageUuids.length ?? 0) === 0 && messages.length > 0) {
    const revision = loader.store.replaceConversationWindow(conversationId, capturedRevision, capturedMutationRevision, 'tail', null, messages, {
      beforePageMarker: cached.nextPageMarker,
      afterPageMarker: null,
    });
    // Null means the replacement was not made, so the outbox entries are left alone.
    if (revision !== null) removeOutboxEntriesForMessages(loader.ownerKey, messages);
  }
  const isCurrent = () => isMessageWindowRequestCurrent(token) && !loader.isRuntimeStale();
  await hydrateAndSyncOwnReactions(loader, messages, isCurrent);
  // Null stands for a stale request; an empty cache returns a window with no messages instead.
  if (isStale()) return null;
  return { ...cached, messages };
}

/**
 * Order and content are ignored: [a, b] and [b, a] are the same set, and so is a page in which a
 * message was edited.
 */
function sameUuidSet(left: readonly WorkspaceMessage[], right: readonly WorkspaceMessage[]): boolean {
  if (left.length !== right.length) return false;
  const uuids = new Set(left.map((message) => message.uuid));
  return right.every((message) => uuids.has(message.uuid));
}

/**
 * Carried from the first attempt to the second: a message the server calls unread although a local
 * mark makes it read, with the state in which that was seen.
 */
interface ReadMarkRejection {
  messageUuid: string;
  mark: LocalReadMark;
  mutationRevision: number;
}

async function fetchOpeningWindowFromServer(
  request: OpeningRequest,
  token: MessageWindowRequest,
  options: LoadConversationMessagesOptions,
  cached: ConversationMessageWindow,
): Promise<MessageWindowLoadResult> {
  const { loader, conversationId, target, pageLimit, pageMarker, isStale } = request;
  const { ownerKey, store } = loader;
  const staleOwner = () => skippedLoad(ownerKey, 'stale-owner');
  const query: MessageFilterOptions = {
    streamUuid: target.streamUuid,
    topicUuid: target.kind === 'topic' ? target.topicUuid : undefined,
    pageLimit,
    pageMarker: pageMarker ?? undefined,
    sortKey: 'created_at',
    sortDir: 'desc',
  };
  const isRetained = () =>
    pageMarker === null &&
    options.retainCurrentWindow?.() === true &&
    (store.getState().conversationWindowsById.get(conversationId)?.messageUuids.length ?? 0) > 0;
  let rejection: ReadMarkRejection | null = null;
  // The mark is compared by identity, so a newer mark for the same topic voids the rejection, as
  // does a change of the mutation revision.
  const rejectionStillValid = (held: ReadMarkRejection) =>
    !isStale() &&
    store.getState().messageMutationRevision === held.mutationRevision &&
    getLocalReadMark(ownerKey, held.mark.streamUuid, held.mark.topicUuid) === held.mark;

  try {
    // The second attempt starts from fresh revisions and pages. If the window changes during both,
    // attempt 0 continues and attempt 1 throws, which the catch below turns into a failed result.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      // Both revisions are taken before the requests go out; taken afterwards, they would hide
      // changes made while the pages were on their way.
      const capturedRevision = windowRevision(loader, conversationId);
      const capturedMutationRevision = store.getState().messageMutationRevision;
      const retained = isRetained();
      const getPage = loader.wrapper('getMessagesPage');
      const wantsBoundary = options.resolveUnreadBoundary === true && pageMarker === null && !retained;
      // The second request sorts ascending with a limit of one and `read: false`, so its single
      // item is the oldest unread message.
      const [tailPage, boundaryPage] = await Promise.all([
        getPage(loader.requestOptions(), query),
        wantsBoundary
          ? getPage(loader.requestOptions(), { ...query, pageMarker: undefined, read: false, sortDir: 'asc', pageLimit: 1 })
          : Promise.resolve(null),
      ]);
      if (isStale()) return staleOwner();

      // A constant copy keeps its narrowed type inside the callbacks below, which the reassigned
      // variable would not.
      const heldRejection: ReadMarkRejection | null = rejection;
      if (heldRejection && boundaryPage?.items[0]?.uuid === heldRejection.messageUuid && rejectionStillValid(heldRejection)) {
        // The server insists the message is unread: the local mark that hid it was wrong.
        try {
          await loader.cache.deleteReadBoundary(heldRejection.mark, () => rejectionStillValid(heldRejection));
        } catch {
          // The local mark goes all the same.
        }
        if (isStale()) return staleOwner();
        // Tested again because the mark may have been replaced while the cache was being written;
        // a newer mark must survive.
        if (rejectionStillValid(heldRejection)) clearLocalReadMark(heldRejection.mark);
      }

      const resolution = await resolveOpeningWindow(request, tailPage, boundaryPage, options.openingAnchorUuid ?? null, retained);
      if (isStale() || resolution.status === 'stale') return staleOwner();
      if (resolution.status === 'retry') {
        if (attempt === 1) throw new Error(unreadBoundaryChangedText);
        const boundaryItem = boundaryPage?.items[0];
        const unread = resolution.unreadMessage;
        // The server says unread but the resolved message says read, so a local mark may be the
        // cause. It is only noted here, and dropped if the next attempt names the same message
        // again.
        if (boundaryItem && !boundaryItem.read && unread?.read) {
          const mark = getLocalReadMark(ownerKey, unread.streamUuid, unread.topicUuid);
          if (mark) rejection = { messageUuid: unread.uuid, mark, mutationRevision: store.getState().messageMutationRevision };
        }
        continue;
      }

      const applied = applyOpeningWindow(request, resolution, retained, capturedRevision, capturedMutationRevision);
      if (applied.status === 'changed-boundary') {
        if (attempt === 1) throw new Error(unreadBoundaryChangedText);
        continue;
      }
      if (applied.status === 'stale-window') {
        // An older page is not retried: its marker belongs to a window that has since changed, so
        // the load ends as skipped.
        if (pageMarker !== null) {
          finishMessageWindowRequest(token);
          return skippedLoad(ownerKey, 'stale-window');
        }
        if (attempt === 1) throw new Error(windowChangedText);
        continue;
      }

      removeOutboxEntriesForMessages(ownerKey, applied.messages);
      options.onServerWindowApplied?.();
      // When the server returns the same messages as the cache, their reactions were already
      // handled in the cached stage.
      if (applied.messages.length > 0 && !sameUuidSet(applied.messages, cached.messages)) {
        await hydrateAndSyncOwnReactions(loader, applied.messages, () => isMessageWindowRequestCurrent(token) && !loader.isRuntimeStale());
      }
      if (isStale()) return staleOwner();
      // The mode is read after the wait; a window that is not at the tail must not be stored as
      // the cached tail.
      if (store.getState().conversationWindowsById.get(conversationId)?.mode === 'tail') {
        writeConversationPageToCache(loader, conversationId, applied.appliedRevision, applied.nextPageMarker, applied.hasMore);
      }
      finishMessageWindowRequest(token, null);
      return {
        status: 'applied',
        ownerKey,
        conversationId,
        nextPageMarker: applied.nextPageMarker,
        hasMore: applied.hasMore,
        pageLimit: tailPage.pageLimit ?? pageLimit,
      };
    }
    // Both attempts retried without raising; the loop above always returns or raises first.
    throw new Error(windowChangedText);
  } catch (error) {
    // An error from an outdated request is not reported, as it says nothing about the current one.
    if (isStale()) return staleOwner();
    const text = loadErrorText(error);
    finishMessageWindowRequest(token, text);
    return { status: 'failed', ownerKey, conversationId, error: text };
  }
}

/** Opens a conversation (or loads one older page the same way): cached tail first, then the server's window. */
export async function loadConversationMessages(options: LoadConversationMessagesOptions): Promise<MessageWindowLoadResult> {
  // These checks come before the token is claimed, so a load rejected here leaves the loading and
  // error state untouched.
  const loader = openMessageWindowLoader(options);
  if (!loader) return skippedLoad(null, 'missing-context');
  const target = parseConversationId(options.conversationId);
  if (!target) return skippedLoad(loader.ownerKey, 'invalid-conversation');
  if (loader.isRuntimeStale()) return skippedLoad(loader.ownerKey, 'stale-owner');
  const conversationId = options.conversationId as ConversationId;
  const pageMarker = options.pageMarker ?? null;

  const token = claimMessageWindowRequest(loader.store, conversationId, 'conversation-messages-request');
  loader.store.setMessagesLoading(conversationId, true);
  loader.store.setMessagesError(conversationId, null);
  const request: OpeningRequest = {
    loader,
    conversationId,
    target,
    pageLimit: options.pageLimit ?? MESSAGE_PAGE_SIZE,
    pageMarker,
    isStale: () => isLoadingRequestStale(loader, token),
  };

  // Both local reads at once; the read marks still reach the store before any cached message does.
  const boundaries = readBoundariesFirst(loader, request.isStale);
  // Started before the read marks are awaited, so the reads overlap. An older page has no use for
  // the cached tail.
  const tail = pageMarker === null ? startCachedTailRead(loader, conversationId) : null;
  if (!(await boundaries)) return skippedLoad(loader.ownerKey, 'stale-owner');
  const cached = tail ? await applyCachedTailWindow(request, token, tail) : emptyCachedWindow();
  if (cached === null || request.isStale()) return skippedLoad(loader.ownerKey, 'stale-owner');
  return fetchOpeningWindowFromServer(request, token, options, cached);
}
