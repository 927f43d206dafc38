/*
 * Checks the message and reaction endpoints and the window around an anchor against a fake
 * transport. Most cases read the recorded URL back as query parameters, since project scope,
 * filters, batches and sort direction all travel there. Fixed answers serve the simple cases;
 * where the answer depends on the request, a function computes it from the recorded call.
 */
import { describe, expect, it } from 'vitest';
import { ids, messageDto, messageReactionDto } from '../../../../test/fixtures/wire-records';
import type { MessengerClientOptions } from '../../rest';
import { createFakeTransport, type FakeAnswer, type RecordedCall } from '../../rest/fake-transport';
import { loadMessageWindowAroundAnchor } from './anchor-window';
import { createMessage, deleteMessage, fetchMessagesPage, getMessagesByUuids, getMessagesPage, markMessagesReadUpTo } from './message-endpoints';
import { createMessageReaction, deleteMessageReaction, getMessageReactions } from './reaction-endpoints';

const base = 'https://org.example/api/workspace/v1/messenger';

/**
 * `projectId` is set only when given, so a test without it shows the unscoped request.
 */
function setup(answers: FakeAnswer[] | ((call: RecordedCall) => FakeAnswer), projectId?: string) {
  const transport = createFakeTransport(answers);
  const options: MessengerClientOptions = { baseUrl: base, accessToken: 't', fetchImpl: transport.fetchImpl };
  if (projectId) options.projectId = projectId;
  return { ...transport, options };
}

/**
 * Pads the number to the twelve digits of a UUID's last group, so `uuidN(3)` ends in
 * `000000000003` and different numbers give different ids.
 */
const uuidN = (n: number) => `00000000-0000-4000-8000-${n.toString().padStart(12, '0')}`;
/**
 * Reads values in decoded form, and its `getAll` returns each repeat of a key, which the batch
 * tests need for `uuid`.
 */
const queryOf = (call: RecordedCall | undefined) => new URL(call?.url ?? '').searchParams;

describe('message pages', () => {
  it('sends the project scope first, then the filters, with false written out', async () => {
    const { options, calls } = setup([{ body: [messageDto()], headers: { 'X-Pagination-Marker': 'n2' } }], ids.project);
    // `starred: false` is a real filter, so it must be sent as text and not dropped as an empty
    // value.
    const page = await getMessagesPage(options, { pageLimit: 20, pageMarker: 'm', streamUuid: ids.stream, starred: false });
    expect(page).toMatchObject({ nextPageMarker: 'n2', pageLimit: null });
    // Comparing a list of pairs fixes the order as well as the values: paging first, then the
    // project, then the filters.
    expect([...queryOf(calls[0]).entries()]).toEqual([
      ['page_limit', '20'],
      ['page_marker', 'm'],
      ['project_id', ids.project],
      ['stream_uuid', ids.stream],
      ['starred', 'false'],
    ]);
  });

  it('never scopes the plain page to the project', async () => {
    // The options do carry a project, so the lone `topic_uuid` key shows that this endpoint leaves
    // it out.
    const { options, calls } = setup([{ body: [] }], ids.project);
    await fetchMessagesPage(options, { topicUuid: ids.topic });
    expect([...queryOf(calls[0]).keys()]).toEqual(['topic_uuid']);
  });
});

describe('getMessagesByUuids', () => {
  it('sends batches of 100, 100 and 50 and answers in batch order', async () => {
    const uuids = Array.from({ length: 250 }, (_, index) => uuidN(index));
    // The answer echoes the uuids of its own batch, so the joined result equals the input only
    // when the batches are put together in the order they were cut.
    const { options, calls } = setup((call) => ({ body: queryOf(call).getAll('uuid').map((uuid) => messageDto(uuid)) }), ids.project);
    const messages = await getMessagesByUuids(options, uuids);
    expect(calls.map((call) => queryOf(call).getAll('uuid').length)).toEqual([100, 100, 50]);
    expect(queryOf(calls[0]).get('project_id')).toBe(ids.project);
    expect(messages.map((message) => message.uuid)).toEqual(uuids);
  });

  it('collapses repeats and blanks, and sends nothing for blanks only', async () => {
    const { options, calls } = setup([{ body: [messageDto()] }]);
    // The three inputs hold one usable id: the blank is dropped, and the padded repeat is trimmed
    // before repeats are compared.
    await getMessagesByUuids(options, [ids.message, ' ', ` ${ids.message} `]);
    expect(calls).toHaveLength(1);
    expect(queryOf(calls[0]).getAll('uuid')).toEqual([ids.message]);
    expect(await getMessagesByUuids(options, ['', '  '])).toEqual([]);
    // Still 1 from the first lookup, so the list of blanks was answered without a request.
    expect(calls).toHaveLength(1);
  });

  it('fails the whole lookup when one batch fails', async () => {
    const uuids = Array.from({ length: 150 }, (_, index) => uuidN(index));
    // 150 ids make batches of 100 and 50, and only the smaller one fails. The larger batch's
    // successful answer must not come back as a partial result.
    const { options } = setup((call) => (queryOf(call).getAll('uuid').length === 50 ? { status: 500 } : { body: [] }));
    await expect(getMessagesByUuids(options, uuids)).rejects.toMatchObject({ name: 'MessengerApiError', status: 500 });
  });
});

describe('loadMessageWindowAroundAnchor', () => {
  it('asks 50 on each side around the anchor and orders the earlier page oldest first', async () => {
    // Newest first, as a descending page arrives, so the expected order 1, 2 can come only from
    // the reversal.
    const older = [messageDto(uuidN(2)), messageDto(uuidN(1))];
    // Answering by sort direction ties each page to its request, whichever of the two parallel
    // requests arrives first. Only the descending answer has a marker, so the other side must
    // report null.
    const { options, calls } = setup((call) =>
      queryOf(call).get('sort_dir') === 'desc'
        ? { body: older, headers: { 'X-Pagination-Marker': 'back' } }
        : { body: [messageDto(uuidN(4))] },
    );
    const window = await loadMessageWindowAroundAnchor(options, { streamUuid: ids.stream, topicUuid: ids.topic, messageUuid: uuidN(3) });
    expect(window.before.map((message) => message.uuid)).toEqual([uuidN(1), uuidN(2)]);
    expect(window).toMatchObject({ beforePageMarker: 'back', afterPageMarker: null });
    // The calls are recorded in the order they start, the earlier side first. Both carry the
    // anchor `uuidN(3)` as marker and the default limit of 50.
    expect(calls.map((call) => Object.fromEntries(queryOf(call)))).toEqual([
      { page_limit: '50', page_marker: uuidN(3), stream_uuid: ids.stream, topic_uuid: ids.topic, sort_key: 'created_at', sort_dir: 'desc' },
      { page_limit: '50', page_marker: uuidN(3), stream_uuid: ids.stream, topic_uuid: ids.topic, sort_key: 'created_at', sort_dir: 'asc' },
    ]);
  });
});

describe('message actions and reactions', () => {
  it('answers nothing for deletes even when the server sends a body', async () => {
    // Both answers have a body, which would show up in the result if a delete passed it on.
    const { options, calls } = setup([{ body: messageDto() }, { body: { ok: true } }]);
    expect(await deleteMessage(options, ids.message)).toBeUndefined();
    expect(await deleteMessageReaction(options, ids.reaction)).toBeUndefined();
    expect(calls.map((call) => [call.init.method, call.url])).toEqual([
      ['DELETE', `${base}/messages/${ids.message}`],
      ['DELETE', `${base}/message_reactions/${ids.reaction}`],
    ]);
  });

  it('refuses a created message that is not a message record, naming the response', async () => {
    // The answer has a uuid and nothing else of a message, so the request itself succeeds and
    // validation fails.
    const { options, calls } = setup([{ body: { uuid: ids.message } }]);
    const body = { uuid: ids.message, stream_uuid: ids.stream, topic_uuid: ids.topic, payload: { kind: 'markdown' as const, content: 'hi' } };
    await expect(createMessage(options, body)).rejects.toThrow(new TypeError('Expected valid messenger message response'));
    // The request went out complete before the answer was refused, so a caller can't take this
    // error to mean that nothing was created.
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual(body);
  });

  it('marks read up to a message without a body', async () => {
    const { options, calls } = setup([{ body: messageDto() }]);
    // The message uuid in the path says everything the action needs.
    await markMessagesReadUpTo(options, ids.message);
    expect(calls[0]?.url).toBe(`${base}/messages/${ids.message}/actions/read_up_to/invoke`);
    expect(calls[0]?.init.body).toBeUndefined();
  });

  it('exposes a 409 of a reaction and scopes the reaction list', async () => {
    // The answers are used in order: the rejected creation takes the 409 and is `calls[0]`, so the
    // list request is `calls[1]`.
    const { options, calls } = setup([{ status: 409, body: { detail: 'exists' } }, { body: [messageReactionDto()] }], ids.project);
    // A conflict isn't turned into success here; the caller sees the status and decides whether an
    // existing reaction is acceptable.
    await expect(createMessageReaction(options, { message_uuid: ids.message, emoji_name: 'x' })).rejects.toMatchObject({ status: 409 });
    await getMessageReactions(options, { messageUuid: ids.message, userUuid: ids.user });
    expect([...queryOf(calls[1]).keys()]).toEqual(['project_id', 'message_uuid', 'user_uuid']);
  });
});
