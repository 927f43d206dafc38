/*
 * Gathers the cache's functions into named sets, plain objects handed to the code that needs cache
 * work, so that a step can be offered to one caller and left out for another. The message
 * functions form a base that is spread into two of the sets; stream, topic and folder writes and
 * the realtime cursor are added for the bootstrap and the appliers. Own reactions have an
 * interface and a set of their own. Entries written inline ask the owner test before they enter
 * the record function, and a refused write resolves just as a finished one does.
 */
import type {
  MessengerCatalog,
  MessengerFolder,
  MessengerStream,
  MessengerTopic,
  StreamBinding,
  WorkspaceMessage,
} from '../../../api/mapping/client-records';
import type { OwnMessageReaction } from '../../own-message-reaction';
import type { PointerTargets } from '../messages/message-pointers';
import type { ReadBoundaryPosition } from '../messages/message-rows';
import type { WriteCurrentTest } from '../messages/message-write';
import { putRealtimeCursor } from '../records/realtime-cursor';
import {
  deleteOwnReaction,
  putOwnReaction,
  readOwnReaction,
  readOwnReactionsForMessages,
  replaceAllOwnReactions,
  replaceOwnReactionsForMessage,
  type OwnReactionRow,
} from '../records/own-reactions';
import type { StructureWriteOptions } from '../structure/structure-writes';
import type { CachedCatalogPayload, CatalogWriteOptions } from './catalog-adapters';
import type { CachedMessagePageInput, ConversationMessageWindow, StoreMessage } from './message-adapters';
import {
  advanceReadBoundary,
  markCachedMessagesRead,
  patchCachedMessage,
  repairMessagePointers,
  writeConversationMessagePage,
  writeCreatedMessages,
} from './message-adapters';
import { mayWriteOwner, withOwnerTest } from './owner-write-guard';
import { deleteCachedMessage } from './pointer-repair';
import {
  deleteCachedFolder,
  deleteCachedFolderItem,
  deleteCachedStream,
  deleteCachedStreamBinding,
  deleteCachedTopic,
  upsertCachedFolder,
  upsertCachedStream,
  upsertCachedStreamBindings,
  upsertCachedTopic,
} from './structure-adapters';

/**
 * The cache object that actions, loaders, the bootstrap and the appliers receive; a missing key
 * means no cache work for that step.
 */
export interface MessengerCacheAdapters {
  /**
   * The owner is part of the boundary here, so there is no separate owner argument as the other
   * message writes have.
   */
  advanceReadBoundary?(boundary: ReadBoundaryPosition): Promise<void>;
  markCachedMessagesRead?(ownerKey: string, messageUuids: readonly string[], conversationIds?: readonly string[]): Promise<void>;
  patchCachedMessage?(ownerKey: string, message: StoreMessage): Promise<void>;
  repairMessagePointers?(ownerKey: string, message: StoreMessage, targets: PointerTargets): Promise<void>;
  /**
   * The ids name the conversations whose windows lose the message and whose pointers may get a
   * replacement; an id that cannot be parsed gets no replacement.
   */
  deleteCachedMessage?(ownerKey: string, messageUuid: string, conversationIds: readonly string[]): Promise<void>;
  writeConversationMessagePage?(
    ownerKey: string,
    conversationId: string,
    page: CachedMessagePageInput,
    isWriteCurrent?: WriteCurrentTest,
  ): Promise<void>;
  writeCreatedMessages?(
    ownerKey: string,
    messages: readonly StoreMessage[],
    epochVersion?: number,
    isWriteCurrent?: WriteCurrentTest,
  ): Promise<void>;
  /**
   * The options may carry a shouldApply test. It is asked before the transaction, again after its
   * reads, and then handed to the row writes.
   */
  upsertCachedStream?(ownerKey: string, stream: MessengerStream, options?: StructureWriteOptions): Promise<void>;
  deleteCachedStream?(ownerKey: string, streamUuid: string): Promise<void>;
  upsertCachedStreamBindings?(ownerKey: string, bindings: readonly StreamBinding[]): Promise<void>;
  deleteCachedStreamBinding?(ownerKey: string, bindingUuid: string): Promise<void>;
  upsertCachedTopic?(ownerKey: string, topic: MessengerTopic): Promise<void>;
  /**
   * Needs the stream as well as the topic, because a topic's messages are purged by both ids.
   */
  deleteCachedTopic?(ownerKey: string, topicUuid: string, streamUuid: string): Promise<void>;
  upsertCachedFolder?(ownerKey: string, folder: MessengerFolder): Promise<void>;
  deleteCachedFolder?(ownerKey: string, folderUuid: string): Promise<void>;
  deleteCachedFolderItem?(ownerKey: string, folderItemUuid: string): Promise<void>;
  /** With a test, the cursor is stored only when it still holds as the write runs. */
  writeRealtimeCursor?(ownerKey: string, epochVersion: number, isWriteCurrent?: () => boolean): Promise<void>;
  // Offered one by one to the loaders and the bootstrap.
  readConversationMessageWindow?(ownerKey: string, conversationId: string): Promise<ConversationMessageWindow>;
  /**
   * This key and those after it are in none of the sets built below, so code given one of those
   * sets finds them undefined and must skip the step.
   */
  readReadBoundaries?(ownerKey: string): Promise<ReadBoundaryPosition[]>;
  deleteReadBoundary?(boundary: ReadBoundaryPosition, isCurrent?: () => boolean): Promise<void>;
  readMessageBodies?(ownerKey: string, messageUuids: readonly string[]): Promise<WorkspaceMessage[]>;
  writeMessageBodies?(ownerKey: string, messages: readonly StoreMessage[]): Promise<void>;
  deleteMessage?(ownerKey: string, messageUuid: string, conversationIds: readonly string[]): Promise<void>;
  upsertStreamBindings?(ownerKey: string, bindings: readonly StreamBinding[]): Promise<void>;
  readMessengerCatalogPayloadCache?(ownerKey: string): Promise<CachedCatalogPayload | null>;
  writeMessengerCatalogPayloadCache?(ownerKey: string, catalog: MessengerCatalog, options?: CatalogWriteOptions): Promise<void>;
  replaceMessengerFolderSnapshotsCache?(ownerKey: string, folders: readonly MessengerFolder[]): Promise<void>;
  /**
   * Returns its number at once, while the other members return promises, so a caller can take the
   * fence before its first await.
   */
  createMessengerCatalogCacheReconcileFence?(): number;
}

/**
 * Checked with satisfies and not annotated, so the type keeps these keys as present. The set
 * spread from it below can then be called without testing each key.
 */
const messageActionKeys = {
  advanceReadBoundary,
  markCachedMessagesRead,
  patchCachedMessage,
  repairMessagePointers,
  deleteCachedMessage,
  writeConversationMessagePage,
  writeCreatedMessages,
} satisfies MessengerCacheAdapters;

/** The bootstrap's and the realtime appliers' set. */
export const messengerCacheAdapters = Object.freeze({
  ...messageActionKeys,
  upsertCachedStream,
  deleteCachedStream,
  upsertCachedStreamBindings,
  deleteCachedStreamBinding,
  upsertCachedTopic,
  deleteCachedTopic,
  upsertCachedFolder,
  deleteCachedFolder,
  deleteCachedFolderItem,
  // The owner is tested twice. A removal already under way ends the call here with a resolved
  // promise; one that begins later is caught by the joined test, which is handed on to be asked as
  // the write runs. If the caller gives no test, the joined one is the owner test alone.
  writeRealtimeCursor: (ownerKey: string, epochVersion: number, isWriteCurrent?: () => boolean) =>
    mayWriteOwner(ownerKey) ? putRealtimeCursor(ownerKey, epochVersion, withOwnerTest(ownerKey, isWriteCurrent)) : Promise.resolve(),
} satisfies MessengerCacheAdapters);

/** The background applier's default: its own object, so replacing a key there leaves the active set alone. */
export const messengerCacheAdaptersCopy: MessengerCacheAdapters = { ...messengerCacheAdapters };

/**
 * Spread into a new object, so the freeze falls on this set and not on the shared base. It has no
 * structure keys, so streams, topics and folders are not written through it.
 */
export const messageActionCacheAdapters: MessengerCacheAdapters = Object.freeze({ ...messageActionKeys });

/**
 * No folder key is needed for unread counts: upsertCachedStream itself rewrites the folders that a
 * stream's new count changes.
 */
export const readActionCacheAdapters: MessengerCacheAdapters = Object.freeze({
  markCachedMessagesRead,
  upsertCachedStream,
  upsertCachedTopic,
});

/**
 * Reads give stored rows, while writes take the client's reaction records. As above, the keys are
 * optional and a caller has to allow for a missing one.
 */
export interface OwnReactionCacheAdapters {
  readOwnMessageReactions?(ownerKey: string, messageUuids: readonly string[]): Promise<OwnReactionRow[]>;
  readOwnMessageReaction?(ownerKey: string, messageUuid: string, emojiName: string): Promise<OwnReactionRow | null>;
  replaceOwnMessageReactionsForMessage?(
    ownerKey: string,
    messageUuid: string,
    reactions: readonly OwnMessageReaction[],
  ): Promise<void>;
  replaceOwnMessageReactionsForOwner?(ownerKey: string, reactions: readonly OwnMessageReaction[]): Promise<void>;
  upsertOwnMessageReaction?(ownerKey: string, reaction: OwnMessageReaction): Promise<void>;
  deleteOwnMessageReaction?(ownerKey: string, messageUuid: string, emojiName: string): Promise<void>;
}

/**
 * Reads and the delete are passed through unwrapped, since they store nothing for an owner; the
 * three entries that store rows ask the owner test first.
 */
export const ownReactionCacheAdapters: OwnReactionCacheAdapters = Object.freeze({
  readOwnMessageReactions: readOwnReactionsForMessages,
  readOwnMessageReaction: readOwnReaction,
  // The test runs at the call. With the owner under removal the caller gets a resolved promise, so
  // it cannot tell a skipped write from a stored one.
  replaceOwnMessageReactionsForMessage: (ownerKey: string, messageUuid: string, reactions: readonly OwnMessageReaction[]) =>
    mayWriteOwner(ownerKey) ? replaceOwnReactionsForMessage(ownerKey, messageUuid, reactions) : Promise.resolve(),
  replaceOwnMessageReactionsForOwner: (ownerKey: string, reactions: readonly OwnMessageReaction[]) =>
    mayWriteOwner(ownerKey) ? replaceAllOwnReactions(ownerKey, reactions) : Promise.resolve(),
  upsertOwnMessageReaction: (ownerKey: string, reaction: OwnMessageReaction) =>
    mayWriteOwner(ownerKey) ? putOwnReaction(ownerKey, reaction) : Promise.resolve(),
  deleteOwnMessageReaction: deleteOwnReaction,
});
