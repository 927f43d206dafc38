/*
 * Carries a jump to a single message through three separate calls: resolve the message and its
 * conversation, fetch the pages on both sides of it, then put the result into the store as that
 * conversation's window. The caller passes each result to the next call, and the fetched window
 * stays outside the store until the last one. Revisions read before the fetch travel inside the
 * window, so the final write is refused when the store has moved on. Owner and runtime are checked
 * again after awaited work, and a change there ends in a skipped result rather than an error.
 */
import { mapMessage } from '../../api/mapping/map-messages';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import {
  isCanonicalUuid,
  parseConversationId,
  streamConversationId,
  topicConversationId,
  type ConversationId,
} from '../../messenger/conversation-id';
import type { ConversationWindowMode } from '../../messenger/message-store/message-store-types';
import { removeOutboxEntriesForMessages } from '../../messenger/outbox';
import { loadErrorText, skippedLoad, type FetchedMessageWindow, type MessageWindowLoadResult } from './message-window-result';
import {
  hydrateOwnReactions,
  messagesLoaderLogger,
  openMessageWindowLoader,
  readBoundariesFirst,
  syncVisibleOwnReactions,
  type MessageWindowLoaderOptions,
} from './message-window-loader-scope';
import { distinctMessages } from './opening-window';
import { claimMessageWindowRequest, isMessageWindowRequestCurrent, releaseMessageWindowRequest } from './request-tokens';

export const anchorOutsideProjectText = 'Message anchor does not belong to the current project';
export const anchorWithoutStreamText = 'Expected message anchor with valid stream uuid';
export const anchorOutsideTargetText = 'Message anchor does not belong to the target conversation';

/** Fetches one message for a jump and puts its body into the store. */
export async function resolveMessageAnchor(options: MessageWindowLoaderOptions & { messageUuid: string }): Promise<MessageWindowLoadResult> {
  const loader = openMessageWindowLoader(options);
  if (!loader) return skippedLoad(null, 'missing-context');
  const { ownerKey, store } = loader;
  if (loader.isRuntimeStale()) return skippedLoad(ownerKey, 'stale-owner');
  // Read before the request goes out, so that the upsert below is told which state of the messages
  // the snapshot was requested against. Reading it after the await would hide changes made in the
  // meantime.
  const capturedMutationRevision = store.getState().messageMutationRevision;
  try {
    const record = await loader.wrapper('getMessage')(loader.requestOptions(), options.messageUuid);
    if (loader.isRuntimeStale()) return skippedLoad(ownerKey, 'stale-owner');
    // An answer carrying a different uuid than the one asked for is turned down just like one from
    // another project, and with the same text.
    if (record.project_id !== loader.scope.context.projectId || record.uuid !== options.messageUuid) {
      return { status: 'failed', ownerKey, conversationId: null, error: anchorOutsideProjectText };
    }
    let conversationId: ConversationId;
    // A topic conversation needs both uuids to be canonical. With a valid stream but an unusable
    // topic, the message resolves to the stream conversation instead; without a valid stream there
    // is nowhere to jump.
    if (isCanonicalUuid(record.stream_uuid) && isCanonicalUuid(record.topic_uuid)) {
      conversationId = topicConversationId(record.stream_uuid, record.topic_uuid);
    } else if (isCanonicalUuid(record.stream_uuid)) {
      conversationId = streamConversationId(record.stream_uuid);
    } else {
      return { status: 'failed', ownerKey, conversationId: null, error: anchorWithoutStreamText };
    }
    const [mapped] = loader.readMarked([mapMessage(record)]);
    const stored = mapped !== undefined && store.upsertMessageBodyFromSnapshot(mapped, capturedMutationRevision);
    // When the store declines the snapshot, the copy it already holds is the one returned. Only
    // when it holds none either does the jump end as a stale window.
    const message = stored ? mapped : (store.getState().messagesById.get(options.messageUuid) ?? null);
    if (!message) return skippedLoad(ownerKey, 'stale-window');
    return { status: 'resolved', ownerKey, conversationId, message };
  } catch (error) {
    // Checked before the error is reported, so a request that broke because the owner or runtime
    // changed counts as skipped, not failed.
    if (loader.isRuntimeStale()) return skippedLoad(ownerKey, 'stale-owner');
    return { status: 'failed', ownerKey, conversationId: null, error: loadErrorText(error) };
  }
}

export interface FetchMessageWindowAroundAnchorOptions extends MessageWindowLoaderOptions {
  anchor: { ownerKey: OwnerKey; message: WorkspaceMessage };
  targetConversationId: string;
  beforeLimit?: number;
  afterLimit?: number;
}

/** The pages around a resolved anchor, kept apart from the store until applied. */
export async function fetchMessageWindowAroundAnchor(options: FetchMessageWindowAroundAnchorOptions): Promise<MessageWindowLoadResult> {
  const loader = openMessageWindowLoader(options);
  if (!loader) return skippedLoad(null, 'missing-context');
  const { ownerKey, store } = loader;
  const { anchor } = options;
  // The anchor may have been resolved under an earlier owner, so its key has to match the current
  // one as well.
  const isStale = () => loader.isRuntimeStale() || anchor.ownerKey !== ownerKey;
  if (isStale()) return skippedLoad(ownerKey, 'stale-owner');
  const target = parseConversationId(options.targetConversationId);
  // Cast before validation so that a failed result can still name the conversation that was asked
  // for.
  const conversationId = options.targetConversationId as ConversationId;
  // The stream must match in either case, the topic only for a topic target. An anchor that has a
  // topic therefore still fits the conversation of its whole stream.
  const fits =
    target !== null &&
    target.streamUuid === anchor.message.streamUuid &&
    (target.kind !== 'topic' || target.topicUuid === anchor.message.topicUuid);
  if (!target || !fits) return { status: 'failed', ownerKey, conversationId, error: anchorOutsideTargetText };

  const state = store.getState();
  // Null records that the conversation had no window at this point; the later replacement receives
  // that as its expectation.
  const expectedWindowRevision = state.conversationWindowsById.get(conversationId)?.revision ?? null;
  const capturedMutationRevision = state.messageMutationRevision;
  try {
    const around = await loader.wrapper('getMessagePagesAroundResolvedMessage')(loader.requestOptions(), {
      messageUuid: anchor.message.uuid,
      streamUuid: target.streamUuid,
      topicUuid: target.kind === 'topic' ? target.topicUuid : undefined,
      beforeLimit: options.beforeLimit,
      afterLimit: options.afterLimit,
    });
    if (isStale()) return skippedLoad(ownerKey, 'stale-owner');
    // The anchor sits between the older and newer pages and is reused as resolved, without mapping
    // it again. With 120 messages and an anchor at number 10, the default limits give 9 + 1 + 50 =
    // 60 messages.
    const window: FetchedMessageWindow = {
      ownerKey,
      conversationId,
      anchorUuid: anchor.message.uuid,
      messages: distinctMessages([...around.before.map(mapMessage), anchor.message, ...around.after.map(mapMessage)]),
      beforePageMarker: around.beforePageMarker,
      afterPageMarker: around.afterPageMarker,
      expectedWindowRevision,
      capturedMutationRevision,
    };
    return { status: 'fetched', ownerKey, window };
  } catch (error) {
    if (isStale()) return skippedLoad(ownerKey, 'stale-owner');
    return { status: 'failed', ownerKey, conversationId, error: loadErrorText(error) };
  }
}

// A fetched window is applied once; the set forgets it along with the record.
const appliedWindows = new WeakSet<FetchedMessageWindow>();

export interface ApplyMessageWindowOptions extends MessageWindowLoaderOptions {
  window: FetchedMessageWindow;
  isRequestCurrent?: () => boolean;
  mode?: ConversationWindowMode;
}

/** Puts a fetched window into the store unless the window or its messages changed since the fetch. */
export async function applyMessageWindow(options: ApplyMessageWindowOptions): Promise<MessageWindowLoadResult> {
  const loader = openMessageWindowLoader(options);
  if (!loader) return skippedLoad(null, 'missing-context');
  const { ownerKey, store } = loader;
  const { window } = options;
  const mode = options.mode ?? 'around-anchor';
  // Comparing with false lets an omitted callback count as current.
  const isStale = () => options.isRequestCurrent?.() === false || window.ownerKey !== ownerKey || loader.isRuntimeStale();
  if (isStale() || appliedWindows.has(window)) return skippedLoad(ownerKey, 'stale-owner');
  // Marked before the first await, so two overlapping calls with the same window object cannot
  // both pass the check above. The window stays used up even if this attempt is skipped or fails
  // later; another try needs a new fetch.
  appliedWindows.add(window);
  // Has to finish before the messages are marked in the next step, since it records the cached
  // boundaries those marks come from.
  if (!(await readBoundariesFirst(loader, isStale))) return skippedLoad(ownerKey, 'stale-owner');
  const messages = loader.readMarked(window.messages);

  // Claimed only after the boundaries are read. From here on, each exit must release the token,
  // either directly or through the background task below.
  const token = claimMessageWindowRequest(store, window.conversationId, 'message-window-apply-request');
  const isCurrent = () => !isStale() && isMessageWindowRequestCurrent(token);
  try {
    if (!isCurrent()) {
      releaseMessageWindowRequest(token);
      return skippedLoad(ownerKey, 'stale-owner');
    }
    // Both revisions date from before the fetch, not from now. A null return means the store
    // refused the window, which leaves the outbox untouched. In a mode other than around-anchor
    // the window is stored without an anchor.
    const revision = store.replaceConversationWindow(
      window.conversationId,
      window.expectedWindowRevision,
      window.capturedMutationRevision,
      mode,
      mode === 'around-anchor' ? window.anchorUuid : null,
      messages,
      { beforePageMarker: window.beforePageMarker, afterPageMarker: window.afterPageMarker },
    );
    if (revision === null) {
      releaseMessageWindowRequest(token);
      return skippedLoad(ownerKey, 'stale-window');
    }
    removeOutboxEntriesForMessages(ownerKey, messages);
    // Runs on after the caller has its applied result, because reactions must not delay showing
    // the messages. The token is held until this task ends, so the reaction hydration can still
    // notice a newer request.
    void (async () => {
      try {
        if (!isCurrent()) return;
        const uuids = await hydrateOwnReactions(loader, messages, isCurrent);
        if (uuids.length > 0) await syncVisibleOwnReactions(loader, uuids);
      } catch (error) {
        messagesLoaderLogger.warn('Failed to complete visible own reaction synchronization', { error });
      } finally {
        releaseMessageWindowRequest(token);
      }
    })();
    return { status: 'applied', ownerKey, conversationId: window.conversationId, anchorUuid: window.anchorUuid };
  } catch (error) {
    releaseMessageWindowRequest(token);
    if (isStale()) return skippedLoad(ownerKey, 'stale-owner');
    return { status: 'failed', ownerKey, conversationId: window.conversationId, error: loadErrorText(error) };
  }
}
