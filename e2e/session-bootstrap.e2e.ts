import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import { getFoldersPage, getWorkspaceUsersPage } from '../renderer/src/api/endpoints';
import { getStreamsPage, getStreamTopicsPage } from '../renderer/src/api/endpoints/streams';
import { readMessengerCatalogPayloadCache } from '../renderer/src/messenger/cache';
import { messengerStore } from '../renderer/src/messenger/structure-store/messenger-store';
import { usersStore } from '../renderer/src/messenger/users/users-store';
import { bootstrapMessenger } from '../renderer/src/realtime/bootstrap/bootstrap-messenger';
import { resetJourneyStores, signInJourneyUser } from './support/messenger-journey';
import { trustingFetch } from './support/trusting-fetch';

describe('session bootstrap against a server that pages its lists', () => {
  let server: WorkspaceServerHandle;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is always read from server.url. With
    // two items per page, a list of five takes three requests.
    server = await startWorkspaceServer({ memory: true, port: 0, listPageLimit: 2, meetUrl: 'https://meet.example.test' });
  });
  afterAll(async () => {
    // The stores belong to modules, not to the server, so closing the server would not empty them.
    resetJourneyStores();
    await server.close();
  });

  it('brings every stream, topic, user and folder, and a second run prunes no cached row', async () => {
    const { context, ownerKey, restOptions, clientOptions } = await signInJourneyUser(server, 'anna');
    // One explicit page shows the server really pages by default.
    const firstPage = await getStreamsPage(restOptions);
    expect(firstPage.items).toHaveLength(2);
    expect(firstPage.nextPageMarker).not.toBeNull();
    // An explicit limit replaces the server's default of two and yields the reference lists in a
    // single page.
    const whole = { pageLimit: 1000 };
    const [streams, topics, users, folders] = await Promise.all([
      getStreamsPage(restOptions, whole),
      getStreamTopicsPage(restOptions, whole),
      getWorkspaceUsersPage({ ...restOptions, baseUrl: `${server.url}/api/workspace/v1` }, whole),
      getFoldersPage(restOptions, whole),
    ]);
    // Each list has to be longer than one default page, or the comparisons below would pass
    // without any paging.
    expect(streams.items.length).toBeGreaterThan(2);
    expect(topics.items.length).toBeGreaterThan(2);
    expect(users.items.length).toBeGreaterThan(2);

    // Both runs share this context and demand a complete snapshot; drafts are left out.
    const run = () => bootstrapMessenger({ runtimeContext: context, getRuntimeContext: () => context, clientOptions, loadDrafts: false, requireCompleteSnapshot: true });
    expect(await run()).toEqual({ status: 'applied', ownerKey });
    const state = messengerStore.getState();
    // Only membership matters, so both sides are sorted. The spread copies the store's ids first,
    // because sort reorders an array in place.
    expect([...state.streamIds].sort()).toEqual(streams.items.map((stream) => stream.uuid).sort());
    expect([...state.topicIds].sort()).toEqual(topics.items.map((topic) => topic.uuid).sort());
    expect([...state.folderIds].sort()).toEqual(folders.items.map((folder) => folder.uuid).sort());
    expect(usersStore.getState().userIds.length).toBe(users.items.length);

    expect(await run()).toEqual({ status: 'applied', ownerKey });
    const expectCached = async () => {
      const cached = await readMessengerCatalogPayloadCache(ownerKey);
      return { streams: cached?.payload.streams.length, topics: cached?.payload.topics.length };
    };
    // Polled because the cache may be written after the run has resolved. Until a cache entry
    // exists the counts are undefined and do not match.
    await expect.poll(expectCached).toEqual({ streams: streams.items.length, topics: topics.items.length });
  });

  it('answers the meeting base URL it was started with', async () => {
    // The fetch is built from the server's own certificate, so that the HTTPS request accepts it.
    const answer = await trustingFetch(server.certificate.cert)(`${server.url}/api/workspace/v1/messenger/server_settings`, { method: 'GET' });
    expect(((await answer.json()) as { meet_url: string }).meet_url).toBe('https://meet.example.test');
  });
});
