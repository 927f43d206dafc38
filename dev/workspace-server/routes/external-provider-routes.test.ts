/*
 * Exercises the Zulip policy and health endpoints against one in-memory server, with `anna` as
 * provider administrator and `boris` as an ordinary user. Policy saves carry the ETag of an
 * earlier answer, and account connections show how the policy limits users. The tests share the
 * server's policy, so each save first reads the current tag instead of assuming a revision. Some
 * changes are made directly through `server.externalAccounts`, to stand for events outside the
 * HTTP calls under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer } from '../test-support/server-client';

let server: WorkspaceServerHandle;
let anna: string;
let boris: string;
const policy = '/api/workspace/v1/messenger/external_provider_policies/zulip';
const health = '/api/workspace/v1/messenger/external_provider_health/zulip';
const accounts = '/api/workspace/v1/messenger/external_accounts/';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files don't collide.
  server = await startWorkspaceServer({ memory: true, port: 0, externalConnectDelayMs: 60_000 });
  anna = server.issueAccessToken(server.demo.users.anna!.uuid);
  boris = server.issueAccessToken(server.demo.users.boris!.uuid);
});

afterAll(async () => {
  await server.close();
});

/**
 * Only the account limit varies; the other two values are fixed so that a whole `limits` object
 * can be compared after a save.
 */
const limits = (max_accounts: number) => ({ max_accounts, max_selected_chats_per_account: 1000, max_file_bytes: 26214400 });
/**
 * Passing `undefined` as the tag sends no If-Match header at all, which is a different case from a
 * stale tag.
 */
const save = (etag: string | undefined, body: unknown) =>
  callServer(server, policy, { method: 'PUT', token: anna, headers: etag === undefined ? {} : { 'If-Match': etag }, body });
/**
 * Sends `custom_ca_bundle: null` unless `extra` overrides it, and the certificate test relies on
 * that null.
 */
const settings = (max_accounts: number, extra: Record<string, unknown> = {}) => ({ settings: { kind: 'zulip', enabled: true, limits: limits(max_accounts), custom_ca_bundle: null, ...extra } });
/**
 * Returns the raw answer without asserting on it, since callers expect success in one place and
 * refusal in others.
 */
const connect = (token: string, uuid: string) =>
  callServer(server, accounts, {
    method: 'POST',
    token,
    body: { uuid, provider: 'zulip', settings: { kind: 'zulip', server_url: 'https://zulip.example', email: 'x@zulip.example', api_key: 'key', selection_mode: 'all', history_depth: 'all', default_project_id: server.demo.projectId } },
  });

describe('provider administration', () => {
  it('answers the administrator with exactly the policy keys and an ETag, and everyone else 403', async () => {
    const read = await callServer(server, policy, { token: anna });
    expect(read.status).toBe(200);
    // Compares the full sorted key list, so a field added to the answer fails the test just as a
    // missing one does.
    expect(Object.keys(read.json as object).sort()).toEqual(['created_at', 'custom_ca_bundle', 'emergency_suspended', 'enabled', 'limits', 'provider', 'revision', 'updated_at', 'uuid']);
    // The tag is the revision in double quotes: revision 4 gives `"4"`, quotes included.
    expect(read.headers.etag).toBe(`"${(read.json as { revision: number }).revision}"`);
    for (const path of [policy, health]) {
      const denied = await callServer(server, path, { token: boris });
      expect(denied.status).toBe(403);
      expect(denied.json).toMatchObject({ type: 'ExternalResourceForbiddenError' });
    }
    expect((await callServer(server, `${policy}/actions/suspend/invoke`, { method: 'POST', token: boris })).status).toBe(403);
  });

  it('wants the current ETag, and another administrator\'s change makes the old one stale', async () => {
    const { headers } = await callServer(server, policy, { token: anna });
    // A save without If-Match is refused with 412, the same status as a stale tag.
    expect((await save(undefined, settings(3))).status).toBe(412);
    // Plays the other administrator: the policy changes behind the tag read above, with the chat
    // limit going from its held value to 50.
    server.externalAccounts.changePolicy({ limits: { max_selected_chats_per_account: 50 } });
    const stale = await save(headers.etag as string, settings(3));
    expect(stale.status).toBe(412);
    expect(stale.json).toMatchObject({ type: 'ExternalPreconditionFailedError' });
    const fresh = await callServer(server, policy, { token: anna });
    const saved = await save(fresh.headers.etag as string, settings(2));
    expect(saved.status).toBe(200);
    // `settings(2)` sends a chat limit of 1000, so matching `limits(2)` also proves that the 50
    // set above was replaced.
    expect(saved.json).toMatchObject({ limits: limits(2) });
    // The tag is current here, so the 400 comes from the value 100001 and not from the
    // precondition.
    expect((await save(saved.headers.etag as string, settings(100001))).status).toBe(400);
  });

  it('refuses new connections while suspended or at the limit, and reports health', async () => {
    const current = await callServer(server, policy, { token: anna });
    // Allows a single account, which the second connection further down runs into.
    await save(current.headers.etag as string, settings(1));
    const suspended = await callServer(server, `${policy}/actions/suspend/invoke`, { method: 'POST', token: anna });
    expect(suspended.json).toMatchObject({ emergency_suspended: true });
    expect((await connect(boris, '8a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d')).status).toBe(403);
    const report = await callServer(server, health, { token: anna });
    // Suspension shows up in the health report as 'unavailable', with nothing queued.
    expect(report.json).toMatchObject({ provider: 'zulip', status: 'unavailable', metrics: { queue_depth: 0 } });

    await callServer(server, `${policy}/actions/resume/invoke`, { method: 'POST', token: anna });
    // Repeats the uuid refused during suspension. With a limit of 1, success shows that the
    // refused attempt did not use up the place.
    expect((await connect(boris, '8a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d')).status).toBe(200);
    const second = await connect(boris, '9a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d');
    expect(second.status).toBe(403);
    expect(second.json).toMatchObject({ type: 'ExternalResourceForbiddenError' });
  });

  it('keeps an installed certificate bundle: a save cannot drop it', async () => {
    server.externalAccounts.installCustomCaBundle({ uuid: 'ca-bundle-1', generation: 1, sha256: 'b'.repeat(64), certificate_count: 2 });
    const read = await callServer(server, policy, { token: anna });
    expect(read.json).toMatchObject({ custom_ca_bundle: { certificate_count: 2 } });
    // The tag is fresh, so 409 rather than 412 shows that the null bundle in the body clashes with
    // the installed one.
    expect((await save(read.headers.etag as string, settings(4))).status).toBe(409);
    // Takes the bundle out again so that the shared server isn't left with it.
    server.externalAccounts.installCustomCaBundle(null);
  });
});
