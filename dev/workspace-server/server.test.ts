/*
 * Drives a running workspace server over HTTPS and checks what it answers and what it stores. One
 * in-memory server, started before the tests and closed after them, serves the request and payload
 * tests, so records made by one test stay visible to the next. The cross-origin test starts a
 * server of its own, because allowed origins are fixed at start. Tokens are prepared once after
 * the start and picked by name in the request table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from './server';
import { callServer, signIn, type ApiRequest } from './test-support/server-client';

let server: WorkspaceServerHandle;
let token: string;
/**
 * Filled in beforeAll, so it may be read only while a test runs, not while the describe bodies are
 * being collected.
 */
let tokens: Record<string, string>;

beforeAll(async () => {
  server = await startWorkspaceServer({ memory: true, port: 0 });
  // The password is the built-in seed default, so this sign-in needs the seed password environment
  // variable to be unset or hold the same value.
  token = (await signIn(server, server.demo.users.anna!.login, 'vantrel-demo')).access_token;
  const anna = server.demo.users.anna!.uuid;
  // Each token after the first differs from a good one in a single respect. A lifetime of -5 has
  // run out at issue, a null project is kept as null because only undefined falls back to the demo
  // project, and the forged token keeps its length but ends in four other characters.
  tokens = {
    good: token,
    expired: server.issueAccessToken(anna, { ttlSeconds: -5 }),
    projectless: server.issueAccessToken(anna, { projectId: null }),
    foreignProject: server.issueAccessToken(anna, { projectId: '11111111-2222-4333-8444-555555555555' }),
    forged: `${token.slice(0, -4)}AAAA`,
  };
});

afterAll(async () => {
  await server.close();
});

describe('requests', () => {
  const messenger = '/api/workspace/v1/messenger';
  // A function, because the describe body runs before beforeAll has assigned the server.
  const general = () => server.demo.streams.general!;
  // Vitest reads these rows while collecting tests, when no token exists yet. The request options
  // are therefore functions, called inside the test; a plain object here would capture undefined
  // tokens.
  it.each<[string, string, () => ApiRequest, number]>([
    ['streams list', `${messenger}/streams/`, () => ({ token: tokens.good }), 200],
    ['streams list without slash', `${messenger}/streams`, () => ({ token: tokens.good }), 200],
    ['anonymous server settings', `${messenger}/server_settings`, () => ({}), 200],
    ['no token', `${messenger}/streams/`, () => ({}), 401],
    ['forged token', `${messenger}/streams/`, () => ({ token: tokens.forged }), 401],
    ['expired token', `${messenger}/streams/`, () => ({ token: tokens.expired }), 401],
    ['project-less token', `${messenger}/streams/`, () => ({ token: tokens.projectless }), 403],
    ['token for a project of others', `${messenger}/streams/`, () => ({ token: tokens.foreignProject }), 403],
    ['wrong project_id in the query', `${messenger}/messages/?project_id=11111111-2222-4333-8444-555555555555`, () => ({ token: tokens.good }), 403],
    ['malformed uuid in the path', `${messenger}/streams/not-a-uuid`, () => ({ token: tokens.good }), 400],
    ['unknown stream', `${messenger}/streams/11111111-2222-4333-8444-555555555555`, () => ({ token: tokens.good }), 404],
    ['unknown endpoint', '/api/workspace/v1/nothing/', () => ({ token: tokens.good }), 404],
    ['bad page_limit', `${messenger}/streams/?page_limit=-3`, () => ({ token: tokens.good }), 400],
    ['unknown page_marker', `${messenger}/streams/?page_limit=2&page_marker=11111111-2222-4333-8444-555555555555`, () => ({ token: tokens.good }), 400],
    ['body that is not JSON', `${messenger}/stream_topics/`, () => ({ method: 'POST', token: tokens.good, rawBody: '{oops', headers: { 'Content-Type': 'application/json' } }), 400],
    ['body of the wrong shape', `${messenger}/stream_topics/`, () => ({ method: 'POST', token: tokens.good, body: [1, 2] }), 400],
    ['topic without a name', `${messenger}/stream_topics/`, () => ({ method: 'POST', token: tokens.good, body: { stream_uuid: general().uuid, name: '  ' } }), 400],
    [
      'message with an unknown payload kind',
      `${messenger}/messages/`,
      () => ({
        method: 'POST',
        token: tokens.good,
        body: { uuid: '8c6b5a49-3d2e-4f10-8a9b-0c1d2e3f4a5b', stream_uuid: general().uuid, topic_uuid: general().defaultTopicUuid, payload: { kind: 'html', content: 'x' } },
      }),
      400,
    ],
    ['wrong method', `${messenger}/server_settings`, () => ({ method: 'DELETE' }), 405],
    ['events with a version but no generation', '/api/workspace/v1/events/?epoch_version%3E=5', () => ({ token: tokens.good }), 400],
  ])('%s → %i', async (_name, path, options, status) => {
    const answer = await callServer(server, path, options());
    expect(answer.status).toBe(status);
    // Refusals share one shape: a JSON object with a string under error. Other fields may stand
    // beside it.
    if (status >= 400) expect(answer.json).toMatchObject({ error: expect.any(String) });
  });

  it('changes nothing on a refused request', async () => {
    const before = await callServer(server, `${messenger}/stream_topics/?stream_uuid=${general().uuid}`, { token });
    await callServer(server, `${messenger}/stream_topics/`, { method: 'POST', token, body: { stream_uuid: general().uuid, name: 'x'.repeat(500) } });
    const after = await callServer(server, `${messenger}/stream_topics/?stream_uuid=${general().uuid}`, { token });
    // Compares the whole lists, so an added topic as well as a changed field of an existing one
    // would show.
    expect(after.json).toEqual(before.json);
  });
});

describe('cross-origin calls', () => {
  it('answers preflights only for configured origins and exposes the paging headers', async () => {
    const withCors = await startWorkspaceServer({ memory: true, port: 0, seed: false, allowedOrigins: ['http://localhost:5173'] });
    // The finally block closes this second server even when an expectation throws; afterAll knows
    // only the shared one.
    try {
      const allowed = await callServer(withCors, '/api/workspace/v1/messenger/streams/', { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173' } });
      expect(allowed.status).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect(allowed.headers['access-control-expose-headers']).toContain('X-Pagination-Marker');
      const other = await callServer(withCors, '/api/workspace/v1/messenger/streams/', { method: 'OPTIONS', headers: { Origin: 'https://elsewhere.test' } });
      // A browser blocks the calling page when this header is absent, so its absence is what
      // counts as refusal here.
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await withCors.close();
    }
  });
});

describe('stored payloads', () => {
  it('reads a message payload as the database keeps it', () => {
    const general = server.demo.streams.general!;
    // Goes straight to the operation, without HTTP or a token, in the demo project by default.
    const sent = server.as(server.demo.users.anna!.uuid).sendMessage({ streamUuid: general.uuid, topicUuid: general.defaultTopicUuid, content: 'kept as sent' });
    // The lookup lowercases the uuid first, so the upper-case form finds the same row.
    expect(JSON.parse(server.storedPayload(sent.uuid.toUpperCase())!)).toMatchObject({ content: 'kept as sent' });
    expect(server.storedPayload('11111111-2222-4333-8444-555555555555')).toBeNull();
    // Expects exactly one match, so no other message in this shared database may contain the text.
    expect(server.storedMessagesContaining('kept as sent')).toEqual([sent.uuid]);
    // The text is bound as a parameter and searched literally, so the quote and the dashes are
    // ordinary characters that match no payload.
    expect(server.storedMessagesContaining("' OR 1=1 --")).toEqual([]);
  });
});
