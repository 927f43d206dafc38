/*
 * Defines the shape of the messenger state and builds its empty values. Records sit in maps by id,
 * with a separate id list beside each main map to hold the order, so a writer has to change both
 * together. The initial state combines the scalar defaults with the empty collections, which share
 * one map and one list instance.
 */
import type {
  ConversationRecord,
  MessengerFolder,
  MessengerStream,
  MessengerTopic,
  StreamBinding,
} from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { ConversationId } from '../conversation-id';

export interface SkippedRealtimeEvent {
  epochVersion: number;
  reason: string;
}

export interface MessengerState {
  ownerKey: OwnerKey | null;
  isLoading: boolean;
  error: string | null;
  lastLoadedAt: number | null;
  bootstrapRequestVersion: number;
  /**
   * This pair is set and cleared together: the generation has meaning only for the owner named
   * here, which may differ from ownerKey.
   */
  realtimeReadyOwnerKey: OwnerKey | null;
  realtimeReadyRuntimeGeneration: number | null;
  /** Moves whenever the members of a stream may have changed. */
  streamBindingRevisionByStreamId: ReadonlyMap<string, number>;
  streamsById: ReadonlyMap<string, MessengerStream>;
  streamIds: readonly string[];
  streamBindingsById: ReadonlyMap<string, StreamBinding>;
  streamBindingIds: readonly string[];
  streamBindingIdsByStreamId: ReadonlyMap<string, readonly string[]>;
  /** The complete member list of the stream has been loaded. */
  streamBindingsLoadedByStreamId: ReadonlyMap<string, true>;
  topicsById: ReadonlyMap<string, MessengerTopic>;
  topicIds: readonly string[];
  conversationsById: ReadonlyMap<ConversationId, ConversationRecord>;
  conversationIds: readonly ConversationId[];
  foldersById: ReadonlyMap<string, MessengerFolder>;
  folderIds: readonly string[];
  lastEpochVersion: number | null;
  skippedRealtimeEvents: readonly SkippedRealtimeEvent[];
}

/**
 * Every empty collection is this same instance, so identity checks treat two empty states as
 * equal. It must not be written to, or the entry would show up in all of them.
 */
const emptyMap: ReadonlyMap<never, never> = new Map<never, never>();
const emptyList: readonly never[] = Object.freeze([]);

export function emptyMessengerCollections() {
  return {
    streamBindingRevisionByStreamId: emptyMap,
    streamsById: emptyMap,
    streamIds: emptyList,
    streamBindingsById: emptyMap,
    streamBindingIds: emptyList,
    streamBindingIdsByStreamId: emptyMap,
    streamBindingsLoadedByStreamId: emptyMap,
    topicsById: emptyMap,
    topicIds: emptyList,
    conversationsById: emptyMap,
    conversationIds: emptyList,
    foldersById: emptyMap,
    folderIds: emptyList,
    lastEpochVersion: null,
    skippedRealtimeEvents: emptyList,
  } satisfies Partial<MessengerState>;
}

/**
 * The version is a parameter so that a reset state can carry a newly taken number instead of
 * falling back to 0.
 */
export function initialMessengerState(bootstrapRequestVersion = 0): MessengerState {
  return {
    ownerKey: null,
    isLoading: false,
    error: null,
    lastLoadedAt: null,
    bootstrapRequestVersion,
    realtimeReadyOwnerKey: null,
    realtimeReadyRuntimeGeneration: null,
    ...emptyMessengerCollections(),
  };
}
