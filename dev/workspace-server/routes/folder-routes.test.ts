/*
 * Walks a folder through create, rename and delete over HTTP and checks both the answers and the
 * events its owner receives. The event log position is noted first, so `folderEventsAfter` returns
 * just what the test caused. A second set of cases covers refused input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer } from '../test-support/server-client';

let server: WorkspaceServerHandle;
let token: string;
const messenger = '/api/workspace/v1/messenger';

beforeAll(async () => {
  server = await startWorkspaceServer({ memory: true, port: 0 });
  token = server.issueAccessToken(server.demo.users.anna!.uuid);
});

afterAll(async () => {
  await server.close();
});

/**
 * Title and colour are optional because the payload type also has to fit events that may not carry
 * them, such as a deletion.
 */
interface FolderEvent {
  object_type: string;
  action: string;
  payload: { uuid: string; title?: string; background_color_value?: number };
}

/**
 * Asks for events past `head` and keeps those about folders, so events on other objects don't
 * upset the comparison.
 */
async function folderEventsAfter(head: number): Promise<FolderEvent[]> {
  const { generation } = server.epoch().epoch();
  // `%3E` is an encoded `>`, so the parameter's name is `epoch_version>` and its value is the
  // head.
  const answer = await callServer(server, `/api/workspace/v1/events/?epoch_version%3E=${head}&epoch_generation=${generation}`, { token });
  return (answer.json as FolderEvent[]).filter((event) => event.object_type === 'folder');
}

describe('folder routes', () => {
  it('create, rename and delete a folder with a full ARGB colour, each announced to the owner', async () => {
    // Must be read before the first request, or the created event would fall outside the range.
    const start = server.epoch().epoch().head;
    // The colour is 0xFF2563EB, too large for a signed 32-bit number, and the title has blanks
    // that the answer must have lost.
    const created = await callServer(server, `${messenger}/folders/`, { method: 'POST', token, body: { title: ' Reading ', background_color_value: 4280640491 } });
    const folder = created.json as { uuid: string; title: string; background_color_value: number };
    expect(folder).toMatchObject({ title: 'Reading', background_color_value: 4280640491 });
    // Colour 0 checks that a valid zero isn't mistaken for a missing value.
    const renamed = await callServer(server, `${messenger}/folders/${folder.uuid}`, { method: 'PUT', token, body: { title: 'Books', background_color_value: 0 } });
    expect(renamed.json).toMatchObject({ title: 'Books', background_color_value: 0 });
    expect((await callServer(server, `${messenger}/folders/${folder.uuid}`, { method: 'DELETE', token })).status).toBeLessThan(300);
    const events = await folderEventsAfter(start);
    // Compares the whole list, so order matters and an extra or repeated folder event fails too.
    expect(events.map((event) => [`${event.object_type}.${event.action}`, event.payload.uuid])).toEqual([
      ['folder.created', folder.uuid],
      ['folder.updated', folder.uuid],
      ['folder.deleted', folder.uuid],
    ]);
    expect(events[1]!.payload).toMatchObject({ title: 'Books', background_color_value: 0 });
  });

  // 4294967296 is 2 to the power of 32, one more than the largest 32-bit colour.
  it.each([
    ['a colour past 32 bits', { title: 'A', background_color_value: 4294967296 }],
    ['a blank title', { title: '  ', background_color_value: 1 }],
  ])('refuse %s', async (_case, body) => {
    expect((await callServer(server, `${messenger}/folders/`, { method: 'POST', token, body })).status).toBe(400);
  });
});
