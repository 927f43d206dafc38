/*
 * Moves the catalog of one owner, its streams, bindings, topics, conversations and folders,
 * between client records and the cached snapshot. A write first asks whether the owner may be
 * written, then leaves out records of streams marked deleted, stores the rest and finally removes
 * again what belongs to a marked stream. The read reduces the snapshot to the catalog and the
 * epoch of its cursor.
 */
import type { MessengerCatalog, MessengerFolder } from '../../../api/mapping/client-records';
import { readCatalogSnapshot, writeBootstrapSnapshot, type BootstrapSnapshotInput } from '../structure/bootstrap-snapshot';
import type { CachedConversationRecord } from '../structure/structure-rows';
import { isStreamMarkedDeleted, undoWritesForDeletedStreams } from './deleted-stream-marks';
import { dropDeletedStreamItems } from './folder-unread';
import { mayWriteOwner } from './owner-write-guard';

export interface CachedCatalogPayload {
  payload: MessengerCatalog;
  epochVersion: number | null;
}

export interface CatalogWriteOptions {
  mode?: 'reconcile';
  reconcileFence?: number;
  reconcileFolders?: boolean;
}

/** Null when nothing but folder items is cached: there is no catalog to start from. */
export async function readMessengerCatalogPayloadCache(ownerKey: string): Promise<CachedCatalogPayload | null> {
  const snapshot = await readCatalogSnapshot(ownerKey);
  const { streams, streamBindings, topics, conversations, folders } = snapshot;
  // A stored cursor does not count either: with all five lists empty the answer is null, whatever
  // epoch is known.
  if (streams.length + streamBindings.length + topics.length + conversations.length + folders.length === 0) return null;
  return {
    payload: { streams, streamBindings, topics, conversations, folders },
    epochVersion: snapshot.realtimeCursor?.epochVersion ?? null,
  };
}

function streamsOfFolders(folders: readonly MessengerFolder[]): string[] {
  return folders.flatMap((folder) => folder.items.map((item) => item.streamUuid));
}

export async function writeMessengerCatalogPayloadCache(
  ownerKey: string,
  catalog: MessengerCatalog,
  options: CatalogWriteOptions = {},
): Promise<void> {
  if (!mayWriteOwner(ownerKey)) return;
  const live = (streamUuid: string) => !isStreamMarkedDeleted(ownerKey, streamUuid);
  // The filter runs before the length test below, so a reconcile whose bindings all belong to
  // marked streams counts as one without bindings.
  const bindings = catalog.streamBindings.filter((binding) => live(binding.streamUuid));
  const folders = catalog.folders.map((folder) => dropDeletedStreamItems(ownerKey, folder));
  const reconcile = options.mode === 'reconcile';
  const snapshot: BootstrapSnapshotInput = {
    streams: catalog.streams.filter((stream) => live(stream.uuid)),
    topics: catalog.topics.filter((topic) => live(topic.streamUuid)),
    conversations: (catalog.conversations as CachedConversationRecord[]).filter((conversation) => live(conversation.streamUuid)),
  };
  // A reconcile without bindings or without folders leaves what the cache holds of them.
  if (!reconcile || bindings.length > 0) snapshot.streamBindings = bindings;
  // Bindings go by their length, folders by the explicit flag. A reconcile with `reconcileFolders`
  // and an empty list therefore does pass empty folders on.
  if (!reconcile || options.reconcileFolders === true) {
    snapshot.folders = folders;
    snapshot.folderItems = folders.flatMap((folder) => folder.items);
  }
  const snapshotOptions: { mode?: 'reconcile'; reconcileFence?: number } = {};
  if (options.mode) snapshotOptions.mode = options.mode;
  // Compared with undefined so that a fence of 0 is still passed on.
  if (options.reconcileFence !== undefined) snapshotOptions.reconcileFence = options.reconcileFence;
  await writeBootstrapSnapshot(ownerKey, snapshot, snapshotOptions);
  // Takes the unfiltered streams, so it covers those left out above as well as those marked while
  // the snapshot was being written.
  await undoWritesForDeletedStreams(ownerKey, catalog.streams.map((stream) => stream.uuid));
}

/** The server's folder list replaces every cached folder and folder item of the owner. */
export async function replaceMessengerFolderSnapshotsCache(ownerKey: string, folders: readonly MessengerFolder[]): Promise<void> {
  if (!mayWriteOwner(ownerKey)) return;
  const kept = folders.map((folder) => dropDeletedStreamItems(ownerKey, folder));
  await writeBootstrapSnapshot(ownerKey, { folders: kept, folderItems: kept.flatMap((folder) => folder.items) }, { mode: 'reconcile' });
  // Uses the folders as received, not `kept`: the streams whose items were dropped are the ones
  // whose cached rows and messages have to go.
  await undoWritesForDeletedStreams(ownerKey, streamsOfFolders(folders));
}
