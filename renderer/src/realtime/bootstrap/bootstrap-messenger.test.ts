/*
 * Checks how bootstrapMessenger combines a cached catalog with the server's snapshot when either
 * may answer first, fail or be overtaken. Each test has its own structure store and uses promises
 * settled by hand where the order matters, while the message and users stores are shared and reset
 * around each test. The name of one stream shows which source the store holds, and the fake cache
 * records what is written back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { folderDto, streamDto, topicDto, workspaceUserDto } from '../../../test/fixtures/wire-records';
import type { MessengerCatalog } from '../../api/mapping/client-records';
import { mapMessengerCatalog } from '../../api/mapping/map-catalog';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { createMessengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore } from '../../messenger/users/users-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { bootstrapMessenger, type BootstrapCatalogCache, type BootstrapOptions } from './bootstrap-messenger';

const context: RuntimeContext = {
  accountId: 'a1',
  instanceId: 'i1',
  organizationId: 'o1',
  organizationOrigin: 'https://org.example',
  projectId: 'p1',
  userUuid: 'u1',
  accessToken: 'tok',
  runtimeGeneration: 0,
};
const ownerKey = buildOwnerKey(context);

/**
 * Gives a promise that the test settles itself. The executor runs synchronously, so both functions
 * are assigned before the return, which is what the definite assignments rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Changes only the name and keeps the uuid, so the cached and the server version are the same
 * stream and one replaces the other.
 */
const renamed = (name: string) => ({ ...streamDto(), name });
const cachedCatalog = (name: string): MessengerCatalog => mapMessengerCatalog({ streams: [renamed(name)], topics: [topicDto()], folders: [] });

/**
 * The read is passed in as a promise, so a test decides when the cache answers; null means it
 * holds nothing. Writes are recorded in call order.
 */
function fakeCache(read: Promise<{ payload: MessengerCatalog; epochVersion: number | null } | null>) {
  const writes: { catalog: MessengerCatalog; options: unknown }[] = [];
  const folderWrites: unknown[] = [];
  const cache: Required<BootstrapCatalogCache> = {
    readMessengerCatalogPayloadCache: () => read,
    writeMessengerCatalogPayloadCache: async (_key, catalog, options) => void writes.push({ catalog, options }),
    replaceMessengerFolderSnapshotsCache: async (_key, folders) => void folderWrites.push(folders),
    // The first test expects this same number back as reconcileFence in the write options.
    createMessengerCatalogCacheReconcileFence: () => 42,
  };
  return { cache, writes, folderWrites };
}

const noBodies = { readMessagesByUuids: async () => [], writeMessages: async () => {} };

/**
 * Overrides are spread last and only one level deep, so a test that changes one client call must
 * supply the whole client. That is why the tests spread options(store, {}).client first.
 */
function options(store: ReturnType<typeof createMessengerStore>, overrides: Partial<BootstrapOptions>): BootstrapOptions {
  return {
    runtimeContext: context,
    loadDrafts: false,
    store,
    lastMessagesCache: noBodies,
    userCache: { readUsersCache: async () => [], replaceUsersCache: async () => {}, upsertUsersCache: async () => {} },
    client: {
      getStreams: async () => [renamed('server')],
      getTopics: async () => [topicDto()],
      getUsers: async () => [workspaceUserDto()],
      getFolders: async () => [folderDto()],
      getMessagesByUuids: async () => [],
    },
    ...overrides,
  };
}

/**
 * Gives undefined when the stream is not in the store, which the last test relies on.
 */
const streamName = (store: ReturnType<typeof createMessengerStore>) => store.getState().streamsById.get(streamDto().uuid)?.name;

describe('bootstrapMessenger', () => {
  beforeEach(() => workspaceMessageStore.setOwner(ownerKey, false));
  afterEach(() => {
    workspaceMessageStore.clear();
    // The users store outlives a test, so it is moved to another account's key and the next test
    // does not begin with this owner's directory.
    usersStore.startOwnerSync(buildOwnerKey({ ...context, accountId: 'other' }));
  });

  it('shows a cache that answers first, then the server snapshot, and reconciles the cache behind the fence', async () => {
    const store = createMessengerStore();
    const streams = deferred<ReturnType<typeof streamDto>[]>();
    const { cache, writes, folderWrites } = fakeCache(Promise.resolve({ payload: cachedCatalog('cached'), epochVersion: 7 }));
    const running = bootstrapMessenger(options(store, { cache, client: { ...options(store, {}).client, getStreams: () => streams.promise } }));
    // One timer turn lets the resolved cache read go through its promise callbacks while the
    // streams request is still pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(streamName(store)).toBe('cached');
    expect(store.getState().lastEpochVersion).toBe(7);
    streams.resolve([renamed('server')]);
    expect(await running).toEqual({ status: 'applied', ownerKey });
    expect(streamName(store)).toBe('server');
    // The 7 came with the cached catalog and does not survive the server snapshot.
    expect(store.getState().lastEpochVersion).toBeNull();
    expect(store.getState().folderIds).toEqual([folderDto().uuid]);
    // Folders stay out of the catalog write: its list is empty and reconcileFolders is false. They
    // go through the separate folder write counted below.
    expect(writes[0]?.options).toEqual({ mode: 'reconcile', reconcileFence: 42, reconcileFolders: false });
    expect(writes[0]?.catalog.folders).toEqual([]);
    expect(folderWrites).toHaveLength(1);
  });

  it('ignores a cache that answers after the server snapshot', async () => {
    const store = createMessengerStore();
    const read = deferred<{ payload: MessengerCatalog; epochVersion: number | null } | null>();
    const { cache } = fakeCache(read.promise);
    // The bootstrap finishes while the cache read is still pending, so it does not wait for the
    // cache.
    expect((await bootstrapMessenger(options(store, { cache }))).status).toBe('applied');
    read.resolve({ payload: cachedCatalog('cached'), epochVersion: 3 });
    // Gives the late answer a turn to arrive; without it the check could pass before the answer
    // was handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(streamName(store)).toBe('server');
  });

  it('shows an error recorded before the cached catalog again after it', async () => {
    const store = createMessengerStore();
    const read = deferred<{ payload: MessengerCatalog; epochVersion: number | null } | null>();
    const { cache } = fakeCache(read.promise);
    const result = await bootstrapMessenger(options(store, { cache, client: { ...options(store, {}).client, getStreams: async () => Promise.reject(new Error('streams down')) } }));
    expect(result).toEqual({ status: 'failed', ownerKey, error: 'streams down' });
    read.resolve({ payload: cachedCatalog('cached'), epochVersion: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Unlike after a successful snapshot, a late cache is still shown here, because no server
    // streams took its place.
    expect(streamName(store)).toBe('cached');
    expect(store.getState().error).toBe('streams down');
  });

  it('applies and caches the structure and loads folders before a users failure fails a complete snapshot', async () => {
    const store = createMessengerStore();
    const { cache, writes } = fakeCache(Promise.resolve(null));
    const result = await bootstrapMessenger(
      options(store, { cache, requireCompleteSnapshot: true, client: { ...options(store, {}).client, getUsers: async () => Promise.reject(new Error('users down')) } }),
    );
    // A failed status does not mean an untouched store: the streams, the folders and one catalog
    // write are all in place.
    expect(result).toEqual({ status: 'failed', ownerKey, error: 'users down' });
    expect(streamName(store)).toBe('server');
    expect(store.getState().folderIds).toEqual([folderDto().uuid]);
    expect(writes).toHaveLength(1);
    expect(store.getState().error).toBe('users down');
    expect(usersStore.getState()).toMatchObject({ ownerKey, loadStatus: 'error' });
  });

  it('answers superseded once a newer bootstrap started and writes nothing more', async () => {
    const store = createMessengerStore();
    const streams = deferred<ReturnType<typeof streamDto>[]>();
    const { cache } = fakeCache(Promise.resolve(null));
    const first = bootstrapMessenger(options(store, { cache, client: { ...options(store, {}).client, getStreams: () => streams.promise } }));
    // The same owner key is used on purpose: a newer start is enough to supersede the first run,
    // without a change of owner.
    store.startBootstrap(ownerKey);
    streams.resolve([renamed('late')]);
    expect(await first).toEqual({ status: 'skipped', ownerKey, reason: 'superseded' });
    // The cache read gave null, so a name here could only have come from the late server answer.
    expect(streamName(store)).toBeUndefined();
  });
});
