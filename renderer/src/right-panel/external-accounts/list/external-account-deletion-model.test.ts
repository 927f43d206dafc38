/*
 * Runs the deletion controller against real account and chat stores, with a fake endpoint and
 * cache, to check what a disconnect leaves behind. Each test calls remove() and then settle(),
 * which answers the pending request and lets the follow-up work finish. Success, refusal by the
 * server and an answer after closing are covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { externalAccountDto } from '../../../../test/fixtures/wire-records';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { deferred, flushPromises, runtimeContextFor } from '../../topic-summary/settings/test-runtime';
import { createExternalChatsStore } from '../chats/external-chats-store';
import { createDeletedExternalAccountUuids } from '../deleted-external-accounts';
import { createExternalAccountRealtimeApplier } from '../external-account-applier';
import { mapExternalAccount } from '../external-account';
import { createExternalAccountsStore } from '../external-accounts-store';
import { createExternalAccountDeletionController, type ExternalAccountDeletionInputs } from './external-account-deletion-model';

function harness() {
  const context = runtimeContextFor();
  const ownerKey = buildOwnerKey(context);
  const store = createExternalAccountsStore();
  const chats = createExternalChatsStore();
  const deleted = createDeletedExternalAccountUuids();
  const cacheWrites: string[][] = [];
  const cache = {
    read: async () => [],
    replace: async (_owner: string, accounts: readonly { uuid: string }[], shouldApply: () => boolean) => {
      // Honours shouldApply as the controller expects, and records one list of uuids for each
      // write that is let through.
      if (shouldApply()) cacheWrites.push(accounts.map((account) => account.uuid));
    },
  };
  const account = mapExternalAccount(externalAccountDto());
  store.startOwnerSync(ownerKey);
  store.replaceAccountsForOwner(ownerKey, [account]);
  let answer = deferred<void>();
  // Reads `answer` at call time, so a retry after settle() gets the new pending promise and not
  // the one already settled.
  const deleteExternalAccount = vi.fn(() => answer.promise);
  const onCompleted = vi.fn();
  const inputs: ExternalAccountDeletionInputs = {
    open: true,
    runtimeContext: context,
    accountUuid: account.uuid,
    onCompleted,
    // The context never changes here, so a request can only become stale through its abort signal.
    getRuntimeContext: () => context,
    client: { deleteExternalAccount },
    store,
    chats,
    deleted,
    cache,
  };
  // Created closed and then opened, so setInputs sees the key change from null to this owner and
  // account, as when a user opens the dialog.
  const model = createExternalAccountDeletionController({ ...inputs, open: false });
  model.setInputs(inputs);
  return {
    model, store, chats, deleted, cache, cacheWrites, account, ownerKey, context, inputs, onCompleted, deleteExternalAccount,
    settle: async (error?: unknown) => {
      if (error) answer.reject(error);
      else answer.resolve();
      // The removals and the final state update run after the awaited call, so they need a flush
      // before anything is asserted.
      await flushPromises();
      answer = deferred<void>();
    },
  };
}

describe('disconnecting an account', () => {
  it('removes it everywhere, and a late update event does not bring it back', async () => {
    const h = harness();
    h.model.remove();
    // The second call finds `deleting` already set, because remove() sets it before its first
    // await.
    h.model.remove();
    expect(h.deleteExternalAccount).toHaveBeenCalledTimes(1);
    expect(h.model.store.getState().deleting).toBe(true);
    await h.settle();
    expect(h.store.getState().accounts).toEqual([]);
    // One write holding an empty list, as opposed to [], which would mean no write at all.
    expect(h.cacheWrites).toEqual([[]]);
    expect(h.onCompleted).toHaveBeenCalledTimes(1);
    expect(h.model.store.getState()).toEqual({ deleting: false, error: false });

    // The applier shares the controller's `deleted` set, and that record is what has to stop the
    // event below from adding the account again.
    const applier = createExternalAccountRealtimeApplier({ surface: 'active', store: h.store, chats: h.chats, deleted: h.deleted, cache: h.cache });
    applier.applyEvent(
      { type: 'external_account', kind: 'external_account.updated', epoch_version: 9, external_account: { ...externalAccountDto(), revision: 5 } } as never,
      { owner: h.context, ownerKey: h.ownerKey, surface: 'active', signal: new AbortController().signal, source: 'socket' } as never,
    );
    expect(h.store.getState().accounts).toEqual([]);
  });

  it('keeps the account and shows the error when the server refuses; a retry is possible', async () => {
    const h = harness();
    h.model.remove();
    await h.settle(new MessengerApiError('DELETE', '/external_accounts/x', 500, null));
    expect(h.model.store.getState()).toEqual({ deleting: false, error: true });
    expect(h.store.getState().accounts).toHaveLength(1);
    // Possible because the failure put `deleting` back to false while the dialog stayed open.
    h.model.remove();
    expect(h.deleteExternalAccount).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the answer comes after the dialog closed', async () => {
    const h = harness();
    h.model.remove();
    // Closing turns the key into null, which aborts the request. The fake endpoint ignores the
    // signal and still succeeds, so the controller itself has to drop the answer.
    h.model.setInputs({ ...h.inputs, open: false });
    await h.settle();
    expect(h.store.getState().accounts).toHaveLength(1);
    expect(h.onCompleted).not.toHaveBeenCalled();
  });
});
