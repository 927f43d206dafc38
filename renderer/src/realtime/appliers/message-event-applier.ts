/*
 * Applies message events to the in-memory message and structure stores and then to the cache. An
 * event other than a deletion is mapped, given the local read mark and matched with the loaded
 * message before the handler of its kind takes over. Handlers change the stores synchronously and
 * then wait for their cache writes, while the option callbacks are started but not awaited. Cache
 * methods are optional: without one its write is skipped or, for a creation, done through
 * conversation pages.
 */
import { mapMessage } from '../../api/mapping/map-messages';
import type { MessengerStream, WorkspaceMessage } from '../../api/mapping/client-records';
import { applyLocalReadMark, recordLocalReadMark } from '../../messenger/local-read-marks';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { removeOutboxEntryForMessage } from '../../messenger/outbox';
import { planMessagePointerRepair } from '../../messenger/pointer-repair';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type { MessageRealtimeEvent, MessagesRealtimeEvent } from '../events/realtime-event';
import { resolveLiveEffectPolicy } from '../projection/live-effect-policy';
import type { RealtimeApplyContext } from '../realtime-applier';
import type { ActiveApply } from './active-apply-context';
import { messageConversationIds, messageDeleteTargets } from './message-conversations';
import { wrapped } from './wrapped-call';

function sameReactionCounts(left: Readonly<Record<string, number>>, right: Readonly<Record<string, number>>): boolean {
  // Equal key counts plus each left key found on the right leave no room for an extra key on
  // either side: {a: 1} and {a: 1, b: 2} differ in length, {a: 1} and {b: 1} fail the own-key
  // test.
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.hasOwn(right, key) && right[key] === left[key]);
}

async function applyDeleted(apply: ActiveApply, event: Extract<MessageRealtimeEvent, { kind: 'message.deleted' }>) {
  const { ownerKey: K, cache, options, context } = apply;
  const deleted = { uuid: event.message.uuid, streamUuid: event.message.stream_uuid, topicUuid: event.message.topic_uuid };
  // Planned before the removal, while the pointers still name the message.
  const plan = planMessagePointerRepair(K, deleted);
  workspaceMessageStore.removeMessage(deleted.uuid);
  messengerStore.clearMessagePointer(K, deleted);
  const cacheDelete = cache.deleteCachedMessage
    ? wrapped(() => cache.deleteCachedMessage!(K, deleted.uuid, messageDeleteTargets(deleted)))
    : Promise.resolve();
  // Called before the cache delete has settled, so the callback cannot count on the cached rows
  // being gone.
  if (options.onMessageDeleted) void wrapped(() => options.onMessageDeleted!(K, deleted, plan, context));
  await cacheDelete;
}

async function applyRead(apply: ActiveApply, event: MessageRealtimeEvent, message: WorkspaceMessage, wasLoaded: boolean) {
  const { ownerKey: K, cache } = apply;
  workspaceMessageStore.applyLiveKnownBodyMutation(message);
  const mark = recordLocalReadMark({
    ownerKey: K,
    streamUuid: message.streamUuid,
    topicUuid: message.topicUuid,
    createdAt: message.createdAt,
    messageUuid: message.uuid,
    epochVersion: event.epoch_version,
  });
  workspaceMessageStore.markMessagesReadUpTo(message.uuid, { conversationIds: messageConversationIds(message) });
  // The boundary advances whether or not the message was loaded. The cached row is patched only
  // for a message loaded before the event, with read forced to true whatever the event's record
  // says.
  await Promise.all([
    cache.advanceReadBoundary?.(mark),
    wasLoaded && cache.patchCachedMessage ? wrapped(() => cache.patchCachedMessage!(K, { ...message, read: true })) : undefined,
  ]);
}

async function applyUpdated(apply: ActiveApply, message: WorkspaceMessage, loaded: WorkspaceMessage | undefined) {
  const { ownerKey: K, cache, options } = apply;
  workspaceMessageStore.applyLiveKnownBodyMutation(message);
  // A message that is not loaded gets no cache patch and no reaction callback, as there are no
  // earlier counts to compare with.
  if (!loaded) return;
  const patch = cache.patchCachedMessage ? wrapped(() => cache.patchCachedMessage!(K, message)) : Promise.resolve();
  if (options.onMessageReactionAggregateUpdated && !sameReactionCounts(loaded.reactions, message.reactions)) {
    void wrapped(() => options.onMessageReactionAggregateUpdated!(K, message));
  }
  await patch;
}

async function applyCreated(apply: ActiveApply, message: WorkspaceMessage, epochVersion: number) {
  const { ownerKey: K, cache, context } = apply;
  // Taken before the stores change; a stream that is not loaded reaches the callback as null.
  const stream = messengerStore.getState().streamsById.get(message.streamUuid) ?? null;
  workspaceMessageStore.applyLiveCreatedMessage(message);
  removeOutboxEntryForMessage(K, message);
  // Receives messagesById as it stands after the message was applied, so this call has to stay
  // below applyLiveCreatedMessage.
  messengerStore.applyMessagePointer(K, message, workspaceMessageStore.getState().messagesById);
  let cacheWrite: Promise<unknown> = Promise.resolve();
  if (cache.writeCreatedMessages) {
    // The cursor goes with the message, in its transaction.
    cacheWrite = wrapped(() => cache.writeCreatedMessages!(K, [message], epochVersion, apply.isCurrent));
  } else if (cache.writeConversationMessagePage) {
    // Without the batched write, the message goes as a one-message page to its topic conversation
    // and to its stream conversation, and no cursor is written here.
    const write = cache.writeConversationMessagePage;
    cacheWrite = Promise.all(
      messageConversationIds(message).map((conversationId) =>
        wrapped(() => write(K, conversationId, { messages: [message] })),
      ),
    );
  }
  announceCreatedMessage(apply, message, stream, context);
  await cacheWrite;
}

/** Hands a created message to `onMessageCreated` when its context may notify and its policy allows live side effects. */
export function announceCreatedMessage(apply: ActiveApply, message: WorkspaceMessage, stream: MessengerStream | null, context: RealtimeApplyContext): void {
  const { onMessageCreated } = apply.options;
  if (context.notificationsEnabled !== true || !onMessageCreated || !resolveLiveEffectPolicy(message).liveSideEffectsEligible) return;
  void wrapped(() => onMessageCreated(apply.ownerKey, message, stream, context));
}

export async function applyMessageRealtimeEvent(apply: ActiveApply, event: MessageRealtimeEvent): Promise<void> {
  if (event.kind === 'message.deleted') return applyDeleted(apply, event);
  const message = applyLocalReadMark(mapMessage(event.message), apply.ownerKey);
  // Looked up before a handler changes the store, because applyRead and applyUpdated need to know
  // whether the message was loaded before this event.
  const loaded = workspaceMessageStore.getState().messagesById.get(message.uuid);
  if (event.kind === 'message.read') return applyRead(apply, event, message, loaded !== undefined);
  if (event.kind === 'message.updated') return applyUpdated(apply, message, loaded);
  return applyCreated(apply, message, event.epoch_version);
}

export async function applyMessagesReadRealtimeEvent(apply: ActiveApply, event: MessagesRealtimeEvent): Promise<void> {
  workspaceMessageStore.markMessagesRead(event.messageUuids);
  await apply.cache.markCachedMessagesRead?.(apply.ownerKey, event.messageUuids);
}
