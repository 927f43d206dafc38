/*
 * Marks a whole stream or one of its topics as read and shows the result before the server
 * answers. Both exported actions use one runner, which locks the stream, projects counters and
 * messages as read, and sends the request that fits the target. An error or an owner change during
 * the request rolls both projections back. Otherwise the answer replaces the projected record, the
 * cache is written and the owner's unread mentions are invalidated. Request errors reach the
 * caller as rejections, other early ends as skipped results.
 */
import type { ClientOptionsOverrides } from '../../api/auth/request-options';
import { messengerClientOptions } from '../../api/auth/session-auth';
import { resolveClientWrapper, type MessengerClientOverrides } from '../../api/client-overrides';
import { mapStream, mapTopic } from '../../api/mapping/map-streams';
import { mentionsStore } from '../../realtime/mentions/mentions-store';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { openActionScope } from '../action-scope';
import { readActionCacheAdapters, type MessengerCacheAdapters } from '../cache';
import type { ConversationId } from '../conversation-id';
import { forgetScrollPositions } from '../loaders/scroll-position-memory';
import { workspaceMessageStore } from '../message-store/workspace-message-store';
import { messengerStore } from '../structure-store/messenger-store';
import { persistReadState } from './persist-read-state';
import { projectReadCounts, rollbackReadProjection, settleReadFolders } from './read-count-projection';

export interface StreamReadOptions {
  runtimeContext?: RuntimeContext | null;
  getRuntimeContext?: RuntimeContextGetter;
  signal?: AbortSignal;
  client?: MessengerClientOverrides;
  clientOptions?: ClientOptionsOverrides;
  cache?: MessengerCacheAdapters;
}

// Process-wide: a stream read and a topic read of one stream never run together.
const readsInFlight = new Set<string>();

async function runStreamRead(target: { streamUuid: string; topicUuid?: string }, options: StreamReadOptions): Promise<MessengerActionResult> {
  const scope = openActionScope(options, true);
  if (!scope) return skippedAction(null, 'missing-context');
  const { ownerKey } = scope;
  if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
  // The runtime generation is part of the key, so a read still running for an earlier runtime does
  // not block the same stream in the current one.
  const key = [ownerKey, target.streamUuid, scope.identity.runtimeGeneration].join('\u0000');
  // A second call is dropped, not queued; the caller sees 'in-flight' and may try again.
  if (readsInFlight.has(key)) return skippedAction(ownerKey, 'in-flight');
  readsInFlight.add(key);
  try {
    const projection = projectReadCounts(ownerKey, target);
    // Leaves before any message is touched, so there is nothing to roll back.
    if (!projection) return skippedAction(ownerKey, 'missing-context');
    forgetScrollPositions(target);
    const messages = workspaceMessageStore.beginOptimisticMessagesRead(target);
    // Counters and messages are projected separately, so both must be undone together.
    const rollback = () => {
      rollbackReadProjection(projection);
      workspaceMessageStore.rollbackOptimisticMessagesRead(messages);
    };
    const requestOptions = messengerClientOptions(scope.context, options.clientOptions, options.signal);
    const cache = options.cache ?? readActionCacheAdapters;
    // Only messages that this call itself projected are named to the cache by uuid.
    const readUuids = messages.projectedMessages.map((message) => message.uuid);
    let conversationId: ConversationId;
    // Stays undefined if the answer is not taken into the store, and the cached record is then
    // left alone too.
    let cacheWrite: Promise<void> | undefined;

    if (target.topicUuid) {
      let answer;
      try {
        answer = await resolveClientWrapper(options.client, 'markStreamTopicRead')(requestOptions, target.topicUuid);
      } catch (error) {
        rollback();
        throw error;
      }
      // The projection was made for the earlier owner, so it is withdrawn although the server has
      // answered.
      if (scope.isStale()) {
        rollback();
        return skippedAction(ownerKey, 'stale-owner');
      }
      const topic = mapTopic(answer);
      const projectedTopic = projection.projectedTopics[0];
      const state = messengerStore.getState();
      conversationId = `topic:${target.streamUuid}:${target.topicUuid}`;
      // Compares object identity: the answer is stored only while the store still holds the very
      // topic the projection put there. If an event replaced it during the request, that newer
      // record stays.
      if (projectedTopic && state.ownerKey === ownerKey && state.topicsById.get(projectedTopic.uuid) === projectedTopic) {
        messengerStore.upsertTopic(ownerKey, topic);
        // Only started here; it is awaited together with the message write below.
        cacheWrite = cache.upsertCachedTopic?.(ownerKey, topic);
      }
    } else {
      let answer;
      try {
        answer = await resolveClientWrapper(options.client, 'markStreamRead')(requestOptions, target.streamUuid);
      } catch (error) {
        rollback();
        throw error;
      }
      if (scope.isStale()) {
        rollback();
        return skippedAction(ownerKey, 'stale-owner');
      }
      const stream = mapStream(answer);
      const state = messengerStore.getState();
      conversationId = `stream:${target.streamUuid}`;
      // The same identity check as for a topic, so a stream that changed during the request is not
      // overwritten by the answer.
      if (state.ownerKey === ownerKey && state.streamsById.get(stream.uuid) === projection.projectedStream) {
        // Taken before the upsert, so the folders are settled against their state from before the
        // answer was stored.
        const folders = state.foldersById;
        messengerStore.upsertStream(ownerKey, stream);
        settleReadFolders(projection, folders, 'response');
        cacheWrite = cache.upsertCachedStream?.(ownerKey, stream);
      }
    }

    // The messages are marked in the cache even when the record was not replaced. The conversation
    // id names the topic or the whole stream, depending on the branch taken.
    await persistReadState([cache.markCachedMessagesRead?.(ownerKey, readUuids, [conversationId]), cacheWrite]);
    // By now the stores and the cache have been written, so a stale owner only skips the mentions
    // and changes the result.
    if (scope.isStale()) return skippedAction(ownerKey, 'stale-owner');
    mentionsStore.invalidateUnreadMentions(ownerKey);
    return { status: 'applied', ownerKey };
  } finally {
    // Runs on each way out, thrown errors included; a key left behind would block this stream for
    // the rest of the runtime.
    readsInFlight.delete(key);
  }
}

export function markStreamReadAction({ streamUuid }: { streamUuid: string }, options: StreamReadOptions = {}) {
  // With no topic uuid the runner takes the branch for the whole stream.
  return runStreamRead({ streamUuid }, options);
}

export function markStreamTopicReadAction(
  { streamUuid, topicUuid }: { streamUuid: string; topicUuid: string },
  options: StreamReadOptions = {},
) {
  return runStreamRead({ streamUuid, topicUuid }, options);
}
