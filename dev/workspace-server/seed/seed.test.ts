import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startWorkspaceServer } from '../server';
import { callServer } from '../test-support/server-client';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('demo organization', () => {
  it('holds a project, a dozen users (one with a one-time code), channels with topics, a direct chat, folders and a few hundred messages', async () => {
    const server = await startWorkspaceServer({ memory: true, port: 0 });
    try {
      const token = server.issueAccessToken(server.demo.users.anna!.uuid);
      const get = async (path: string) => (await callServer(server, path, { token })).json as Record<string, unknown>[];
      expect(await get('/api/workspace/v1/users/')).toHaveLength(12);
      expect(Object.values(server.demo.users).filter((user) => user.withOneTimeCode)).toHaveLength(1);
      const streams = await get('/api/workspace/v1/messenger/streams/');
      expect(streams.filter((stream) => stream.direct_user_uuid !== null)).toHaveLength(1);
      expect((await get('/api/workspace/v1/messenger/stream_topics/')).length).toBeGreaterThan(streams.length);
      expect((await get('/api/workspace/v1/messenger/folders/')).map((folder) => folder.system_type)).toEqual(['all', 'created', 'created', null]);
      const messages = await get('/api/workspace/v1/messenger/messages/');
      expect(messages.length).toBeGreaterThan(200);
      expect(messages.some((message) => Object.keys(message.reactions as object).length > 0)).toBe(true);
      expect(messages.some((message) => message.mentioned === true)).toBe(true);
      expect(messages.some((message) => String((message.payload as { content: string }).content).includes('urn:file:'))).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('keeps data, certificate and token key in the data folder across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'workspace-data-'));
    folders.push(dataDir);
    const first = await startWorkspaceServer({ dataDir, port: 0 });
    const token = first.issueAccessToken(first.demo.users.anna!.uuid);
    const general = first.demo.streams.general!;
    const sent = first.as(first.demo.users.anna!.uuid).sendMessage({ streamUuid: general.uuid, topicUuid: general.defaultTopicUuid, content: 'still here?' });
    const spki = first.certificate.spkiHash;
    await first.close();

    const second = await startWorkspaceServer({ dataDir, port: 0 });
    try {
      expect(second.certificate.spkiHash).toBe(spki);
      const again = await callServer(second, `/api/workspace/v1/messenger/messages/${sent.uuid}`, { token });
      expect(again.json).toMatchObject({ uuid: sent.uuid, payload: { content: 'still here?' } });
      expect(statSync(join(dataDir, 'token-key')).mode & 0o077).toBe(0);
    } finally {
      await second.close();
    }
  });
});

describe('conversation samples', () => {
  it('ends Engineering with unread samples that quote and link its oldest message and carry a stored image', async () => {
    const server = await startWorkspaceServer({ memory: true, port: 0 });
    try {
      const samples = server.demo.samples!;
      const token = server.issueAccessToken(server.demo.users.anna!.uuid);
      const engineering = server.demo.streams.engineering!;
      const tail = (await callServer(server, `/api/workspace/v1/messenger/messages/?stream_uuid=${engineering.uuid}&page_limit=50&sort_dir=desc`, { token }))
        .json as { uuid: string; read: boolean; payload: { content: string } }[];
      const byUuid = new Map(tail.map((message) => [message.uuid, message]));
      expect(tail.slice(0, 6).map((message) => message.uuid).sort()).toEqual(
        [samples.quoteMessageUuid, samples.linkMessageUuid, samples.imageMessageUuid, samples.forwardMessageUuid, samples.spoilerMessageUuid, samples.timeMessageUuid].sort(),
      );
      expect(tail.slice(0, 6).every((message) => !message.read)).toBe(true);
      expect(byUuid.has(samples.earlyMessageUuid)).toBe(false);
      expect(byUuid.get(samples.quoteMessageUuid)!.payload.content).toContain(`urn:quote:${samples.earlyMessageUuid}`);
      expect(byUuid.get(samples.linkMessageUuid)!.payload.content).toContain(`urn:message:${samples.earlyMessageUuid}`);
      expect(byUuid.get(samples.imageMessageUuid)!.payload.content).toMatch(new RegExp(`urn:image:${samples.imageFileUuid}\\?name=.+&content_type=image%2Fpng&w=48&h=32&size=\\d+`));
      const file = await callServer(server, `/api/workspace/v1/messenger/files/${samples.imageFileUuid}/actions/download`, { token });
      expect(file.headers['content-type']).toBe('image/png');
      expect(file.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    } finally {
      await server.close();
    }
  });
});
