/*
 * Filters the messages seen in the open conversation and hands them to a read-marker queue that is
 * acquired once, when the scheduler is made. Both ways of scheduling end in `scheduleReadBatch`,
 * which looks each uuid up in the message store and passes on those that belong to the
 * conversation. The hook keeps one scheduler per owner, runtime generation, conversation and
 * topic, and re-renders its component when the queue's snapshot changes.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { isWindowActive } from '../../shared/lib/monitors/window-activity';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { ConversationId } from '../conversation-id';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../message-store/workspace-message-store';
import { messengerStore, type MessengerStore } from '../structure-store/messenger-store';
import type { ReadMarkerQueue } from './read-marker-queue';
import { readMarkerQueueForRuntime } from './shared-read-marker-queue';

/**
 * Without a context or a conversation the scheduler still exists, but schedules nothing and
 * reports an empty set. `topicUuid` matters only for the read at the bottom.
 */
export interface ConversationReadInput {
  runtimeContext: RuntimeContext | null;
  conversationId: ConversationId | null;
  topicUuid?: string | null;
}

export interface ConversationReadScheduler {
  scheduleReadBatch(messageUuids: readonly string[], options?: { allowReadAnchor?: boolean }): void;
  scheduleTopicReadAtBottom(): void;
  /** The queue's uuids in flight or waiting for a retry; empty once the runtime moved on. */
  readRequestBoundaryMessageUuids(): ReadonlySet<string>;
  subscribe(listener: () => void): () => void;
}

export interface ConversationReadDeps {
  acquireQueue?: (context: RuntimeContext) => ReadMarkerQueue | null;
  isWindowActive?: () => boolean;
  messageStore?: WorkspaceMessageStore;
  structureStore?: MessengerStore;
}

/**
 * One shared set, because `useSyncExternalStore` compares snapshots by identity: a new empty set
 * per call would look like a change each time and keep the component rendering.
 */
const noUuids: ReadonlySet<string> = new Set();

function scopeKeyOf(context: RuntimeContext): string {
  // The NUL character keeps the two parts apart; the generation separates two runtimes of the same
  // owner.
  return `${buildOwnerKey(context)}\u0000${context.runtimeGeneration}`;
}

/** Sends the open conversation's seen messages through the current runtime's read-marker queue. */
export function conversationReadScheduler(input: ConversationReadInput, deps: ConversationReadDeps = {}): ConversationReadScheduler {
  const { runtimeContext, conversationId } = input;
  const topicUuid = input.topicUuid ?? null;
  const messages = deps.messageStore ?? workspaceMessageStore;
  const structure = deps.structureStore ?? messengerStore;
  const windowActive = deps.isWindowActive ?? isWindowActive;
  const remembered =
    runtimeContext && conversationId
      ? { queue: (deps.acquireQueue ?? readMarkerQueueForRuntime)(runtimeContext), scopeKey: scopeKeyOf(runtimeContext), conversationId }
      : null;
  const ownerKey = runtimeContext ? buildOwnerKey(runtimeContext) : null;

  const isCurrent = () => remembered !== null && remembered.queue !== null && runtimeContext !== null && remembered.scopeKey === scopeKeyOf(runtimeContext);

  const topicRecord = () => {
    const state = structure.getState();
    // The structure store may hold another owner's topics. Null then reads as no unread messages,
    // so the bottom read does nothing.
    if (!topicUuid || state.ownerKey !== ownerKey) return null;
    return state.topicsById.get(topicUuid) ?? null;
  };

  const scheduleReadBatch: ConversationReadScheduler['scheduleReadBatch'] = (messageUuids, options = {}) => {
    // A batch that arrives while the window is inactive is dropped, not kept, so the caller has to
    // schedule it again.
    if (!conversationId || !windowActive() || !isCurrent() || !remembered?.queue) return;
    const state = messages.getState();
    for (const uuid of messageUuids) {
      const message = state.messagesById.get(uuid);
      if (!message) continue;
      // An open stream also takes in messages filed under other conversation ids: with `stream:S`
      // open, a message whose `streamUuid` is `S` passes.
      if (message.conversationId !== conversationId && conversationId !== `stream:${message.streamUuid}`) continue;
      remembered.queue.enqueue(message, options);
    }
  };

  return {
    scheduleReadBatch,

    scheduleTopicReadAtBottom() {
      const topic = topicRecord();
      // The conversation's last message stands in when the topic names none: a topic with 3 unread
      // and a null `lastMessageUuid` uses it.
      const lastMessageUuid =
        topic?.lastMessageUuid ?? (conversationId ? (structure.getState().conversationsById.get(conversationId)?.lastMessageUuid ?? null) : null);
      if ((topic?.unreadCount ?? 0) > 0 && lastMessageUuid) scheduleReadBatch([lastMessageUuid], { allowReadAnchor: true });
    },

    readRequestBoundaryMessageUuids: () => (isCurrent() && remembered?.queue ? remembered.queue.getSnapshot() : noUuids),

    subscribe: (listener) => remembered?.queue?.subscribe(listener) ?? (() => {}),
  };
}

/** The scheduler of the open conversation, made anew when its runtime or conversation changes. */
export function useConversationReadScheduler(input: ConversationReadInput) {
  const { runtimeContext, conversationId } = input;
  const topicUuid = input.topicUuid ?? null;
  const scopeKey = runtimeContext ? scopeKeyOf(runtimeContext) : null;
  // The scope key stands for the context: a token refresh alone must not make a new scheduler.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const scheduler = useMemo(() => conversationReadScheduler({ runtimeContext, conversationId, topicUuid }), [scopeKey, conversationId, topicUuid]);
  // Both functions keep their identity as long as the scheduler does, so a plain re-render does
  // not subscribe again.
  const boundaryUuids = useSyncExternalStore(scheduler.subscribe, scheduler.readRequestBoundaryMessageUuids);
  return {
    scheduleReadBatch: scheduler.scheduleReadBatch,
    scheduleTopicReadAtBottom: scheduler.scheduleTopicReadAtBottom,
    readRequestBoundaryMessageUuids: boundaryUuids,
  };
}
