/*
 * Fills in what a notification candidate says about its stream and topic, and reports what is
 * still unknown. A synchronous pass merges the owner's projection, the messenger store and an
 * optional catalog over the candidate's own values. The asynchronous variant runs that pass
 * without a catalog first, and repeats it with the cached catalog only if something is missing and
 * the store lacks the stream or the topic.
 */
import type { MessengerStream, MessengerTopic } from '../../../api/mapping/client-records';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import type { BackgroundProjection, NotificationCandidate } from '../../projection/projection-types';
import { readCatalogSnapshotForNotifications, type CatalogMetadata, type CatalogReader } from './catalog-memo';

export type MissingMetadata = 'stream' | 'topic';

export interface MessengerStoreSlice {
  ownerKey: OwnerKey | null;
  streamsById: ReadonlyMap<string, MessengerStream>;
  topicsById: ReadonlyMap<string, MessengerTopic>;
}

export interface ResolvedCandidateMetadata {
  candidate: NotificationCandidate;
  missing: readonly MissingMetadata[];
}

/**
 * Only undefined counts as absent. False and null are answers and end the search, so a public
 * stream's `isPrivate: false` is not overridden by a later source.
 */
const firstDefined = <T>(...values: readonly (T | undefined)[]): T | undefined => values.find((value) => value !== undefined);

/** Every source is asked in the order that knows the field best; the candidate's own values come last. */
export function resolveCandidateMetadata(
  projection: BackgroundProjection,
  candidate: NotificationCandidate,
  store: MessengerStoreSlice | null,
  catalog?: CatalogMetadata | null,
): ResolvedCandidateMetadata {
  // A store that holds another owner's data contributes nothing.
  const sameOwnerStore = store !== null && store.ownerKey === candidate.ownerKey ? store : null;
  const projectionStream = projection.streamSnapshotsById.get(candidate.streamUuid);
  const projectionTopic = projection.topicSnapshotsById.get(candidate.topicUuid);
  const storeStream = sameOwnerStore?.streamsById.get(candidate.streamUuid);
  const storeTopic = sameOwnerStore?.topicsById.get(candidate.topicUuid);
  const catalogStream = catalog?.streamsByUuid.get(candidate.streamUuid);
  const catalogTopic = catalog?.topicsByUuid.get(candidate.topicUuid);

  const privacy = firstDefined(projectionStream?.isPrivate, storeStream?.isPrivate, catalogStream?.isPrivate);
  // With no source knowing the privacy, the candidate keeps its audience, which may be 'unknown'.
  const audience = privacy === undefined ? candidate.audience : privacy ? 'private' : 'channel';
  // For notification modes the store is asked before the projection; for privacy and names the
  // projection goes first.
  const streamNotificationMode =
    firstDefined(storeStream?.notificationMode, projectionStream?.notificationMode, catalogStream?.notificationMode) ?? candidate.streamNotificationMode;
  const topicNotificationMode =
    firstDefined(storeTopic?.notificationMode, projectionTopic?.notificationMode, catalogTopic?.notificationMode) ?? candidate.topicNotificationMode;
  const streamName = firstDefined(projectionStream?.streamName, storeStream?.name, catalogStream?.streamName) ?? candidate.streamName;
  // Undefined means the store has no such topic, null that it is the default one. The null stops
  // the catalog from being asked, after which `??` takes the candidate's own name.
  const storeTopicName = storeTopic === undefined ? undefined : storeTopic.isDefault ? null : storeTopic.name;
  const topicName = firstDefined(projectionTopic?.topicName, storeTopicName, catalogTopic?.topicName) ?? candidate.topicName;

  const knowsStream = privacy !== undefined;
  const knowsTopic = projectionTopic !== undefined || storeTopic !== undefined || catalogTopic !== undefined;
  const missing: MissingMetadata[] = [];
  if (!knowsStream && candidate.audience === 'unknown') missing.push('stream');
  // A topic is reported only when every condition holds. A channel stream on 'mentions_only', with
  // the topic in no source and a null mode on the candidate, gives 'topic'; the same stream on
  // 'all_messages' does not.
  if (audience !== 'private' && streamNotificationMode !== 'all_messages' && !knowsTopic && candidate.topicNotificationMode === null) {
    missing.push('topic');
  }
  return {
    candidate: { ...candidate, audience, streamName, topicName, streamNotificationMode, topicNotificationMode },
    missing,
  };
}

export interface MetadataFallbackOptions {
  readCatalog?: CatalogReader;
  now?: number;
}

/** The cached catalog is read only when the projection and the store leave something unknown. */
export async function resolveCandidateMetadataWithFallbacks(
  projection: BackgroundProjection,
  candidate: NotificationCandidate,
  store: MessengerStoreSlice | null,
  options: MetadataFallbackOptions = {},
): Promise<ResolvedCandidateMetadata> {
  const first = resolveCandidateMetadata(projection, candidate, store);
  if (first.missing.length === 0) return first;
  const sameOwnerStore = store !== null && store.ownerKey === candidate.ownerKey ? store : null;
  // Both records are already in the store, which is asked before the catalog for every field, so
  // the read is skipped.
  const storeKnowsBoth = sameOwnerStore?.streamsById.has(candidate.streamUuid) && sameOwnerStore.topicsById.has(candidate.topicUuid);
  if (storeKnowsBoth) return first;
  const catalog = await readCatalogSnapshotForNotifications(candidate.ownerKey, {
    ...(options.now === undefined ? {} : { now: options.now }),
    ...(options.readCatalog ? { readCatalog: options.readCatalog } : {}),
  });
  // Starts again from the original candidate, so the catalog still ranks behind the other sources.
  // `missing` can stay non-empty when the catalog is null or lacks the entry.
  return resolveCandidateMetadata(projection, candidate, store, catalog);
}
