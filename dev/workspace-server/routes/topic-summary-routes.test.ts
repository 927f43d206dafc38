/*
 * Exercises the topic-summary gates, the model endpoints and the per-topic summary settings over
 * real calls to a running server. One in-memory server and its seeded data serve all tests, so
 * what a test changes stays visible to the tests after it. The calls go out under two tokens:
 * anna's carries the capabilities and the stream role that the changes need, boris's lacks them
 * and so stands for the refused caller. Each refusal is checked by its status code, each success
 * by the JSON that comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer } from '../test-support/server-client';

let server: WorkspaceServerHandle;
let annaToken: string;
let borisToken: string;
const messenger = '/api/workspace/v1/messenger';

// Port 0 lets the system pick a free port, so runs side by side don't collide. Tokens are issued
// straight from the handle, which leaves login out of these tests; the server must be up first,
// since the demo users come from it.
beforeAll(async () => {
  server = await startWorkspaceServer({ memory: true, port: 0 });
  annaToken = server.issueAccessToken(server.demo.users.anna!.uuid);
  borisToken = server.issueAccessToken(server.demo.users.boris!.uuid);
});

afterAll(async () => {
  await server.close();
});

/**
 * A body that passes every field check, so a test that overrides one field knows which field
 * caused the answer. The uuid is new on each call, which keeps creates on the shared server from
 * clashing, and the overrides are spread last so that they win.
 */
const endpointBody = (overrides: Record<string, unknown> = {}) => ({
  uuid: crypto.randomUUID(),
  name: 'Primary',
  base_url: 'https://models.example/v1',
  model: 'summary-large',
  api_key: 'sk-secret-value',
  enabled: true,
  priority: 100,
  supports_vision: false,
  supports_reasoning: false,
  temperature: 0.2,
  max_output_tokens: 512,
  top_p: 1,
  presence_penalty: 0,
  frequency_penalty: 0,
  ...overrides,
});

describe('topic-summary gates', () => {
  it('answer exactly the three keys, and change them only with the settings capability', async () => {
    const path = `${messenger}/topic_summary_settings/${server.demo.projectId}`;
    const first = await callServer(server, path, { token: borisToken });
    // toEqual also fails on an extra key, so this pins the whole shape as well as the seeded
    // values. It is read with boris's token because reading needs no capability.
    expect(first.json).toEqual({ project_id: server.demo.projectId, global_enabled: true, project_enabled: true });
    const refused = await callServer(server, path, { method: 'PUT', token: borisToken, body: { global_enabled: false, project_enabled: true } });
    expect(refused.status).toBe(403);
    const saved = await callServer(server, path, { method: 'PUT', token: annaToken, body: { global_enabled: false, project_enabled: true } });
    expect(saved.json).toEqual({ project_id: server.demo.projectId, global_enabled: false, project_enabled: true });
    // Another member sees the change, which shows that the gates belong to the project and not to
    // the user who saved them.
    expect((await callServer(server, path, { token: borisToken })).json).toMatchObject({ global_enabled: false });
    // The server is shared, so the gate is opened again for whatever runs later.
    await callServer(server, path, { method: 'PUT', token: annaToken, body: { global_enabled: true, project_enabled: true } });
  });
});

describe('topic-summary endpoints', () => {
  it('create, list, update and delete for the endpoint capability, never answering the key', async () => {
    const body = endpointBody();
    const created = await callServer(server, `${messenger}/topic_summary_endpoints/`, { method: 'POST', token: annaToken, body });
    expect(created.status).toBe(201);
    // An exact count: a field added to the answer fails here until someone has decided that it may
    // be shown.
    expect(Object.keys(created.json as object)).toHaveLength(21);
    expect(created.json).toMatchObject({ uuid: body.uuid, credential_present: true, last_error_code: null });
    // Searches the raw text rather than a named field, so the key would be found wherever it
    // turned up in the answer.
    expect(created.text).not.toContain('sk-secret-value');

    // Only the priority is sent. The name must survive, and so must credential_present, since a
    // PUT without api_key doesn't mean that the key was taken away.
    const updated = await callServer(server, `${messenger}/topic_summary_endpoints/${body.uuid}`, { method: 'PUT', token: annaToken, body: { priority: 5 } });
    expect(updated.json).toMatchObject({ priority: 5, name: 'Primary', credential_present: true });
    const list = await callServer(server, `${messenger}/topic_summary_endpoints/`, { token: annaToken });
    expect((list.json as { uuid: string }[]).map((item) => item.uuid)).toContain(body.uuid);
    expect(list.text).not.toContain('sk-secret-value');

    expect((await callServer(server, `${messenger}/topic_summary_endpoints/${body.uuid}`, { method: 'DELETE', token: annaToken })).status).toBe(204);
    // The second delete finds nothing, which proves that the first one really removed the
    // endpoint.
    expect((await callServer(server, `${messenger}/topic_summary_endpoints/${body.uuid}`, { method: 'DELETE', token: annaToken })).status).toBe(404);
  });

  it('refuse every call without the capability', async () => {
    expect((await callServer(server, `${messenger}/topic_summary_endpoints/`, { token: borisToken })).status).toBe(403);
    expect((await callServer(server, `${messenger}/topic_summary_endpoints/`, { method: 'POST', token: borisToken, body: endpointBody() })).status).toBe(403);
  });

  // Each row spoils one thing in an otherwise valid body. The empty key is special: the route's
  // own check accepts empty text and merely reports that no key was given, so that refusal has to
  // come from the create operation.
  it.each([
    ['plain http to another host', { base_url: 'http://models.example' }],
    ['a trailing slash', { base_url: 'https://models.example/v1/' }],
    ['a query', { base_url: 'https://models.example/v1?key=1' }],
    ['user info', { base_url: 'https://user:pw@models.example' }],
    ['no key', { api_key: '' }],
    ['a fractional priority', { priority: 2.5 }],
    ['an unknown field', { colour: 'red' }],
  ])('refuse a create with %s', async (_case, overrides) => {
    const answer = await callServer(server, `${messenger}/topic_summary_endpoints/`, { method: 'POST', token: annaToken, body: endpointBody(overrides) });
    expect(answer.status).toBe(400);
  });

  it('accept plain http to this machine', async () => {
    const answer = await callServer(server, `${messenger}/topic_summary_endpoints/`, { method: 'POST', token: annaToken, body: endpointBody({ base_url: 'http://127.0.0.1:8080' }) });
    expect(answer.status).toBe(201);
  });
});

describe('topic summary configuration', () => {
  it('is changed only by the owner or an administrator of the stream, and the seed carries a summary', async () => {
    const engineering = server.demo.streams.engineering!;
    const topicUuid = engineering.topics['Release 0.9']!;
    const path = `${messenger}/stream_topics/${topicUuid}/actions/set_summary_prompt/invoke`;
    // A valid body from a member without the needed role, so the 403 can only be about the role.
    expect((await callServer(server, path, { method: 'POST', token: borisToken, body: { summary_enabled: false } })).status).toBe(403);
    const saved = await callServer(server, path, { method: 'POST', token: annaToken, body: { summary_reasoning_effort: 'low' } });
    expect(saved.json).toMatchObject({ summary_reasoning_effort: 'low', summary_has_new_messages: true });
    expect((saved.json as { summary: string }).summary).toContain('Release 0.9');
  });
});
