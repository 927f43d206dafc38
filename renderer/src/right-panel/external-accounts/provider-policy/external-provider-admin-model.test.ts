/*
 * Tests the controller without a view, using a client that records each call and leaves its answer
 * to the test. harness builds the controller and applies the first inputs, which starts an access
 * probe; answer and fail settle the newest call of a kind, and change passes new inputs. Counts of
 * getPolicy calls therefore include that first probe and the reload made on opening. Holding
 * answers back lets a test check which calls are refused while another runs and what becomes of a
 * late answer.
 */
import { describe, expect, it } from 'vitest';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { deferred, flushPromises, runtimeContextFor, type Deferred } from '../../topic-summary/settings/test-runtime';
import type { ExternalProviderClient } from './external-provider-api';
import { createExternalProviderAdminController, type ExternalProviderAdminInputs } from './external-provider-admin-model';
import type { ExternalProviderPolicy } from './external-provider-records';
import { caBundle, healthRecord, policyRecord } from './test-policy-records';

type CallKind = keyof ExternalProviderClient;

function harness(overrides: Partial<ExternalProviderAdminInputs> = {}) {
  let context: RuntimeContext | null = runtimeContextFor();
  const calls: { kind: CallKind; args: unknown[]; answer: Deferred<unknown> }[] = [];
  // Drops the first argument, the request options, so the recorded args hold just what follows,
  // such as the body and the ETag.
  const call = (kind: CallKind) => (...args: unknown[]) => {
    const answer = deferred<unknown>();
    calls.push({ kind, args: args.slice(1), answer });
    return answer.promise;
  };
  const client = {
    getPolicy: call('getPolicy'),
    updatePolicy: call('updatePolicy'),
    suspend: call('suspend'),
    resume: call('resume'),
    getHealth: call('getHealth'),
  } as unknown as ExternalProviderClient;
  // The getter reads the variable, not a copy, so a later change of context also shows to requests
  // already under way.
  let inputs: ExternalProviderAdminInputs = { probeEnabled: true, open: false, runtimeContext: context, getRuntimeContext: () => context, client, ...overrides };
  const model = createExternalProviderAdminController(inputs);
  // Creating the controller sends nothing; this call starts the probe.
  model.setInputs(inputs);
  const pending = (kind: CallKind) => calls.filter((entry) => entry.kind === kind);
  const last = (kind: CallKind) => pending(kind).at(-1)!;
  const answer = async (kind: CallKind, value: unknown) => {
    last(kind).answer.resolve(value);
    await flushPromises();
  };
  const fail = async (kind: CallKind, error: unknown) => {
    last(kind).answer.reject(error);
    await flushPromises();
  };
  const change = (next: Partial<ExternalProviderAdminInputs>) => {
    inputs = { ...inputs, ...next };
    // Must change before setInputs, so that the controller sees the same context in its inputs and
    // through the getter.
    if ('runtimeContext' in next) context = next.runtimeContext ?? null;
    model.setInputs(inputs);
  };
  /** Opens the dialog with the policy and health loaded. */
  const open = async (policy: ExternalProviderPolicy = policyRecord(), etag = '"1"') => {
    // Opening cancels the probe and starts a reload and a health read, so the newest getPolicy
    // call is the reload's.
    change({ open: true });
    await answer('getPolicy', { policy, etag });
    await answer('getHealth', healthRecord());
  };
  return { model, calls, pending, last, answer, fail, change, open, state: () => model.store.getState() };
}

const forbidden = () => new MessengerApiError('GET', '/external_provider_policies/zulip', 403, { type: 'ExternalResourceForbiddenError' });
const preconditionFailed = (type = 'ExternalPreconditionFailedError') => new MessengerApiError('PUT', '/external_provider_policies/zulip', 412, { type });
const limits = (accounts: number, chats: number) => ({ max_accounts: accounts, max_selected_chats_per_account: chats, max_file_bytes: 1048576 });

describe('access probe', () => {
  it('allows on a policy read and denies on a forbidden one', async () => {
    const h = harness();
    expect(h.state().accessStatus).toBe('checking');
    await h.answer('getPolicy', { policy: policyRecord(), etag: '"1"' });
    expect(h.state()).toMatchObject({ accessStatus: 'allowed', policyEtag: '"1"', draft: { enabled: true } });

    const denied = harness();
    await denied.fail('getPolicy', forbidden());
    expect(denied.state()).toMatchObject({ accessStatus: 'denied', accessError: 'access' });
  });

  it('treats a broken answer as an error, not a denial, and probes again after closing', async () => {
    const h = harness();
    await h.fail('getPolicy', new TypeError('Expected external provider policy response to include ETag'));
    expect(h.state().accessStatus).toBe('error');
    h.change({ open: true });
    h.change({ open: false });
    // Three reads: the first probe, the reload on opening and the new probe on closing.
    expect(h.pending('getPolicy').length).toBe(3);
  });

  it('starts afresh when the account changes and drops the old answer', async () => {
    const h = harness();
    // Kept before the switch, since last would then return the second probe.
    const first = h.pending('getPolicy')[0]!;
    h.change({ runtimeContext: runtimeContextFor('bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb') });
    first.answer.resolve({ policy: policyRecord(), etag: '"1"' });
    await flushPromises();
    expect(h.state()).toMatchObject({ accessStatus: 'checking', policy: null });
    expect(h.pending('getPolicy').length).toBe(2);
  });
});

describe('saving', () => {
  it('sends the draft with the ETag and no bundle, and takes the answer', async () => {
    const h = harness();
    await h.open();
    h.model.setLimit('max_accounts', 3);
    h.model.save();
    expect(h.state().saveStatus).toBe('saving');
    // Only the account limit was edited, from 5 to 3; the other values come from the loaded
    // policy.
    expect(h.last('updatePolicy').args).toEqual([{ settings: { kind: 'zulip', enabled: true, limits: limits(3, 100), custom_ca_bundle: null } }, '"1"']);
    // The second save finds the mutation lock taken and sends nothing.
    h.model.save();
    expect(h.pending('updatePolicy').length).toBe(1);
    await h.answer('updatePolicy', { policy: policyRecord({ revision: 2, limits: limits(3, 100) }), etag: '"2"' });
    expect(h.state()).toMatchObject({ saveStatus: 'saved', policyEtag: '"2"', draft: { limits: limits(3, 100) } });
  });

  it('merges a conflict as the administrator expects', async () => {
    const h = harness();
    await h.open();
    h.model.setLimit('max_accounts', 10);
    h.model.save();
    await h.fail('updatePolicy', preconditionFailed());
    expect(h.state().saveStatus).toBe('conflict');
    // The draft started from 5 accounts and 100 chats and was changed to 10 accounts. The server
    // now has 5, 200 and enabled false: the edited 10 stays, while 200 and false are taken over.
    await h.answer('getPolicy', { policy: policyRecord({ revision: 3, enabled: false, limits: limits(5, 200) }), etag: '"3"' });
    expect(h.state()).toMatchObject({ saveStatus: 'conflict', saveError: 'conflict', policyEtag: '"3"', draft: { enabled: false, limits: limits(10, 200) } });
  });

  it('treats another 412 as a plain error and keeps the draft', async () => {
    const h = harness();
    await h.open();
    h.model.setLimit('max_accounts', 10);
    h.model.save();
    await h.fail('updatePolicy', preconditionFailed('SomethingElse'));
    expect(h.state()).toMatchObject({ saveStatus: 'error', saveError: 'save', draft: { limits: limits(10, 100) } });
    // The probe and the opening reload; a conflict would have added a third read.
    expect(h.pending('getPolicy').length).toBe(2);
  });

  it('is blocked while a custom bundle is installed and sends nothing', async () => {
    const h = harness();
    await h.open(policyRecord({ custom_ca_bundle: caBundle }));
    h.model.setLimit('max_accounts', 10);
    h.model.save();
    expect(h.state()).toMatchObject({ saveStatus: 'blocked', saveError: 'custom_ca_update_unsupported' });
    expect(h.pending('updatePolicy')).toEqual([]);
  });

  it('does nothing while a refresh runs, and a refresh does nothing while a save runs', async () => {
    const h = harness();
    await h.open();
    h.model.refreshPolicy();
    // The reload lock is held until the refresh is answered below.
    h.model.save();
    expect(h.pending('updatePolicy')).toEqual([]);
    await h.answer('getPolicy', { policy: policyRecord(), etag: '"1"' });
    h.model.save();
    h.model.refreshPolicy();
    // Probe, opening reload and the one refresh; the refresh asked for during the save is not
    // among them.
    expect(h.pending('getPolicy').length).toBe(3);
  });
});

describe('suspend and resume', () => {
  it('leaves the ETag null until the reload, and no save starts in between', async () => {
    const h = harness();
    await h.open();
    h.model.setLimit('max_accounts', 9);
    h.model.suspend();
    // The ETag is still "1" here, so it is the lock held by the suspend that stops this save.
    h.model.save();
    expect(h.pending('updatePolicy')).toEqual([]);
    await h.answer('suspend', policyRecord({ emergency_suspended: true, revision: 2 }));
    expect(h.state()).toMatchObject({ actionStatus: 'suspending', policyEtag: null, policy: { emergency_suspended: true } });
    // Now the ETag is null as well, and save returns before it reaches the lock.
    h.model.save();
    expect(h.pending('updatePolicy')).toEqual([]);
    await h.answer('getPolicy', { policy: policyRecord({ emergency_suspended: true, revision: 2 }), etag: '"2"' });
    // Success waits for both the policy and the health read, so each needs an answer.
    await h.answer('getHealth', healthRecord({ status: 'unavailable' }));
    expect(h.state()).toMatchObject({ actionStatus: 'success', policyEtag: '"2"', draft: { limits: limits(9, 100) }, health: { status: 'unavailable' } });
  });

  it('reports a failed action and changes neither policy nor draft', async () => {
    const h = harness();
    await h.open();
    h.model.resume();
    await h.fail('resume', new MessengerApiError('POST', '/x', 500, null));
    // The ETag is cleared only after the action call succeeds, so a save can still use "1".
    expect(h.state()).toMatchObject({ actionStatus: 'error', actionError: 'resume', policyEtag: '"1"' });
  });
});

describe('losing access and closing', () => {
  it('a forbidden reload drops policy, ETag and draft', async () => {
    const h = harness();
    await h.open();
    h.model.refreshPolicy();
    // A 403 on reload clears the loaded data, where another error would have left it in place.
    await h.fail('getPolicy', forbidden());
    expect(h.state()).toMatchObject({ accessStatus: 'denied', policy: null, policyEtag: null, draft: null, policyError: 'load_policy' });
  });

  it('closing aborts a save and clears the operation state but keeps the policy', async () => {
    const h = harness();
    await h.open();
    h.model.setLimit('max_accounts', 2);
    h.model.save();
    // Closing cancels this request; its answer with revision 9 arrives later and must not reach
    // the store.
    const running = h.last('updatePolicy');
    h.change({ open: false });
    running.answer.resolve({ policy: policyRecord({ revision: 9 }), etag: '"9"' });
    await flushPromises();
    // Closing leaves the unsaved 2 in the draft; the reload on the next opening replaces it.
    expect(h.state()).toMatchObject({ saveStatus: 'idle', policyEtag: '"1"', draft: { limits: limits(2, 100) } });
  });

  it('keeps the previous health through a failed refresh', async () => {
    const h = harness();
    await h.open();
    h.model.refreshHealth();
    // The error handler touches only status and error, so the health from the opening stays.
    await h.fail('getHealth', new Error('down'));
    expect(h.state()).toMatchObject({ healthStatus: 'error', healthError: 'load_health', health: { status: 'healthy' } });
  });
});
