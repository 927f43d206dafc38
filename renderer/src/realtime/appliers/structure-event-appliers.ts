/*
 * Applies realtime events about streams, bindings, topics, folders, folder items and files for the
 * active owner. Apart from files, which only bump a version and call back, a handler changes the
 * in-memory stores first and then asks for the cache writes through cacheCall, so a missing or
 * failing write leaves the stores updated. The stream, topic and folder handlers are plain
 * functions, which keeps their store changes and first cache requests in the caller's turn.
 * Deletions of streams and topics take several awaited steps instead.
 */
import { bumpFileVersion } from '../../api/files/file-versions';
import { mapFolder } from '../../api/mapping/map-folders';
import { mapStream, mapStreamBinding, mapTopic } from '../../api/mapping/map-streams';
import { clearStreamDraftRemoval } from '../../composer/drafts';
import { clearDeletedStreamMark } from '../../messenger/cache';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { unmarkStreamRemovedForOwner } from '../../messenger/structure-store/removed-streams';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type {
  WorkspaceRealtimeEvent,
  FileRealtimeEvent,
  FolderItemRealtimeEvent,
  FolderRealtimeEvent,
  StreamBindingRealtimeEvent,
  StreamRealtimeEvent,
  TopicRealtimeEvent,
} from '../events/realtime-event';
import type { ActiveApply } from './active-apply-context';
import { messageDeleteTargets } from './message-conversations';
import { purgeStreamLocally } from './purge-stream';
import { wrapped } from './wrapped-call';

/** A cache write made only when its key is present; its failure never fails the event. */
function cacheCall<Key extends keyof ActiveApply['cache']>(
  apply: ActiveApply,
  key: Key,
  call: (write: NonNullable<ActiveApply['cache'][Key]>) => unknown,
): Promise<void> {
  // A missing key gives a resolved promise, so callers can await or collect the result either way.
  // With a key, the write is requested before this function returns, since wrapped runs its
  // callback synchronously.
  const write = apply.cache[key];
  return write ? wrapped(() => call(write as NonNullable<ActiveApply['cache'][Key]>)) : Promise.resolve();
}

/**
 * Used for success and failure alike in the stream deletion, and to drop the array that
 * Promise.all yields.
 */
const settled = () => undefined;

/**
 * Events whose applier changes the stores and asks for all of its cache writes before it returns,
 * failing there and then or never: the event's cursor can be asked for in the same turn, and so
 * be written in the transaction of those writes.
 */
export function asksForCacheWritesAtOnce(event: WorkspaceRealtimeEvent): boolean {
  // For example, stream.created gives true and stream.deleted false: a stream purge waits for its
  // drafts, and a topic deletion for its message rows, before asking for further cache work.
  // Binding events give false by their type.
  return (event.type === 'stream' || event.type === 'topic' || event.type === 'folder') && !event.kind.endsWith('.deleted');
}

// Not async: a failure before the cache writes are asked for is thrown to the caller at once.
export function applyStreamRealtimeEvent(apply: ActiveApply, event: StreamRealtimeEvent): Promise<void> {
  const K = apply.ownerKey;
  if (event.kind === 'stream.deleted') {
    const purge: Parameters<typeof purgeStreamLocally>[0] = { ownerKey: K, streamUuid: event.stream.uuid, removeActiveProjection: true };
    const deleteStream = apply.cache.deleteCachedStream;
    // Without the key the purge deletes no cached records.
    purge.deleteCachedStream = deleteStream ? (owner, uuid) => deleteStream(owner, uuid) : () => undefined;
    // Handling both outcomes means that even a failed drafts purge does not fail the event.
    return purgeStreamLocally(purge).then(settled, settled);
  }
  // An earlier purge of the same uuid left marks that hold the stream back, so they are lifted
  // before the upsert and the cache write. Other kinds skip this, so a late update cannot undo a
  // removal.
  if (event.kind === 'stream.created') {
    const uuid = event.stream.uuid;
    unmarkStreamRemovedForOwner(K, uuid);
    workspaceMessageStore.restoreMessagesForStream(uuid);
    clearDeletedStreamMark(K, uuid);
    clearStreamDraftRemoval(K, uuid);
  }
  const stream = mapStream(event.stream);
  // Taken before the upsert because the loop below compares folder objects by identity. If the
  // upsert replaces folder B but leaves A the same object, only B is written to the cache.
  const foldersBefore = messengerStore.getState().foldersById;
  messengerStore.upsertStream(K, stream);
  const writes = [cacheCall(apply, 'upsertCachedStream', (write) => write(K, stream))];
  const after = messengerStore.getState();
  for (const folderUuid of after.folderIds) {
    const folder = after.foldersById.get(folderUuid);
    if (folder && folder !== foldersBefore.get(folderUuid)) writes.push(cacheCall(apply, 'upsertCachedFolder', (write) => write(K, folder)));
  }
  // No entry can reject, because cacheCall swallows failures; an error can only be thrown earlier,
  // from the mapping or the stores.
  return Promise.all(writes).then(settled);
}

export async function applyStreamBindingRealtimeEvent(apply: ActiveApply, event: StreamBindingRealtimeEvent): Promise<void> {
  const K = apply.ownerKey;
  if (event.kind === 'stream_binding.deleted') {
    const { uuid, stream_uuid: streamUuid } = event.stream_binding;
    messengerStore.removeStreamBinding(K, { uuid, streamUuid });
    await cacheCall(apply, 'deleteCachedStreamBinding', (write) => write(K, uuid));
    return;
  }
  // An update carries a single record and the remaining kinds a list. Wrapping the single one lets
  // both paths make one store call and one cache call.
  const dtos = event.kind === 'stream_binding.updated' ? [event.stream_binding] : event.stream_bindings;
  const bindings = dtos.map(mapStreamBinding);
  messengerStore.upsertStreamBindings(K, bindings);
  await cacheCall(apply, 'upsertCachedStreamBindings', (write) => write(K, bindings));
}

export function applyTopicRealtimeEvent(apply: ActiveApply, event: TopicRealtimeEvent): Promise<void> {
  // The deletion lives in its own async function, so this one can stay synchronous and throw
  // mapping or store errors directly to the caller.
  if (event.kind === 'topic.deleted') return applyTopicDeleted(apply, event);
  const K = apply.ownerKey;
  const topic = mapTopic(event.topic);
  messengerStore.upsertTopic(K, topic);
  return cacheCall(apply, 'upsertCachedTopic', (write) => write(K, topic));
}

async function applyTopicDeleted(apply: ActiveApply, event: Extract<TopicRealtimeEvent, { kind: 'topic.deleted' }>): Promise<void> {
  const K = apply.ownerKey;
  const { uuid: topicUuid, stream_uuid: streamUuid } = event.topic;
  // Collected before anything is removed, so the loop does not run over a collection being
  // changed, and the uuids are still known for the cache deletions afterwards. Only messages held
  // in memory are found, and both stream and topic must match.
  const removed: { uuid: string; streamUuid: string; topicUuid: string }[] = [];
  for (const message of workspaceMessageStore.getState().messagesById.values()) {
    if (message.streamUuid === streamUuid && message.topicUuid === topicUuid) removed.push({ uuid: message.uuid, streamUuid, topicUuid });
  }
  for (const message of removed) workspaceMessageStore.removeMessage(message.uuid);
  messengerStore.removeTopic(K, { uuid: topicUuid, streamUuid });
  // The messages' rows go before the topic's own records.
  await Promise.all(
    removed.map((message) => cacheCall(apply, 'deleteCachedMessage', (write) => write(K, message.uuid, messageDeleteTargets(message)))),
  );
  await cacheCall(apply, 'deleteCachedTopic', (write) => write(K, topicUuid, streamUuid));
}

export function applyFolderRealtimeEvent(apply: ActiveApply, event: FolderRealtimeEvent): Promise<void> {
  const K = apply.ownerKey;
  if (event.kind === 'folder.deleted') {
    messengerStore.removeFolder(K, { uuid: event.folder.uuid });
    return cacheCall(apply, 'deleteCachedFolder', (write) => write(K, event.folder.uuid));
  }
  const folder = mapFolder(event.folder);
  messengerStore.applyFolderSnapshot(K, folder);
  return cacheCall(apply, 'upsertCachedFolder', (write) => write(K, folder));
}

export async function applyFolderItemRealtimeEvent(apply: ActiveApply, event: FolderItemRealtimeEvent): Promise<void> {
  const K = apply.ownerKey;
  // The folder keeps the count the server gave it.
  messengerStore.removeFolderItem(K, { uuid: event.folder_item.uuid }, { preserveFolderUnreadCount: true });
  await cacheCall(apply, 'deleteCachedFolderItem', (write) => write(K, event.folder_item.uuid));
}

export function applyFileRealtimeEvent(apply: ActiveApply, event: FileRealtimeEvent): void {
  const K = apply.ownerKey;
  // A deletion bumps the version too, but without notifying.
  bumpFileVersion(K, event.file.uuid, { notify: event.kind !== 'file.deleted' });
  const { onFileChanged } = apply.options;
  // Not awaited: a slow callback holds nothing up, and a failing one is swallowed.
  if (onFileChanged) void wrapped(() => onFileChanged(K, event));
}
