/*
 * Drives the settings controller with client calls that stay pending until a test resolves or
 * rejects them, so each test decides the order of answers, edits and input changes. Assertions
 * look at the published state, at the arguments of the calls and at the capability invalidation
 * counter. The gates group covers loading, merging and closing; the topic group covers edits,
 * saving, permissions and session changes; the last one covers gates that become visible late.
 */
import { describe, expect, it } from 'vitest';
import { messengerTopic } from '../../../../test/fixtures/structure-records';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import type { MessengerTopic } from '../../../api/mapping/client-records';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { createIamCapabilitiesStore } from '../capabilities/iam-capabilities-store';
import type { SaveTopicSummaryConfigOptions, TopicSummarySaveResult } from './save-topic-summary-config';
import type { TopicSummarySettings } from '../settings/topic-summary-gates';
import { deferred, flushPromises, runtimeContextFor, type Deferred } from '../settings/test-runtime';
import { createTopicSummarySettingsController, type TopicSummarySettingsInputs } from './topic-summary-settings-model';

const context = runtimeContextFor();
const gates = (global_enabled: boolean, project_enabled: boolean): TopicSummarySettings => ({ project_id: context.projectId, global_enabled, project_enabled });

/**
 * Builds a controller on stub calls. Overrides replace whole inputs, so passing `client` would
 * drop all three stubs at once.
 */
function harness(overrides: Partial<TopicSummarySettingsInputs> = {}) {
  const pending: { kind: string; args: unknown[]; answer: Deferred<unknown> }[] = [];
  // Records the call with its arguments and returns a promise that settles only when the test says
  // so.
  const call = (kind: string) => (...args: unknown[]) => {
    const answer = deferred<unknown>();
    pending.push({ kind, args, answer });
    return answer.promise;
  };
  const capabilities = createIamCapabilitiesStore();
  // The capabilities are started under the owner key of the same context that the controller's
  // requests use.
  capabilities.startLoad(buildOwnerKey(context), 1);
  const inputs: TopicSummarySettingsInputs = {
    open: true,
    runtimeContext: context,
    topic: messengerTopic({ summarySystemPrompt: 'Be brief', summaryReasoningEffort: null }),
    topicPermission: 'allowed',
    gatesPermission: 'allowed',
    getRuntimeContext: () => context,
    client: {
      getSettings: call('get') as never,
      updateSettings: call('put') as never,
      updateTopic: call('topic') as (options: SaveTopicSummaryConfigOptions) => Promise<TopicSummarySaveResult>,
    },
    capabilities,
    ...overrides,
  };
  // With the default inputs this already issues a 'get'. Tests that look at the topic part alone
  // pass `loadGatesOnOpen: false` to keep the pending list empty.
  const model = createTopicSummarySettingsController(inputs);
  // Settles the oldest pending call of a kind and flushes promises, so the controller's handlers
  // have run when it returns. The result is the call's argument list.
  const next = async (kind: string, settle: (answer: Deferred<unknown>) => void) => {
    const entry = pending.find((item) => item.kind === kind);
    if (!entry) throw new Error(`no pending ${kind}`);
    // Removing the entry lets a later wait for the same kind reach the next call, and lets tests
    // count what is still open.
    pending.splice(pending.indexOf(entry), 1);
    settle(entry.answer);
    await flushPromises();
    return entry.args;
  };
  return {
    model,
    inputs,
    capabilities,
    pending,
    answer: (kind: string, value: unknown) => next(kind, (answer) => answer.resolve(value)),
    fail: (kind: string, error: unknown) => next(kind, (answer) => answer.reject(error)),
    state: () => model.store.getState(),
  };
}

const appliedWith = (topic: MessengerTopic): TopicSummarySaveResult => ({ status: 'applied', ownerKey: 'owner', topic, source: 'response' });

describe('gates', () => {
  it('save the user\'s system switch over the other administrator\'s project switch', async () => {
    const h = harness();
    await h.answer('get', gates(true, true));
    h.model.setGlobalEnabled(false);
    h.model.saveGates();
    // Saving reads the gates once more before writing. The start was (true, true), the user has
    // (false, true) and the server now has (true, false), so the body has to be (false, false).
    await h.answer('get', gates(true, false));
    const [, , body] = await h.answer('put', gates(false, false));
    expect(body).toEqual({ global_enabled: false, project_enabled: false });
    expect(h.state().gates).toMatchObject({ draft: { globalEnabled: false, projectEnabled: false }, dirty: false, saveStatus: 'saved' });
  });

  it('on a forbidden load mark the part denied and invalidate the capabilities', async () => {
    const h = harness();
    // A 401 is expected to read as forbidden here, just as a 403 does in the topic test below.
    await h.fail('get', new MessengerApiError('GET', '/topic_summary_settings', 401, null));
    expect(h.state().gates).toMatchObject({ permission: 'denied', loadStatus: 'error', error: 'forbidden' });
    expect(h.capabilities.getState().invalidationVersion).toBe(1);
  });

  it('are forgotten on closing and loaded afresh on opening, while the topic draft stays', async () => {
    const h = harness();
    await h.answer('get', gates(true, true));
    h.model.setTopicReasoningEffort('high');
    h.model.setInputs({ ...h.inputs, open: false });
    expect(h.state().gates).toMatchObject({ server: null, draft: null });
    expect(h.state().topic.draft?.summaryReasoningEffort).toBe('high');
    h.model.setInputs({ ...h.inputs, open: true });
    // The first 'get' left the list when it was answered, so the one found here was issued by
    // reopening.
    expect(h.pending.filter((item) => item.kind === 'get')).toHaveLength(1);
    expect(h.state().topic.dirtyFields).toEqual(['summary_reasoning_effort']);
  });
});

describe('topic', () => {
  it('merges a realtime prompt change into a draft that changed only the effort', () => {
    const h = harness({ loadGatesOnOpen: false });
    h.model.setTopicReasoningEffort('low');
    // The topic keeps its uuid and only its configuration differs, so this counts as a server
    // change and not as a switch to another topic. The new prompt enters base and draft alike,
    // which leaves the effort as the sole dirty field.
    h.model.setInputs({ ...h.inputs, topic: messengerTopic({ summarySystemPrompt: 'New prompt', summaryReasoningEffort: null }) });
    expect(h.state().topic.draft).toMatchObject({ summarySystemPrompt: 'New prompt', summaryReasoningEffort: 'low' });
    expect(h.state().topic.dirtyFields).toEqual(['summary_reasoning_effort']);
  });

  it('sends a prompt with a trailing blank trimmed and keeps the user\'s text after the answer', async () => {
    const h = harness({ loadGatesOnOpen: false });
    h.model.setTopicSystemPrompt('Focus on decisions ');
    h.model.saveTopic();
    const [options] = await h.answer('topic', appliedWith(messengerTopic({ summarySystemPrompt: 'Focus on decisions' })));
    expect((options as SaveTopicSummaryConfigOptions).body).toEqual({ summary_system_prompt: 'Focus on decisions' });
    // The draft still ends in a blank although the saved prompt does not, yet no field is dirty:
    // the trailing blank does not count as a change.
    expect(h.state().topic).toMatchObject({ status: 'saved', dirtyFields: [], draft: { summarySystemPrompt: 'Focus on decisions ' } });
  });

  it('keeps the draft and reports the code on a network failure; a forbidden answer denies only the topic part', async () => {
    const h = harness({ loadGatesOnOpen: false });
    h.model.setTopicEnabled(false);
    h.model.saveTopic();
    // A network failure keeps the edit, so the second save below can send it again without a new
    // change.
    await h.fail('topic', new TypeError('Failed to fetch'));
    expect(h.state().topic).toMatchObject({ status: 'error', error: 'network', draft: { summaryEnabled: false } });
    h.model.saveTopic();
    await h.fail('topic', new MessengerApiError('POST', '/x', 403, null));
    // Being refused puts the draft back to the last saved values, hence `summaryEnabled` reads
    // true again.
    expect(h.state().topic).toMatchObject({ permission: 'denied', error: 'forbidden', draft: { summaryEnabled: true } });
    // In contrast to the gates, a refused topic save leaves the capabilities as they were.
    expect(h.capabilities.getState().invalidationVersion).toBe(0);
  });

  it('refuses to save an invalid prompt', () => {
    const h = harness({ loadGatesOnOpen: false });
    h.model.setTopicSystemPrompt('   ');
    h.model.saveTopic();
    expect(h.state().topic).toMatchObject({ validationError: 'custom_prompt_empty', status: 'error', error: 'invalid' });
    // The validation error stops the save before a request is started, so no call was recorded.
    expect(h.pending).toHaveLength(0);
  });

  it('keeps its draft when the permission turns unknown and drops it when denied', () => {
    const h = harness({ loadGatesOnOpen: false });
    h.model.setTopicEnabled(false);
    // Unknown is what the input reads while capabilities reload, so it must not discard a known
    // permission or the edits made under it.
    h.model.setInputs({ ...h.inputs, topicPermission: 'unknown' });
    expect(h.state().topic).toMatchObject({ permission: 'allowed', draft: { summaryEnabled: false } });
    h.model.setInputs({ ...h.inputs, topicPermission: 'denied' });
    expect(h.state().topic).toMatchObject({ permission: 'denied', draft: { summaryEnabled: true } });
    // Edits are ignored while the part is denied, so the draft keeps its saved value.
    h.model.setTopicEnabled(false);
    expect(h.state().topic.draft?.summaryEnabled).toBe(true);
  });

  it('drops an answer that arrives after the session changed', async () => {
    const h = harness({ loadGatesOnOpen: false });
    h.model.setTopicEnabled(false);
    h.model.saveTopic();
    // The same user with a different second argument is enough to count as another session.
    const other = runtimeContextFor(context.userUuid, 2);
    h.model.setInputs({ ...h.inputs, runtimeContext: other, getRuntimeContext: () => other });
    // The save was cancelled by the reset, so its late answer must change neither the status nor
    // the draft.
    await h.answer('topic', appliedWith(messengerTopic({ summaryEnabled: false })));
    expect(h.state().topic).toMatchObject({ status: 'idle', draft: { summaryEnabled: true } });
  });
});

describe('gates tab appearing while open', () => {
  it('loads the gates once they are to be shown', () => {
    const h = harness({ loadGatesOnOpen: false });
    expect(h.pending).toHaveLength(0);
    // The dialog was open all along; the flag going from false to true while the gates are still
    // idle is what triggers the load.
    h.model.setInputs({ ...h.inputs, loadGatesOnOpen: true });
    expect(h.pending.map((item) => item.kind)).toEqual(['get']);
  });
});
