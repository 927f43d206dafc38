/*
 * Gives the notification pipeline a small, briefly remembered view of the cached messenger
 * catalog. A read is started for an owner, reduced to maps of names, privacy and notification
 * modes, and its promise is kept in a module-wide table. Calls for the same owner within the age
 * limit get that same promise.
 */
import type { MessengerCatalog } from '../../../api/mapping/client-records';
import type { StreamNotificationMode, TopicNotificationMode } from '../../../api/wire/enumerations';
import { readMessengerCatalogPayloadCache } from '../../../messenger/cache';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';

export const CATALOG_SNAPSHOT_MAX_AGE_MS = 5_000;

export interface CatalogStreamMetadata {
  streamName: string;
  isPrivate: boolean;
  notificationMode: StreamNotificationMode;
}

export interface CatalogTopicMetadata {
  /** Null for the default topic. */
  topicName: string | null;
  notificationMode: TopicNotificationMode;
}

export interface CatalogMetadata {
  streamsByUuid: ReadonlyMap<string, CatalogStreamMetadata>;
  topicsByUuid: ReadonlyMap<string, CatalogTopicMetadata>;
}

export type CatalogReader = (ownerKey: OwnerKey) => Promise<MessengerCatalog | null>;

const readCachedCatalog: CatalogReader = async (ownerKey) => (await readMessengerCatalogPayloadCache(ownerKey))?.payload ?? null;

function toCatalogMetadata(catalog: MessengerCatalog): CatalogMetadata {
  return {
    streamsByUuid: new Map(
      catalog.streams.map((stream) => [stream.uuid, { streamName: stream.name, isPrivate: stream.isPrivate, notificationMode: stream.notificationMode }]),
    ),
    topicsByUuid: new Map(
      catalog.topics.map((topic) => [topic.uuid, { topicName: topic.isDefault ? null : topic.name, notificationMode: topic.notificationMode }]),
    ),
  };
}

interface MemoEntry {
  /**
   * When the read was started, not finished: a slow read uses up its own time window.
   */
  readAt: number;
  read: Promise<CatalogMetadata | null>;
}

const memo = new Map<OwnerKey, MemoEntry>();

/** At most one read of the cached catalog per owner every five seconds; a failed read is no catalog. */
export function readCatalogSnapshotForNotifications(
  ownerKey: OwnerKey,
  options: { now?: number; readCatalog?: CatalogReader } = {},
): Promise<CatalogMetadata | null> {
  const now = options.now ?? Date.now();
  const remembered = memo.get(ownerKey);
  // A read started at 10000 is reused until 14999; at 15000 a new one begins, even if the old one
  // is still pending.
  if (remembered && now - remembered.readAt < CATALOG_SNAPSHOT_MAX_AGE_MS) return remembered.read;
  // A rejection becomes null inside the remembered promise, so a failed read is also held for the
  // full window. A catalog with neither streams nor topics counts as null too.
  const read = (options.readCatalog ?? readCachedCatalog)(ownerKey).then(
    (catalog) => (catalog && (catalog.streams.length > 0 || catalog.topics.length > 0) ? toCatalogMetadata(catalog) : null),
    () => null,
  );
  // Stored before it settles, so that simultaneous callers share one read.
  memo.set(ownerKey, { readAt: now, read });
  return read;
}
