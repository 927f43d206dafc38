/*
 * Runs the settings calls against a fake transport and checks both what they send and how they
 * judge the answers. The remaining groups need no transport: they call the error classifier, the
 * body builders and the three-way merges directly. Records come from endpointRecord, mostly with
 * the one field changed that a case is about, and mapTopicSummaryEndpoint turns them into drafts
 * where a draft is needed. Every case builds its own transport or values, so the order of the
 * tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTransport, type FakeAnswer } from '../../../api/rest/fake-transport';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import type { MessengerClientOptions } from '../../../api/rest';
import {
  createTopicSummaryEndpoint,
  deleteTopicSummaryEndpoint,
  getTopicSummarySettings,
  listTopicSummaryEndpoints,
  updateTopicSummaryEndpoint,
  updateTopicSummarySettings,
} from './topic-summary-api';
import { mergeTopicSummaryConfigDraft, topicSummaryConfigChanges, topicSummaryDirtyFields, type TopicSummaryConfig } from './topic-summary-config';
import {
  mapTopicSummaryEndpoint,
  mergeTopicSummaryEndpointDraft,
  newTopicSummaryEndpointDraft,
  topicSummaryEndpointCreateBody,
  topicSummaryEndpointUpdateBody,
} from './topic-summary-endpoint-draft';
import { mergeGatesDraft } from './topic-summary-gates';
import { topicSummaryErrorCode } from './topic-summary-errors';
import { endpointRecord } from './test-records';

const projectId = '00000000-0000-4000-8000-000000000001';

/**
 * Pairs client options with the list of calls the transport records, so a test can inspect URL,
 * method, headers and body after the calls have run.
 */
function optionsAnswering(answers: FakeAnswer[]) {
  const transport = createFakeTransport(answers);
  const options: MessengerClientOptions = { accessToken: 'token', baseUrl: 'https://org.example/api/workspace/v1/messenger', fetchImpl: transport.fetchImpl };
  return { options, calls: transport.calls };
}

/**
 * Returns the thrown value itself, so that a test can check its class, its message and its error
 * code together.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands outside the try block: inside it, the catch above would return this error as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('topic-summary answers', () => {
  // Each row breaks one rule of an otherwise valid record. The extra key makes 22 keys where the
  // guard wants 21, and 129 characters is one more than the error code may have.
  it.each([
    ['an extra key', { ...endpointRecord(), api_key: 'secret' }],
    ['a base URL ending in "/"', endpointRecord({ base_url: 'https://models.example/v1/' })],
    ['a fractional priority', endpointRecord({ priority: 2.5 })],
    ['a 129-character error code', endpointRecord({ last_error_code: 'x'.repeat(129) })],
    ['a base URL with user info', endpointRecord({ base_url: 'https://user:pw@models.example' })],
    ['an unparsable update time', endpointRecord({ updated_at: 'yesterday' })],
  ])('refuse an endpoint with %s as a contract failure', async (_case, record) => {
    const { options } = optionsAnswering([{ body: record }]);
    // The create call does not check the body it sends, so the draft with blank name, address and
    // model goes through and the failure comes from the answer alone.
    const error = await failureOf(() => createTopicSummaryEndpoint(options, topicSummaryEndpointCreateBody(newTopicSummaryEndpointDraft(record.uuid))));
    expect(error).toBeInstanceOf(TypeError);
    // The start of the message matters: topicSummaryErrorCode uses it to tell a refused answer
    // from a failed fetch, as both are TypeErrors.
    expect((error as Error).message).toMatch(/^Expected /);
    expect(topicSummaryErrorCode(error)).toBe('contract');
  });

  it('complete list items that lack the four status keys with nulls, and keep an http address the server holds', async () => {
    // Taking four keys out leaves 17 in bare, which the guard would refuse if the list call did
    // not fill them first.
    const { claim_expires_at: _a, last_success_at: _b, last_failure_at: _c, last_error_code: _d, ...bare } = endpointRecord({ base_url: 'http://models.example' });
    const { options, calls } = optionsAnswering([{ body: [bare] }]);
    const [item] = await listTopicSummaryEndpoints(options);
    // Plain http passes here because the record guard uses isEndpointBaseUrl; the https demand
    // sits in isSecureEndpointBaseUrl, which answers do not go through.
    expect(item).toMatchObject({ claim_expires_at: null, last_success_at: null, last_failure_at: null, last_error_code: null, base_url: 'http://models.example' });
    // The collection path ends in a slash, unlike the paths of single endpoints.
    expect(calls[0]!.url).toBe('https://org.example/api/workspace/v1/messenger/topic_summary_endpoints/');
  });

  it('refuse a gates answer with a fourth key', async () => {
    // The three expected keys are all valid, so the extra one is the only reason for the refusal.
    const { options } = optionsAnswering([{ body: { project_id: projectId, global_enabled: true, project_enabled: true, extra: 1 } }]);
    const error = await failureOf(() => getTopicSummarySettings(options, projectId));
    expect(topicSummaryErrorCode(error)).toBe('contract');
  });

  it('send each operation to its path with its method', async () => {
    const gates = { project_id: projectId, global_enabled: true, project_enabled: false };
    const record = endpointRecord();
    // One answer for each of the four calls below, in the same order. The delete gets a 204
    // without a body, which works because its answer is not validated.
    const { options, calls } = optionsAnswering([{ body: gates }, { body: gates }, { body: record }, { status: 204 }]);
    await getTopicSummarySettings(options, projectId);
    await updateTopicSummarySettings(options, projectId, { global_enabled: true, project_enabled: false });
    await updateTopicSummaryEndpoint(options, record.uuid, { api_key: 'k' });
    await deleteTopicSummaryEndpoint(options, record.uuid);
    // The greedy pattern cuts everything up to the last "messenger" in the URL, leaving the path
    // behind the base URL.
    expect(calls.map((call) => `${call.init.method} ${call.url.replace(/^.*messenger/, '')}`)).toEqual([
      `GET /topic_summary_settings/${projectId}`,
      `PUT /topic_summary_settings/${projectId}`,
      `PUT /topic_summary_endpoints/${record.uuid}`,
      `DELETE /topic_summary_endpoints/${record.uuid}`,
    ]);
    // Index 1 is the settings update. The project id travels in the path only, so the body holds
    // just the two switches.
    expect(calls[1]!.body).toEqual({ global_enabled: true, project_enabled: false });
    // Updates carry no If-Match precondition; a test that expects one would have to change
    // together with the calls.
    expect(calls.some((call) => 'If-Match' in call.headers)).toBe(false);
  });
});

describe('error codes', () => {
  const apiError = (status: number) => new MessengerApiError('GET', '/x', status, { message: 'server text' });
  // The 404 is neither a listed status nor 500 or above, so it ends as unknown. The two TypeErrors
  // differ only in their message, and the last row shows that a thrown value need not be an Error.
  it.each([
    [apiError(400), 'invalid'],
    [apiError(401), 'forbidden'],
    [apiError(403), 'forbidden'],
    [apiError(404), 'unknown'],
    [apiError(503), 'server'],
    [new TypeError('Expected valid topic summary endpoint response'), 'contract'],
    [new TypeError('Failed to fetch'), 'network'],
    [new SyntaxError('Unexpected token <'), 'contract'],
    [new Error('boom'), 'unknown'],
    ['text', 'unknown'],
  ])('classify %s as %s', (error, code) => {
    expect(topicSummaryErrorCode(error)).toBe(code);
  });
});

describe('request bodies', () => {
  // The mapped draft has an empty apiKey, which is why the unchanged draft below yields an empty
  // body.
  const base = mapTopicSummaryEndpoint(endpointRecord());

  it('send nothing for an unchanged draft with an empty key, and only the key when only it was typed', () => {
    expect(topicSummaryEndpointUpdateBody(base, { ...base })).toEqual({});
    expect(topicSummaryEndpointUpdateBody(base, { ...base, apiKey: 'sk-new' })).toEqual({ api_key: 'sk-new' });
  });

  it('trim a base URL and drop its trailing slashes before sending and comparing', () => {
    const draft = { ...base, baseUrl: '  https://models.example/v1//  ' };
    expect(topicSummaryEndpointUpdateBody(base, draft)).toEqual({});
    const moved = { ...base, baseUrl: ' https://other.example/v2// ' };
    expect(topicSummaryEndpointUpdateBody(base, moved)).toEqual({ base_url: 'https://other.example/v2' });
    // The create body is normalized in the same way as the update body, without a call to
    // normalize beforehand.
    expect(topicSummaryEndpointCreateBody(moved).base_url).toBe('https://other.example/v2');
  });

  it('lay the create body out with all fourteen keys in order', () => {
    // Object.keys lists these names in the order they were written, so the comparison also fails
    // when two keys swap places.
    expect(Object.keys(topicSummaryEndpointCreateBody({ ...newTopicSummaryEndpointDraft(base.uuid), apiKey: 'k' }))).toEqual([
      'uuid', 'name', 'base_url', 'model', 'api_key', 'enabled', 'priority', 'supports_vision', 'supports_reasoning',
      'temperature', 'max_output_tokens', 'top_p', 'presence_penalty', 'frequency_penalty',
    ]);
  });

  it('neither mark nor send a prompt that differs only by a trailing blank', () => {
    const config: TopicSummaryConfig = { summaryEnabled: true, summarySystemPrompt: 'Be brief', summaryReasoningEffort: null };
    const draft = { ...config, summarySystemPrompt: 'Be brief ' };
    // Both sides are trimmed before the comparison, so "Be brief " equals "Be brief".
    expect(topicSummaryConfigChanges(config, draft)).toEqual({});
    expect(topicSummaryDirtyFields(config, draft)).toEqual([]);
    // The overrides name the effort before the switch, yet the result has the switch first: the
    // order comes from a fixed list. The trailing blank is still in the draft and still not
    // reported.
    expect(topicSummaryDirtyFields(config, { ...draft, summaryReasoningEffort: 'low', summaryEnabled: false })).toEqual(['summary_enabled', 'summary_reasoning_effort']);
    // Without a base there is nothing to compare with, so no field counts as changed.
    expect(topicSummaryDirtyFields(null, draft)).toEqual([]);
  });
});

describe('three-way merges', () => {
  // The reasoning effort stays null in these cases; they vary only the switch and the prompt.
  const config = (summaryEnabled: boolean, summarySystemPrompt: string | null): TopicSummaryConfig => ({ summaryEnabled, summarySystemPrompt, summaryReasoningEffort: null });
  const gates = (globalEnabled: boolean, projectEnabled: boolean) => ({ globalEnabled, projectEnabled });

  // The columns after the title are base, local, server and expected. In the first row the user
  // turned the switch off and left the prompt alone, so the result joins the local false with the
  // server's "Custom". In the last row going back to null is a change like any other and beats the
  // server's "New".
  it.each([
    ['a local change wins, an untouched field follows the server', config(true, null), config(false, null), config(true, 'Custom'), config(false, 'Custom')],
    ['both untouched take the server', config(true, null), config(true, null), config(false, 'X'), config(false, 'X')],
    ['a local prompt beats a server prompt', config(true, null), config(true, 'Mine'), config(true, 'Theirs'), config(true, 'Mine')],
    ['null differs from every text', config(true, 'Old'), config(true, null), config(true, 'New'), config(true, null)],
  ])('topic: %s', (_case, base, local, server, expected) => {
    expect(mergeTopicSummaryConfigDraft(base, local, server)).toEqual(expected);
  });

  it('gates: the user\'s system switch laid over the other administrator\'s project switch', () => {
    // The first switch went from true to false locally and the second from true to false on the
    // server, so both changes survive.
    expect(mergeGatesDraft(gates(true, true), gates(false, true), gates(true, false))).toEqual(gates(false, false));
  });

  it('endpoint: uuid from the server, the key always the local one', () => {
    const base = mapTopicSummaryEndpoint(endpointRecord());
    // Only the name and the key differ from the base, so model and priority must come out with the
    // server's "summary-next" and 5.
    const local = { ...base, name: 'Mine', apiKey: 'typed' };
    const server = mapTopicSummaryEndpoint(endpointRecord({ name: 'Server', model: 'summary-next', priority: 5 }));
    expect(mergeTopicSummaryEndpointDraft(base, local, server)).toEqual({ ...server, name: 'Mine', apiKey: 'typed' });
  });
});
