/*
 * Finds a new last message for the stream and topic pointers that named a deleted one, then writes
 * it to the structure store and the cache. The plan says which pointers are concerned, and each
 * scope that needs a replacement asks the server for its newest message. Candidates pass through
 * the message store first, and what that store then holds becomes the replacement. The owner and
 * the runtime are checked before the requests and the runtime again after them, so a switched
 * account gets no writes. Request and cache failures are absorbed here.
 */
import { messengerClientOptions } from '../../api/auth/session-auth';
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { mapMessage } from '../../api/mapping/map-messages';
import type { MessagePage } from '../../api/endpoints/messages';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeStale, toRuntimeIdentity, type RuntimeContext, type RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import type { MessengerCacheAdapters } from '../cache';
import type { ConversationId } from '../conversation-id';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../message-store/workspace-message-store';
import type { PointerRepairReplacements } from '../structure-store/message-pointers';
import { messengerStore, type MessengerStore } from '../structure-store/messenger-store';
import {
  localPointerReplacements,
  needsStreamReplacement,
  needsTopicReplacement,
  type MessagePointerRepairPlan,
} from './pointer-repair-plan';

/**
 * Taken from the adapter's third parameter, so a change to the adapter's signature shows up here
 * as a type error.
 */
type CachedPointerTargets = Parameters<NonNullable<MessengerCacheAdapters['repairMessagePointers']>>[2];

export interface PointerRepairRequest {
  runtimeContext: RuntimeContext | null;
  /**
   * Must be made while the pointers still name the deleted message, because its targets are read
   * from them.
   */
  plan: MessagePointerRepairPlan;
  /** The context to compare against after the requests; the given context by default. */
  getRuntimeContext?: RuntimeContextGetter;
  clientOptions?: ClientOptionsOverrides;
  client?: MessengerClientOverrides;
  /**
   * Null or left out means that the repair stops at the structure store.
   */
  cache?: MessengerCacheAdapters | null;
  signal?: AbortSignal;
  messageStore?: WorkspaceMessageStore;
  store?: MessengerStore;
}

/**
 * False when neither scope needs a replacement, which lets the repair end before it reads a store
 * or sends a request.
 */
function hasTarget(plan: MessagePointerRepairPlan): boolean {
  return needsTopicReplacement(plan) || needsStreamReplacement(plan);
}

/**
 * A failed request falls back to the loaded candidate; an answer decides on its own, so an
 * empty page or the deleted message still listed first means no replacement.
 */
function replacementFrom(
  settled: PromiseSettledResult<MessagePage | null>,
  local: WorkspaceMessage | null,
  deletedUuid: string,
): WorkspaceMessage | null {
  if (settled.status === 'rejected') return local;
  // The value is null for a scope that was not asked, and that ends as no replacement, just like
  // an empty page.
  const first = settled.value?.items[0];
  return first && first.uuid !== deletedUuid ? mapMessage(first) : null;
}

/** Writes the replacements into the cached rows the plan names; every failure is swallowed. */
export async function repairCachedPointers(
  cache: MessengerCacheAdapters | null | undefined,
  ownerKey: OwnerKey,
  plan: MessagePointerRepairPlan,
  replacements: PointerRepairReplacements,
): Promise<void> {
  if (!cache) return;
  const { streamUuid, topicUuid } = plan.message;
  const write = async (message: WorkspaceMessage, targets: CachedPointerTargets) => {
    try {
      // The precise adapter receives the targets. The fallback receives the message alone, and a
      // cache with neither method is left as it is.
      if (cache.repairMessagePointers) await cache.repairMessagePointers(ownerKey, message, targets);
      else await cache.patchCachedMessage?.(ownerKey, message);
    } catch {
      // The cached rows catch up with the next message or snapshot.
    }
  };
  const writes: Promise<void>[] = [];
  if (replacements.stream) {
    const targets: CachedPointerTargets = { stream: plan.targets.stream };
    // `satisfies` has the compiler check the built string against the id format, so a changed
    // format fails here instead of missing the cached row.
    if (plan.targets.streamConversation) targets.conversationIds = [`stream:${streamUuid}` satisfies ConversationId];
    writes.push(write(replacements.stream, targets));
  }
  if (replacements.topic) {
    const targets: CachedPointerTargets = { topic: plan.targets.topic };
    if (plan.targets.topicConversation) targets.conversationIds = [`topic:${streamUuid}:${topicUuid}` satisfies ConversationId];
    writes.push(write(replacements.topic, targets));
  }
  // `write` catches its own failures, so one failed row neither rejects this nor hides the other
  // write.
  await Promise.all(writes);
}

/** Points the pointers that named a deleted message at the newest remaining one, in store and cache. */
export async function repairMessagePointersAfterDelete(request: PointerRepairRequest): Promise<void> {
  const { plan, runtimeContext, signal } = request;
  if (!hasTarget(plan)) return;
  const messageStore = request.messageStore ?? workspaceMessageStore;
  const store = request.store ?? messengerStore;
  const local = localPointerReplacements(plan, messageStore);
  // Captured before the requests start, so the store can tell a live change made while they ran
  // from the older state that the fetched copy may show.
  const capturedRevision = messageStore.getState().messageMutationRevision;

  if (!runtimeContext) return;
  const identity = toRuntimeIdentity(runtimeContext);
  // The plan belongs to one owner. A context of a different account must neither send requests for
  // it nor write its pointers.
  if (buildOwnerKey(identity) !== plan.ownerKey) return;
  const getRuntimeContext = request.getRuntimeContext ?? (() => runtimeContext);
  if (isRuntimeStale(identity, getRuntimeContext, signal)) return;

  const options = messengerClientOptions(runtimeContext, request.clientOptions, signal);
  const getMessagesPage = resolveClientWrapper(request.client, 'getMessagesPage');
  const { streamUuid, topicUuid, uuid: deletedUuid } = plan.message;
  // One message sorted by creation time, newest first, so the first item of the page is the
  // scope's newest.
  const newest = { pageLimit: 1, sortKey: 'created_at', sortDir: 'desc' } as const;
  // `allSettled` keeps the scopes apart: if the topic's request fails, the stream's answer is
  // still used. The results come back in this order, topic first.
  const [topicPage, streamPage] = await Promise.allSettled([
    needsTopicReplacement(plan) ? getMessagesPage(options, { ...newest, streamUuid, topicUuid }) : Promise.resolve(null),
    needsStreamReplacement(plan) ? getMessagesPage(options, { ...newest, streamUuid }) : Promise.resolve(null),
  ]);
  // The account may have changed during the requests. There is no await between this check and the
  // structure store's update, so the check still holds when the pointers are written.
  if (isRuntimeStale(identity, getRuntimeContext, signal)) return;

  const candidates = {
    stream: needsStreamReplacement(plan) ? replacementFrom(streamPage, local.stream, deletedUuid) : null,
    topic: needsTopicReplacement(plan) ? replacementFrom(topicPage, local.topic, deletedUuid) : null,
  };
  // Only what the store holds afterwards counts: it refuses a copy older than a live change.
  const found = (candidate: WorkspaceMessage | null) => {
    if (!candidate) return null;
    // Loaded fallbacks take this path as well as fetched messages. A candidate the store does not
    // hold afterwards becomes null, so no pointer is sent to a message that is absent.
    messageStore.upsertMessageBodyFromSnapshot(candidate, capturedRevision);
    return messageStore.getState().messagesById.get(candidate.uuid) ?? null;
  };
  const stream = found(candidates.stream);
  const replacements: PointerRepairReplacements = { stream, topic: found(candidates.topic) };

  // Runs even when both replacements are null. The cache follows, so a slow or failing cache does
  // not delay the pointers in the store.
  store.applyDeletedMessagePointerRepair(plan.ownerKey, plan.message, plan.targets, replacements);
  await repairCachedPointers(request.cache, plan.ownerKey, plan, replacements);
}
