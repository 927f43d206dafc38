/*
 * Declares the state that realtime events are folded into for one owner, the limits that pruning
 * applies to it, and its empty starting value. Snapshots, events and candidates carry the time
 * they were observed and expire by it, while the unread counts and the folder item topology stay
 * until they are removed explicitly. That split lets counts be kept up to date after the snapshots
 * they came with are gone. The fields are read-only in type, and updates build new objects, so an
 * unchanged reference means unchanged content.
 */
import type { FolderChatType, StreamNotificationMode, TopicNotificationMode } from '../../api/wire/enumerations';
import type { FolderSystemType } from '../../messenger/system-folders';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RealtimeEventSource, RealtimeTransportState } from '../realtime-applier';

export const PROJECTION_RECENT_EVENTS_LIMIT = 50;
export const PROJECTION_CANDIDATES_LIMIT = 50;
export const PROJECTION_SKIPPED_EVENTS_LIMIT = 50;
/**
 * Applies to each snapshot map separately; the newest by `observedAt` are kept, so a 201st entry
 * pushes out the oldest.
 */
export const PROJECTION_SNAPSHOTS_PER_MAP = 200;
/**
 * 30 minutes, or 1,800,000 ms; an entry of exactly that age is still kept.
 */
export const PROJECTION_RETENTION_MS = 30 * 60 * 1000;

/**
 * What the snapshots have in common; pruning looks at `observedAt` alone, not at the server's
 * `updatedAt`.
 */
interface SnapshotHead {
  ownerKey: OwnerKey;
  epochVersion: number;
  /** The server's text. */
  updatedAt: string | null;
  /** Client clock when written, in milliseconds. */
  observedAt: number;
}

export interface ProjectionStreamSnapshot extends SnapshotHead {
  streamUuid: string;
  streamName: string;
  unreadCount: number;
  /**
   * Equals `unreadCount` when the server sends no separate active count.
   */
  activeUnreadCount: number;
  passiveUnreadCount: number;
  notificationMode: StreamNotificationMode;
  isPrivate: boolean;
  lastMessageUuid: string | null;
  isArchived: boolean;
}

export interface ProjectionTopicSnapshot extends SnapshotHead {
  topicUuid: string;
  streamUuid: string;
  /** Null for the default topic. */
  topicName: string | null;
  unreadCount: number;
  activeUnreadCount: number;
  passiveUnreadCount: number;
  notificationMode: TopicNotificationMode;
  lastMessageUuid: string | null;
  isDefault: boolean;
  isDone: boolean;
}

export interface ProjectionFolderSnapshot extends SnapshotHead {
  folderUuid: string;
  /**
   * The server's figure after a folder event, the sum of the items' active counts after a recount.
   */
  unreadCount: number;
  systemType: FolderSystemType | null;
  /** In the order the folder event listed them. */
  folderItemIds: readonly string[];
}

export interface ProjectionFolderItemSnapshot extends SnapshotHead {
  folderItemUuid: string;
  /**
   * Null for an item that names no folder; its count then enters no folder sum.
   */
  folderUuid: string | null;
  streamUuid: string;
  chatType: FolderChatType;
  orderIndex: number | null;
  unreadCount: number;
  activeUnreadCount: number;
  passiveUnreadCount: number;
}

/**
 * Links an item to its stream and folder, so that a stream event can find which counts to change
 * even when the item's snapshot has expired.
 */
export interface FolderItemTopology {
  streamUuid: string;
  folderUuid: string | null;
}

/** A deleted message stays as a tombstone: author, own, read and times null, `deletedAt` set. */
export interface ProjectionMessageSnapshot extends SnapshotHead {
  messageUuid: string;
  streamUuid: string;
  topicUuid: string;
  authorUuid: string | null;
  isOwn: boolean | null;
  /**
   * Null does not count as read when a candidate is checked against this snapshot.
   */
  read: boolean | null;
  createdAt: string | null;
  /**
   * Any value but null ends the unread state of the message's notification candidate.
   */
  deletedAt: number | null;
}

export interface ProjectionEventRecord {
  ownerKey: OwnerKey;
  epochVersion: number;
  kind: string;
  source: RealtimeEventSource;
  observedAt: number;
}

export interface ProjectionSkippedEvent extends ProjectionEventRecord {
  reason: string;
}

export type NotificationAudience = 'private' | 'channel' | 'unknown';

export type LiveEffectPolicyReason =
  | 'native'
  | 'provider_gate_closed'
  | 'backfill'
  | 'provider_message_too_old'
  | 'live'
  | 'legacy_provider';

export interface LiveEffectPolicy {
  notificationEligible: boolean;
  liveSideEffectsEligible: boolean;
  reason: LiveEffectPolicyReason;
}

/**
 * A message that may notify, with the names, routes and modes it needs stored beside it, so it
 * does not depend on snapshots that may expire.
 */
export interface NotificationCandidate {
  ownerKey: OwnerKey;
  organizationId: string;
  projectId: string;
  epochVersion: number;
  messageUuid: string;
  streamUuid: string;
  topicUuid: string;
  authorUuid: string;
  isOwn: boolean;
  /**
   * The state when the candidate was made; a later read shows up in the message's snapshot
   * instead.
   */
  read: boolean;
  createdAt: string;
  previewText: string;
  audience: NotificationAudience;
  streamName: string | null;
  topicName: string | null;
  messageRoute: string;
  streamRoute: string;
  topicRoute: string;
  streamConversationId: string;
  topicConversationId: string;
  streamNotificationMode: StreamNotificationMode | null;
  topicNotificationMode: TopicNotificationMode | null;
  hasCurrentUserMention: boolean;
  hasWildcardMention: boolean;
  notificationEligible: boolean;
  liveEffectPolicyReason: LiveEffectPolicyReason;
  observedAt: number;
  /** Where the message came from: a backlog replayed after a lost socket rings once as it ends. */
  source: RealtimeEventSource;
}

/**
 * Change it by building a new object: pruning compares fields by reference and returns the same
 * projection when none differ.
 */
export interface BackgroundProjection {
  ownerKey: OwnerKey;
  lastEpochVersion: number | null;
  /** Never pruned. */
  unreadByFolderId: ReadonlyMap<string, number>;
  /** Active unread count per folder item; never pruned. */
  unreadByFolderItemId: ReadonlyMap<string, number>;
  /**
   * Each snapshot map must be keyed by the snapshot's own uuid, because pruning may rebuild the
   * map from that field.
   */
  streamSnapshotsById: ReadonlyMap<string, ProjectionStreamSnapshot>;
  topicSnapshotsById: ReadonlyMap<string, ProjectionTopicSnapshot>;
  folderSnapshotsById: ReadonlyMap<string, ProjectionFolderSnapshot>;
  folderItemSnapshotsById: ReadonlyMap<string, ProjectionFolderItemSnapshot>;
  /** Never pruned. */
  folderItemTopologyById: ReadonlyMap<string, FolderItemTopology>;
  messageIdSnapshotsById: ReadonlyMap<string, ProjectionMessageSnapshot>;
  /** Newest first. */
  recentEvents: readonly ProjectionEventRecord[];
  notificationCandidates: readonly NotificationCandidate[];
  skippedEvents: readonly ProjectionSkippedEvent[];
  lastTransportState: RealtimeTransportState | null;
}

/**
 * One instance serves every map field of every empty projection, and only its type forbids
 * writing, so a change must go to a copy.
 */
const emptyMap: ReadonlyMap<never, never> = new Map<never, never>();
const emptyList: readonly never[] = Object.freeze([]);

export function emptyBackgroundProjection(ownerKey: OwnerKey): BackgroundProjection {
  return {
    ownerKey,
    lastEpochVersion: null,
    unreadByFolderId: emptyMap,
    unreadByFolderItemId: emptyMap,
    streamSnapshotsById: emptyMap,
    topicSnapshotsById: emptyMap,
    folderSnapshotsById: emptyMap,
    folderItemSnapshotsById: emptyMap,
    folderItemTopologyById: emptyMap,
    messageIdSnapshotsById: emptyMap,
    recentEvents: emptyList,
    notificationCandidates: emptyList,
    skippedEvents: emptyList,
    lastTransportState: null,
  };
}
