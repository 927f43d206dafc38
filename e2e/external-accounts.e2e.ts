/*
 * Drives the client's external account modules against a real workspace server held in memory,
 * from creation to live updates. Creation returns a record and an etag; a later edit with that
 * same etag must be refused once the server has moved the account on. The event list is then
 * normalized and fed to the realtime applier, which fills a fresh store. The steps depend on each
 * other: settling the connection is what makes the etag stale and adds the second event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server/server';
import { listWorkspaceEvents } from '../renderer/src/api/endpoints/workspace-event-endpoints';
import { isMessengerApiError, type MessengerClientOptions } from '../renderer/src/api/rest';
import { normalizeWorkspaceEvent } from '../renderer/src/realtime/events/normalize-event';
import type { RealtimeApplyContext } from '../renderer/src/realtime/realtime-applier';
import { createDeletedExternalAccountUuids } from '../renderer/src/right-panel/external-accounts/deleted-external-accounts';
import { isExternalAccountConnected, mapExternalAccount } from '../renderer/src/right-panel/external-accounts/external-account';
import { createExternalAccountRealtimeApplier } from '../renderer/src/right-panel/external-accounts/external-account-applier';
import {
  createExternalAccount,
  getExternalAccounts,
  updateExternalAccount,
} from '../renderer/src/right-panel/external-accounts/external-account-endpoints';
import { createExternalAccountsStore } from '../renderer/src/right-panel/external-accounts/external-accounts-store';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import { trustingFetch } from './support/trusting-fetch';

let server: WorkspaceServerHandle;
let options: MessengerClientOptions;

beforeAll(async () => {
  // The one-minute connect delay keeps a new account unconnected until the test calls settle().
  // Port 0 lets the system pick a free port, so addresses must be built from server.url.
  server = await startWorkspaceServer({ memory: true, port: 0, externalConnectDelayMs: 60_000 });
  const token = server.issueAccessToken(server.demo.users.clara!.uuid);
  options = { accessToken: token, baseUrl: `${server.url}/api/workspace/v1/messenger`, fetchImpl: trustingFetch(server.certificate.cert) };
});

afterAll(async () => {
  await server.close();
});

describe('external accounts against the local workspace server', () => {
  it('connects a Zulip account, refuses a stale edit and follows the account live through its events', async () => {
    const uuid = '7b1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
    const apiKey = 'clara-zulip-key';
    const created = await createExternalAccount(options, {
      uuid,
      provider: 'zulip',
      settings: { kind: 'zulip', server_url: 'https://zulip.example', email: 'clara@zulip.example', api_key: apiKey, selection_mode: 'all', history_depth: 'all', default_project_id: server.demo.projectId },
    });
    expect(created.etag).toBe('"1"');
    const account = mapExternalAccount(created.record, created.etag);
    expect(isExternalAccountConnected(account)).toBe(false);

    // Ends the wait now instead of after 60 seconds. This also moves the account from revision 1
    // to 2, which both the stale edit and the event check below rely on.
    server.externalAccounts.settle();
    const [listed] = await getExternalAccounts(options);
    expect(isExternalAccountConnected(mapExternalAccount(listed!))).toBe(true);

    // The etag still names revision 1, so the server answers 412. The catch turns the rejection
    // into a value; had the edit succeeded, the next check would compare false with 412 and fail.
    const stale = await updateExternalAccount(options, uuid, { settings: { kind: 'zulip', email: 'other@zulip.example' } }, account.etag).catch((error: unknown) => error);
    expect(isMessengerApiError(stale) && stale.status).toBe(412);

    const owner = { accountId: 'clara', instanceId: 'i', organizationId: 'o', projectId: server.demo.projectId, userUuid: server.demo.users.clara!.uuid, runtimeGeneration: 1 };
    const ownerKey = buildOwnerKey(owner);
    const store = createExternalAccountsStore();
    store.startOwnerSync(ownerKey);
    // The cache reads as empty and drops writes, so whatever the store holds afterwards came from
    // the events.
    const applier = createExternalAccountRealtimeApplier({
      surface: 'active',
      store,
      deleted: createDeletedExternalAccountUuids(),
      cache: { read: async () => [], replace: async () => undefined },
    });
    const context: RealtimeApplyContext = { owner, ownerKey, surface: 'active', signal: new AbortController().signal, source: 'catch_up', notificationsEnabled: false };
    // Events live one level above the messenger endpoints, hence the shorter base URL.
    const page = await listWorkspaceEvents({ ...options, baseUrl: `${server.url}/api/workspace/v1` });
    const events = page.items.map(normalizeWorkspaceEvent).filter((event) => event?.type === 'external_account');
    expect(events.map((event) => event!.kind)).toEqual(['external_account.created', 'external_account.updated']);
    // Applied one by one, so creation lands before the update.
    for (const event of events) await applier.applyEvent(event!, context);
    expect(store.getState().accounts.map((held) => [held.status, held.revision])).toEqual([['live', 2]]);
    // The key sent at creation must not come back in an event or reach the store.
    expect(JSON.stringify(page.items) + JSON.stringify(store.getState().accounts)).not.toContain(apiKey);
  });
});
