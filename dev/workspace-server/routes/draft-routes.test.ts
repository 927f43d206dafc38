/*
 * Exercises the draft endpoints against one in-memory server: revision tags, repeated creation and
 * separation between users. The tests share that server and its data, so each uses a uuid of its
 * own. The first test expects a list with exactly one draft, so it has to run before the others
 * leave theirs behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer } from '../test-support/server-client';

let server: WorkspaceServerHandle;
let token: string;
const drafts = '/api/workspace/v1/messenger/drafts/';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  server = await startWorkspaceServer({ memory: true, port: 0 });
  token = server.issueAccessToken(server.demo.users.anna!.uuid);
});

afterAll(async () => {
  await server.close();
});

describe('drafts', () => {
  it('tags each revision, refuses an outdated tag with 412 and the current draft, and counts a missing draft as gone', async () => {
    const general = server.demo.streams.general!;
    const uuid = '0f4bd2d8-5d7e-4b36-9d0e-9a3c8c0f1e11';
    const created = await callServer(server, drafts, {
      method: 'POST',
      token,
      body: { uuid, stream_uuid: general.uuid, topic_uuid: general.defaultTopicUuid, payload: { kind: 'markdown', content: 'one' } },
    });
    // The tag is the revision inside double quotes, which belong to the ETag syntax.
    expect(created.headers.etag).toBe('"1"');
    expect(created.json).toMatchObject({ uuid, revision: 1, payload: { kind: 'markdown', content: 'one' } });

    const put = (tag: string, content: string) => callServer(server, `${drafts}${uuid}`, { method: 'PUT', token, headers: { 'If-Match': tag }, body: { payload: { kind: 'markdown', content } } });
    const second = await put('"1"', 'two');
    expect(second.headers.etag).toBe('"2"');
    // The draft is at revision 2 by now, so tag "1" is outdated. The refusal carries the current
    // tag and draft, which lets a client recover without another read, and the content 'two' shows
    // that nothing was written.
    const outdated = await put('"1"', 'lost?');
    expect(outdated.status).toBe(412);
    expect(outdated.headers.etag).toBe('"2"');
    expect(outdated.json).toMatchObject({ revision: 2, payload: { content: 'two' } });

    const list = await callServer(server, `${drafts}?page_limit=100&sort_key=updated_at&sort_dir=desc`, { token });
    // A list has no single revision, hence no tag. The exact match on one entry also shows that
    // the update didn't add a second row.
    expect(list.headers.etag).toBeUndefined();
    expect(list.json).toEqual([expect.objectContaining({ uuid, revision: 2 })]);

    // The order matters: the outdated tag must leave the draft in place for the next call to
    // delete. The last call repeats the successful one and gets 404, not 412, so absence is
    // reported ahead of a tag mismatch.
    expect((await callServer(server, `${drafts}${uuid}`, { method: 'DELETE', token, headers: { 'If-Match': '"1"' } })).status).toBe(412);
    expect((await callServer(server, `${drafts}${uuid}`, { method: 'DELETE', token, headers: { 'If-Match': '"2"' } })).status).toBe(204);
    expect((await callServer(server, `${drafts}${uuid}`, { method: 'DELETE', token, headers: { 'If-Match': '"2"' } })).status).toBe(404);
  });

  it('answers a repeated create with the same draft, and refuses a different one under that uuid', async () => {
    const general = server.demo.streams.general!;
    const uuid = '2f4bd2d8-5d7e-4b36-9d0e-9a3c8c0f1e13';
    const create = (content: string) =>
      callServer(server, drafts, { method: 'POST', token, body: { uuid, stream_uuid: general.uuid, topic_uuid: general.defaultTopicUuid, payload: { kind: 'markdown', content } } });
    expect((await create('once')).status).toBeLessThan(300);
    const repeated = await create('once');
    // Still "1", so the repeat neither failed nor raised the revision. A client that lost the
    // first answer can simply send the request again.
    expect(repeated.headers.etag).toBe('"1"');
    expect(repeated.json).toMatchObject({ uuid, revision: 1 });
    // Other content under a used uuid is a conflict and doesn't overwrite the draft.
    expect((await create('other')).status).toBe(409);
  });

  it('keeps drafts per user', async () => {
    const other = server.issueAccessToken(server.demo.users.boris!.uuid);
    const general = server.demo.streams.general!;
    const uuid = '1f4bd2d8-5d7e-4b36-9d0e-9a3c8c0f1e12';
    await callServer(server, drafts, { method: 'POST', token, body: { uuid, stream_uuid: general.uuid, topic_uuid: general.defaultTopicUuid, payload: { kind: 'markdown', content: 'mine' } } });
    // A 404 and not a 403, so the other user doesn't learn that the uuid exists.
    expect((await callServer(server, `${drafts}${uuid}`, { token: other })).status).toBe(404);
  });
});
