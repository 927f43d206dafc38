/*
 * Runs the folder item actions against a real session store and a fresh messenger store, with the
 * server's part played by small client functions passed in the options. Each test checks the
 * returned result, and where an answer is involved also what reached the store. The account switch
 * test holds its request open so that the session can change in between.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreateFolderItemBody } from '../../api/endpoints/folder-item-endpoints';
import type { FolderItemDto } from '../../api/wire/folder-records';
import { messengerFolder, messengerStream } from '../../../test/fixtures/structure-records';
import { folderItemDto, ids } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { createMessengerStore, type MessengerStore } from '../structure-store/messenger-store';
import { createFolderItemAction, pinFolderItemAction, setFolderItemAssignedForCurrentRuntime } from './folder-item-actions';

const session = ownerSession('a', { projectId: ids.project });
const ownerKey = buildOwnerKey(session);
const current = () => workspaceAuthStore.getCurrentRuntimeContext();

let store: MessengerStore;
/**
 * A folder that is not in the store reads as an empty list.
 */
const items = () => store.getState().foldersById.get(ids.folder)?.items ?? [];

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  workspaceAuthStore.setSession(session);
  store = createMessengerStore();
  store.startBootstrap(ownerKey);
  // The folder starts without items, so a uuid seen later through `items()` can only come from an
  // action's answer. The owner key matches the session's, as the actions write under the owner of
  // their own context.
  store.replaceBootstrapState(ownerKey, { streams: [messengerStream()], streamBindings: [], topics: [], conversations: [], folders: [messengerFolder({ items: [] })] });
});
afterEach(() => workspaceAuthStore.clear());

describe('createFolderItemAction', () => {
  it.each([
    { chatType: 'private' as const, name: 'a direct chat' },
    { chatType: 'stream' as const, name: 'a channel' },
  ])('places $name with chat_type $chatType and stores the answered item', async ({ chatType }) => {
    const bodies: CreateFolderItemBody[] = [];
    const createFolderItem = async (_options: unknown, body: CreateFolderItemBody) => {
      bodies.push(body);
      // The answer repeats the requested chat type, which lets the mapped `chatType` be checked
      // for both cases.
      return { ...folderItemDto(), chat_type: chatType };
    };
    const result = await createFolderItemAction({ runtimeContext: current(), store, folderUuid: ids.folder, streamUuid: ids.stream, chatType, client: { createFolderItem } });
    expect(bodies).toEqual([{ folder_uuid: ids.folder, stream_uuid: ids.stream, chat_type: chatType }]);
    expect(result).toMatchObject({ status: 'applied', folderItem: { uuid: ids.folderItem, chatType } });
    expect(items().map((item) => item.uuid)).toEqual([ids.folderItem]);
  });
});

describe('folder item actions', () => {
  it('maps an item that names its folder only in the older field', async () => {
    // Setting `folder_uuid` to undefined overrides the fixture's value, so the mapping has only
    // `folder` to take the folder from. The double cast is needed because the record type does not
    // allow this shape.
    const legacy = { ...folderItemDto(), folder_uuid: undefined, folder: ids.folder } as unknown as FolderItemDto;
    const result = await pinFolderItemAction({ runtimeContext: current(), store, folderItemUuid: ids.folderItem, client: { pinFolderItem: async () => legacy } });
    expect(result).toMatchObject({ status: 'applied', folderItem: { uuid: ids.folderItem, folderUuid: ids.folder } });
    expect(items().map((item) => item.uuid)).toEqual([ids.folderItem]);
  });

  it('drops a pin answer that arrives after an account switch', async () => {
    // The promise executor runs at once, so `answer` already holds the real resolver when the next
    // line is reached.
    let answer: (item: FolderItemDto) => void = () => {};
    const pending = new Promise<FolderItemDto>((resolve) => (answer = resolve));
    // `runtimeContext` is fixed here, while `getRuntimeContext` reads the session again at every
    // check; the difference between the two is what reveals the switch. The action runs up to its
    // request without waiting, so the request is already open when the session changes.
    const running = pinFolderItemAction({ runtimeContext: current(), getRuntimeContext: current, store, folderItemUuid: ids.folderItem, client: { pinFolderItem: () => pending } });
    workspaceAuthStore.setSession(ownerSession('bb'));
    answer(folderItemDto());
    // The result names the owner who started the action, not the one signed in now.
    await expect(running).resolves.toEqual({ status: 'skipped', ownerKey, reason: 'stale-owner' });
    expect(items()).toEqual([]);
  });

  it('sends nothing when unassigning without an item uuid', async () => {
    // This function takes no client option, so a request would have to show up at the global
    // `fetch`.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const result = await setFolderItemAssignedForCurrentRuntime({ folderUuid: ids.folder, folderItemUuid: null, streamUuid: ids.stream, chatType: 'stream', assigned: false });
    // The owner key is null because the call ends before a scope is opened, although a session
    // exists.
    expect(result).toEqual({ status: 'skipped', ownerKey: null, reason: 'missing-context' });
    expect(fetch).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
