/*
 * Tests the messenger routes over HTTP against one running server: message paging, sending,
 * reactions, read state, streams, topics and the keys of encrypted streams. The server and the two
 * access tokens are set up once and shared, so what one test writes stays there for the next.
 * Tests that depend on exact counts or on a certain key therefore build their own stream through a
 * helper, in which Anna is the owner and Boris a member. The others work on the streams of the
 * demo data.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placementUuid } from '../model/ids';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer } from '../test-support/server-client';

let server: WorkspaceServerHandle;
let annaToken: string;
let borisToken: string;
const messenger = '/api/workspace/v1/messenger';

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  server = await startWorkspaceServer({ memory: true, port: 0 });
  annaToken = server.issueAccessToken(server.demo.users.anna!.uuid);
  borisToken = server.issueAccessToken(server.demo.users.boris!.uuid);
});

afterAll(async () => {
  await server.close();
});

/**
 * Creates a stream as Anna, adds Boris and lets him write `count` messages into the default topic.
 * Because Boris is the author, the messages start out unread for Anna, which the read tests need.
 */
async function newStreamWithMessages(count: number) {
  const stream = await callServer(server, `${messenger}/streams/`, { method: 'POST', token: annaToken, body: { name: `Paging ${Math.random()}`, description: '', source_name: 'native' } });
  const streamUuid = (stream.json as { uuid: string }).uuid;
  await callServer(server, `${messenger}/streams/${streamUuid}/actions/add_users/invoke`, { method: 'POST', token: annaToken, body: { member: [server.demo.users.boris!.uuid] } });
  const topics = await callServer(server, `${messenger}/stream_topics/?stream_uuid=${streamUuid}`, { token: annaToken });
  // The default topic is created along with the stream, so its uuid is looked up in the topic
  // list.
  const topicUuid = (topics.json as { uuid: string; is_default: boolean }[]).find((topic) => topic.is_default)!.uuid;
  const sent: string[] = [];
  const boris = server.as(server.demo.users.boris!.uuid);
  // Goes through the server handle instead of HTTP, one message after the other. `sent` is thus in
  // creation order, and the assertions on order compare against it.
  for (let index = 0; index < count; index += 1) sent.push(boris.sendMessage({ streamUuid, topicUuid, content: `message ${index}` }).uuid);
  return { streamUuid, topicUuid, sent };
}

describe('message pages', () => {
  it('pages through 250 messages in pages of 100, each once and in order', async () => {
    const { streamUuid, topicUuid, sent } = await newStreamWithMessages(250);
    const seen: string[] = [];
    const sizes: number[] = [];
    let marker: string | undefined;
    // The bound keeps a server that never stops sending a marker from looping the test forever.
    // Three rounds are enough for 250 messages.
    for (let guard = 0; guard < 10; guard += 1) {
      // The first request has no page_marker at all; each later one passes the marker from the
      // previous answer.
      const query = new URLSearchParams({ page_limit: '100', ...(marker === undefined ? {} : { page_marker: marker }), project_id: server.demo.projectId, stream_uuid: streamUuid, topic_uuid: topicUuid, sort_key: 'created_at', sort_dir: 'asc' });
      const page = await callServer(server, `${messenger}/messages/?${query}`, { token: annaToken });
      expect(page.headers['x-pagination-limit']).toBe('100');
      const items = page.json as { uuid: string }[];
      sizes.push(items.length);
      seen.push(...items.map((item) => item.uuid));
      marker = page.headers['x-pagination-marker'] as string | undefined;
      // A missing marker header is how the last page is recognised.
      if (marker === undefined) break;
    }
    // 100 + 100 + 50 = 250. The short third page already comes without a marker, so no fourth,
    // empty page is fetched.
    expect(sizes).toEqual([100, 100, 50]);
    // Comparing the full lists catches a gap, a duplicate and a wrong order at once.
    expect(seen).toEqual(sent);
  });

  it('answers the window around an anchor without the anchor, and the whole list without page_limit', async () => {
    const { streamUuid, topicUuid, sent } = await newStreamWithMessages(9);
    // The anchor `sent[4]` is the middle of nine messages, with four on either side, so a limit of
    // 3 cuts off one message in each direction.
    const around = (dir: string) => callServer(server, `${messenger}/messages/?page_limit=3&page_marker=${sent[4]}&stream_uuid=${streamUuid}&topic_uuid=${topicUuid}&sort_key=created_at&sort_dir=${dir}`, { token: annaToken });
    const before = await around('desc');
    const after = await around('asc');
    // Descending order walks back from the anchor, nearest message first: 3, 2, 1. `sent[0]` falls
    // outside the limit, as `sent[8]` does in the ascending case.
    expect((before.json as { uuid: string }[]).map((item) => item.uuid)).toEqual([sent[3], sent[2], sent[1]]);
    expect((after.json as { uuid: string }[]).map((item) => item.uuid)).toEqual([sent[5], sent[6], sent[7]]);
    // Without page_limit the nine messages come in one answer, and no marker announces a further
    // page.
    const all = await callServer(server, `${messenger}/messages/?stream_uuid=${streamUuid}`, { token: annaToken });
    expect((all.json as unknown[]).length).toBe(9);
    expect(all.headers['x-pagination-marker']).toBeUndefined();
  });

  it('looks up messages by uuid and leaves out the ones that are gone', async () => {
    const { sent } = await newStreamWithMessages(2);
    // The uuid in the middle belongs to no message and is dropped without an error. The two real
    // ones are asked for in reverse order of creation, which shows that the answer follows the
    // request and not the time.
    const lookup = await callServer(server, `${messenger}/messages/?project_id=${server.demo.projectId}&uuid=${sent[1]}&uuid=11111111-2222-4333-8444-555555555555&uuid=${sent[0]}`, { token: annaToken });
    expect((lookup.json as { uuid: string }[]).map((item) => item.uuid)).toEqual([sent[1], sent[0]]);
  });
});

describe('sending', () => {
  it('keeps the message under the placement uuid with the payload as sent, and a repeat answers the same copy', async () => {
    const general = server.demo.streams.general!;
    // Chosen by the client. The stored message gets a different uuid, derived by placementUuid
    // from the topic and this value, which is what lets the server recognise a repeated post.
    const clientUuid = '8c6b5a49-3d2e-4f10-8a9b-0c1d2e3f4a5b';
    // The `urn:user:` link is what makes the message a mention of Boris further down. `extra` is a
    // field with nested data that has to come back untouched.
    const payload = { kind: 'markdown', content: 'Hello [Boris](urn:user:' + server.demo.users.boris!.uuid + ')', extra: { nested: [1, 'two'] } };
    const body = { uuid: clientUuid, stream_uuid: general.uuid, topic_uuid: general.defaultTopicUuid, payload };
    const first = await callServer(server, `${messenger}/messages/`, { method: 'POST', token: annaToken, body });
    expect(first.json).toMatchObject({
      uuid: placementUuid(general.defaultTopicUuid, clientUuid),
      author_uuid: server.demo.users.anna!.uuid,
      user_uuid: server.demo.users.anna!.uuid,
      is_own: true,
      read: true,
      payload,
    });
    // The same body again must give an equal answer, so a client that lost the first reply can
    // simply send once more.
    const repeat = await callServer(server, `${messenger}/messages/`, { method: 'POST', token: annaToken, body });
    expect(repeat.json).toEqual(first.json);
    // The same message seen by another member: `is_own`, `read`, `mentioned` and `user_uuid`
    // depend on who asks. `user_uuid` names the viewer here, not the author.
    const asBoris = await callServer(server, `${messenger}/messages/${placementUuid(general.defaultTopicUuid, clientUuid)}`, { token: borisToken });
    expect(asBoris.json).toMatchObject({ is_own: false, read: false, mentioned: true, user_uuid: server.demo.users.boris!.uuid });
  });

  it('moves the topic’s time to each post, which its update event carries, and leaves the other topics', async () => {
    const engineering = server.demo.streams.engineering!;
    const topicUuid = engineering.topics['CI']!;
    const topics = async () => (await callServer(server, `${messenger}/stream_topics/?stream_uuid=${engineering.uuid}`, { token: annaToken })).json as { uuid: string; updated_at: string }[];
    // Asks the server afresh on each call, so values taken before and after a post can be
    // compared.
    const timeOf = async (uuid: string) => (await topics()).find((topic) => topic.uuid === uuid)!.updated_at;
    const otherBefore = await timeOf(engineering.topics['Code review']!);
    // The second round shows that the time moves with each post and not just with the first.
    for (const content of ['first post', 'second post']) {
      const before = await timeOf(topicUuid);
      // Taken before the post, so that the event query below starts from this point and can find
      // the update that the post causes.
      const epoch = server.epoch().epoch();
      const sent = await callServer(server, `${messenger}/messages/`, {
        method: 'POST',
        token: annaToken,
        body: { uuid: randomUUID(), stream_uuid: engineering.uuid, topic_uuid: topicUuid, payload: { kind: 'markdown', content } },
      });
      const createdAt = (sent.json as { created_at: string }).created_at;
      // Compares the two times as text, which matches their order in time as long as both have the
      // same sortable format.
      expect(createdAt > before).toBe(true);
      expect(await timeOf(topicUuid)).toBe(createdAt);
      // `%3E` is an encoded `>`, which belongs to the parameter's name. The events are read as
      // Boris, so the test also shows that the update reaches a member other than the sender.
      const events = (await callServer(server, `/api/workspace/v1/events/?epoch_version%3E=${epoch.head}&epoch_generation=${epoch.generation}`, { token: borisToken }))
        .json as { object_type: string; action: string; payload: { uuid?: string; updated_at?: string } }[];
      expect(events.find((event) => event.object_type === 'topic' && event.action === 'updated')?.payload).toMatchObject({ uuid: topicUuid, updated_at: createdAt });
    }
    expect(await timeOf(engineering.topics['Code review']!)).toBe(otherBefore);
  });

  it('lets only the author edit, and reports reactions with 409 for a repeat', async () => {
    // Boris wrote this message, so Anna is refused the edit although she owns the stream.
    const { sent } = await newStreamWithMessages(1);
    const editByOther = await callServer(server, `${messenger}/messages/${sent[0]}`, { method: 'PUT', token: annaToken, body: { payload: { kind: 'markdown', content: 'changed' } } });
    expect(editByOther.status).toBe(403);
    // Sends an identical request on each call: the first adds the reaction, the second meets the
    // existing one and gets 409.
    const react = () => callServer(server, `${messenger}/message_reactions/`, { method: 'POST', token: annaToken, body: { message_uuid: sent[0], emoji_name: 'tada' } });
    expect((await react()).status).toBe(200);
    expect((await react()).status).toBe(409);
    const message = await callServer(server, `${messenger}/messages/${sent[0]}`, { token: borisToken });
    // The count is still 1 after two attempts, so the refused repeat left nothing behind.
    expect(message.json).toMatchObject({ reactions: { tada: 1 }, reaction_users: { tada: [server.demo.users.anna!.uuid] } });
  });

  it('marks read up to a message and counts what is left unread', async () => {
    const { streamUuid, sent } = await newStreamWithMessages(5);
    // Reading up to `sent[2]` includes that message. Of the five, `sent[3]` and `sent[4]` stay
    // unread, which gives the count of 2 below.
    const read = await callServer(server, `${messenger}/messages/${sent[2]}/actions/read_up_to/invoke`, { method: 'POST', token: annaToken });
    expect(read.json).toMatchObject({ uuid: sent[2], read: true });
    const stream = await callServer(server, `${messenger}/streams/${streamUuid}`, { token: annaToken });
    expect(stream.json).toMatchObject({ unread_count: 2, active_unread_count: 2, passive_unread_count: 0 });
    // `read=false` is a filter of its own, not the same as leaving the parameter out, and has to
    // list exactly the messages that were counted.
    const unread = await callServer(server, `${messenger}/messages/?stream_uuid=${streamUuid}&read=false`, { token: annaToken });
    expect((unread.json as { uuid: string }[]).map((item) => item.uuid)).toEqual([sent[3], sent[4]]);
  });
});

describe('streams', () => {
  it('creates a stream with its default topic, and answers an existing direct chat again', async () => {
    const created = await callServer(server, `${messenger}/streams/`, {
      method: 'POST',
      token: annaToken,
      body: { name: 'Secret', description: '', source_name: 'native', invite_only: false, announce: false, encryption: true, current_encryption_key_uuid: '2b7e8a52-27a4-4d9f-a0a4-8c7c5ab2b0c1' },
    });
    expect(created.json).toMatchObject({ encryption: true, current_encryption_key_uuid: '2b7e8a52-27a4-4d9f-a0a4-8c7c5ab2b0c1', role: 'owner' });
    const topics = await callServer(server, `${messenger}/stream_topics/?stream_uuid=${(created.json as { uuid: string }).uuid}`, { token: annaToken });
    // The array has a single element, so a new stream starts with its default topic and no other.
    expect(topics.json).toEqual([expect.objectContaining({ is_default: true })]);
    // The demo data already holds a direct chat between these two. Asking for it from Boris's side
    // has to return that stream's uuid and not create a second one.
    const direct = await callServer(server, `${messenger}/streams/`, { method: 'POST', token: borisToken, body: { name: 'Direct', description: 'Private workspace', source_name: 'native', direct_user_uuid: server.demo.users.anna!.uuid } });
    expect((direct.json as { uuid: string }).uuid).toBe(server.demo.streams.direct!.uuid);
  });

  it('changes only the topic summary settings that are sent', async () => {
    const topic = server.demo.streams.random!.defaultTopicUuid;
    const path = `${messenger}/stream_topics/${topic}/actions/set_summary_prompt/invoke`;
    await callServer(server, path, { method: 'POST', token: annaToken, body: { summary_system_prompt: 'Be brief', summary_reasoning_effort: 'low' } });
    // Sends one setting alone; the prompt and the effort from the request before must survive it.
    const changed = await callServer(server, path, { method: 'POST', token: annaToken, body: { summary_enabled: false } });
    expect(changed.json).toMatchObject({ summary_enabled: false, summary_system_prompt: 'Be brief', summary_reasoning_effort: 'low' });
    expect((await callServer(server, path, { method: 'POST', token: annaToken, body: { summary_reasoning_effort: 'extreme' } })).status).toBe(400);
  });
});

describe('keys of encrypted streams', () => {
  // `keyA` is the current key of each stream the helper creates; `keyB` starts out unknown to it.
  const keyA = '0d0c0b0a-0908-4706-8504-030201000001';
  const keyB = '0d0c0b0a-0908-4706-8504-030201000002';

  // Creates an encrypted stream owned by Anna with Boris as member, and returns functions bound to
  // it, so each test starts with `keyA` as current key whatever the others announced.
  async function encryptedStream() {
    const created = await callServer(server, `${messenger}/streams/`, {
      method: 'POST',
      token: annaToken,
      body: { name: `Sealed ${Math.random()}`, description: '', source_name: 'native', encryption: true, current_encryption_key_uuid: keyA },
    });
    const streamUuid = (created.json as { uuid: string }).uuid;
    await callServer(server, `${messenger}/streams/${streamUuid}/actions/add_users/invoke`, { method: 'POST', token: annaToken, body: { member: [server.demo.users.boris!.uuid] } });
    const topics = await callServer(server, `${messenger}/stream_topics/?stream_uuid=${streamUuid}`, { token: annaToken });
    const topicUuid = (topics.json as { uuid: string; is_default: boolean }[]).find((topic) => topic.is_default)!.uuid;
    // Makes a new client uuid per call unless one is given. A test of a retry has to pass the uuid
    // itself, or the second post would count as a new message.
    const post = (token: string, payload: object, uuid: string = crypto.randomUUID()) =>
      callServer(server, `${messenger}/messages/`, { method: 'POST', token, body: { uuid, stream_uuid: streamUuid, topic_uuid: topicUuid, payload } });
    // Read as Boris, so the tests see the key as it appears to a member who is not the owner.
    const currentKey = async () =>
      ((await callServer(server, `${messenger}/streams/${streamUuid}`, { token: borisToken })).json as { current_encryption_key_uuid: string | null })
        .current_encryption_key_uuid;
    return { streamUuid, post, currentKey };
  }

  it('lets only the owner announce a key, which becomes current at once, and a retry changes nothing again', async () => {
    const { post, currentKey } = await encryptedStream();
    // Boris belongs to the stream but does not own it. The check after this one makes sure that
    // the refused post did not switch the key anyway.
    expect((await post(borisToken, { kind: 'key_announced', key_uuid: keyB })).status).toBe(403);
    expect(await currentKey()).toBe(keyA);
    const clientUuid = crypto.randomUUID();
    const first = await post(annaToken, { kind: 'key_announced', key_uuid: keyB }, clientUuid);
    expect(first.status).toBe(200);
    expect(await currentKey()).toBe(keyB);
    // The same client uuid marks this as a retry, so it gets the first answer again.
    const repeat = await post(annaToken, { kind: 'key_announced', key_uuid: keyB }, clientUuid);
    expect(repeat.json).toEqual(first.json);
    // A key announcement in the demo stream `general` fails with 400 even though Anna, whose
    // announcement was accepted above, sends it.
    const general = server.demo.streams.general!;
    const plain = await callServer(server, `${messenger}/messages/`, {
      method: 'POST',
      token: annaToken,
      body: { uuid: crypto.randomUUID(), stream_uuid: general.uuid, topic_uuid: general.defaultTopicUuid, payload: { kind: 'key_announced', key_uuid: keyB } },
    });
    expect(plain.status).toBe(400);
  });

  it('refuses a new message under another key than the current one', async () => {
    const { post } = await encryptedStream();
    // `keyB` was never announced in this stream, hence the 409. The next post differs in the key
    // alone and is accepted, so nothing else caused the refusal.
    expect((await post(borisToken, { kind: 'e2ee', key_uuid: keyB, content: 'AAAA' })).status).toBe(409);
    expect((await post(borisToken, { kind: 'e2ee', key_uuid: keyA, content: 'AAAA' })).status).toBe(200);
  });
});
