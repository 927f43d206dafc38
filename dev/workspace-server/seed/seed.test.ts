/*
 * Checks the seeded demo organization through a running server, mostly by reading its API as anna.
 * Each test starts its own server and closes it again; they keep data in memory, except the
 * restart test, which runs two servers in turn on one temporary folder. The identifiers to ask for
 * come from server.demo, and the replies are compared with it or with each other.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { marked, type Token } from 'marked';
import { afterEach, describe, expect, it } from 'vitest';
import { startWorkspaceServer } from '../server';
import { callServer } from '../test-support/server-client';
import { demoUsers } from './demo-content';

const folders: string[] = [];
// splice(0) empties the list while handing over its entries, so a folder is removed once and not
// tried again after the next test.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('demo organization', () => {
  it('holds a project, a dozen users (one with a one-time code), channels with topics, a direct chat, folders and a few hundred messages', async () => {
    const server = await startWorkspaceServer({ memory: true, port: 0 });
    try {
      // anna belongs to every demo channel and to the direct chat, so her token can show the whole
      // seeded history.
      const token = server.issueAccessToken(server.demo.users.anna!.uuid);
      const get = async (path: string) => (await callServer(server, path, { token })).json as Record<string, unknown>[];
      expect(await get('/api/workspace/v1/users/')).toHaveLength(12);
      expect(Object.values(server.demo.users).filter((user) => user.withOneTimeCode)).toHaveLength(1);
      const streams = await get('/api/workspace/v1/messenger/streams/');
      // Channels carry null here. Comparing the whole filtered list proves both that there is a
      // single direct chat and that its partner is boris.
      expect(streams.filter((stream) => stream.direct_user_uuid !== null).map((stream) => stream.direct_user_uuid)).toEqual([server.demo.users.boris!.uuid]);
      // Each member of a direct chat sees the other one as its partner.
      const borisToken = server.issueAccessToken(server.demo.users.boris!.uuid);
      const borisStreams = (await callServer(server, '/api/workspace/v1/messenger/streams/', { token: borisToken })).json as Record<string, unknown>[];
      expect(borisStreams.filter((stream) => stream.direct_user_uuid !== null).map((stream) => stream.direct_user_uuid)).toEqual([server.demo.users.anna!.uuid]);
      // The seed adds eight named topics to the default ones, so topics must outnumber streams.
      expect((await get('/api/workspace/v1/messenger/stream_topics/')).length).toBeGreaterThan(streams.length);
      // The last entry, with no system type, is the folder the seed creates for anna; the order of
      // the list is checked as well.
      expect((await get('/api/workspace/v1/messenger/folders/')).map((folder) => folder.system_type)).toEqual(['all', 'created', 'created', null]);
      const messages = await get('/api/workspace/v1/messenger/messages/');
      // The seed writes 309 messages before the samples: 296 in channels, one with the release
      // notes and 12 in the direct chat. The bound is loose so that small content changes do not
      // break it.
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
    // Written after seeding, so finding it later shows that the second start kept the store
    // instead of filling a new one.
    const sent = first.as(first.demo.users.anna!.uuid).sendMessage({ streamUuid: general.uuid, topicUuid: general.defaultTopicUuid, content: 'still here?' });
    const spki = first.certificate.spkiHash;
    // The first server must let go of the folder before the second one opens it.
    await first.close();

    const second = await startWorkspaceServer({ dataDir, port: 0 });
    try {
      expect(second.certificate.spkiHash).toBe(spki);
      // The token was issued by the first server. The second accepts it only if it works with the
      // same key.
      const again = await callServer(second, `/api/workspace/v1/messenger/messages/${sent.uuid}`, { token });
      expect(again.json).toMatchObject({ uuid: sent.uuid, payload: { content: 'still here?' } });
      // The mask keeps the group and other permission bits: 0o600 gives 0 and passes, while 0o644
      // gives 0o044 and fails.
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
      // Newest first, so the samples are expected at the start of this page of 50.
      const tail = (await callServer(server, `/api/workspace/v1/messenger/messages/?stream_uuid=${engineering.uuid}&page_limit=50&sort_dir=desc`, { token }))
        .json as { uuid: string; read: boolean; payload: { content: string } }[];
      const byUuid = new Map(tail.map((message) => [message.uuid, message]));
      // Both sides are sorted because only membership matters: the six newest messages are the
      // samples, in whatever order.
      expect(tail.slice(0, 6).map((message) => message.uuid).sort()).toEqual(
        [samples.quoteMessageUuid, samples.linkMessageUuid, samples.imageMessageUuid, samples.forwardMessageUuid, samples.spoilerMessageUuid, samples.timeMessageUuid].sort(),
      );
      expect(tail.slice(0, 6).every((message) => !message.read)).toBe(true);
      // The quoted message lies beyond the 50 newest, so a client that follows the link has to
      // load older history.
      expect(byUuid.has(samples.earlyMessageUuid)).toBe(false);
      expect(byUuid.get(samples.quoteMessageUuid)!.payload.content).toContain(`urn:quote:${samples.earlyMessageUuid}`);
      expect(byUuid.get(samples.linkMessageUuid)!.payload.content).toContain(`urn:message:${samples.earlyMessageUuid}`);
      expect(byUuid.get(samples.imageMessageUuid)!.payload.content).toMatch(new RegExp(`urn:image:${samples.imageFileUuid}\\?name=.+&content_type=image%2Fpng&w=48&h=32&size=\\d+`));
      const file = await callServer(server, `/api/workspace/v1/messenger/files/${samples.imageFileUuid}/actions/download`, { token });
      expect(file.headers['content-type']).toBe('image/png');
      // Byte 0 of a PNG signature is 0x89, and the letters follow in bytes 1 to 3.
      expect(file.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    } finally {
      await server.close();
    }
  });
});

/**
 * Just the message fields that the history tests read.
 */
interface SeededMessage {
  uuid: string;
  topic_uuid: string;
  author_uuid: string;
  created_at: string;
  payload: { content: string };
}

/** Fences and quote marks that the markdown reads as text: a block marker after a link on the same line. */
function strayBlockMarkers(markdown: string): string[] {
  const stray: string[] = [];
  const visit = (tokens: Token[]) => {
    for (const token of tokens) {
      // A fence that was parsed properly becomes a code token, so its backticks are legitimate and
      // are skipped.
      if (token.type === 'code') continue;
      // In a paragraph or text token, triple backticks mean the fence did not open a block. The
      // pattern finds a quote mark that follows a closing link bracket, as in "(urn:user:x) >
      // quoted".
      if ((token.type === 'paragraph' || token.type === 'text') && (token.raw.includes('```') || /\)[ \t]+>/.test(token.raw))) stray.push(token.raw);
      if ('tokens' in token && Array.isArray(token.tokens)) visit(token.tokens);
      // A list token keeps its children in items rather than tokens, so without this step text
      // inside lists would go unchecked.
      if (token.type === 'list') for (const item of token.items as Token[]) visit([item]);
    }
  };
  visit(marked.lexer(markdown));
  return stray;
}

/**
 * Maps the URL-safe alphabet back to plain base64. Missing padding does no harm, since Buffer.from
 * accepts it.
 */
const fromBase64Url = (value: string) => Buffer.from(value.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');

describe('demo history', () => {
  it('dates each topic by its last message and writes markdown whose fences and quotes open their lines', async () => {
    const server = await startWorkspaceServer({ memory: true, port: 0 });
    try {
      const token = server.issueAccessToken(server.demo.users.anna!.uuid);
      const messages = (await callServer(server, '/api/workspace/v1/messenger/messages/', { token })).json as SeededMessage[];
      const topics = (await callServer(server, '/api/workspace/v1/messenger/stream_topics/', { token })).json as { uuid: string; updated_at: string }[];
      const lastByTopic = new Map<string, string>();
      for (const message of messages) {
        const last = lastByTopic.get(message.topic_uuid);
        // The times are ISO strings of one format, so comparing them as text orders them by time.
        if (last === undefined || message.created_at > last) lastByTopic.set(message.topic_uuid, message.created_at);
      }
      // A topic without messages has no last message to compare with and is left out.
      const dated = topics.filter((topic) => lastByTopic.has(topic.uuid));
      // Keeps the comparisons below from passing on an empty or tiny list.
      expect(dated.length).toBeGreaterThan(5);
      expect(dated.map((topic) => [topic.uuid, topic.updated_at])).toEqual(dated.map((topic) => [topic.uuid, lastByTopic.get(topic.uuid)]));
      // Distinct dates rule out topics that all kept one shared time from the moment of seeding.
      expect(new Set(dated.map((topic) => topic.updated_at)).size).toBe(dated.length);

      // These two lines test the helper itself: it has to report both faults, or the empty result
      // expected below would prove nothing.
      expect(strayBlockMarkers('[Anna](urn:user:x) ```\nnpm test\n```\nruns')).not.toEqual([]);
      expect(strayBlockMarkers('[Anna](urn:user:x) > quoted\n\ntext')).not.toEqual([]);
      const fenced = messages.filter((message) => message.payload.content.includes('```'));
      // Makes sure the history really holds a mention together with a fence, the combination
      // withMention has to separate.
      expect(fenced.some((message) => message.payload.content.includes('urn:user:'))).toBe(true);
      expect(messages.filter((message) => strayBlockMarkers(message.payload.content).length > 0).map((message) => message.payload.content)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('writes the sample forward as the client writes one: the author’s name, the source and its time', async () => {
    const server = await startWorkspaceServer({ memory: true, port: 0 });
    try {
      const samples = server.demo.samples!;
      const token = server.issueAccessToken(server.demo.users.anna!.uuid);
      const engineering = server.demo.streams.engineering!;
      const message = async (uuid: string) => (await callServer(server, `/api/workspace/v1/messenger/messages/${uuid}`, { token })).json as SeededMessage;
      const early = await message(samples.earlyMessageUuid);
      const forward = (await message(samples.forwardMessageUuid)).payload.content;
      const author = demoUsers.find((user) => server.demo.users[user.key]!.uuid === early.author_uuid)!;
      // The groups are the label, the forwarded message's UUID and the query. The anchors require
      // the forward to be the whole content.
      const link = /^\[([^\]]+)\]\(urn:forward:([0-9a-f-]{36})\?([^)]+)\)$/.exec(forward);
      expect(link?.[1]).toBe(`${author.firstName} ${author.lastName}`);
      expect(link?.[2]).toBe(early.uuid);
      const query = new Map(link![3]!.split('&').map((part) => part.split('=') as [string, string]));
      // A Map keeps insertion order, so this checks the order of the parameters as well as their
      // names.
      expect([...query.keys()]).toEqual(['snapshot', 'source', 'created_at']);
      expect(fromBase64Url(query.get('snapshot')!)).toBe(early.payload.content);
      const topicName = Object.entries(engineering.topics).find(([, uuid]) => uuid === early.topic_uuid)![0];
      // A message in the default topic names just the stream; one in a named topic reads like
      // "Engineering · CI".
      expect(fromBase64Url(query.get('source')!)).toBe(early.topic_uuid === engineering.defaultTopicUuid ? 'Engineering' : `Engineering · ${topicName}`);
      expect(decodeURIComponent(query.get('created_at')!)).toBe(early.created_at);
    } finally {
      await server.close();
    }
  });
});
