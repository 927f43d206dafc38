/*
 * Runs the event socket and the REST catch-up against one in-memory server shared by the whole
 * file, so messages, pruning and generations carry over from test to test. Tests that resume
 * therefore read the current epoch first and derive their cursor from its head. One user writes,
 * and another user's socket and event list are compared, since both must show the same envelopes.
 * The order matters: pruning and rotating the generation change what later tests can resume from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer, openEventSocket } from '../test-support/server-client';

let server: WorkspaceServerHandle;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  server = await startWorkspaceServer({ memory: true, port: 0 });
});

afterAll(async () => {
  await server.close();
});

/**
 * A function rather than a constant, because `server` is assigned in `beforeAll`, after the
 * describe bodies have run.
 */
const engineering = () => server.demo.streams.engineering!;

describe('event socket', () => {
  it('delivers an edit by one user to another user, and the same event through the catch-up after its cursor', async () => {
    const clara = server.demo.users.clara!.uuid;
    const token = server.issueAccessToken(clara);
    const epoch = (await callServer(server, '/api/workspace/v1/epoch/', { token })).json as { epoch_version: number; epoch_generation: string };
    // Sent after the epoch was read but before the socket opens, so this event lies just past the
    // cursor and has to arrive as backlog.
    const message = server.as(server.demo.users.boris!.uuid).sendMessage({ streamUuid: engineering().uuid, topicUuid: engineering().defaultTopicUuid, content: 'first draft' });
    const cursor = epoch.epoch_version;

    // With a head of 0 no resume point is sent; the hub then takes version 0 of the current
    // generation, so both forms start the backlog at the same place.
    const opened = await openEventSocket(server, token, cursor > 0 ? `last_epoch_version=${cursor}&epoch_generation=${epoch.epoch_generation}` : '');
    expect(opened.protocol).toBe('workspace.events.v1');
    const created = await opened.next((frame) => (frame.payload as { kind?: string } | undefined)?.kind === 'message.created');
    const ready = await opened.next((frame) => frame.type === 'ready');
    expect(opened.frames.indexOf(created)).toBeLessThan(opened.frames.indexOf(ready));

    // The socket is already past `ready`, so this event can reach it only through the live
    // subscription.
    server.as(server.demo.users.boris!.uuid).editMessage(message.uuid, 'final text');
    const live = await opened.next((frame) => (frame.payload as { kind?: string } | undefined)?.kind === 'message.updated');
    // The envelope is the recipient's view: both `user_uuid` fields name the reader although
    // another user wrote the message, and `is_own` is false accordingly.
    expect(live).toMatchObject({ schema_version: 1, object_type: 'message', action: 'updated', user_uuid: clara, payload: { uuid: message.uuid, user_uuid: clara, is_own: false, payload: { content: 'final text' } } });

    // The parameter name is `epoch_version>` with the `>` percent-encoded. The bound is exclusive,
    // so the page starts at the version after the cursor.
    const page = await callServer(server, `/api/workspace/v1/events/?page_limit=100&epoch_version%3E=${cursor}&epoch_generation=${epoch.epoch_generation}`, { token });
    // Equality covers the envelope's uuid and timestamps too, so a client can recognise an event
    // it receives both ways.
    expect(page.json).toContainEqual(live);
    opened.socket.close(1000);
  });

  it('closes with 4401 after the upgrade for a bad token, and never names the bearer entry', async () => {
    const opened = await openEventSocket(server, 'not.a.token');
    // The handshake succeeds even for a bad token, so the client gets a close code it can read.
    // The selected protocol must be the plain name, as echoing the bearer entry would send the
    // token back.
    expect(opened.protocol).toBe('workspace.events.v1');
    expect((await opened.closed).code).toBe(4401);
  });

  it('closes with 4401 while a test keeps refusing, for the bounded count only', async () => {
    const token = server.issueAccessToken(server.demo.users.clara!.uuid);
    // The token is valid, so the refusals come from the fault alone. Each connection uses one up:
    // 2, 1, 0, and the third authenticates.
    server.faults.rejectSocketAuth(2);
    expect((await (await openEventSocket(server, token)).closed).code).toBe(4401);
    expect((await (await openEventSocket(server, token)).closed).code).toBe(4401);
    // Opens without a resume point, which means version 0. That is resumable only while nothing is
    // pruned, so this test has to run before the pruning one.
    const third = await openEventSocket(server, token);
    await third.next((frame) => frame.type === 'ready');
    third.socket.close(1000);
  });
});

describe('socket faults', () => {
  it('keeps a stalled socket silent while the catch-up grows, and drops sockets abruptly', async () => {
    const clara = server.demo.users.clara!.uuid;
    const token = server.issueAccessToken(clara);
    const epoch = server.epoch().epoch();
    const opened = await openEventSocket(server, token, epoch.head > 0 ? `last_epoch_version=${epoch.head}&epoch_generation=${epoch.generation}` : '');
    await opened.next((frame) => frame.type === 'ready');
    // The count is the number of sockets selected for this user, so 1 also requires that the
    // sockets closed by earlier tests have left the hub.
    expect(server.sockets.stall(60_000, clara)).toBe(1);
    server.as(server.demo.users.boris!.uuid).sendMessage({ streamUuid: engineering().uuid, topicUuid: engineering().defaultTopicUuid, content: 'unheard' });
    const page = await callServer(server, `/api/workspace/v1/events/?epoch_version%3E=${epoch.head}&epoch_generation=${epoch.generation}`, { token });
    // The event is stored as usual; the stall only stops the socket from passing it on.
    expect((page.json as unknown[]).length).toBeGreaterThan(0);
    expect(opened.frames.filter((frame) => frame.type !== 'ready')).toEqual([]);
    expect(server.sockets.drop(clara)).toBe(1);
    // 1006 is what a client reports when the connection ends without a close frame; it is never
    // sent over the wire.
    expect((await opened.closed).code).toBe(1006);
  });
});

describe('expired resume points', () => {
  it('answers 410 on the catch-up and an error frame with close 4410 on the socket after pruning', async () => {
    const token = server.issueAccessToken(server.demo.users.clara!.uuid);
    const author = server.as(server.demo.users.boris!.uuid);
    // Three messages move the head far enough that `head - 2` is a real earlier version, not a
    // negative number.
    for (let index = 0; index < 3; index += 1) author.sendMessage({ streamUuid: engineering().uuid, topicUuid: engineering().defaultTopicUuid, content: `n${index}` });
    const before = server.epoch().epoch();
    const pruned = server.epoch().prune();
    expect(pruned.prunedThrough).toBe(before.head);

    // With a head of 10, pruning goes through 10 and the stale cursor is 8, which is below
    // `prunedThrough` and so refused.
    const stale = before.head - 2;
    const page = await callServer(server, `/api/workspace/v1/events/?page_limit=100&epoch_version%3E=${stale}&epoch_generation=${before.generation}`, { token });
    expect(page.status).toBe(410);
    expect(page.json).toMatchObject({ type: 'EventsCursorExpiredError', code: 410, error: 'epoch_pruned', epoch_generation: before.generation, current_epoch_version: before.head });

    const socket = await openEventSocket(server, token, `last_epoch_version=${stale}&epoch_generation=${before.generation}`);
    expect((await socket.closed).code).toBe(4410);
    // The error frame must be the only one: an expired cursor gets neither backlog nor `ready`.
    expect(socket.frames).toEqual([expect.objectContaining({ type: 'error', code: 410, error: 'epoch_pruned', reason: expect.any(String) })]);

    // The head equals `prunedThrough` here, the lowest cursor still accepted, so the answer is
    // 200.
    const current = await callServer(server, `/api/workspace/v1/events/?page_limit=100&epoch_version%3E=${pruned.head}&epoch_generation=${pruned.generation}`, { token });
    expect(current.status).toBe(200);
  });

  it('answers 410 for a foreign generation and for an armed cursor expiry', async () => {
    const token = server.issueAccessToken(server.demo.users.clara!.uuid);
    const foreign = await callServer(server, '/api/workspace/v1/events/?epoch_version%3E=1&epoch_generation=elsewhere', { token });
    expect(foreign.status).toBe(410);
    const epoch = server.epoch().epoch();
    const current = `/api/workspace/v1/events/?epoch_version%3E=${epoch.head}&epoch_generation=${epoch.generation}`;
    server.faults.expireEventsCursor(1);
    // The same request gets 410 and then 200, because the armed expiry is used up by the first
    // one.
    expect((await callServer(server, current, { token })).status).toBe(410);
    expect((await callServer(server, current, { token })).status).toBe(200);
  });
});

describe('test handle envelopes and generations', () => {
  it('delivers a raw envelope through the socket and the catch-up under the next version', async () => {
    const clara = server.demo.users.clara!.uuid;
    const token = server.issueAccessToken(clara);
    const before = server.epoch().epoch();
    const opened = await openEventSocket(server, token, before.head > 0 ? `last_epoch_version=${before.head}&epoch_generation=${before.generation}` : '');
    await opened.next((frame) => frame.type === 'ready');
    // Neither the schema version nor the kind is checked on the way in, so the envelope must come
    // out exactly as shaped here.
    const raw = server.epoch().appendRawEvent(clara, { schemaVersion: 3, objectType: 'poll', action: 'created', payload: { kind: 'poll.created', question: 'lunch?' } });
    expect(raw).toMatchObject({ epoch_version: before.head + 1, schema_version: 3, user_uuid: clara, payload: { kind: 'poll.created' } });
    expect(await opened.next((frame) => frame.object_type === 'poll')).toEqual(raw);
    const page = await callServer(server, `/api/workspace/v1/events/?epoch_version%3E=${before.head}&epoch_generation=${before.generation}`, { token });
    // The cursor is the head from before the append, so the page holds this one envelope and
    // nothing else.
    expect(page.json).toEqual([raw]);
    opened.socket.close(1000);
  });

  it('sends open sockets an error frame of the new generation before closing them with 4410', async () => {
    const token = server.issueAccessToken(server.demo.users.clara!.uuid);
    const epoch = server.epoch().epoch();
    const opened = await openEventSocket(server, token, epoch.head > 0 ? `last_epoch_version=${epoch.head}&epoch_generation=${epoch.generation}` : '');
    await opened.next((frame) => frame.type === 'ready');
    const rotated = server.epoch().rotateGeneration();
    expect((await opened.closed).code).toBe(4410);
    // The frame names the new generation, not the one the socket resumed with, so the client
    // learns which epoch to bootstrap from.
    expect(opened.frames.at(-1)).toMatchObject({ type: 'error', code: 410, error: 'epoch_pruned', epoch_generation: rotated.generation });
  });
});
