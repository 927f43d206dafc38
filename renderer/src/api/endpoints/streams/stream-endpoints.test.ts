/*
 * Runs the stream, binding and topic endpoints against a fake transport with prepared answers and
 * checks what was sent and what came back. One table covers the simple requests; separate tests
 * cover paging, refused ids, and stream creation with its encryption check, send hook and default
 * topic lookup.
 */
import { describe, expect, it } from 'vitest';
import { ids, streamBindingDto, streamDto, topicDto } from '../../../../test/fixtures/wire-records';
import type { MessengerClientOptions } from '../../rest';
import { createFakeTransport, type FakeAnswer } from '../../rest/fake-transport';
import { createStreamWithDefaultTopic } from './stream-creation';
import {
  addStreamUsers,
  archiveStream,
  buildStreamCreationBody,
  createStream,
  deleteStreamBinding,
  getStreamBindingsPage,
  getStreamsPage,
  listStreams,
  markStreamRead,
  updateStreamNotifications,
} from './stream-endpoints';
import { listStreamTopics, setTopicSummaryPrompt, toggleStreamTopicDone } from './topic-endpoints';

const base = 'https://org.example/api/workspace/v1/messenger';

/**
 * Answers are listed in the order of the requests that use them, so a test that makes two requests
 * lists two.
 */
function setup(answers: FakeAnswer[]) {
  const transport = createFakeTransport(answers);
  // The options carry a project id, yet the URLs expected below have no project parameter: these
  // endpoints do not add the project scope.
  const options: MessengerClientOptions = { baseUrl: base, accessToken: 't', projectId: ids.project, fetchImpl: transport.fetchImpl };
  return { ...transport, options };
}

type Call = (options: MessengerClientOptions) => Promise<unknown>;

describe('stream, binding and topic requests', () => {
  // Each row holds the test name, the call, the server's answer, then the expected method, path
  // with query, and body. An undefined body means that none may be sent.
  it.each<[string, Call, unknown, string, string, unknown]>([
    ['listStreams', (o) => listStreams(o, { pageLimit: 5 }), [streamDto()], 'GET', '/streams/?page_limit=5', undefined],
    ['archiveStream', (o) => archiveStream(o, ids.stream), streamDto(), 'POST', `/streams/${ids.stream}/actions/archive/invoke`, undefined],
    ['markStreamRead', (o) => markStreamRead(o, ids.stream), streamDto(), 'POST', `/streams/${ids.stream}/actions/read/invoke`, undefined],
    [
      'updateStreamNotifications',
      (o) => updateStreamNotifications(o, ids.stream, 'muted'),
      streamDto(),
      'POST',
      `/streams/${ids.stream}/actions/notifications/invoke`,
      { notification_mode: 'muted' },
    ],
    ['addStreamUsers', (o) => addStreamUsers(o, ids.stream, [ids.otherUser]), [streamBindingDto()], 'POST', `/streams/${ids.stream}/actions/add_users/invoke`, { member: [ids.otherUser] }],
    ['deleteStreamBinding', (o) => deleteStreamBinding(o, ids.binding), null, 'DELETE', `/stream_bindings/${ids.binding}`, undefined],
    ['listStreamTopics of all streams', (o) => listStreamTopics(o), [topicDto()], 'GET', '/stream_topics/', undefined],
    ['toggleStreamTopicDone', (o) => toggleStreamTopicDone(o, ids.topic), topicDto(), 'POST', `/stream_topics/${ids.topic}/actions/toggle_done/invoke`, undefined],
    ['setTopicSummaryPrompt', (o) => setTopicSummaryPrompt(o, ids.topic, { prompt: 'p' }), topicDto(), 'POST', `/stream_topics/${ids.topic}/actions/set_summary_prompt/invoke`, { prompt: 'p' }],
  ])('%s', async (_name, call, answer, method, path, body) => {
    const { options, calls } = setup([{ body: answer }]);
    await call(options);
    // One call must cost exactly one request.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.init.method).toBe(method);
    expect(calls[0]?.url).toBe(`${base}${path}`);
    expect(calls[0]?.body).toEqual(body);
    // The content type goes along only with a body, so the action calls without one must not set
    // it.
    expect(calls[0]?.headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json');
  });

  it('answers pages with their markers and sends the stream filter only when given', async () => {
    const { options, calls } = setup([
      { body: [streamDto()], headers: { 'X-Pagination-Marker': 'next', 'X-Pagination-Limit': '1' } },
      { body: [streamBindingDto()] },
    ]);
    // The numeric limit is read from a text header: '1' becomes 1.
    expect(await getStreamsPage(options, { pageLimit: 1 })).toMatchObject({ nextPageMarker: 'next', pageLimit: 1 });
    const bindings = await getStreamBindingsPage(options, { streamUuid: ids.stream, pageMarker: 'm' });
    // The second answer has no pagination headers, which must come out as null and not as
    // undefined.
    expect(bindings).toMatchObject({ nextPageMarker: null, pageLimit: null });
    // The exact URL also proves that an unset page limit leaves no empty parameter behind.
    expect(calls[1]?.url).toBe(`${base}/stream_bindings/?page_marker=m&stream_uuid=${ids.stream}`);
  });

  it('fails the array check for a single binding object', async () => {
    const { options } = setup([{ body: streamBindingDto() }]);
    // The label in the message comes from the endpoint, so changing that constant breaks this
    // test.
    await expect(addStreamUsers(options, ids.stream, [ids.otherUser])).rejects.toThrow(
      new TypeError('Expected messenger stream bindings response to be an array'),
    );
  });

  // One id tries to leave its path segment and the other is empty; both must fail as a rejected
  // promise, not as a synchronous throw.
  it.each(['x/../../streams', ''])('refuses the id %j before sending', async (streamUuid) => {
    const { options, calls } = setup([]);
    await expect(archiveStream(options, streamUuid)).rejects.toBeInstanceOf(TypeError);
    // No answers were prepared and no call was recorded, so the id is checked before the transport
    // is reached.
    expect(calls).toHaveLength(0);
  });
});

describe('stream creation', () => {
  it('builds the body of a plain and of an encrypted channel', () => {
    // Announce was not given, so it must be missing from the body; the empty description is still
    // sent.
    expect(buildStreamCreationBody({ name: 'n', description: '', inviteOnly: true })).toEqual({
      name: 'n',
      description: '',
      source_name: 'native',
      invite_only: true,
    });
    // The input asks for invite-only and announce, but the key overrides both, and they come out
    // as false.
    expect(buildStreamCreationBody({ name: 'n', description: 'd', inviteOnly: true, announce: true, encryptionKeyUuid: ids.key })).toEqual({
      name: 'n',
      description: 'd',
      source_name: 'native',
      invite_only: false,
      announce: false,
      encryption: true,
      current_encryption_key_uuid: ids.key,
    });
  });

  // The server can miss the request in two ways: by answering with a stream that is not encrypted,
  // or with an encrypted one whose key differs from the requested ids.key. Either must reject,
  // although both answers have the shape of a valid stream.
  it.each([
    ['without encryption', streamDto()],
    ['with another key', { ...streamDto(), encryption: true, current_encryption_key_uuid: ids.message }],
  ])('refuses an encrypted creation answered %s', async (_name, answer) => {
    const { options } = setup([{ body: answer }]);
    const body = buildStreamCreationBody({ name: 'n', description: '', encryptionKeyUuid: ids.key });
    await expect(createStream(options, body)).rejects.toThrow('Backend did not create the requested encrypted stream');
  });

  it('calls the hook before every send', async () => {
    // The 401 causes a second send of the same request, so the hook has to run twice for one
    // creation.
    const { options } = setup([{ status: 401 }, { body: streamDto() }]);
    let sends = 0;
    await createStream(options, buildStreamCreationBody({ name: 'n', description: '' }), () => {
      sends += 1;
    });
    expect(sends).toBe(2);
  });

  it('takes the first default topic of the new stream', async () => {
    const first = { ...topicDto(), uuid: ids.message, is_default: true };
    const second = { ...topicDto(), is_default: true };
    const foreign = { ...topicDto(), uuid: ids.folder, stream_uuid: ids.folder, is_default: true };
    // The order matters: the default topic of another stream comes first, then a topic that is not
    // default, then two that qualify. Only a search that checks both the stream and the flag, and
    // stops at the first match, ends at ids.message.
    const { options, calls } = setup([{ body: streamDto() }, { body: [foreign, { ...topicDto(), is_default: false }, first, second] }]);
    const created = await createStreamWithDefaultTopic(options, buildStreamCreationBody({ name: 'n', description: '' }));
    expect(created.defaultTopic.uuid).toBe(ids.message);
    // The topic read must be limited to the stream uuid taken from the creation answer.
    expect(calls[1]?.url).toBe(`${base}/stream_topics/?stream_uuid=${ids.stream}`);
  });

  it('fails when no default topic comes back', async () => {
    // The creation succeeds and the topic list is valid but empty, so the error can only come from
    // the default topic lookup.
    const { options } = setup([{ body: streamDto() }, { body: [] }]);
    await expect(createStreamWithDefaultTopic(options, buildStreamCreationBody({ name: 'n', description: '' }))).rejects.toThrow(
      new TypeError(`Default topic was not returned for stream ${ids.stream}`),
    );
  });
});
