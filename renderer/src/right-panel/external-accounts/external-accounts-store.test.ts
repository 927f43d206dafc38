/*
 * Checks who may change the accounts store and when a fetched list is out of date. Each test makes
 * its own store and starts a sync for owner A, because a new store has no owner and would refuse
 * the ForOwner actions.
 */
import { describe, expect, it } from 'vitest';
import { externalAccountDto } from '../../../test/fixtures/wire-records';
import type { CurrentExternalAccountDto } from '../../api/wire/external-account-records';
import { mapExternalAccount } from './external-account';
import { createExternalAccountsStore } from './external-accounts-store';

const account = (uuid: string, revision = 1) => mapExternalAccount({ ...(externalAccountDto() as CurrentExternalAccountDto), uuid, revision });

describe('externalAccountsStore', () => {
  it('every action is refused for another owner', () => {
    const store = createExternalAccountsStore();
    store.startOwnerSync('A');
    const before = store.getState();
    expect(store.replaceAccountsForOwner('B', [account('x')])).toBe(false);
    expect(store.upsertAccountForOwner('B', account('x'))).toBe(false);
    expect(store.removeAccountForOwner('B', 'x')).toBe(false);
    expect(store.setLoadStatusForOwner('B', 'error', 'no')).toBe(false);
    // Compares identity: a refused action must leave the very same state object in place, not an
    // equal one.
    expect(store.getState()).toBe(before);
  });

  it('single-account changes move the generation, so a replace of the old generation is refused', () => {
    const store = createExternalAccountsStore();
    const generation = store.startOwnerSync('A');
    expect(store.upsertAccountForOwner('A', account('x', 2))).toBe(true);
    expect(store.upsertAccountForOwner('A', account('x', 1))).toBe(false);
    expect(store.replaceAccountsForOwner('A', [], generation)).toBe(false);
    // Only the accepted upsert counts. The refused older copy and the refused replace leave the
    // generation alone, so it is one higher, not two.
    expect(store.getState().loadGeneration).toBe(generation + 1);
    // Without a generation only the owner is checked, so this replace goes through.
    expect(store.replaceAccountsForOwner('A', [account('y')])).toBe(true);
    store.clear();
    expect(store.getState()).toMatchObject({ ownerKey: null, loadGeneration: 0, loadStatus: 'idle' });
  });

  it('a later sync of the same owner keeps the accounts while loading', () => {
    const store = createExternalAccountsStore();
    store.startOwnerSync('A');
    store.replaceAccountsForOwner('A', [account('x')]);
    store.startOwnerSync('A');
    expect(store.getState()).toMatchObject({ loadStatus: 'loading', accounts: [{ uuid: 'x' }] });
  });
});
