import { mapFolder } from '../../api/mapping/map-folders';
import { mapMessage } from '../../api/mapping/map-messages';
import { mapStream, mapTopic } from '../../api/mapping/map-streams';
import { applyLocalReadMarks } from '../../messenger/local-read-marks';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { removeOutboxEntryForMessage } from '../../messenger/outbox';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type { ActiveApply } from './active-apply-context';
import type { CommutingRun } from './commuting-runs';
import { wrapped } from './wrapped-call';

/**
 * One commuting run on the active surface. The stores take the newest record updates and then the
 * created messages in one synchronous step; the cache then writes each updated record once, the
 * folders as the store now holds them, and last the messages together with the cursor, so that
 * the cursor is stored only once everything it covers is written.
 */
export async function flushActiveRun(apply: ActiveApply, run: CommutingRun): Promise<void> {
  const { ownerKey: K, cache } = apply;
  const foldersBefore = messengerStore.getState().foldersById;
  const recordWrites: (() => Promise<void>)[] = [];
  for (const update of run.updates) {
    if (update.type === 'stream') {
      const stream = mapStream(update.stream);
      messengerStore.upsertStream(K, stream);
      if (cache.upsertCachedStream) recordWrites.push(() => wrapped(() => cache.upsertCachedStream!(K, stream)));
    } else if (update.type === 'topic') {
      const topic = mapTopic(update.topic);
      messengerStore.upsertTopic(K, topic);
      if (cache.upsertCachedTopic) recordWrites.push(() => wrapped(() => cache.upsertCachedTopic!(K, topic)));
    } else {
      messengerStore.applyFolderSnapshot(K, mapFolder(update.folder));
    }
  }
  const messages = applyLocalReadMarks(
    run.created.map((event) => mapMessage(event.message)),
    K,
  );
  if (messages.length > 0) {
    workspaceMessageStore.applyLiveCreatedMessages(messages);
    messengerStore.applyMessagePointers(K, messages, workspaceMessageStore.getState().messagesById);
    for (const message of messages) removeOutboxEntryForMessage(K, message);
  }

  // Asked for together, in the order of the newest updates and then the folders: the cache runs
  // them in that order, as they would have been written one by one, in one transaction.
  const writes = recordWrites.map((write) => write());
  const after = messengerStore.getState();
  if (cache.upsertCachedFolder) {
    for (const folderUuid of after.folderIds) {
      const folder = after.foldersById.get(folderUuid);
      if (folder && folder !== foldersBefore.get(folderUuid)) writes.push(wrapped(() => cache.upsertCachedFolder!(K, folder)));
    }
  }
  await Promise.all(writes);
  // The messages go after their records, so that the cached pointers move on past what the records name.
  if (messages.length > 0 && cache.writeCreatedMessages) {
    await wrapped(() => cache.writeCreatedMessages!(K, messages, run.lastEpochVersion, apply.isCurrent));
  } else if (cache.writeRealtimeCursor) {
    await wrapped(() => cache.writeRealtimeCursor!(K, run.lastEpochVersion));
  }
}
