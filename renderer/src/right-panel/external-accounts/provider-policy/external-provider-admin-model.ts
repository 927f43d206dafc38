/*
 * Builds the controller that keeps the external provider policy, its health, an editable draft and
 * the access verdict in one store. setInputs drives it: sync compares the new inputs with what was
 * last applied, then resets, loads, probes or cancels. Requests run in slots, and an answer is
 * written only if the context and signal it started with still hold. Two locks keep policy reloads
 * apart from saves and actions. A save needs the ETag of an earlier answer; suspend and resume
 * clear it and reload to get a new one.
 */
import { messengerClientOptions } from '../../../api/auth/session-auth';
import { isAbortError } from '../../../shared/lib/logging/log-helpers';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { isRuntimeStale, type RuntimeContext, type RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import { RequestSlot, type ModelRequest } from '../../topic-summary/settings/model-requests';
import {
  externalProviderRestClient,
  externalProviderUpdateBody,
  isExternalPreconditionFailed,
  isExternalResourceForbidden,
  type ExternalProviderClient,
  type ExternalProviderPolicyAnswer,
} from './external-provider-api';
import { initialExternalProviderAdminState, type ExternalProviderAdminState } from './external-provider-admin-state';
import { externalProviderDraft, mergeExternalProviderDraft, sameExternalProviderDraft, type ExternalProviderDraft } from './external-provider-draft';
import type { ExternalProviderLimitKey, ExternalProviderPolicy } from './external-provider-records';

export interface ExternalProviderAdminInputs {
  probeEnabled: boolean;
  open: boolean;
  runtimeContext: RuntimeContext | null;
  /**
   * Falls back to the session store; used to tell whether a request still belongs to the current
   * context.
   */
  getRuntimeContext?: RuntimeContextGetter;
  client?: Partial<ExternalProviderClient>;
}

export interface ExternalProviderAdminOperations {
  setEnabled(enabled: boolean): void;
  setLimit(key: ExternalProviderLimitKey, value: number): void;
  probeAccess(): void;
  refreshPolicy(): void;
  refreshHealth(): void;
  resetDraft(): void;
  save(): void;
  suspend(): void;
  resume(): void;
  resetOperationState(): void;
}

export interface ExternalProviderAdminController extends ExternalProviderAdminOperations {
  readonly store: ReadableStore<ExternalProviderAdminState>;
  setInputs(inputs: ExternalProviderAdminInputs): void;
  dispose(): void;
}

/** Owner and runtime generation; a token refresh keeps the key. */
export function externalProviderContextKey(context: RuntimeContext | null): string | null {
  return context ? `${buildOwnerKey(context)}:generation:${context.runtimeGeneration}` : null;
}

type SlotName = 'access' | 'policy' | 'health' | 'save' | 'action';

export function createExternalProviderAdminController(initial: ExternalProviderAdminInputs): ExternalProviderAdminController {
  let inputs = initial;
  const store = createStore<ExternalProviderAdminState>('external-provider-admin', initialExternalProviderAdminState);
  // Separate slots let opening cancel the probe alone and closing cancel the rest.
  const slots: Record<SlotName, RequestSlot> = {
    access: new RequestSlot(),
    policy: new RequestSlot(),
    health: new RequestSlot(),
    save: new RequestSlot(),
    action: new RequestSlot(),
  };
  // Shared by both locks, so a holder can tell on release whether the lock is still its own.
  let tokens = 0;
  // Token of the running save or action; null when none runs.
  let mutationLock: number | null = null;
  let reloadLock: number | null = null;
  // Undefined means nothing applied yet, which differs from the null key of a missing context, so
  // the first sync always resets.
  let appliedKey: string | null | undefined;
  let appliedOpen = false;
  let probing = false;

  const set = (action: string, patch: (state: ExternalProviderAdminState) => Partial<ExternalProviderAdminState>) =>
    store.update(action, (state) => ({ ...state, ...patch(state) }));
  const state = () => store.getState();
  const client = (): ExternalProviderClient => ({ ...externalProviderRestClient, ...inputs.client });
  const getRuntimeContext = () => (inputs.getRuntimeContext ?? (() => workspaceAuthStore.getCurrentRuntimeContext()))();
  const invalidated = (request: ModelRequest) => isRuntimeStale(request.identity, getRuntimeContext, request.signal);
  /** Aborts and answers of another account or generation change nothing. */
  const ignored = (request: ModelRequest, error?: unknown) => invalidated(request) || (error !== undefined && isAbortError(error));
  const optionsOf = (request: ModelRequest) => messengerClientOptions(request.context, {}, request.signal);
  const start = (slot: SlotName) => (inputs.runtimeContext ? slots[slot].start(inputs.runtimeContext) : null);

  // An existing draft is kept unless initialiseDraft is set, so a probe or the reload after an
  // action does not wipe unsaved edits. Policy and ETag go into one update, so that the ETag
  // always belongs to the policy stored beside it.
  const applyPolicy = (answer: ExternalProviderPolicyAnswer, initialiseDraft: boolean) =>
    set('policy:apply', (current) => ({
      accessStatus: 'allowed',
      accessError: null,
      policyStatus: 'ready',
      policyError: null,
      policy: answer.policy,
      policyEtag: answer.etag,
      draft: initialiseDraft || current.draft === null ? externalProviderDraft(answer.policy) : current.draft,
    }));

  const probeAccess = () => {
    const request = start('access');
    if (!request) return;
    set('access:start', () => ({ accessStatus: 'checking', accessError: null }));
    void client()
      .getPolicy(optionsOf(request))
      .then(
        (answer) => {
          if (!ignored(request)) applyPolicy(answer, false);
        },
        (error: unknown) => {
          if (ignored(request, error)) return;
          set('access:fail', () => ({ accessStatus: isExternalResourceForbidden(error) ? 'denied' : 'error', accessError: 'access' }));
        },
      )
      .finally(() => slots.access.finish(request));
  };

  // Runs one at a time and not during a save or action, unless the caller passes the token of the
  // mutation that holds the lock. A refused call just returns; it is not queued. With
  // initialiseDraft the loaded values replace the draft, edits included.
  const reloadPolicy = async (initialiseDraft: boolean, ownerToken?: number): Promise<void> => {
    if (reloadLock !== null || (mutationLock !== null && mutationLock !== ownerToken)) return;
    const request = start('policy');
    if (!request) return;
    const token = ++tokens;
    reloadLock = token;
    set('policy:start', () => ({ policyStatus: 'loading', policyError: null }));
    try {
      const answer = await client().getPolicy(optionsOf(request));
      if (!ignored(request)) applyPolicy(answer, initialiseDraft);
    } catch (error) {
      if (ignored(request, error)) return;
      if (isExternalResourceForbidden(error)) {
        // Loss of access drops policy, ETag and draft together, so a later save finds nothing to
        // send.
        set('policy:denied', () => ({
          accessStatus: 'denied',
          accessError: 'access',
          policyStatus: 'error',
          policyError: 'load_policy',
          policy: null,
          policyEtag: null,
          draft: null,
        }));
      } else {
        set('policy:fail', () => ({ policyStatus: 'error', policyError: 'load_policy' }));
      }
    } finally {
      // Closing or a context change may have freed this lock and let a newer reload take it. If
      // this one holds 4 and the lock now reads 6, it must stay.
      if (reloadLock === token) reloadLock = null;
      slots.policy.finish(request);
    }
  };

  const refreshHealth = async (): Promise<void> => {
    const request = start('health');
    if (!request) return;
    set('health:start', () => ({ healthStatus: 'loading', healthError: null }));
    try {
      const health = await client().getHealth(optionsOf(request));
      if (!ignored(request)) set('health:done', () => ({ healthStatus: 'ready', healthError: null, health }));
    } catch (error) {
      if (!ignored(request, error)) set('health:fail', () => ({ healthStatus: 'error', healthError: 'load_health' }));
    } finally {
      slots.health.finish(request);
    }
  };

  /** One save or action at a time, and none while a reload runs. */
  const takeMutation = (slot: 'save' | 'action'): { request: ModelRequest; token: number } | null => {
    if (mutationLock !== null || reloadLock !== null) return null;
    const token = ++tokens;
    mutationLock = token;
    const request = start(slot);
    // Gives the lock back, or no later save or action could start.
    if (!request) {
      mutationLock = null;
      return null;
    }
    return { request, token };
  };
  const releaseMutation = (token: number) => {
    if (mutationLock === token) mutationLock = null;
  };

  const save = async () => {
    const { policy, draft, policyEtag } = state();
    if (!policy || !draft || policyEtag === null) return;
    // The draft has no bundle and the update body sends custom_ca_bundle as null, so a save is
    // refused while the policy has one.
    if (policy.custom_ca_bundle !== null) {
      set('save:blocked', () => ({ saveStatus: 'blocked', saveError: 'custom_ca_update_unsupported' }));
      return;
    }
    const mutation = takeMutation('save');
    if (!mutation) return;
    const { request, token } = mutation;
    // A copy, so that edits made during the request can be told from what was sent.
    const submitted: ExternalProviderDraft = { enabled: draft.enabled, limits: { ...draft.limits } };
    const base = externalProviderDraft(policy);
    set('save:start', () => ({ saveStatus: 'saving', saveError: null }));
    try {
      const answer = await client().updatePolicy(optionsOf(request), externalProviderUpdateBody(submitted), policyEtag);
      if (ignored(request)) return;
      const saved = externalProviderDraft(answer.policy);
      // If 3 was sent and the user typed 4 meanwhile, the draft differs from submitted, and the
      // merge keeps 4 over the saved 3.
      set('save:done', (current) => ({
        policy: answer.policy,
        policyEtag: answer.etag,
        policyStatus: 'ready',
        policyError: null,
        // Edits made while the save ran survive it.
        draft: current.draft === null || sameExternalProviderDraft(current.draft, submitted) ? saved : mergeExternalProviderDraft(submitted, current.draft, saved),
        saveStatus: 'saved',
      }));
    } catch (error) {
      if (ignored(request, error)) return;
      if (!isExternalPreconditionFailed(error)) {
        set('save:fail', () => ({ saveStatus: 'error', saveError: 'save' }));
        return;
      }
      set('save:conflict', () => ({ saveStatus: 'conflict', saveError: 'conflict' }));
      // Awaited inside the try, so the mutation lock is held until the reread is over and no other
      // save goes out meanwhile with the old ETag.
      await rereadAfterConflict(request, base, submitted);
    } finally {
      releaseMutation(token);
      slots.save.finish(request);
    }
  };

  // Two merges run in turn: the submitted changes are laid over the server's new values, then
  // edits typed since the submit over that result. With 5 accounts and 100 chats as base, 10
  // accounts submitted, and 5 and 200 on the server, theirs is 10 and 200; a later edit to 12
  // gives 12 and 200. Nothing is sent again by itself, and saveStatus is not changed here.
  const rereadAfterConflict = async (request: ModelRequest, base: ExternalProviderDraft, submitted: ExternalProviderDraft) => {
    try {
      const answer = await client().getPolicy(optionsOf(request));
      if (ignored(request)) return;
      const theirs = mergeExternalProviderDraft(base, submitted, externalProviderDraft(answer.policy));
      set('save:conflict-reload', (current) => ({
        policy: answer.policy,
        policyEtag: answer.etag,
        policyStatus: 'ready',
        policyError: null,
        draft: current.draft === null ? null : mergeExternalProviderDraft(submitted, current.draft, theirs),
      }));
    } catch (error) {
      if (!ignored(request, error)) set('save:conflict-reload-fail', () => ({ policyStatus: 'error', policyError: 'load_policy' }));
    }
  };

  const runAction = async (kind: 'suspend' | 'resume') => {
    const mutation = takeMutation('action');
    if (!mutation) return;
    const { request, token } = mutation;
    set(`${kind}:start`, () => ({ actionStatus: kind === 'suspend' ? 'suspending' : 'resuming', actionError: null }));
    try {
      // The method is called without its object, so a client's suspend and resume must not depend
      // on this.
      const call = kind === 'suspend' ? client().suspend : client().resume;
      const policy: ExternalProviderPolicy = await call(optionsOf(request));
      if (ignored(request)) return;
      // The answer carries no ETag: saving waits for the reload that brings one.
      set(`${kind}:done`, () => ({ policy, policyStatus: 'ready', policyError: null, policyEtag: null }));
      // The token lets the reload pass the lock this action still holds. Both calls handle their
      // own request errors, so a failed reload still ends in success, with the ETag null and
      // saving off until a later read.
      await Promise.allSettled([reloadPolicy(false, token), refreshHealth()]);
      if (ignored(request)) return;
      set(`${kind}:success`, () => ({ actionStatus: 'success' }));
    } catch (error) {
      if (!ignored(request, error)) set(`${kind}:fail`, () => ({ actionStatus: 'error', actionError: kind }));
    } finally {
      releaseMutation(token);
      slots.action.finish(request);
    }
  };

  // An edit also clears the last save result. During a save it sets the status to idle, so the
  // mutation lock, not saveStatus, is what stops a second save.
  const editDraft = (action: string, change: (draft: ExternalProviderDraft) => ExternalProviderDraft) =>
    set(action, (current) => (current.draft ? { draft: change(current.draft), saveStatus: 'idle', saveError: null } : {}));

  const abort = (names: readonly SlotName[]) => {
    for (const name of names) slots[name].cancel();
  };
  // Needed after a cancel, because a cancelled request frees its lock only when its promise
  // settles, and the next opening's reload would be refused until then.
  const releaseLocks = () => {
    mutationLock = null;
    reloadLock = null;
  };

  // Acts on changes only: repeated calls with equal inputs do nothing. The context check comes
  // first, because it clears appliedOpen and probing, so a dialog that stays open across an
  // account change is loaded again for the new account in the same pass.
  const sync = () => {
    const key = externalProviderContextKey(inputs.runtimeContext);
    if (key !== appliedKey) {
      abort(['access', 'policy', 'health', 'save', 'action']);
      releaseLocks();
      store.update('context:reset', () => initialExternalProviderAdminState);
      appliedKey = key;
      appliedOpen = false;
      probing = false;
    }
    const openNow = inputs.open && key !== null;
    if (openNow && !appliedOpen) {
      appliedOpen = true;
      void reloadPolicy(true);
      void refreshHealth();
    } else if (!openNow && appliedOpen) {
      appliedOpen = false;
      abort(['policy', 'health', 'save', 'action']);
      releaseLocks();
      set('close', () => ({ saveStatus: 'idle', saveError: null, actionStatus: 'idle', actionError: null }));
    }
    // The automatic probe runs only while the dialog is closed; on opening, the policy reload
    // takes over the access check.
    const probeNow = inputs.probeEnabled && !inputs.open && key !== null;
    if (probeNow && !probing) {
      probing = true;
      probeAccess();
    } else if (!probeNow && probing) {
      probing = false;
      abort(['access']);
    }
  };

  return {
    store,
    setInputs(next) {
      inputs = next;
      sync();
    },
    dispose() {
      abort(['access', 'policy', 'health', 'save', 'action']);
      releaseLocks();
      store.update('dispose', () => initialExternalProviderAdminState);
      // Makes the next setInputs start from scratch, even with the same context.
      appliedKey = undefined;
      appliedOpen = false;
      probing = false;
    },
    setEnabled: (enabled) => editDraft('draft:enabled', (draft) => ({ ...draft, enabled })),
    setLimit: (key, value) => editDraft(`draft:${key}`, (draft) => ({ ...draft, limits: { ...draft.limits, [key]: value } })),
    probeAccess,
    // Discards unsaved edits when the read succeeds.
    refreshPolicy: () => void reloadPolicy(true),
    refreshHealth: () => void refreshHealth(),
    resetDraft: () =>
      set('draft:reset', (current) => ({
        draft: current.policy ? externalProviderDraft(current.policy) : null,
        saveStatus: 'idle',
        saveError: null,
      })),
    save: () => void save(),
    suspend: () => void runAction('suspend'),
    resume: () => void runAction('resume'),
    resetOperationState: () => set('operations:reset', () => ({ saveStatus: 'idle', saveError: null, actionStatus: 'idle', actionError: null })),
  };
}
