/*
 * Sends stream and topic changes to the server and puts the answers into the messenger store. Each
 * action opens a scope, skips when there is no context or the owner is stale, sends its request
 * and checks for staleness again before it stores the answer. Notification modes of streams are
 * shown ahead of the answer through the projection functions; archiving also writes to the cache,
 * and the topic actions share one helper. A failed request rejects, except that an archive request
 * failing after an owner change is reported as skipped.
 */
import { resolveClientWrapper } from '../../api/client-overrides';
import type { MessengerStream, MessengerTopic } from '../../api/mapping/client-records';
import { mapStream, mapTopic } from '../../api/mapping/map-streams';
import type { StreamNotificationMode, TopicNotificationMode } from '../../api/wire/enumerations';
import type { StreamDto, TopicDto } from '../../api/wire/stream-records';
import { createLogger } from '../../shared/lib/logging/logger';
import { skippedAction, type MessengerActionResult } from '../action-result';
import { openActionScope, type ActionScope } from '../action-scope';
import { messengerCacheAdapters, type MessengerCacheAdapters } from '../cache';
import { messengerStore, type MessengerStore } from '../structure-store/messenger-store';
import { requestOptionsFor, type StructureActionOptions } from '../structure-action-options';
import {
  applyRenamedStream,
  beginStreamNotificationProjection,
  settleStreamNotificationProjection,
  streamNotificationKey,
  streamNotificationProjections,
} from './stream-notification-projection';

/**
 * 'missing-context' comes with a null owner because no scope could be opened; 'stale-owner'
 * carries the owner the action started with.
 */
type SettingsSkip = 'missing-context' | 'stale-owner';
export type StreamSettingsResult = MessengerActionResult<{ stream: MessengerStream }, SettingsSkip>;
export type TopicSettingsResult = MessengerActionResult<{ topic: MessengerTopic }, SettingsSkip>;

const logger = createLogger('messenger-sidebar-actions');

/**
 * The default cache for archiving offers just the stream upsert; a caller can pass other adapters
 * in the options.
 */
const archiveCacheAdapters: MessengerCacheAdapters = { upsertCachedStream: messengerCacheAdapters.upsertCachedStream };

/**
 * Gives null when no scope can be opened. A store in the options takes the place of the shared
 * one.
 */
function open(options: StructureActionOptions): { scope: ActionScope; store: MessengerStore } | null {
  const scope = openActionScope(options);
  return scope ? { scope, store: options.store ?? messengerStore } : null;
}

/**
 * Shows the mode first and then asks the server. Failure, staleness and success each settle the
 * handle, since a request left pending could go on being shown as the newest mode.
 */
export async function setStreamNotificationModeAction(
  options: StructureActionOptions & { streamUuid: string; notificationMode: StreamNotificationMode },
): Promise<StreamSettingsResult> {
  const opened = open(options);
  if (!opened) return skippedAction(null, 'missing-context');
  const { scope, store } = opened;
  if (scope.isStale()) return skippedAction(scope.ownerKey, 'stale-owner');
  const handle = beginStreamNotificationProjection(store, scope.ownerKey, options.streamUuid, options.notificationMode);
  let answer: StreamDto;
  try {
    answer = await resolveClientWrapper(options.client, 'updateStreamNotifications')(
      requestOptionsFor(scope, options),
      options.streamUuid,
      options.notificationMode,
    );
  } catch (error) {
    // Settling comes before the rethrow, so the store is already reconciled when the caller sees
    // the error.
    settleStreamNotificationProjection(store, handle, 'failed');
    throw error;
  }
  if (scope.isStale()) {
    settleStreamNotificationProjection(store, handle, 'stale');
    return skippedAction(scope.ownerKey, 'stale-owner');
  }
  const stream = mapStream(answer);
  // Without a handle nothing was projected, for example because the stream already had this mode,
  // and the mapped answer is stored whole. With a handle, just its mode and time reach the store.
  if (handle) settleStreamNotificationProjection(store, handle, { confirmedStream: stream });
  else store.upsertStream(scope.ownerKey, stream);
  return { status: 'applied', ownerKey: scope.ownerKey, stream };
}

export async function renameStreamAction(options: StructureActionOptions & { streamUuid: string; name: string }): Promise<StreamSettingsResult> {
  const opened = open(options);
  if (!opened) return skippedAction(null, 'missing-context');
  const { scope, store } = opened;
  if (scope.isStale()) return skippedAction(scope.ownerKey, 'stale-owner');
  const answer = await resolveClientWrapper(options.client, 'updateStream')(requestOptionsFor(scope, options), options.streamUuid, {
    name: options.name,
  });
  // The owner may have changed during the request, and the answer belongs to the one it was sent
  // for.
  if (scope.isStale()) return skippedAction(scope.ownerKey, 'stale-owner');
  return { status: 'applied', ownerKey: scope.ownerKey, stream: applyRenamedStream(store, scope.ownerKey, mapStream(answer)) };
}

function timeOf(text: string): number {
  const time = Date.parse(text);
  // NaN would make each comparison false. With negative infinity, a readable local time counts as
  // newer than an unreadable server time, so the local record is kept.
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * Nothing is shown ahead of the answer here. The answer is validated, merged with the local
 * record, stored and then written to the cache, with a staleness check after each wait.
 */
export async function setStreamArchivedAction(
  options: StructureActionOptions & { streamUuid: string; archived: boolean; cache?: MessengerCacheAdapters },
): Promise<StreamSettingsResult> {
  const opened = open(options);
  if (!opened) return skippedAction(null, 'missing-context');
  const { scope, store } = opened;
  const { ownerKey } = scope;
  const archived = options.archived;
  // Stricter than the scope alone: the store must hold the same owner too, because the merge and
  // the cache condition below read from it.
  const isStale = () => scope.isStale() || store.getState().ownerKey !== ownerKey;
  if (isStale()) return skippedAction(ownerKey, 'stale-owner');

  let answer: StreamDto;
  try {
    answer = await resolveClientWrapper(options.client, archived ? 'archiveStream' : 'unarchiveStream')(
      requestOptionsFor(scope, options),
      options.streamUuid,
    );
  } catch (error) {
    // After an owner change the failure no longer concerns the current session, so it becomes a
    // skip instead of an error.
    if (isStale()) return skippedAction(ownerKey, 'stale-owner');
    throw error;
  }
  if (isStale()) return skippedAction(ownerKey, 'stale-owner');
  // The answer has to name the requested stream, the project and user of the scope, and the
  // requested archive state. A mismatch throws before the store or the cache is touched.
  if (
    answer.uuid !== options.streamUuid ||
    answer.project_id !== scope.context.projectId ||
    answer.user_uuid !== scope.context.userUuid ||
    answer.is_archived !== archived
  ) {
    throw new Error(archived ? 'Invalid archived stream response' : 'Invalid unarchived stream response');
  }

  const server = mapStream(answer);
  const local = store.getState().streamsById.get(options.streamUuid);
  const localNewer = local !== undefined && timeOf(local.updatedAt) > timeOf(server.updatedAt);
  // Without a local record the answer is stored whole. A newer local record stays untouched: one
  // dated 2030 wins over an answer from 2025. Otherwise, equal times included, just the archive
  // flag and time are laid over the local record, so a mode being shown is kept.
  const stored = !local ? server : localNewer ? local : { ...local, isArchived: archived, updatedAt: server.updatedAt };
  const entry = streamNotificationProjections.get(streamNotificationKey(ownerKey, options.streamUuid)) ?? null;
  // Moves a running projection onto the merged record, so a pending mode change still recognises
  // what the store shows. The confirmed record gets the flag as well, or settling the mode would
  // undo the archiving.
  if (!localNewer && entry && local && entry.latestProjectedStream === local) {
    entry.confirmedStream = { ...entry.confirmedStream, isArchived: archived, updatedAt: stored.updatedAt };
    entry.latestProjectedStream = stored;
  }
  if (stored !== local) store.upsertStream(ownerKey, stored);

  const cache = options.cache ?? archiveCacheAdapters;
  // A mode that is still only being shown is not the server's and stays out of the cache.
  const cacheRecord = (record: MessengerStream) =>
    entry && entry.latestProjectedStream === record ? { ...record, notificationMode: entry.confirmedStream.notificationMode } : record;
  // A cache failure is logged and not passed on, because the server has already made the change
  // and the action still counts as applied.
  const persist = async (record: MessengerStream) => {
    try {
      await cache.upsertCachedStream?.(ownerKey, cacheRecord(record), {
        // Given as a function so the adapter can test it at the time of writing: the record is
        // wanted just while the owner is current and the store holds this very object.
        shouldApply: () => !isStale() && store.getState().streamsById.get(record.uuid) === record,
      });
    } catch (error) {
      logger.warn('Could not persist stream archive state', { error: error instanceof Error && error.name ? error.name : 'unknown' });
    }
  };
  await persist(stored);
  if (isStale()) return skippedAction(ownerKey, 'stale-owner');
  const now = store.getState().streamsById.get(options.streamUuid);
  // A mode change may have settled or been projected again during the first cache write, replacing
  // the stored record. That successor is written too, but just when it comes from this entry;
  // records of other writers are not cached here.
  if (now && now !== stored && entry && (now === entry.confirmedStream || now === entry.latestProjectedStream)) {
    await persist(now);
    if (isStale()) return skippedAction(ownerKey, 'stale-owner');
  }
  return { status: 'applied', ownerKey, stream: stored };
}

/**
 * The request arrives as a function so that it is sent after the context and owner checks have
 * passed. The mapped answer goes straight into the store, with no projection before it.
 */
async function topicAction(
  options: StructureActionOptions,
  request: (scope: ActionScope) => Promise<TopicDto>,
): Promise<TopicSettingsResult> {
  const opened = open(options);
  if (!opened) return skippedAction(null, 'missing-context');
  const { scope, store } = opened;
  if (scope.isStale()) return skippedAction(scope.ownerKey, 'stale-owner');
  const answer = await request(scope);
  if (scope.isStale()) return skippedAction(scope.ownerKey, 'stale-owner');
  const topic = mapTopic(answer);
  store.upsertTopic(scope.ownerKey, topic);
  return { status: 'applied', ownerKey: scope.ownerKey, topic };
}

export function createStreamTopicAction(options: StructureActionOptions & { streamUuid: string; name: string }) {
  return topicAction(options, (scope) =>
    resolveClientWrapper(options.client, 'createStreamTopic')(requestOptionsFor(scope, options), { stream_uuid: options.streamUuid, name: options.name }),
  );
}

export function renameStreamTopicAction(options: StructureActionOptions & { topicUuid: string; name: string }) {
  return topicAction(options, (scope) =>
    resolveClientWrapper(options.client, 'renameStreamTopic')(requestOptionsFor(scope, options), options.topicUuid, { name: options.name }),
  );
}

/**
 * No target state is passed along; the done flag that ends up in the store comes from the answer.
 */
export function toggleStreamTopicDoneAction(options: StructureActionOptions & { topicUuid: string }) {
  return topicAction(options, (scope) =>
    resolveClientWrapper(options.client, 'toggleStreamTopicDone')(requestOptionsFor(scope, options), options.topicUuid),
  );
}

/**
 * Unlike the mode of a stream, the mode of a topic changes in the store once the answer is there,
 * so a failure needs no rollback.
 */
export function setStreamTopicNotificationModeAction(
  options: StructureActionOptions & { topicUuid: string; notificationMode: TopicNotificationMode },
) {
  return topicAction(options, (scope) =>
    resolveClientWrapper(options.client, 'setStreamTopicNotificationMode')(
      requestOptionsFor(scope, options),
      options.topicUuid,
      options.notificationMode,
    ),
  );
}
