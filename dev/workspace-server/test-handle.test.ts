/*
 * Checks the bulk catalog maker of the acting-user handle: that a large catalog is built in full
 * and readable over HTTPS, and that an impossible size is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from './server';
import { callServer, signIn } from './test-support/server-client';

let server: WorkspaceServerHandle;

beforeAll(async () => {
  server = await startWorkspaceServer({ memory: true, port: 0 });
});

afterAll(async () => {
  await server.close();
});

describe('a large catalog', () => {
  it('gives one user 1,000 streams with 10,000 topics that the lists answer', async () => {
    const boris = server.demo.users.boris!;
    // Gives each stream 10000 / 1000 = 10 topics: its default one plus nine created.
    const created = server.as(boris.uuid).createCatalog({ streams: 1000, topics: 10000 });
    expect(created.streamUuids).toHaveLength(1000);
    expect(created.topicCount).toBe(10000);

    const token = (await signIn(server, boris.login, 'vantrel-demo')).access_token;
    const streams = (await callServer(server, '/api/workspace/v1/messenger/streams/', { token })).json as { uuid: string }[];
    const listed = new Set(streams.map((stream) => stream.uuid));
    // Tests for inclusion, not equality, since the list may also hold streams the user had before.
    expect(created.streamUuids.every((uuid) => listed.has(uuid))).toBe(true);
  }, 60_000);

  it('refuses fewer topics than streams', () => {
    const kira = server.demo.users.kira!;
    // Two topics cannot cover three streams; the size check throws before anything is written.
    expect(() => server.as(kira.uuid).createCatalog({ streams: 3, topics: 2 })).toThrow(/one topic a stream/);
  });
});
