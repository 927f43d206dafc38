/*
 * Runs the folder item actions as a signed-in user against a local server and checks that the HTTP
 * answer and the folder.updated event of one change leave the same item in messengerStore. The
 * cases share one session, one event stream and one folder, prepared in beforeAll, and each works
 * on a channel of its own. Events are put into the store by hand, so a case decides whether the
 * event or the answer comes first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFolderItem, pinFolderItem } from '../../renderer/src/api/endpoints/folder-item-endpoints';
import { mapFolder, mapFolderItem } from '../../renderer/src/api/mapping/map-folders';
import { createFolderItemAction, deleteFolderItemAction, pinFolderItemAction } from '../../renderer/src/messenger/folder-items/folder-item-actions';
import { messengerStore } from '../../renderer/src/messenger/structure-store/messenger-store';
import type { FolderRealtimeEvent, WorkspaceRealtimeEvent } from '../../renderer/src/realtime/events/realtime-event';
import { loadStructure, realtimeFor, resetJourneyStores, signInJourneyUser } from '../support/messenger-journey';
import { useJourneyServer } from '../support/realtime-journey';

type UpdatedFolder = FolderRealtimeEvent & { kind: 'folder.updated' };

describe('folder items against the local workspace server', () => {
  const journeys = useJourneyServer();
  let session: Awaited<ReturnType<typeof signInJourneyUser>>;
  let realtime: ReturnType<typeof realtimeFor>;
  let folderUuid: string;
  const streamOf = (key: string) => journeys.server.demo.streams[key]!.uuid;
  const design = () => streamOf('design');
  // Reads the store anew on each call, so an assertion sees the state after the latest write;
  // beforeAll must have set folderUuid by then.
  const folder = () => messengerStore.getState().foldersById.get(folderUuid)!;
  const itemOf = (streamUuid: string) => folder().items.find((item) => item.streamUuid === streamUuid);
  const options = () => ({ runtimeContext: session.context, clientOptions: session.clientOptions });
  // Accepts only events newer than the given head: with a head of 7, an event of version 7 is
  // passed over and one of version 8 is taken.
  const updateAfter = (after: number) => (event: WorkspaceRealtimeEvent): event is UpdatedFolder =>
    event.kind === 'folder.updated' && event.folder.uuid === folderUuid && event.epoch_version > after;

  // Order matters here: the event stream needs the signed-in context, and the folder can be looked
  // up by title only once loadStructure has filled the store.
  beforeAll(async () => {
    session = await signInJourneyUser(journeys.server, 'anna');
    realtime = journeys.track(realtimeFor(journeys.server, session.context, session.ownerKey));
    await realtime.start();
    await loadStructure(session.ownerKey, session.restOptions, design());
    folderUuid = [...messengerStore.getState().foldersById.values()].find((entry) => entry.title === 'Favourites')!.uuid;
  });
  afterAll(() => resetJourneyStores());

  /** A case's own item: the channel placed in the folder on the server, and the answer taken into the store. */
  async function placedItem(streamUuid: string): Promise<string> {
    const item = await createFolderItem(session.restOptions, { folder_uuid: folderUuid, stream_uuid: streamUuid, chat_type: 'stream' });
    messengerStore.upsertFolderItem(session.ownerKey, mapFolderItem(item));
    expect(itemOf(streamUuid)?.uuid).toBe(item.uuid);
    return item.uuid;
  }

  it('places a channel in a folder, then takes the folder.updated event with the item kept', async () => {
    const before = journeys.server.epoch().epoch().head;
    const result = await createFolderItemAction({ ...options(), folderUuid, streamUuid: design(), chatType: 'stream' });
    expect(result).toMatchObject({ status: 'applied', folderItem: { streamUuid: design(), chatType: 'stream', folderUuid } });
    expect(itemOf(design())).toBeDefined();
    const event = await realtime.next(updateAfter(before));
    messengerStore.applyFolderSnapshot(session.ownerKey, mapFolder(event.folder));
    // The item must still carry the uuid from the answer, so the event confirms the placed item
    // under the same identity. The cast is needed because toMatchObject checks the result without
    // narrowing its type.
    expect(itemOf(design())?.uuid).toBe((result as { folderItem: { uuid: string } }).folderItem.uuid);
  });

  it('pins an item whose folder.updated arrives before the answer, and the pin stays', async () => {
    const general = streamOf('general');
    const itemUuid = await placedItem(general);
    expect(itemOf(general)?.pinnedAt).toBeNull();
    // Read after the placing, whose own folder.updated must not pass for the pin's.
    const before = journeys.server.epoch().epoch().head;
    const result = await pinFolderItemAction({
      ...options(),
      folderItemUuid: itemUuid,
      client: {
        // Sends the real request but holds its answer back until the event is in the store, which
        // fixes the event-first order instead of leaving it to timing.
        pinFolderItem: async (requestOptions, uuid) => {
          const answer = await pinFolderItem(requestOptions, uuid);
          messengerStore.applyFolderSnapshot(session.ownerKey, mapFolder((await realtime.next(updateAfter(before))).folder));
          // Checked while the action still waits for its answer, so the answer has no part in this
          // pin.
          expect(itemOf(general)?.pinnedAt).not.toBeNull();
          return answer;
        },
      },
    });
    expect(result).toMatchObject({ status: 'applied', folderItem: { uuid: itemUuid } });
    expect(itemOf(general)?.pinnedAt).not.toBeNull();
  });

  it('takes the chat out of the folder', async () => {
    const random = streamOf('random');
    const itemUuid = await placedItem(random);
    await expect(deleteFolderItemAction({ ...options(), folderItemUuid: itemUuid })).resolves.toMatchObject({ status: 'applied', folderItem: null });
    expect(itemOf(random)).toBeUndefined();
  });
});
