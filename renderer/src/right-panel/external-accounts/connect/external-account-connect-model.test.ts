/*
 * Drives the connect controller without any UI, through a harness with its own accounts store, a
 * recording cache and a client whose calls stay pending until a test answers them. This lets a
 * test look at the state between sending and answering, and deliver store events in a chosen
 * order. The cases cover creating, editing, reconnecting, local refusals, error kinds, late
 * answers and where the API key may appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { externalAccountDto } from '../../../../test/fixtures/wire-records';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import type { CurrentExternalAccountDto } from '../../../api/wire/external-account-records';
import { getLogHistory } from '../../../shared/lib/logging/log-history';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { deferred, flushPromises, runtimeContextFor, type Deferred } from '../../topic-summary/settings/test-runtime';
import { mapExternalAccount, type ExternalAccount } from '../external-account';
import type { ExternalAccountsCacheAdapter } from '../external-accounts-cache';
import { createExternalAccountsStore } from '../external-accounts-store';
import { createExternalAccountConnectController, type ConnectClient, type ExternalAccountConnectInputs } from './external-account-connect-model';

/**
 * Distinctive enough that a text search through serialized state finds it wherever it has leaked.
 */
const apiKey = 'typed-secret-key-7731';
const dto = (overrides: Partial<CurrentExternalAccountDto> = {}): CurrentExternalAccountDto => ({ ...(externalAccountDto() as CurrentExternalAccountDto), ...overrides });
const account = (overrides: Partial<CurrentExternalAccountDto> = {}) => mapExternalAccount(dto(overrides));

/**
 * Builds an opened controller around an empty account list; overrides replace single inputs, such
 * as the account to edit.
 */
function harness(overrides: Partial<ExternalAccountConnectInputs> = {}) {
  const context = runtimeContextFor();
  const ownerKey = buildOwnerKey(context);
  const store = createExternalAccountsStore();
  store.startOwnerSync(ownerKey);
  // Loads an empty list for this owner, so a create is not refused as a duplicate unless a test
  // adds an account first.
  store.replaceAccountsForOwner(ownerKey, []);
  const calls: { kind: keyof ConnectClient; args: unknown[]; answer: Deferred<unknown> }[] = [];
  // Each call records itself and returns a promise that the test settles later. The first
  // argument, the client options, is cut off, so args[0] is the uuid or the create body.
  const call = (kind: keyof ConnectClient) => (...args: unknown[]) => {
    const answer = deferred<unknown>();
    calls.push({ kind, args: args.slice(1), answer });
    return answer.promise;
  };
  const client = {
    getExternalAccount: call('getExternalAccount'),
    createExternalAccount: call('createExternalAccount'),
    updateExternalAccount: call('updateExternalAccount'),
    reconnectExternalAccount: call('reconnectExternalAccount'),
  } as unknown as ConnectClient;
  const cacheWrites: ExternalAccount[][] = [];
  const cache: ExternalAccountsCacheAdapter = {
    read: async () => [],
    replace: async (_owner, accounts, shouldApply) => {
      // Honours the guard it is given, so a refused write leaves no entry and cacheWrites lists
      // only writes that were allowed.
      if (shouldApply()) cacheWrites.push([...accounts]);
    },
  };
  const syncAccounts = vi.fn(async () => undefined);
  const onCompleted = vi.fn();
  let uuidCount = 0;
  const inputs: ExternalAccountConnectInputs = {
    open: true,
    runtimeContext: context,
    reconnectAccount: null,
    editAccount: null,
    onCompleted,
    getRuntimeContext: () => context,
    client,
    store,
    cache,
    syncAccounts,
    // Counts up, so the last digit tells how many creation uuids have been drawn: the first ends
    // in 1, the second in 2.
    newUuid: () => `00000000-0000-4000-8000-00000000000${++uuidCount}`,
    ...overrides,
  };
  // Created closed and then opened through setInputs, because creating the controller neither
  // subscribes to the accounts store nor starts a session.
  const model = createExternalAccountConnectController({ ...inputs, open: false });
  model.setInputs(inputs);
  // Searches from the newest call backwards, so after a retry the helpers answer the latest
  // request of that kind.
  const last = (kind: keyof ConnectClient) => [...calls].reverse().find((entry) => entry.kind === kind)!;
  // The defaults are untidy on purpose: an API path with a trailing slash and spaces around the
  // email show that submit cleans both.
  const fill = (serverUrl = 'https://zulip.example/api/v1/', email = ' anna@zulip.example ', key = apiKey) => {
    model.setServerUrl(serverUrl);
    model.setEmail(email);
    model.setApiKey(key);
  };
  const answer = async (kind: keyof ConnectClient, value: unknown) => {
    last(kind).answer.resolve(value);
    // Lets the controller's continuation run after the promise settles, so the caller can assert
    // on the resulting state straight away.
    await flushPromises();
  };
  const fail = async (kind: keyof ConnectClient, error: unknown) => {
    last(kind).answer.reject(error);
    await flushPromises();
  };
  return { model, calls, last, fill, answer, fail, store, ownerKey, inputs, onCompleted, syncAccounts, cacheWrites, state: () => model.store.getState() };
}

const apiError = (status: number, body: unknown = null) => new MessengerApiError('POST', '/external_accounts/', status, body);

describe('connecting', () => {
  it('sends the server without its API path, follows the account and ends in the done step', async () => {
    const h = harness();
    h.fill();
    h.model.submit();
    expect(h.state()).toMatchObject({ phase: 'checking', submitting: true });
    // The path '/api/v1/' and the spaces around the email are gone, and the project comes from the
    // runtime context.
    expect(h.last('createExternalAccount').args[0]).toEqual({
      uuid: '00000000-0000-4000-8000-000000000001',
      provider: 'zulip',
      settings: { kind: 'zulip', server_url: 'https://zulip.example', email: 'anna@zulip.example', api_key: apiKey, selection_mode: 'all', history_depth: 'all', default_project_id: runtimeContextFor().projectId },
    });
    await h.answer('createExternalAccount', { record: dto({ status: 'connecting', live_ready: false, applied_generation: 0 }), etag: '"1"' });
    // The answer ends the submit but not the checking phase, because the account is still
    // connecting. The key is dropped from the draft already at this point.
    expect(h.state()).toMatchObject({ phase: 'checking', submitting: false, followed: { status: 'connecting' }, draft: { apiKey: '' } });
    expect(h.onCompleted).not.toHaveBeenCalled();
    // Stands in for a server event: a newer copy of the same account, now connected, moves the
    // dialog to its done step.
    h.store.upsertAccountForOwner(h.ownerKey, account({ revision: 2 }));
    expect(h.state().phase).toBe('automaticDone');
    // The event's copy replaced the one from the answer, as both carry the same uuid.
    expect(h.store.getState().accounts).toHaveLength(1);
  });

  // The http address is well formed but not secure; the empty one fails earlier, at the check for
  // missing fields.
  it.each([
    ['http://zulip.example', 'invalid-url'],
    ['', 'fill'],
  ])('refuses %j locally with %s and sends nothing', (serverUrl, kind) => {
    const h = harness();
    h.fill(serverUrl);
    h.model.submit();
    expect(h.state().error).toBe(kind);
    expect(h.calls).toEqual([]);
  });

  it('refuses a second Zulip account', () => {
    const h = harness();
    // The account is added after opening, so the refusal depends on the store as it is at submit
    // time.
    h.store.upsertAccountForOwner(h.ownerKey, account());
    h.fill();
    h.model.submit();
    expect(h.state().error).toBe('duplicate');
    expect(h.calls).toEqual([]);
  });

  it('reuses the creation uuid on an unchanged retry and takes a new one after an edit', async () => {
    const h = harness();
    h.fill();
    h.model.submit();
    await h.fail('createExternalAccount', apiError(502));
    // A failed request returns to the form with the key still in it, so the user can retry without
    // typing it again.
    expect(h.state()).toMatchObject({ phase: 'credentials', error: 'unavailable', draft: { apiKey } });
    h.model.submit();
    const retried = (h.last('createExternalAccount').args[0] as { uuid: string }).uuid;
    await h.fail('createExternalAccount', apiError(400));
    // Editing a field clears both the error and the remembered uuid, so the third submit draws the
    // second uuid of the harness.
    h.model.setEmail('other@zulip.example');
    expect(h.state().error).toBeNull();
    h.model.submit();
    expect(retried).toBe('00000000-0000-4000-8000-000000000001');
    expect((h.last('createExternalAccount').args[0] as { uuid: string }).uuid).toBe('00000000-0000-4000-8000-000000000002');
  });

  it.each([
    [409, null, 'conflict'],
    [412, null, 'conflict'],
    [403, { type: 'ExternalResourceForbiddenError' }, 'forbidden'],
    [403, { type: 'Other' }, 'connect'],
    [401, null, 'invalid'],
    [503, null, 'unavailable'],
  ])('classifies %i %o as %s', async (status, body, kind) => {
    const h = harness();
    h.fill();
    h.model.submit();
    await h.fail('createExternalAccount', apiError(status, body));
    expect(h.state().error).toBe(kind);
    // Opening the dialog accounts for one sync; a conflict adds a second to fetch the account's
    // newer state.
    expect(h.syncAccounts).toHaveBeenCalledTimes(kind === 'conflict' ? 2 : 1);
  });

  it('drops an answer that arrives after closing, and closing forgets the key', async () => {
    const h = harness();
    h.fill();
    h.model.submit();
    // Closes while the create is pending; its answer then succeeds, yet must reach neither the
    // accounts store nor the reset draft.
    h.model.setInputs({ ...h.inputs, open: false });
    await h.answer('createExternalAccount', { record: dto(), etag: '"1"' });
    expect(h.store.getState().accounts).toEqual([]);
    expect(h.state()).toMatchObject({ submitting: false, draft: { apiKey: '', serverUrl: '' } });
  });
});

describe('editing', () => {
  it('with an empty key sends the fetched settings unchanged and no key, then closes', async () => {
    const edited = account();
    const h = harness({ editAccount: edited });
    expect(h.state().draft).toMatchObject({ serverUrl: 'https://chat.example', email: 'anna@example.com', apiKey: '' });
    h.model.submit();
    // The fetched record is newer than the one the dialog opened with and differs in
    // history_depth, a setting the form does not show. The update must keep it.
    await h.answer('getExternalAccount', { record: dto({ revision: 3, settings: { ...dto().settings, history_depth: '30_days' } }), etag: '"3"' });
    const [uuid, body, etag] = h.last('updateExternalAccount').args;
    // The etag is that of the fetched record, not of the copy the dialog was opened with.
    expect([uuid, etag]).toEqual([edited.uuid, '"3"']);
    expect(body).toEqual({ settings: { ...dto().settings, history_depth: '30_days' } });
    await h.answer('updateExternalAccount', { record: dto({ revision: 4 }), etag: '"4"' });
    // An edit closes as soon as it is saved, without a done step.
    expect(h.onCompleted).toHaveBeenCalledTimes(1);
    expect(h.cacheWrites.at(-1)?.map((written) => written.revision)).toEqual([4]);
  });

  it('overrides only what changed', async () => {
    const h = harness({ editAccount: account() });
    // Normalizes to the address already held, so server_url does not count as changed; email and
    // key do.
    h.model.setServerUrl('https://chat.example/json');
    h.model.setEmail('new@example.com');
    h.model.setApiKey(apiKey);
    h.model.submit();
    await h.answer('getExternalAccount', { record: dto(), etag: '"1"' });
    expect((h.last('updateExternalAccount').args[1] as { settings: object }).settings).toEqual({ ...dto().settings, email: 'new@example.com', api_key: apiKey });
  });
});

describe('reconnecting', () => {
  it('stays open on auth_required with the card, and closes once an event makes the account connected', async () => {
    const broken = account({ status: 'auth_required', live_ready: false, revision: 2 });
    const h = harness({ reconnectAccount: broken });
    // The store holds the account too, so later events can replace the copy that the dialog was
    // given.
    h.store.upsertAccountForOwner(h.ownerKey, broken);
    h.fill('https://chat.example', 'anna@example.com', 'new-key');
    h.model.submit();
    // A reconnect needs no fetch first: it sends the full credentials with the etag of the copy it
    // holds.
    expect(h.last('reconnectExternalAccount').args).toEqual([broken.uuid, { settings: { kind: 'zulip', server_url: 'https://chat.example', email: 'anna@example.com', api_key: 'new-key' } }, '"2"']);
    await h.answer('reconnectExternalAccount', { record: dto({ status: 'auth_required', live_ready: false, revision: 3, safe_error: 'Still refused' }), etag: '"3"' });
    // Refused credentials are a successful answer with a bad status, so no error is set. The
    // answer's revision 3 becomes the new reconnect target.
    expect(h.state()).toMatchObject({ phase: 'checking', followed: { status: 'auth_required', revision: 3 }, reconnectTarget: { revision: 3 } });
    expect(h.onCompleted).not.toHaveBeenCalled();
    h.model.resetCredentials();
    // The form returns with address and email from the reconnect target but without a key.
    expect(h.state()).toMatchObject({ phase: 'credentials', followed: null, draft: { serverUrl: 'https://chat.example', apiKey: '' } });
    // With no followed account this connected copy does not close the dialog; it only renews the
    // target, so the next submit sends etag "4".
    h.store.upsertAccountForOwner(h.ownerKey, account({ revision: 4 }));
    h.fill('https://chat.example', 'anna@example.com', 'newer-key');
    h.model.submit();
    await h.answer('reconnectExternalAccount', { record: dto({ status: 'connecting', live_ready: false, revision: 5, applied_generation: 0 }), etag: '"5"' });
    expect(h.last('reconnectExternalAccount').args[2]).toBe('"4"');
    // Now the account is followed again, so a connected copy finishes the reconnect and closes the
    // dialog.
    h.store.upsertAccountForOwner(h.ownerKey, account({ revision: 6 }));
    expect(h.onCompleted).toHaveBeenCalledTimes(1);
  });
});

describe('the API key', () => {
  it('reaches only the request body that carries it', async () => {
    const h = harness();
    h.fill();
    h.model.submit();
    await h.answer('createExternalAccount', { record: dto({ status: 'connecting', live_ready: false }), etag: '"1"' });
    h.store.upsertAccountForOwner(h.ownerKey, account({ revision: 2 }));
    // Serializing everything at once also finds a key nested deep in a record or log entry. The
    // create call is filtered out because its body has to carry the key.
    const seen = JSON.stringify([h.store.getState(), h.state(), h.cacheWrites, getLogHistory(), h.calls.filter((entry) => entry.kind !== 'createExternalAccount').map((entry) => entry.args)]);
    expect(seen).not.toContain(apiKey);
  });
});
