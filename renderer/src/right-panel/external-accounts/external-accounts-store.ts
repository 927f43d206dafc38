/*
 * Holds one owner's external accounts and decides which late results may still change them.
 * startOwnerSync comes first: it sets the owner and returns a generation that the caller hands
 * back with its fetched list. Single-account changes raise loadGeneration, which makes
 * replaceAccountsForOwner refuse a list tagged earlier, while applySyncListForOwner compares
 * syncGeneration and merges those changes into the list. The ForOwner actions return false when
 * refused.
 */
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { isExternalAccountOlder, type ExternalAccount } from './external-account';

export type ExternalAccountsLoadStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface ExternalAccountsState {
  ownerKey: OwnerKey | null;
  accounts: readonly ExternalAccount[];
  loadStatus: ExternalAccountsLoadStatus;
  error: string | null;
  /**
   * Raised by startOwnerSync and by accepted upserts and removals, not by a replace. A sync that
   * starts at 4 and is followed by an upsert leaves 5, so a replace tagged 4 is refused.
   */
  loadGeneration: number;
  /** The generation the latest sync started with; a single-account change does not move it. */
  syncGeneration: number;
  /** Accounts upserted (or removed, as null) by single-account changes since that sync started. */
  changedSinceSync: ReadonlyMap<string, ExternalAccount | null>;
}

export interface ExternalAccountsStore extends ReadableStore<ExternalAccountsState> {
  startOwnerSync(ownerKey: OwnerKey): number;
  replaceAccountsForOwner(ownerKey: OwnerKey, accounts: readonly ExternalAccount[], generation?: number): boolean;
  /**
   * Puts a sync's list in although single-account changes of the owner came in meanwhile: those
   * changes stay unless the list holds a newer copy, and `excluded` uuids stay out. Refused
   * when another sync started or the store holds another owner.
   */
  applySyncListForOwner(
    ownerKey: OwnerKey,
    accounts: readonly ExternalAccount[],
    syncGeneration: number,
    excluded: ReadonlySet<string>,
  ): boolean;
  upsertAccountForOwner(ownerKey: OwnerKey, account: ExternalAccount): boolean;
  removeAccountForOwner(ownerKey: OwnerKey, uuid: string): boolean;
  setLoadStatusForOwner(ownerKey: OwnerKey, status: ExternalAccountsLoadStatus, error?: string | null): boolean;
  clear(): void;
}

/**
 * Shared as the empty start value by every sync; withChange copies the map before writing, so this
 * one stays empty.
 */
const noChanges: ReadonlyMap<string, ExternalAccount | null> = new Map();

const initialState: ExternalAccountsState = {
  ownerKey: null,
  accounts: [],
  loadStatus: 'idle',
  error: null,
  loadGeneration: 0,
  syncGeneration: 0,
  changedSinceSync: noChanges,
};

function withChange(changes: ReadonlyMap<string, ExternalAccount | null>, uuid: string, account: ExternalAccount | null) {
  const next = new Map(changes);
  next.set(uuid, account);
  return next;
}

function mergeChanges(
  listed: readonly ExternalAccount[],
  changes: ReadonlyMap<string, ExternalAccount | null>,
  excluded: ReadonlySet<string>,
): ExternalAccount[] {
  const merged = [...listed];
  for (const [uuid, changed] of changes) {
    const index = merged.findIndex((account) => account.uuid === uuid);
    // Null marks an account removed since the sync began, so the listed copy goes whatever its
    // revision.
    if (changed === null) {
      if (index >= 0) merged.splice(index, 1);
      continue;
    }
    // An account the list lacks is appended. Otherwise a listed revision 5 beats a changed
    // revision 4, and at equal revisions the changed copy wins.
    if (index < 0) merged.push(changed);
    else if (!isExternalAccountOlder(changed, merged[index] as ExternalAccount)) merged[index] = changed;
  }
  // Filtered last, so an excluded uuid cannot come back through the changes either.
  return merged.filter((account) => !excluded.has(account.uuid));
}

const trace = (state: ExternalAccountsState) => ({ count: state.accounts.length, loadStatus: state.loadStatus, loadGeneration: state.loadGeneration });

export function createExternalAccountsStore(): ExternalAccountsStore {
  const core = createStore<ExternalAccountsState>('externalAccounts', initialState);
  const forOwner = (action: string, ownerKey: OwnerKey, updater: (state: ExternalAccountsState) => ExternalAccountsState) => {
    // The result says whether the owner matched; it is true even when the updater hands back the
    // same state.
    if (core.getState().ownerKey !== ownerKey) return false;
    core.update(action, updater, trace);
    return true;
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    // For the same owner the accounts stay visible while loading. For another owner they are
    // dropped in the same update that sets the owner, so no state pairs one owner with another's
    // list.
    startOwnerSync(ownerKey) {
      const generation = core.getState().loadGeneration + 1;
      core.update(
        'startOwnerSync',
        (state) => ({
          ...state,
          ...(state.ownerKey === ownerKey ? {} : { ownerKey, accounts: [] }),
          loadGeneration: generation,
          syncGeneration: generation,
          changedSinceSync: noChanges,
          loadStatus: 'loading',
          error: null,
        }),
        trace,
      );
      return generation;
    },

    replaceAccountsForOwner(ownerKey, accounts, generation) {
      const state = core.getState();
      if (state.ownerKey !== ownerKey || (generation !== undefined && generation !== state.loadGeneration)) return false;
      return forOwner('replaceAccountsForOwner', ownerKey, (current) => ({ ...current, accounts: [...accounts], loadStatus: 'ready', error: null }));
    },

    applySyncListForOwner(ownerKey, accounts, syncGeneration, excluded) {
      const state = core.getState();
      // Compares syncGeneration, because single-account changes move loadGeneration and would
      // otherwise refuse the very lists this action is meant to merge.
      if (state.ownerKey !== ownerKey || state.syncGeneration !== syncGeneration) return false;
      return forOwner('applySyncListForOwner', ownerKey, (current) => ({
        ...current,
        accounts: mergeChanges(accounts, current.changedSinceSync, excluded),
        loadStatus: 'ready',
        error: null,
      }));
    },

    upsertAccountForOwner(ownerKey, account) {
      const state = core.getState();
      if (state.ownerKey !== ownerKey) return false;
      const index = state.accounts.findIndex((held) => held.uuid === account.uuid);
      // Only a strictly older copy is refused; one with an equal revision is stored and still
      // raises the generation.
      if (index >= 0 && isExternalAccountOlder(account, state.accounts[index] as ExternalAccount)) return false;
      return forOwner('upsertAccountForOwner', ownerKey, (current) => {
        const accounts = [...current.accounts];
        if (index >= 0) accounts[index] = account;
        else accounts.push(account);
        return {
          ...current,
          accounts,
          loadGeneration: current.loadGeneration + 1,
          changedSinceSync: withChange(current.changedSinceSync, account.uuid, account),
        };
      });
    },

    removeAccountForOwner(ownerKey, uuid) {
      // A uuid that is not in the list is recorded as removed too, so a sync already under way
      // cannot bring it in.
      return forOwner('removeAccountForOwner', ownerKey, (current) => ({
        ...current,
        accounts: current.accounts.filter((account) => account.uuid !== uuid),
        loadGeneration: current.loadGeneration + 1,
        changedSinceSync: withChange(current.changedSinceSync, uuid, null),
      }));
    },

    setLoadStatusForOwner(ownerKey, status, error = null) {
      // An omitted error clears the previous one. When nothing would change, the same state object
      // is kept.
      return forOwner('setLoadStatusForOwner', ownerKey, (current) =>
        current.loadStatus === status && current.error === error ? current : { ...current, loadStatus: status, error },
      );
    },

    clear() {
      core.update('clear', () => initialState, trace);
    },
  };
}

export const externalAccountsStore = createExternalAccountsStore();
