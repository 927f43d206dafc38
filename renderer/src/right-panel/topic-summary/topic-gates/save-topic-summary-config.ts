/*
 * Sends one topic's summary configuration to the server and settles which copy of the topic the
 * store and the cache end up with. The session identity is captured at the start and compared
 * again after each wait, because the user or the store's owner can change meanwhile. An answer
 * goes into the store unless a copy that is at least as new arrived during the request. The stored
 * copy is then written to the cache, and the result reports the copy the store holds at the end.
 * Outdated sessions and vanished topics give skipped results, while a failed request rejects.
 */
import { messengerClientOptions } from '../../../api/auth/session-auth';
import { setTopicSummaryPrompt } from '../../../api/endpoints/streams/topic-endpoints';
import type { MessengerTopic } from '../../../api/mapping/client-records';
import { mapTopic } from '../../../api/mapping/map-streams';
import type { ClientOptionsOverrides } from '../../../api/auth/request-options';
import type { TopicDto } from '../../../api/wire/stream-records';
import { skippedAction, type MessengerActionResult } from '../../../messenger/action-result';
import { messengerCacheAdapters } from '../../../messenger/cache';
import { messengerStore as defaultMessengerStore, type MessengerStore } from '../../../messenger/structure-store/messenger-store';
import { createLogger } from '../../../shared/lib/logging/logger';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../../shared/lib/session/owner-key';
import {
  captureRuntimeIdentity,
  isRuntimeStale,
  type RuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../../../shared/lib/session/runtime-context';
import type { TopicSummaryConfigBody } from '../settings/topic-summary-config';

const logger = createLogger('messenger-topic-summary-actions');

/**
 * 'stale-owner' covers both a session that moved on and a store that now belongs to another owner;
 * 'superseded' means the topic is no longer in the store.
 */
export type TopicSummarySaveSkip = 'missing-context' | 'stale-owner' | 'superseded';
export type TopicSummarySaveResult = MessengerActionResult<{ topic: MessengerTopic; source: 'response' | 'current' }, TopicSummarySaveSkip>;

export interface SaveTopicSummaryConfigOptions {
  runtimeContext: RuntimeContext | null;
  topicUuid: string;
  body: TopicSummaryConfigBody;
  /**
   * This option and those below may be left out; the getter, endpoint, cache and store then fall
   * back to the application-wide ones.
   */
  getRuntimeContext?: RuntimeContextGetter;
  clientOptions?: ClientOptionsOverrides;
  signal?: AbortSignal;
  client?: {
    setStreamTopicSummaryConfiguration?: (options: ReturnType<typeof messengerClientOptions>, topicUuid: string, body: TopicSummaryConfigBody) => Promise<TopicDto>;
  };
  cache?: { upsertCachedTopic?: (ownerKey: OwnerKey, topic: MessengerTopic) => Promise<void> };
  store?: Pick<MessengerStore, 'getState' | 'upsertTopic'>;
}

/** Both parse as times: their difference; otherwise the texts in locale order. */
export function compareUpdatedAt(a: string, b: string): number {
  // 11:00Z against 10:00Z gives 3600000, and 10:00:00Z against 10:00:00.000Z gives 0. One text
  // that does not parse is enough to send both to the locale comparison, so callers should rely on
  // the sign alone.
  const first = Date.parse(a);
  const second = Date.parse(b);
  if (!Number.isNaN(first) && !Number.isNaN(second)) return first - second;
  return a.localeCompare(b);
}

/** The cache only speeds up the next start, so a failed write is logged and the save still counts. */
async function persistTopicSummaryTopic(
  upsert: (ownerKey: OwnerKey, topic: MessengerTopic) => Promise<void>,
  ownerKey: OwnerKey,
  topic: MessengerTopic,
): Promise<void> {
  try {
    await upsert(ownerKey, topic);
  } catch (error) {
    // Only the error's name is logged, without its message; a thrown value that is not an Error is
    // logged as 'unknown'.
    logger.warn('Could not persist topic summary configuration', { topicUuid: topic.uuid, error: error instanceof Error ? error.name : 'unknown' });
  }
}

/** Saves one topic's summary configuration and brings the answer into the store and the cache. */
export async function saveTopicSummaryConfig(options: SaveTopicSummaryConfigOptions): Promise<TopicSummarySaveResult> {
  const { runtimeContext, topicUuid, body, signal } = options;
  const identity: RuntimeIdentity | null = captureRuntimeIdentity(() => runtimeContext);
  if (!runtimeContext || !identity) return skippedAction(null, 'missing-context');
  const ownerKey = buildOwnerKey(identity);
  const getRuntimeContext = options.getRuntimeContext ?? (() => workspaceAuthStore.getCurrentRuntimeContext());
  const store = options.store ?? defaultMessengerStore;
  // Called again after each await, since the current context may have changed while waiting; the
  // identity it compares with stays the one from the start.
  const stale = () => isRuntimeStale(identity, getRuntimeContext, signal);
  if (stale()) return skippedAction(ownerKey, 'stale-owner');

  // Kept as a reference for two later questions: was the topic known before the request, and has
  // the store replaced its object since?
  const before = store.getState().topicsById.get(topicUuid);
  const send = options.client?.setStreamTopicSummaryConfiguration ?? setTopicSummaryPrompt;
  const answer = await send(messengerClientOptions(runtimeContext, options.clientOptions, signal), topicUuid, body);
  if (stale()) return skippedAction(ownerKey, 'stale-owner');
  const received = mapTopic(answer);
  // The session can still be current while the store already belongs to another owner, so the
  // store's own key is checked before anything is written.
  if (store.getState().ownerKey !== ownerKey) return skippedAction(ownerKey, 'stale-owner');

  const current = store.getState().topicsById.get(topicUuid);
  // A topic that was there and is now gone was removed during the request, and writing the answer
  // would bring it back. One that was unknown from the start passes and is added.
  if (!current && before) return skippedAction(ownerKey, 'superseded');
  // An object that is still the same reference was not touched, so the answer is written whatever
  // its timestamp says.
  let source: 'response' | 'current';
  // A copy the store took during the request that is at least as new as the answer wins.
  if (current && current !== before && compareUpdatedAt(current.updatedAt, received.updatedAt) >= 0) {
    source = 'current';
  } else {
    source = 'response';
    store.upsertTopic(ownerKey, received);
  }

  // Read back from the store so that the cache receives the copy that won, not necessarily the
  // answer.
  const stored = store.getState().topicsById.get(topicUuid);
  if (!stored) return skippedAction(ownerKey, 'superseded');
  if (stale()) return skippedAction(ownerKey, 'stale-owner');
  const upsert = options.cache?.upsertCachedTopic ?? messengerCacheAdapters.upsertCachedTopic;
  await persistTopicSummaryTopic(upsert, ownerKey, stored);
  if (stale()) return skippedAction(ownerKey, 'stale-owner');

  // The store may have taken another copy during the cache write. The result then carries that
  // copy and its source becomes 'current', even if the answer had been stored first.
  const state = store.getState();
  if (state.ownerKey !== ownerKey) return skippedAction(ownerKey, 'stale-owner');
  const latest = state.topicsById.get(topicUuid);
  if (!latest) return skippedAction(ownerKey, 'superseded');
  return { status: 'applied', ownerKey, topic: latest, source: latest === stored ? source : 'current' };
}
