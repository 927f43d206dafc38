/*
 * Holds the capabilities of one owner at a time, with the state of their loading. A loader calls
 * startLoad, keeps the request generation it returns, and hands it back to finishLoad or failLoad,
 * which change nothing unless owner, runtime generation and request generation all match the
 * state. Readers go through selectOwnerCapabilities, so one owner's permissions are not answered
 * for another. Invalidation raises a version number and leaves the permissions and the status as
 * they are.
 */
import { buildOwnerKey, type OwnerIdentity, type OwnerKey } from '../../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';

export type IamCapabilitiesStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface IamCapabilitiesState {
  ownerKey: OwnerKey | null;
  runtimeGeneration: number | null;
  /** Null while not known. */
  permissions: readonly string[] | null;
  status: IamCapabilitiesStatus;
  error: string | null;
  lastLoadedAtMs: number | null;
  /**
   * Raised by one on each startLoad, also when the owner changes; clear sets it back to 0.
   */
  requestGeneration: number;
  invalidationVersion: number;
}

/**
 * Frozen because this one object is both the start state and what clear puts back; updates spread
 * it into a new object.
 */
export const initialIamCapabilitiesState: IamCapabilitiesState = Object.freeze({
  ownerKey: null,
  runtimeGeneration: null,
  permissions: null,
  status: 'idle',
  error: null,
  lastLoadedAtMs: null,
  requestGeneration: 0,
  invalidationVersion: 0,
});

export interface IamCapabilitiesStore extends ReadableStore<IamCapabilitiesState> {
  startLoad(ownerKey: OwnerKey, runtimeGeneration: number): number;
  finishLoad(ownerKey: OwnerKey, runtimeGeneration: number, requestGeneration: number, permissions: readonly string[], now?: number): boolean;
  failLoad(ownerKey: OwnerKey, runtimeGeneration: number, requestGeneration: number, error: string): boolean;
  invalidate(ownerKey: OwnerKey): boolean;
  clear(): void;
}

/**
 * Two loads started for the same owner and runtime get generations 1 and 2; once the second has
 * started, the first no longer matches.
 */
function isCurrentLoad(state: IamCapabilitiesState, ownerKey: OwnerKey, runtimeGeneration: number, requestGeneration: number): boolean {
  return state.ownerKey === ownerKey && state.runtimeGeneration === runtimeGeneration && state.requestGeneration === requestGeneration;
}

/** The signed-in user's identity-server capabilities; writes no store traces. */
export function createIamCapabilitiesStore(): IamCapabilitiesStore {
  const core = createStore<IamCapabilitiesState>('iam-capabilities', initialIamCapabilitiesState);
  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    startLoad(ownerKey, runtimeGeneration) {
      core.updateUntraced((state) => {
        const requestGeneration = state.requestGeneration + 1;
        // The last known permissions stay in force while the same owner reloads them.
        if (state.ownerKey === ownerKey) return { ...state, runtimeGeneration, status: 'loading', error: null, requestGeneration };
        // Another owner's permissions must not be shown for this one, so they go back to unknown
        // until its own load finishes.
        return { ...state, ownerKey, runtimeGeneration, permissions: null, lastLoadedAtMs: null, status: 'loading', error: null, requestGeneration };
      });
      // The caller has to keep this number, since finishing or failing the load needs it.
      return core.getState().requestGeneration;
    },
    finishLoad(ownerKey, runtimeGeneration, requestGeneration, permissions, now = Date.now()) {
      if (!isCurrentLoad(core.getState(), ownerKey, runtimeGeneration, requestGeneration)) return false;
      // The list is copied, so later changes to the caller's array do not reach the state.
      core.updateUntraced((state) => ({ ...state, permissions: [...permissions], status: 'ready', error: null, lastLoadedAtMs: now }));
      return true;
    },
    failLoad(ownerKey, runtimeGeneration, requestGeneration, error) {
      if (!isCurrentLoad(core.getState(), ownerKey, runtimeGeneration, requestGeneration)) return false;
      core.updateUntraced((state) => ({ ...state, permissions: null, status: 'error', error, lastLoadedAtMs: null }));
      return true;
    },
    invalidate(ownerKey) {
      if (core.getState().ownerKey !== ownerKey) return false;
      // Starts no load by itself; a subscriber can notice the changed number and load again.
      core.updateUntraced((state) => ({ ...state, invalidationVersion: state.invalidationVersion + 1 }));
      return true;
    },
    clear() {
      core.updateUntraced(() => initialIamCapabilitiesState);
    },
  };
}

export const iamCapabilitiesStore = createIamCapabilitiesStore();

export function selectOwnerCapabilities(state: IamCapabilitiesState, ownerKey: OwnerKey | null | undefined): readonly string[] | null {
  // Null means either that the state belongs to another owner or that the permissions are not
  // known; an empty or missing key also gives null.
  return ownerKey && state.ownerKey === ownerKey ? state.permissions : null;
}

/** A forbidden answer means the capabilities may have changed: the loader fetches them again. */
export function invalidateCapabilitiesOf(identity: OwnerIdentity, store: Pick<IamCapabilitiesStore, 'invalidate'> = iamCapabilitiesStore): boolean {
  return store.invalidate(buildOwnerKey(identity));
}
