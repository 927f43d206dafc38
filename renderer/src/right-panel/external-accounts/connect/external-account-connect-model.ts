/*
 * Runs the connect dialog's state machine for creating, editing and reconnecting an external
 * account. setInputs subscribes to the shared accounts store and opens or closes a session when
 * its key changes. submit checks the draft, sends the request and hands the answer to succeed,
 * which puts the account into that store; follow then takes up newer copies until the account is
 * connected or needs attention. Each answer passes a staleness check first, so one that outlives
 * its dialog or session changes nothing.
 */
import { messengerClientOptions } from '../../../api/auth/session-auth';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../../shared/lib/session/owner-key';
import {
  captureRuntimeIdentity,
  isRuntimeStale,
  type RuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../../../shared/lib/session/runtime-context';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import { normalizeExternalServerUrl, isSecureServerUrl } from '../../../shared/lib/url/server-url';
import { runtimeKeyOf } from '../../topic-summary/settings/model-requests';
import {
  externalAccountNeedsAttention,
  hasExternalAccountForProvider,
  isExternalAccountConnected,
  isExternalAccountOlder,
  mapExternalAccount,
  type ExternalAccount,
} from '../external-account';
import {
  createExternalAccount,
  getExternalAccount,
  reconnectExternalAccount,
  updateExternalAccount,
  type ExternalAccountResponse,
  type ExternalAccountSettingsBody,
} from '../external-account-endpoints';
import { externalAccountsCache, type ExternalAccountsCacheAdapter } from '../external-accounts-cache';
import { externalAccountsStore, type ExternalAccountsState, type ExternalAccountsStore } from '../external-accounts-store';
import { syncExternalAccountsOrThrow } from '../sync-external-accounts';
import { connectDraftFrom, type ConnectDraft } from './connect-draft';
import { classifyConnectError, type ConnectErrorKind } from './connect-errors';
import { randomUuid } from '../../../shared/lib/ids/random-uuid';

/**
 * 'checking' spans both the request and the wait for the created account to become connected; a
 * failed request goes back to 'credentials'. 'automaticDone' is reached when a followed account
 * connects outside a reconnect.
 */
export type ConnectPhase = 'credentials' | 'checking' | 'automaticDone';

export interface ConnectClient {
  getExternalAccount: typeof getExternalAccount;
  createExternalAccount: typeof createExternalAccount;
  updateExternalAccount: typeof updateExternalAccount;
  reconnectExternalAccount: typeof reconnectExternalAccount;
}

export interface ExternalAccountConnectInputs {
  open: boolean;
  runtimeContext: RuntimeContext | null;
  reconnectAccount: ExternalAccount | null;
  editAccount: ExternalAccount | null;
  onCompleted: () => void;
  getRuntimeContext?: RuntimeContextGetter;
  client?: Partial<ConnectClient>;
  store?: ExternalAccountsStore;
  cache?: ExternalAccountsCacheAdapter;
  /** Re-reads the owner's accounts; its failure is ignored, the store shows it. */
  syncAccounts?: (context: RuntimeContext, signal: AbortSignal) => Promise<unknown>;
  newUuid?: () => string;
}

export interface ExternalAccountConnectState {
  draft: ConnectDraft;
  phase: ConnectPhase;
  submitting: boolean;
  error: ConnectErrorKind | null;
  /** The account whose state the dialog shows. */
  followed: ExternalAccount | null;
  /** When set, a submit reconnects this account. */
  reconnectTarget: ExternalAccount | null;
  /**
   * Kept after a failed create so that an unchanged retry names the same account; editing any
   * field clears it.
   */
  creationUuid: string | null;
  /**
   * Makes onCompleted fire at most once per opening, however many store events follow.
   */
  completed: boolean;
}

export interface ExternalAccountConnectOperations {
  setProvider(provider: string): void;
  setServerUrl(value: string): void;
  setEmail(value: string): void;
  setApiKey(value: string): void;
  submit(): void;
  resetCredentials(): void;
}

export interface ExternalAccountConnectController extends ExternalAccountConnectOperations {
  readonly store: ReadableStore<ExternalAccountConnectState>;
  setInputs(inputs: ExternalAccountConnectInputs): void;
  dispose(): void;
}

const closedState: ExternalAccountConnectState = Object.freeze({
  draft: connectDraftFrom(null),
  phase: 'credentials',
  submitting: false,
  error: null,
  followed: null,
  reconnectTarget: null,
  creationUuid: null,
  completed: false,
});

/**
 * Returns the same object when there is no key, so follow's comparison by identity sees no change.
 */
const withoutKey = (draft: ConnectDraft): ConnectDraft => (draft.apiKey === '' ? draft : { ...draft, apiKey: '' });

/**
 * Yields an empty list when the store holds another owner's accounts, so these are never matched
 * or counted as duplicates.
 */
const ownerAccounts = (state: ExternalAccountsState, ownerKey: OwnerKey | null) => (ownerKey !== null && state.ownerKey === ownerKey ? state.accounts : []);

const needsNewCredentials = (account: ExternalAccount) => account.status === 'auth_required' || account.status === 'degraded';

/**
 * Editing wins even when a reconnect target is set, the same precedence that submit uses.
 */
export function externalAccountConnectMode(inputs: Pick<ExternalAccountConnectInputs, 'editAccount'>, state: Pick<ExternalAccountConnectState, 'reconnectTarget'>) {
  if (inputs.editAccount) return 'edit';
  return state.reconnectTarget ? 'reconnect' : 'connect';
}

export function createExternalAccountConnectController(initial: ExternalAccountConnectInputs): ExternalAccountConnectController {
  let inputs = initial;
  const store = createStore<ExternalAccountConnectState>('external-account-connect', closedState);
  // Undefined before the first setInputs and after dispose, null while closed, otherwise the key
  // of the open session.
  let openingKey: string | null | undefined;
  // Both the cancel handle of the running submit and the mark that one is running.
  let request: AbortController | null = null;
  let syncRequest: AbortController | null = null;
  // The normalized address at opening, so an edit can tell a new server from another spelling of
  // the same one.
  let openedServerUrl = '';
  let unsubscribe: (() => void) | null = null;

  const accountsStore = () => inputs.store ?? externalAccountsStore;
  const cache = () => inputs.cache ?? externalAccountsCache;
  // Supplied functions override the real endpoints one by one; inputs are read at each call, so a
  // replaced client takes effect on the next request.
  const client = (): ConnectClient => ({ getExternalAccount, createExternalAccount, updateExternalAccount, reconnectExternalAccount, ...inputs.client });
  const getRuntimeContext = () => (inputs.getRuntimeContext ?? (() => workspaceAuthStore.getCurrentRuntimeContext()))();
  const ownerKey = () => (inputs.runtimeContext ? buildOwnerKey(inputs.runtimeContext) : null);
  const state = () => store.getState();
  const set = (action: string, patch: (current: ExternalAccountConnectState) => Partial<ExternalAccountConnectState>) =>
    store.update(action, (current) => ({ ...current, ...patch(current) }));

  const abortRequest = () => {
    request?.abort();
    request = null;
  };
  const syncAccounts = (context: RuntimeContext, signal: AbortSignal) =>
    (inputs.syncAccounts ?? ((runtime, abort) => syncExternalAccountsOrThrow(runtime, undefined, undefined, abort)))(context, signal).catch(() => undefined);

  const complete = () => {
    if (state().completed) return;
    // Set before the callback, so a store event raised while the dialog closes cannot complete it
    // twice.
    set('complete', () => ({ completed: true }));
    inputs.onCompleted();
  };

  /** Takes the store's newer copies of the followed account and the reconnect target, then reacts. */
  const follow = () => {
    const current = state();
    if (openingKey === undefined || openingKey === null || !inputs.open) return;
    const accounts = ownerAccounts(accountsStore().getState(), ownerKey());
    const newer = (copy: ExternalAccount | null) => {
      const held = copy ? accounts.find((account) => account.uuid === copy.uuid) : undefined;
      // The store's copy is taken unless it is older, so an answer fresher than the store is not
      // overwritten by a stale list.
      return held && copy && held !== copy && !isExternalAccountOlder(held, copy) ? held : copy;
    };
    // A reconnect always carries the newest etag the store has seen.
    let reconnectTarget = newer(current.reconnectTarget);
    const followed = newer(current.followed);
    let phase = current.phase;
    let draft = current.draft;
    let completeNow = false;
    if (followed && externalAccountNeedsAttention(followed)) {
      // A later submit then repairs this account instead of creating another, even if the dialog
      // began as a plain connect.
      if (needsNewCredentials(followed)) reconnectTarget = followed;
      // An account that fails after the done step goes back to its status card.
      if (phase === 'automaticDone') phase = 'checking';
    } else if (followed && isExternalAccountConnected(followed)) {
      draft = withoutKey(draft);
      // A reconnect closes the dialog by itself, while a newly created account gets a done step
      // that the user dismisses.
      if (!inputs.editAccount && reconnectTarget) completeNow = true;
      else phase = 'automaticDone';
    }
    // Store events about other accounts arrive here too; without a change to these four values
    // nothing is written.
    if (followed !== current.followed || reconnectTarget !== current.reconnectTarget || phase !== current.phase || draft !== current.draft) {
      set('follow', () => ({ followed, reconnectTarget, phase, draft }));
    }
    if (completeNow) complete();
  };

  const openWith = () => {
    abortRequest();
    syncRequest?.abort();
    syncRequest = null;
    const reconnect = inputs.reconnectAccount;
    const draft = connectDraftFrom(inputs.editAccount ?? reconnect);
    openedServerUrl = normalizeExternalServerUrl(draft.serverUrl);
    // Starting from closedState drops the error, uuid and completed flag of an earlier session. A
    // reconnect account is followed at once, so its card shows before anything is sent.
    store.update('open', () => ({ ...closedState, draft, followed: reconnect, reconnectTarget: reconnect }));
    if (inputs.runtimeContext) {
      syncRequest = new AbortController();
      void syncAccounts(inputs.runtimeContext, syncRequest.signal);
    }
    // Picks up a newer copy the store already holds; if the reconnect account turns out to be
    // connected, the dialog completes right away.
    follow();
  };

  const close = () => {
    abortRequest();
    syncRequest?.abort();
    syncRequest = null;
    store.update('close', () => closedState);
  };

  const sync = () => {
    // Only the session and account uuids count, so a newer copy of the same account passed as
    // input does not reopen the dialog and wipe what was typed.
    const key = inputs.open ? `${runtimeKeyOf(inputs.runtimeContext)}|${inputs.editAccount?.uuid ?? ''}|${inputs.reconnectAccount?.uuid ?? ''}` : null;
    if (key === openingKey) return;
    // Assigned before opening, because follow ignores calls while the key is undefined or null.
    openingKey = key;
    if (key === null) close();
    else openWith();
  };

  // Changed values make a different request, so the old error and the remembered creation uuid go
  // together with the old value.
  const editField = (action: string, change: Partial<ConnectDraft>) =>
    set(action, (current) => ({ draft: { ...current.draft, ...change }, error: null, creationUuid: null }));

  const submit = async () => {
    const current = state();
    const context = inputs.runtimeContext;
    if (!inputs.open || !context || current.submitting || request) return;
    const serverUrl = normalizeExternalServerUrl(current.draft.serverUrl);
    const email = current.draft.email.trim();
    const apiKey = current.draft.apiKey.trim();
    const editing = inputs.editAccount;
    const target = editing ? null : current.reconnectTarget;
    // An empty key is accepted only while editing, where it means that the stored key stays.
    if (serverUrl === '' || email === '' || (!editing && apiKey === '')) return set('submit:fill', () => ({ error: 'fill' }));
    if (!isSecureServerUrl(serverUrl)) return set('submit:invalid-url', () => ({ error: 'invalid-url' }));
    // Applies only to creating: an edit or a reconnect concerns an account that is itself in the
    // list.
    if (!editing && !target && hasExternalAccountForProvider(ownerAccounts(accountsStore().getState(), ownerKey()), 'zulip')) {
      return set('submit:duplicate', () => ({ error: 'duplicate' }));
    }
    const identity = captureRuntimeIdentity(() => context);
    if (!identity) return;
    const controller = new AbortController();
    request = controller;
    const creationUuid = current.creationUuid ?? (inputs.newUuid ?? randomUuid)();
    set('submit:start', () => ({ submitting: true, phase: 'checking', error: null, creationUuid }));
    // Asked again after each await. The signal is needed besides the open flag: a dialog closed
    // and reopened is open again, although its old request was aborted.
    const stale = () => !inputs.open || isRuntimeStale(identity, getRuntimeContext, controller.signal);
    const options = messengerClientOptions(context, {}, controller.signal);
    try {
      let answer: ExternalAccountResponse;
      if (editing) {
        // Read first for two reasons: settings the form does not show, such as history_depth, are
        // carried over as they now stand, and the update gets the current etag.
        const fetched = await client().getExternalAccount(options, editing.uuid);
        if (stale()) return;
        const settings: ExternalAccountSettingsBody = { ...fetched.record.settings, kind: 'zulip' };
        if (serverUrl !== openedServerUrl) settings.server_url = serverUrl;
        if (email !== (editing.settings.email ?? '')) settings.email = email;
        if (apiKey !== '') settings.api_key = apiKey;
        answer = await client().updateExternalAccount(options, editing.uuid, { settings }, fetched.etag);
      } else if (target) {
        const settings: ExternalAccountSettingsBody = { kind: 'zulip', server_url: serverUrl, email, api_key: apiKey };
        answer = await client().reconnectExternalAccount(options, target.uuid, { settings }, target.etag);
      } else {
        answer = await client().createExternalAccount(options, {
          uuid: creationUuid,
          provider: 'zulip',
          settings: { kind: 'zulip', server_url: serverUrl, email, api_key: apiKey, selection_mode: 'all', history_depth: 'all', default_project_id: context.projectId },
        });
      }
      if (stale()) return;
      succeed(identity, mapExternalAccount(answer.record, answer.etag), Boolean(editing), stale);
    } catch (error) {
      if (stale()) return;
      const kind = classifyConnectError(error);
      // The draft is left alone, key included, so the user can correct one field or simply retry.
      set('submit:fail', () => ({ phase: 'credentials', error: kind }));
      // The refreshed list reaches follow through the store, which gives a reconnect target its
      // newer etag for the next attempt.
      if (kind === 'conflict') void syncAccounts(context, controller.signal);
    } finally {
      // Runs after the early returns as well. The comparison keeps an older submit from clearing
      // the handle of a newer one that has taken its place.
      if (!stale() && request === controller) {
        request = null;
        set('submit:end', () => ({ submitting: false }));
      } else if (request === controller) {
        request = null;
      }
    }
  };

  const succeed = (identity: RuntimeIdentity, account: ExternalAccount, editing: boolean, stale: () => boolean) => {
    const owner = buildOwnerKey(identity);
    const accounts = accountsStore();
    accounts.upsertAccountForOwner(owner, account);
    // An event may have brought a newer copy before the answer came, so the store is read back and
    // the newer of the two is followed.
    const held = ownerAccounts(accounts.getState(), owner).find((candidate) => candidate.uuid === account.uuid);
    const followed = held && isExternalAccountOlder(account, held) ? held : account;
    set('submit:done', (current) => ({
      draft: withoutKey(current.draft),
      followed,
      reconnectTarget: !editing && needsNewCredentials(account) ? account : current.reconnectTarget,
    }));
    if (editing) {
      const written = accounts.getState();
      // The guard holds only while the dialog is open in the same session, the store still has
      // this owner and no other load has begun, so an outdated list does not replace the cached
      // one.
      void cache().replace(owner, written.accounts, () => !stale() && accounts.getState().ownerKey === owner && accounts.getState().loadGeneration === written.loadGeneration);
      complete();
      return;
    }
    // Handles an answer that is already connected or needs attention, without waiting for another
    // store event.
    follow();
  };

  // Brings back the form for another try. The reconnect target is kept, so its address and email
  // refill the draft and the next submit reconnects it; without a target the draft is empty. As
  // nothing is followed any more, store events cannot finish the dialog until that submit is
  // answered.
  const resetCredentials = () => {
    abortRequest();
    set('reset-credentials', (current) => ({
      submitting: false,
      followed: null,
      phase: 'credentials',
      draft: connectDraftFrom(current.reconnectTarget),
      error: null,
      creationUuid: null,
    }));
  };

  const subscribeToAccounts = () => {
    unsubscribe?.();
    unsubscribe = accountsStore().subscribe(follow);
  };

  return {
    store,
    setInputs(next) {
      // Compared before inputs is replaced, since a different accounts store needs a new
      // subscription.
      const storeChanged = next.store !== inputs.store;
      inputs = next;
      if (storeChanged || unsubscribe === null) subscribeToAccounts();
      sync();
    },
    dispose() {
      close();
      // Forgetting the key lets a later setInputs open the same session afresh, with a new
      // subscription.
      openingKey = undefined;
      unsubscribe?.();
      unsubscribe = null;
    },
    // Ignores the chosen value, as the draft's provider is always zulip.
    setProvider: () => editField('draft:provider', { provider: 'zulip' }),
    setServerUrl: (serverUrl) => editField('draft:server-url', { serverUrl }),
    setEmail: (email) => editField('draft:email', { email }),
    setApiKey: (apiKey) => editField('draft:api-key', { apiKey }),
    submit: () => void submit(),
    resetCredentials,
  };
}
