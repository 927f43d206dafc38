/*
 * Turns a catalog snapshot into the maps and id lists that the messenger state holds, and takes
 * out what belongs to removed streams. Building the state does no such filtering itself, so a
 * catalog with removed streams has to be stripped first. A single folder can be normalised and
 * filtered on its own.
 */
import type { MessengerCatalog, MessengerFolder, StreamBinding } from '../../api/mapping/client-records';
import type { ConversationId } from '../conversation-id';
import { normalizeFolderSystemType } from '../system-folders';
import { filterFolderItems } from './folder-unread';
import { emptyMessengerCollections, type MessengerState } from './messenger-state';

/** The folder normalised, without items of removed streams. */
export function acceptFolder(folder: MessengerFolder, removed: ReadonlySet<string>): MessengerFolder {
  const normalized = normalizeFolderSystemType(folder);
  return removed.size === 0 ? normalized : filterFolderItems(normalized, (item) => !removed.has(item.streamUuid));
}

export function stripRemovedStreams(catalog: MessengerCatalog, removed: ReadonlySet<string>): MessengerCatalog {
  // With nothing removed the same catalog object is returned, not a copy. Otherwise streams are
  // matched by their own uuid and the other records by the stream they belong to; folders stay in
  // the list and lose just the items concerned.
  if (removed.size === 0) return catalog;
  const kept = (record: { streamUuid: string }) => !removed.has(record.streamUuid);
  return {
    streams: catalog.streams.filter((stream) => !removed.has(stream.uuid)),
    streamBindings: catalog.streamBindings.filter(kept),
    topics: catalog.topics.filter(kept),
    conversations: catalog.conversations.filter(kept),
    folders: catalog.folders.map((folder) => filterFolderItems(folder, kept)),
  };
}

function byUuid<Item extends { uuid: string }>(items: readonly Item[]): { map: Map<string, Item>; ids: string[] } {
  const map = new Map<string, Item>();
  for (const item of items) map.set(item.uuid, item);
  // The ids come from the map, so list and map agree. For a duplicate uuid the later item wins but
  // keeps the earlier place: a1, b, a2 gives the ids a, b with a2 stored under a.
  return { map, ids: [...map.keys()] };
}

function bindingListsByStream(bindings: Iterable<StreamBinding>): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  for (const binding of bindings) {
    const list = lists.get(binding.streamUuid);
    if (!list) lists.set(binding.streamUuid, [binding.uuid]);
    else if (!list.includes(binding.uuid)) list.push(binding.uuid);
  }
  return lists;
}

/** Every collection of a snapshot, in catalog order. */
export function buildBootstrapState(catalog: MessengerCatalog) {
  const streams = byUuid(catalog.streams);
  const bindings = byUuid(catalog.streamBindings);
  const topics = byUuid(catalog.topics);
  const folders = byUuid(catalog.folders.map(normalizeFolderSystemType));
  const conversationsById = new Map<ConversationId, MessengerCatalog['conversations'][number]>();
  for (const row of catalog.conversations) conversationsById.set(row.id, row);
  // The empty collections are spread first, so collections not derived from the catalog start
  // empty and the ones below replace their defaults.
  return {
    ...emptyMessengerCollections(),
    streamsById: streams.map,
    streamIds: streams.ids,
    streamBindingsById: bindings.map,
    streamBindingIds: bindings.ids,
    streamBindingIdsByStreamId: bindingListsByStream(bindings.map.values()),
    topicsById: topics.map,
    topicIds: topics.ids,
    conversationsById,
    conversationIds: [...conversationsById.keys()],
    foldersById: folders.map,
    folderIds: folders.ids,
  } satisfies Partial<MessengerState>;
}
