/*
 * Runs the disconnect of one external account for a dialog and publishes its deleting and error
 * flags. The owner feeds it through setInputs; a change of owner, account or open state aborts the
 * running request and returns to idle. After the server agrees, remove() records the uuid as
 * deleted, takes the account out of the stores, starts the cache write and then reports
 * completion. Every step after the await first has to pass the staleness check or the owner check.
 */
import { messengerClientOptions } from '../../../api/auth/session-auth';
import { isAbortError } from '../../../shared/lib/logging/log-helpers';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { captureRuntimeIdentity, isRuntimeStale, type RuntimeContext, type RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import { externalChatsScopeKey } from '../chats/external-chat';
import { externalChatsStore, type ExternalChatsStore } from '../chats/external-chats-store';
import { deletedExternalAccountUuids, type DeletedExternalAccountUuids } from '../deleted-external-accounts';
import { deleteExternalAccount } from '../external-account-endpoints';
import { externalAccountsCache, type ExternalAccountsCacheAdapter } from '../external-accounts-cache';
import { externalAccountsStore, type ExternalAccountsStore } from '../external-accounts-store';

export interface ExternalAccountDeletionInputs {
  open: boolean;
  runtimeContext: RuntimeContext | null;
  accountUuid: string | null;
  onCompleted: () => void;
  /**
   * This and the inputs below are optional; remove() falls back to the shared instances when they
   * are left out.
   */
  getRuntimeContext?: RuntimeContextGetter;
  client?: { deleteExternalAccount?: typeof deleteExternalAccount };
  store?: ExternalAccountsStore;
  chats?: ExternalChatsStore;
  deleted?: DeletedExternalAccountUuids;
  cache?: ExternalAccountsCacheAdapter;
}

export interface ExternalAccountDeletionState {
  deleting: boolean;
  error: boolean;
}

export interface ExternalAccountDeletionController {
  readonly store: ReadableStore<ExternalAccountDeletionState>;
  setInputs(inputs: ExternalAccountDeletionInputs): void;
  remove(): void;
  reset(): void;
  dispose(): void;
}

const idle: ExternalAccountDeletionState = Object.freeze({ deleting: false, error: false });

export function createExternalAccountDeletionController(initial: ExternalAccountDeletionInputs): ExternalAccountDeletionController {
  let inputs = initial;
  const store = createStore<ExternalAccountDeletionState>('external-account-deletion', idle);
  let request: AbortController | null = null;
  // The owner and account the current state belongs to, or null while the dialog is closed or
  // lacks either.
  let requestKey: string | null = null;

  const keyOf = (next: ExternalAccountDeletionInputs) =>
    next.open && next.runtimeContext && next.accountUuid ? `${buildOwnerKey(next.runtimeContext)}|${next.accountUuid}` : null;
  const abort = () => {
    request?.abort();
    request = null;
  };

  const remove = async () => {
    const context = inputs.runtimeContext;
    const uuid = inputs.accountUuid;
    // `deleting` is set before the first await, so a second click in the same tick stops here.
    if (!inputs.open || !context || !uuid || store.getState().deleting) return;
    // Pins the session as it is now, so that a later change of user or workspace can be noticed
    // when the answer comes.
    const identity = captureRuntimeIdentity(() => context);
    if (!identity) return;
    abort();
    const controller = new AbortController();
    request = controller;
    store.update('delete:start', () => ({ deleting: true, error: false }));
    const getRuntimeContext = inputs.getRuntimeContext ?? (() => workspaceAuthStore.getCurrentRuntimeContext());
    // Evaluated anew at each call, since the dialog may close or the session change between any
    // two steps.
    const stale = () => isRuntimeStale(identity, getRuntimeContext, controller.signal);
    const ownerKey = buildOwnerKey(identity);
    const accounts = inputs.store ?? externalAccountsStore;
    try {
      await (inputs.client?.deleteExternalAccount ?? deleteExternalAccount)(messengerClientOptions(context, {}, controller.signal), uuid);
      if (stale()) return;
      // Recorded first, so that a late update event cannot bring the account back.
      (inputs.deleted ?? deletedExternalAccountUuids).add(ownerKey, uuid);
      accounts.removeAccountForOwner(ownerKey, uuid);
      (inputs.chats ?? externalChatsStore).clearAccount(externalChatsScopeKey(ownerKey, uuid), uuid);
      // Without this check another owner's list could be written under this owner's key.
      if (accounts.getState().ownerKey === ownerKey) {
        // Not awaited, so completion does not wait for the cache. The callback lets the cache ask
        // again at write time whether the list still belongs to this owner.
        void (inputs.cache ?? externalAccountsCache).replace(ownerKey, accounts.getState().accounts, () => !stale() && accounts.getState().ownerKey === ownerKey);
      }
      if (!stale()) inputs.onCompleted();
    } catch (error) {
      if (!isAbortError(error) && !stale()) store.update('delete:fail', () => ({ deleting: false, error: true }));
    } finally {
      // After a failure the flag is already false and the state is kept as it is. A stale request
      // skips this, so it cannot clear the flag of a newer one.
      if (!stale()) store.update('delete:end', (current) => (current.deleting ? { ...current, deleting: false } : current));
      // A newer request may have taken the slot meanwhile, and it must stay abortable.
      if (request === controller) request = null;
    }
  };

  const reset = () => {
    abort();
    store.update('reset', () => idle);
  };

  return {
    store,
    setInputs(next) {
      const key = keyOf(next);
      inputs = next;
      // New inputs with the same key, for example only a new onCompleted, leave a running request
      // alone.
      if (key !== requestKey) {
        requestKey = key;
        reset();
      }
    },
    remove: () => void remove(),
    reset,
    dispose: () => {
      reset();
      // Forgets the key as well, so the same inputs given again count as a change.
      requestKey = null;
    },
  };
}
