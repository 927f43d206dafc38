/*
 * Drives the endpoints controller through a fake client whose answers are held back until a test
 * releases them. That control over timing lets the tests look at the state while a request is
 * pending, and deliver answers late or after something else has begun. Each test builds its own
 * harness, lets the first list call answer or fail, and then reads the store. Covered are loading,
 * the three mutations, and changes of permission, session and visibility.
 */
import { describe, expect, it } from 'vitest';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { createIamCapabilitiesStore } from '../capabilities/iam-capabilities-store';
import type { TopicSummaryEndpoint } from '../settings/topic-summary-endpoint-records';
import { endpointRecord } from '../settings/test-records';
import { deferred, flushPromises, runtimeContextFor, type Deferred } from '../settings/test-runtime';
import { createTopicSummaryEndpointsController, type TopicSummaryEndpointsClient, type TopicSummaryEndpointsInputs } from './topic-summary-endpoints-model';

const newUuid = '22222222-2222-4222-8222-222222222222';

/**
 * Creates a controller that is open and allowed, which is enough to start the first list call;
 * that is why tests can answer 'list' without asking for a load.
 */
function harness(overrides: Partial<TopicSummaryEndpointsInputs> = {}) {
  const context = runtimeContextFor();
  const calls: { kind: string; args: unknown[]; answer: Deferred<unknown> }[] = [];
  // Records the call and returns a promise that stays pending until the test settles it. The first
  // argument is dropped, so `args` starts with the second: for an update it is `[uuid, changes]`.
  const call = (kind: string) => (...args: unknown[]) => {
    const answer = deferred<unknown>();
    calls.push({ kind, args: args.slice(1), answer });
    return answer.promise;
  };
  const client = {
    getEndpoints: call('list'),
    createEndpoint: call('create'),
    updateEndpoint: call('update'),
    deleteEndpoint: call('delete'),
  } as unknown as TopicSummaryEndpointsClient;
  const capabilities = createIamCapabilitiesStore();
  // Sets the store up for the same owner as the session used below, before the controller gets it.
  capabilities.startLoad(buildOwnerKey(context), 1);
  const inputs: TopicSummaryEndpointsInputs = {
    open: true,
    runtimeContext: context,
    permission: 'allowed',
    getRuntimeContext: () => context,
    client,
    // A fixed id lets the tests predict the uuid of a created endpoint. It has to be a canonical
    // uuid, or the draft would fail validation.
    createEndpointUuid: () => newUuid,
    capabilities,
    ...overrides,
  };
  const model = createTopicSummaryEndpointsController(inputs);
  // Picks the newest call of a kind, so after a reload `answer('list', …)` settles the second
  // request and not the first. If there was no such call, the test fails with a TypeError.
  const last = (kind: string) => [...calls].reverse().find((entry) => entry.kind === kind)!;
  const answer = async (kind: string, value: unknown) => {
    last(kind).answer.resolve(value);
    // Lets the controller's own handlers run, so the state can be checked right after `await
    // h.answer(…)`.
    await flushPromises();
  };
  const fail = async (kind: string, error: unknown) => {
    last(kind).answer.reject(error);
    await flushPromises();
  };
  return { model, calls, inputs, capabilities, answer, fail, state: () => model.store.getState() };
}

const forbidden = () => new MessengerApiError('GET', '/topic_summary_endpoints/', 403, null);
const second = endpointRecord({ uuid: '33333333-3333-4333-8333-333333333333', name: 'Backup', priority: 10 });

/**
 * Fills just the fields a new draft needs to become valid; the others keep their defaults.
 */
function fillCreateForm(model: ReturnType<typeof harness>['model']) {
  model.startCreate();
  model.setCreateField('name', 'New');
  model.setCreateField('model', 'summary-small');
  model.setCreateField('baseUrl', 'https://models.example/v1');
  model.setCreateField('apiKey', 'sk-typed');
}

describe('loading the endpoints', () => {
  it('lists by priority, ties in uuid order', async () => {
    const h = harness();
    await h.answer('list', [endpointRecord({ priority: 10 }), endpointRecord({ uuid: '00000000-0000-4000-8000-00000000000f', priority: 50 }), second]);
    // Priority 50 comes last although its uuid is the smallest, so priority is compared before the
    // uuid. The two tens follow in uuid order.
    expect(h.state().endpoints.map((endpoint) => endpoint.uuid)).toEqual([endpointRecord().uuid, second.uuid, '00000000-0000-4000-8000-00000000000f']);
    expect(h.state()).toMatchObject({ loadStatus: 'ready', permission: 'allowed' });
  });

  it('empties into the denied state on 403 and invalidates the capabilities', async () => {
    const h = harness();
    await h.fail('list', forbidden());
    expect(h.state()).toMatchObject({ permission: 'denied', endpoints: [], loadStatus: 'error', loadError: 'forbidden' });
    // One invalidation tells the capabilities store that its picture of the user's rights is out
    // of date.
    expect(h.capabilities.getState().invalidationVersion).toBe(1);
  });

  it('keeps the user\'s fields on a reload while editing and takes the server\'s others; a deleted endpoint closes the form', async () => {
    const h = harness();
    await h.answer('list', [endpointRecord()]);
    h.model.startEdit(endpointRecord().uuid);
    h.model.setEditField('name', 'Renamed by me');
    h.model.reload();
    // Both values changed on the server, but only the name was also edited by the user, so the
    // name is kept and the model is taken over.
    await h.answer('list', [endpointRecord({ model: 'summary-next', name: 'Renamed elsewhere' })]);
    expect(h.state().edit.draft).toMatchObject({ name: 'Renamed by me', model: 'summary-next' });
    // The base moves to the server's version completely. The user's name still differs from it and
    // therefore still counts as a change.
    expect(h.state().edit.base).toMatchObject({ name: 'Renamed elsewhere' });
    h.model.reload();
    // The list no longer holds the edited uuid, so there is nothing left to edit.
    await h.answer('list', [second]);
    expect(h.state().edit.draft).toBeNull();
  });

  it('drops an answer that arrives after the session changed', async () => {
    const h = harness();
    const other = runtimeContextFor('bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb');
    // Both the input and the getter move to the new session, which starts a second list call.
    h.model.setInputs({ ...h.inputs, runtimeContext: other, getRuntimeContext: () => other });
    h.calls[0]!.answer.resolve([endpointRecord()]);
    await flushPromises();
    expect(h.calls).toHaveLength(2);
    // The first answer belonged to the old session and is ignored; 'loading' refers to the second
    // call, which is still open.
    expect(h.state()).toMatchObject({ endpoints: [], loadStatus: 'loading' });
  });
});

describe('creating an endpoint', () => {
  it('clears the key when the request starts and keeps the form without it after a network failure', async () => {
    const h = harness();
    await h.answer('list', []);
    fillCreateForm(h.model);
    h.model.createEndpoint();
    expect(h.calls.at(-1)!.args[0]).toMatchObject({ uuid: newUuid, api_key: 'sk-typed' });
    // The request above carries the typed key while the state no longer has it: it is taken for
    // the request and cleared in the same step.
    expect(h.state().create).toMatchObject({ status: 'pending', draft: { apiKey: '', name: 'New' } });
    await h.fail('create', new TypeError('Failed to fetch'));
    expect(h.state().create).toMatchObject({ status: 'error', error: 'network', draft: { apiKey: '', name: 'New' } });
    // Trying again without retyping the key is refused by validation.
    h.model.createEndpoint();
    expect(h.state().create).toMatchObject({ error: 'invalid', validationErrors: { apiKey: 'required' } });
  });

  it('adds the answer to the list and closes the form with success', async () => {
    const h = harness();
    await h.answer('list', [second]);
    fillCreateForm(h.model);
    h.model.createEndpoint();
    await h.answer('create', endpointRecord({ uuid: newUuid, priority: 1 }));
    // The new endpoint has priority 1 and lands before the one with 10, so the answer is sorted in
    // and not appended.
    expect(h.state().endpoints.map((endpoint: TopicSummaryEndpoint) => endpoint.uuid)).toEqual([newUuid, second.uuid]);
    expect(h.state().create).toMatchObject({ draft: null, status: 'success' });
  });

  it('runs one mutation at a time, and a mutation cancels a running load', async () => {
    const h = harness();
    await h.answer('list', [endpointRecord(), second]);
    h.model.deleteEndpoint(second.uuid);
    // Ignored, as is the edit on the next line, because the first deletion is still pending.
    h.model.deleteEndpoint(endpointRecord().uuid);
    h.model.startEdit(endpointRecord().uuid);
    expect(h.calls.filter((entry) => entry.kind === 'delete')).toHaveLength(1);
    expect(h.state().edit.draft).toBeNull();
    await h.answer('delete', undefined);
    h.model.reload();
    h.model.deleteEndpoint(endpointRecord().uuid);
    // This list still contains both endpoints. Were it applied, the one already deleted would come
    // back and the final check for an empty list would fail.
    await h.answer('list', [endpointRecord(), second]);
    expect(h.state().loadStatus).toBe('loading');
    await h.answer('delete', undefined);
    expect(h.state().endpoints).toEqual([]);
  });

  it('empties the tab on a 403 of a mutation and keeps the failed operation\'s error', async () => {
    const h = harness();
    await h.answer('list', [second]);
    h.model.deleteEndpoint(second.uuid);
    await h.fail('delete', forbidden());
    // `loadStatus` stays 'ready', since the load itself had worked; a 403 on the load gives
    // 'error' instead.
    expect(h.state()).toMatchObject({ permission: 'denied', endpoints: [], loadStatus: 'ready', remove: { endpointUuid: second.uuid, status: 'error', error: 'forbidden' } });
  });
});

describe('editing an endpoint', () => {
  it('sends nothing for an unchanged draft and only the key when only it was typed', async () => {
    const h = harness();
    await h.answer('list', [endpointRecord()]);
    h.model.startEdit(endpointRecord().uuid);
    // With no difference between draft and base there is no request, and the form stays open.
    h.model.updateEndpoint();
    expect(h.calls.filter((entry) => entry.kind === 'update')).toHaveLength(0);
    expect(h.state().edit.draft).not.toBeNull();
    h.model.setEditField('apiKey', 'sk-rotated');
    h.model.updateEndpoint();
    // Only changed fields are sent. The key has no stored value to compare with, so any typed text
    // counts as a change.
    expect(h.calls.at(-1)!.args).toEqual([endpointRecord().uuid, { api_key: 'sk-rotated' }]);
  });

  it('refuses an http address to another host', async () => {
    const h = harness();
    await h.answer('list', [endpointRecord({ base_url: 'http://models.example' })]);
    h.model.startEdit(endpointRecord().uuid);
    // Only the priority is edited, yet the update is refused: the whole draft is validated,
    // including an address that came from the server.
    h.model.setEditField('priority', 5);
    h.model.updateEndpoint();
    expect(h.state().edit).toMatchObject({ status: 'error', error: 'invalid', validationErrors: { baseUrl: 'invalid' } });
  });
});

describe('permission input', () => {
  it('keeps an allowed model allowed when the input turns unknown, and empties it when denied', async () => {
    const h = harness();
    await h.answer('list', [second]);
    // 'unknown' doesn't take back a permission already granted, so the list stays on screen while
    // the rights are being checked again.
    h.model.setInputs({ ...h.inputs, permission: 'unknown' });
    expect(h.state()).toMatchObject({ permission: 'allowed', endpoints: [second] });
    h.model.setInputs({ ...h.inputs, permission: 'denied' });
    expect(h.state()).toMatchObject({ permission: 'denied', endpoints: [] });
  });

  it('resets on closing, so a reopened tab loads afresh', async () => {
    const h = harness();
    await h.answer('list', [second]);
    h.model.setInputs({ ...h.inputs, open: false });
    expect(h.state().endpoints).toEqual([]);
    h.model.setInputs({ ...h.inputs, open: true });
    // The second list call comes from reopening; closing had thrown away the first result.
    expect(h.calls.filter((entry) => entry.kind === 'list')).toHaveLength(2);
  });
});
