/*
 * Tests the external account endpoints on an in-memory server with a simulated provider. The
 * shared server waits 60 seconds before connecting, so accounts stay in 'connecting' until a test
 * moves them through the `externalAccounts` handle. One test follows an account from creation to
 * deletion, comparing status, revision, generations and events and searching the output for the
 * API key. Others cover refused settings, and the last starts a server of its own with a short
 * delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer } from '../test-support/server-client';

let server: WorkspaceServerHandle;
let anna: string;
let boris: string;
const accounts = '/api/workspace/v1/messenger/external_accounts/';
/**
 * Distinctive enough that finding it in serialised output can't be a coincidence.
 */
const apiKey = 'zulip-key-never-to-be-echoed';

beforeAll(async () => {
  // The delay is far longer than the tests take, so the timer can't change a status in the middle
  // of one.
  server = await startWorkspaceServer({ memory: true, port: 0, externalConnectDelayMs: 60_000 });
  anna = server.issueAccessToken(server.demo.users.anna!.uuid);
  boris = server.issueAccessToken(server.demo.users.boris!.uuid);
});

afterAll(async () => {
  await server.close();
});

/**
 * Overrides are spread last and so replace single defaults. This has to be a function, as
 * `server.demo` exists only once `beforeAll` has run.
 */
const createBody = (uuid: string, settings: Record<string, unknown> = {}) => ({
  uuid,
  provider: 'zulip',
  settings: { kind: 'zulip', server_url: 'https://zulip.example', email: 'anna@zulip.example', api_key: apiKey, selection_mode: 'all', history_depth: 'all', default_project_id: server.demo.projectId, ...settings },
});

async function eventsOf(token: string) {
  const answer = await callServer(server, '/api/workspace/v1/events/', { token });
  return answer.json as { payload: { kind: string; uuid: string; snapshot: Record<string, unknown> } }[];
}

describe('external accounts', () => {
  it('creates connecting, goes live through the handle, and never echoes the API key', async () => {
    const uuid = '3a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
    const created = await callServer(server, accounts, { method: 'POST', token: anna, body: createBody(uuid) });
    expect(created.status).toBe(200);
    expect(created.headers.etag).toBe('"1"');
    // Generation 1 is wanted and 0 is applied, which is why the account isn't ready yet.
    expect(created.json).toMatchObject({ uuid, status: 'connecting', credential_present: true, live_ready: false, desired_generation: 1, applied_generation: 0, revision: 1 });

    // Finishes the pending connection now. The applied generation catches up with the desired one,
    // and the change raises the revision to 2, which the tag shows.
    server.externalAccounts.settle();
    const live = await callServer(server, `${accounts}${uuid}`, { token: anna });
    expect(live.json).toMatchObject({ status: 'live', live_ready: true, applied_generation: 1, desired_generation: 1, revision: 2 });
    expect(live.headers.etag).toBe('"2"');

    // Only the uuid differs from the first request, so the refusal comes from the account this
    // user already has.
    const second = await callServer(server, accounts, { method: 'POST', token: anna, body: createBody('4a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d') });
    expect(second.status).toBe(403);
    expect(second.json).toMatchObject({ type: 'ExternalResourceForbiddenError' });

    // The account is at revision 2. Had this outdated write gone through, the next one with tag
    // "2" would be refused.
    const stale = await callServer(server, `${accounts}${uuid}`, { method: 'PUT', token: anna, headers: { 'If-Match': '"1"' }, body: { settings: { email: 'new@zulip.example' } } });
    expect(stale.status).toBe(412);
    const updated = await callServer(server, `${accounts}${uuid}`, { method: 'PUT', token: anna, headers: { 'If-Match': '"2"' }, body: { settings: { email: 'new@zulip.example' } } });
    // New settings raise the desired generation to 2 while 1 is still applied, so the account goes
    // back to 'connecting'.
    expect(updated.json).toMatchObject({ status: 'connecting', desired_generation: 2, applied_generation: 1, settings: { email: 'new@zulip.example' } });

    // Sets the failure directly, which gives the reconnect below an error to clear.
    const state = server.externalAccounts.setState(uuid, 'auth_required', 'Credentials expired');
    expect(state).toMatchObject({ status: 'auth_required', safe_error: 'Credentials expired' });
    // Reconnecting raises the desired generation from 2 to 3 even though only the key is new
    // compared with the last update.
    const reconnected = await callServer(server, `${accounts}${uuid}/actions/reconnect/invoke`, { method: 'POST', token: anna, body: { settings: { kind: 'zulip', server_url: 'https://zulip.example', email: 'new@zulip.example', api_key: 'fresh-key' } } });
    expect(reconnected.json).toMatchObject({ status: 'connecting', safe_error: null, desired_generation: 3 });

    // Must come before the owner deletes the account; afterwards the empty list and the 404s would
    // prove nothing.
    expect((await callServer(server, accounts, { token: boris })).json).toEqual([]);
    expect((await callServer(server, `${accounts}${uuid}`, { token: boris })).status).toBe(404);
    expect((await callServer(server, `${accounts}${uuid}`, { method: 'DELETE', token: boris })).status).toBe(404);

    expect((await callServer(server, `${accounts}${uuid}`, { method: 'DELETE', token: anna })).status).toBe(204);
    const events = await eventsOf(anna);
    // The feed can hold events of other records, so it is narrowed to this account before first
    // and last are checked.
    const own = events.filter((event) => event.payload.uuid === uuid).map((event) => event.payload.kind);
    expect(own[0]).toBe('external_account.created');
    expect(own.at(-1)).toBe('external_account.deleted');
    // Events of other records pass by the first half; those of this account must carry a snapshot
    // of the same uuid.
    expect(events.every((event) => event.payload.uuid !== uuid || event.payload.snapshot.uuid === uuid)).toBe(true);
    // Searching the whole serialised feed finds the key at any depth, not just in expected fields.
    expect(JSON.stringify(events)).not.toContain(apiKey);
    expect((await eventsOf(boris)).some((event) => event.payload.kind.startsWith('external_account'))).toBe(false);
    expect(JSON.stringify(created.json) + JSON.stringify(live.json)).not.toContain(apiKey);
  });

  // Each case gives a name, the settings to override and the status. Bad input is 400, while an
  // unreachable server is 502 because the failure lies behind this one. All cases reuse one uuid
  // and user, which works because a refused create stores nothing.
  it.each([
    ['an http server address', { server_url: 'http://zulip.example' }, 400],
    ['a bad API key', { api_key: 'bad-key' }, 400],
    ['an unreachable server', { server_url: 'https://down.example' }, 502],
  ])('refuses %s', async (_case, settings, status) => {
    // Both marks are set for every case, but the http case uses neither this key nor this address.
    server.externalAccounts.markApiKeyBad('bad-key');
    server.externalAccounts.markServerUnreachable('https://down.example');
    const answer = await callServer(server, accounts, { method: 'POST', token: boris, body: createBody('5a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', settings) });
    expect(answer.status).toBe(status);
    // The error text must not quote the key back.
    expect(answer.text).not.toContain('bad-key');
    expect((await callServer(server, accounts, { token: boris })).json).toEqual([]);
  });
});

describe('fake provider timing', () => {
  it('brings a new account live after the delay by itself', async () => {
    // The delay is given at start, so the timer needs a server of its own.
    const quick = await startWorkspaceServer({ memory: true, port: 0, externalConnectDelayMs: 20 });
    try {
      const token = quick.issueAccessToken(quick.demo.users.anna!.uuid);
      const uuid = '6a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
      // `createBody` takes the project from the shared server, so it is replaced with this
      // server's own.
      await callServer(quick, accounts, { method: 'POST', token, body: { ...createBody(uuid), settings: { ...createBody(uuid).settings, default_project_id: quick.demo.projectId } } });
      // Polled because the change comes from a timer; early reads may still show 'connecting'.
      await expect.poll(async () => ((await callServer(quick, `${accounts}${uuid}`, { token })).json as { status: string }).status).toBe('live');
    } finally {
      // Closes the extra server even when the poll gives up.
      await quick.close();
    }
  });
});
