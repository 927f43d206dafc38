/*
 * Marks a topic as read up to one message. The counters are projected before the request and
 * rolled back if it fails, while the loaded messages turn read only after the server has answered.
 * The answer then yields a local read mark, updates the stores and is written to the cache. The
 * owner can change during any wait, so the scope is checked again after the request and around the
 * cache writes, and a stale scope ends the action with a skipped result.
 */
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import { mentionsStore } from '../../realtime/mentions/mentions-store';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { openActionScope } from '../action-scope';
import { messageActionCacheAdapters, type MessengerCacheAdapters } from '../cache';
import type { ConversationId } from '../conversation-id';
import { recordLocalReadMark, type LocalReadMark } from '../local-read-marks';
import { compareMessages } from '../message-order';
import { unreadAtOrBefore } from '../message-store/read-projection';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../message-store/workspace-message-store';
import { messengerStore } from '../structure-store/messenger-store';
import { projectReadCounts, rollbackReadProjection } from './read-count-projection';

export interface ReadUpToProjection {
  /** The loaded unread messages that the read will cover; not changed before the answer. */
  projectedMessages: WorkspaceMessage[];
  rollback(): void;
}

const emptyReadUpToProjection = (): ReadUpToProjection => ({ projectedMessages: [], rollback: () => {} });

function defaultConversations(message: WorkspaceMessage): ConversationId[] {
  return [message.conversationId, `stream:${message.streamUuid}`];
}

/** Counters of the topic as they will be once the server has read it up to `target`. */
export function beginOptimisticReadUpTo(
  store: WorkspaceMessageStore,
  ownerKey: OwnerKey,
  target: WorkspaceMessage | null,
  conversationIds?: readonly ConversationId[],
): ReadUpToProjection {
  // An unloaded target has no known position among the messages, so nothing is projected and
  // rollback does nothing.
  if (!target) return emptyReadUpToProjection();
  const state = store.getState();
  const covered = unreadAtOrBefore(state, target, conversationIds ?? defaultConversations(target));

  const pointer = messengerStore.getState().topicsById.get(target.topicUuid)?.lastMessageUuid ?? null;
  const pointerMessage = pointer === null ? undefined : state.messagesById.get(pointer);
  // The target reaches the end of the topic if it is the topic's last message or does not sort
  // before it. If that last message is not loaded and the uuids differ, the read is treated as
  // partial.
  const wholeTopic = pointer === target.uuid || (pointerMessage !== undefined && compareMessages(target, pointerMessage) >= 0);
  const topic = { streamUuid: target.streamUuid, topicUuid: target.topicUuid };
  let counters = null;
  // A whole topic is projected without a count. A partial read passes the number of covered
  // messages, such as 3 when three loaded unread messages lie at or before the target.
  if (wholeTopic) counters = projectReadCounts(ownerKey, topic);
  else if (covered.length > 0) counters = projectReadCounts(ownerKey, topic, covered.length);
  return {
    projectedMessages: covered,
    rollback: () => {
      if (counters) rollbackReadProjection(counters);
    },
  };
}

/** Writes a read-up-to into the cache; every write may fail without stopping the next. */
export async function persistReadUpTo(
  cache: MessengerCacheAdapters,
  ownerKey: OwnerKey,
  readMark: LocalReadMark,
  targetUuid: string,
  target: WorkspaceMessage | null,
  messages: readonly WorkspaceMessage[],
  isStale: () => boolean,
): Promise<void> {
  // The write is called inside the try, so both a thrown error and a rejected promise are
  // swallowed. A missing adapter yields undefined, which is harmless to await.
  const attempt = async (write: (() => Promise<void> | undefined) | undefined) => {
    try {
      await write?.();
    } catch {
      // The store already shows the read; the next load or event brings the cache along.
    }
  };
  if (isStale()) return;
  // The boundary goes first, so it is already written if a later message write fails or the owner
  // changes in between.
  if (cache.advanceReadBoundary) await attempt(() => cache.advanceReadBoundary?.(readMark));
  if (isStale()) return;
  if (cache.markCachedMessagesRead) {
    const patches = Boolean(cache.patchCachedMessage);
    if (patches && target) {
      // The target is written as a whole record, not just as a read flag, because the answer has
      // just refreshed it in the store. The bulk write below therefore leaves its uuid out.
      await attempt(() => cache.patchCachedMessage?.(ownerKey, { ...target, read: true }));
      if (isStale()) return;
    }
    const uuids = messages.map((message) => message.uuid).filter((uuid) => !patches || uuid !== targetUuid);
    if (uuids.length > 0) await attempt(() => cache.markCachedMessagesRead?.(ownerKey, uuids));
    return;
  }
  // Without a bulk write, messages are patched one at a time, and the loop stops as soon as the
  // owner is stale.
  if (cache.patchCachedMessage) {
    for (const message of messages) {
      await attempt(() => cache.patchCachedMessage?.(ownerKey, { ...message, read: true }));
      if (isStale()) return;
    }
  }
}

export interface ReadUpToRequest {
  runtimeContext: RuntimeContext | null;
  getRuntimeContext?: RuntimeContextGetter;
  clientOptions?: ClientOptionsOverrides;
  client?: MessengerClientOverrides;
  cache?: MessengerCacheAdapters;
  signal?: AbortSignal;
  store?: WorkspaceMessageStore;
  /**
   * Need not be loaded in the store; an unknown uuid is still sent, just without a projection.
   */
  messageUuid: string;
  conversationIds?: readonly ConversationId[];
}

export type ReadUpToResult = MessengerActionResult<{ message: WorkspaceMessage | null }, 'missing-context' | 'stale-owner'>;

/**
 * A failed request rejects, which is what makes the read marker queue retry. A missing or stale
 * context resolves with a skipped status, which that queue holds as failed instead.
 */
export async function markMessagesReadUpToAction(request: ReadUpToRequest): Promise<ReadUpToResult> {
  const scope = openActionScope(request);
  if (!scope) return skippedAction(null, 'missing-context');
  const { ownerKey } = scope;
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  const store = request.store ?? workspaceMessageStore;
  const cache = request.cache ?? messageActionCacheAdapters;
  const projection = beginOptimisticReadUpTo(store, ownerKey, store.getState().messagesById.get(request.messageUuid) ?? null, request.conversationIds);
  // Read before the request leaves, so the store is given the revision the answer was asked at,
  // not the one reached while waiting.
  const revision = store.getState().messageMutationRevision;

  let answer;
  try {
    answer = await resolveClientWrapper(request.client, 'markMessagesReadUpTo')(
      messengerClientOptions(scope.context, request.clientOptions, request.signal),
      request.messageUuid,
    );
  } catch (error) {
    // A failure that arrives after an owner change leaves the counters alone, as they no longer
    // belong to this scope.
    if (!scope.isStale()) projection.rollback();
    throw error;
  }
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');

  const server = mapMessage(answer);
  // The mark takes its topic and time from the server's message, so it is complete even when the
  // target was never loaded.
  const readMark = recordLocalReadMark({
    ownerKey,
    streamUuid: server.streamUuid,
    topicUuid: server.topicUuid,
    createdAt: server.createdAt,
    messageUuid: server.uuid,
  });
  store.applyLiveKnownBodyMutation(server, revision);
  // Read back because the store may not hold the message. Then the topic pointer and the loaded
  // messages stay as they are, but the mark and the projected messages still reach the cache.
  const stored = store.getState().messagesById.get(server.uuid) ?? null;
  if (stored) messengerStore.applyMessagePointer(ownerKey, stored, store.getState().messagesById);
  const conversationIds = request.conversationIds ?? defaultConversations(server);
  const turnedRead = stored ? store.markMessagesReadUpTo(server.uuid, { conversationIds }) : [];

  // The first copy of a uuid wins. The stored target and the messages just turned read come before
  // the projected ones, which were collected before the request and may be older.
  const toPersist = new Map<string, WorkspaceMessage>();
  for (const message of [...(stored ? [stored] : []), ...turnedRead, ...projection.projectedMessages]) {
    if (!toPersist.has(message.uuid)) toPersist.set(message.uuid, message);
  }
  await persistReadUpTo(cache, ownerKey, readMark, server.uuid, stored, [...toPersist.values()], scope.isStale);
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  mentionsStore.invalidateUnreadMentions(ownerKey);
  // Looked up once more, because the steps since `stored` was read may have replaced the record.
  return { status: 'applied', ownerKey, message: store.getState().messagesById.get(server.uuid) ?? stored };
}
