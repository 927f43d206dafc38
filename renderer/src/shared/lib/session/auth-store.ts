/*
 * Holds the signed-in sessions in memory and mirrors them to two places: session entries and the
 * current account id go to web storage, tokens go to the credential vault. Creating a store starts
 * an asynchronous load, and actions may arrive before it settles, so the load step merges instead
 * of overwriting. Actions run through one helper that updates the core store and then persists,
 * both synchronously; token writes follow on a queue. Two counters travel with the state: one
 * rises when the active runtime may have changed, the other when the selection is set anew.
 */
import { browserStorage } from '../storage/browser-storage';
import { createStore, type ReadableStore } from '../store/create-store';
import { pickStoredCredentials, type CredentialVault } from './credential-vault';
import { selectCredentialVault } from './credential-vault-select';
import { isRuntimeContextCurrent, selectRuntimeContext, type RuntimeContext, type RuntimeIdentity } from './runtime-context';
import { parseStoredSessions, toStoredSession } from './session-parser';
import type { SessionProfile, SessionTokens, WorkspaceAuthState, WorkspaceSession } from './session-types';

export const AUTH_SESSIONS_STORAGE_KEY = 'workspace-auth-sessions';
export const AUTH_CURRENT_ACCOUNT_STORAGE_KEY = 'workspace-auth-current-account';

export interface WorkspaceAuthStore extends ReadableStore<WorkspaceAuthState> {
  /** Settles when the stored sessions and their tokens have been loaded. */
  readonly ready: Promise<void>;
  setSession(session: WorkspaceSession): void;
  setCurrentAccountId(accountId: string | null): void;
  /**
   * Changes nothing when the profile belongs to another user or the identity is no longer the
   * current runtime context, so a late profile answer cannot land on a different session.
   */
  updateProfileForRuntime(identity: RuntimeIdentity, profile: SessionProfile): boolean;
  updateTokens(accountId: string, tokens: SessionTokens): void;
  removeSession(accountId: string): void;
  clear(): void;
  getCurrentSession(): WorkspaceSession | null;
  getCurrentRuntimeContext(): RuntimeContext | null;
  /** Settles when every credential write queued so far has finished. */
  flushCredentials(): Promise<void>;
}

export interface WorkspaceAuthStoreOptions {
  /**
   * Left undefined, this falls back to the browser storage; an explicit null turns web storage
   * off, so nothing is loaded or persisted there while token writes still reach the vault.
   */
  storage?: Storage | null;
  vault: CredentialVault;
}

/**
 * A factory rather than a constant, so no two stores share the same sessions array.
 */
const emptyState = (): WorkspaceAuthState => ({
  sessions: [],
  currentAccountId: null,
  runtimeGeneration: 0,
  sessionSelectionGeneration: 0,
});

interface LoadedState {
  state: WorkspaceAuthState;
  /** Stored entries kept aside because the vault could not be read this time. */
  unreadable: Record<string, unknown>[];
}

/**
 * Keeps only object entries with a string accountId, which the cast in persist relies on: [null,
 * 5, {accountId: 'a'}] gives just the last one.
 */
function storedEntriesOf(parsed: unknown): Record<string, unknown>[] {
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is Record<string, unknown> =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry) && typeof entry.accountId === 'string',
  );
}

/**
 * Failing storage, malformed JSON and a failing vault all resolve to an empty state instead of
 * rejecting, so the store stays usable.
 */
async function loadState(storage: Storage | null, vault: CredentialVault): Promise<LoadedState> {
  const empty: LoadedState = { state: emptyState(), unreadable: [] };
  if (!storage) return empty;
  let parsed: unknown;
  let storedCurrent: string | null;
  try {
    storedCurrent = storage.getItem(AUTH_CURRENT_ACCOUNT_STORAGE_KEY);
    // A key that was never written reads as null and is parsed as an empty list.
    parsed = JSON.parse(storage.getItem(AUTH_SESSIONS_STORAGE_KEY) ?? '[]');
  } catch {
    return empty;
  }
  let credentials: Awaited<ReturnType<CredentialVault['loadAll']>>;
  try {
    credentials = await vault.loadAll();
  } catch {
    // The tokens may still be there next time: the entries stay stored, only this run starts empty.
    return { state: emptyState(), unreadable: storedEntriesOf(parsed) };
  }
  const sessions = parseStoredSessions(parsed, credentials);
  // The stored selection counts only if its account survived parsing. With sessions b and c and a
  // stored 'a', the current account becomes b; with no sessions it becomes null.
  const current =
    storedCurrent !== null && sessions.some((session) => session.accountId === storedCurrent)
      ? storedCurrent
      : (sessions[0]?.accountId ?? null);
  return { state: { ...emptyState(), sessions, currentAccountId: current }, unreadable: [] };
}

export function createWorkspaceAuthStore(options: WorkspaceAuthStoreOptions): WorkspaceAuthStore {
  const storage = options.storage === undefined ? browserStorage() : options.storage;
  const { vault } = options;
  const core = createStore<WorkspaceAuthState>('workspaceAuth', emptyState());
  // Set by the first applied action and read once, when the load settles, to choose between taking
  // the loaded state whole and merging it.
  let actedBeforeLoad = false;
  let unreadableEntries: Record<string, unknown>[] = [];
  let credentialQueue: Promise<void> = Promise.resolve();

  // Vault writes run one after another so that a remove never overtakes the put before it.
  const queueCredentials = (write: () => Promise<void>) => {
    // The catch keeps the chain alive: without it one rejected write would skip all later ones. It
    // also means flushCredentials resolves even when a write failed.
    credentialQueue = credentialQueue.then(write).catch(() => {});
  };

  const persist = (state: WorkspaceAuthState) => {
    if (!storage) return;
    try {
      const present = new Set(state.sessions.map((session) => session.accountId));
      // An account that signed in again replaces its kept-aside entry. With live session a and
      // kept-aside a and b, storage receives the live a and the old b, never two entries for a.
      const keptAside = unreadableEntries.filter((entry) => !present.has(entry.accountId as string));
      storage.setItem(AUTH_SESSIONS_STORAGE_KEY, JSON.stringify([...state.sessions.map(toStoredSession), ...keptAside]));
      if (state.currentAccountId === null) storage.removeItem(AUTH_CURRENT_ACCOUNT_STORAGE_KEY);
      else storage.setItem(AUTH_CURRENT_ACCOUNT_STORAGE_KEY, state.currentAccountId);
    } catch {
      // The in-memory state stays as changed; the next action tries again.
    }
  };

  // Persists in the same call, before returning, so anything persist reads, such as the kept-aside
  // entries, must be set before an action runs. The result tells callers whether a vault write
  // should follow.
  const act = (
    action: string,
    updater: (state: WorkspaceAuthState) => WorkspaceAuthState,
    traceData?: (next: WorkspaceAuthState) => unknown,
  ): boolean => {
    const applied = core.update(action, updater, traceData);
    if (applied) {
      actedBeforeLoad = true;
      persist(core.getState());
    }
    return applied;
  };

  const ready = loadState(storage, vault).then(({ state: loaded, unreadable }) => {
    // Assigned before the merge below, because that merge persists and would otherwise drop these
    // entries from storage.
    unreadableEntries = unreadable;
    if (!actedBeforeLoad) {
      // Goes to the core store directly, not through act, so loading writes nothing back and
      // unreadable entries stay in storage untouched.
      core.update('load', () => loaded);
      return;
    }
    // Sign-in finished before the vault answered: keep it, and add what was stored beside it.
    const known = new Set(core.getState().sessions.map((session) => session.accountId));
    // Live sessions win over stored ones with the same account id. Live [b] and stored [a, b] give
    // [b, a], and the selection and counters made by the sign-in stay as they are.
    const missing = loaded.sessions.filter((session) => !known.has(session.accountId));
    if (missing.length > 0) act('load', (state) => ({ ...state, sessions: [...state.sessions, ...missing] }));
  });

  const withGeneration = (session: WorkspaceSession, generation: number): WorkspaceSession => ({
    ...session,
    runtimeGeneration: generation,
  });

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    ready,

    // Adds the session or replaces the one with the same account id, and makes it current. Both
    // counters rise even when that account was already selected, since its credentials may be new.
    setSession(session) {
      // Filled in by the updater, so the vault write below uses the session as it went into the
      // state.
      let stored: WorkspaceSession = session;
      act(
        'setSession',
        (state) => {
          const generation = state.runtimeGeneration + 1;
          const index = state.sessions.findIndex((candidate) => candidate.accountId === session.accountId);
          const sessions = [...state.sessions];
          if (index >= 0) {
            const existing = state.sessions[index] as WorkspaceSession;
            // A repeated sign-in keeps the instanceId already in use. buildOwnerKey puts that id
            // into its text, so a new one would change the owner key of the same account.
            stored = withGeneration({ ...session, instanceId: existing.instanceId }, generation);
            // Replaced in place, which preserves the order; removeSession falls back to the first
            // remaining session.
            sessions[index] = stored;
          } else {
            stored = withGeneration(session, generation);
            sessions.push(stored);
          }
          return {
            sessions,
            currentAccountId: session.accountId,
            runtimeGeneration: generation,
            sessionSelectionGeneration: state.sessionSelectionGeneration + 1,
          };
        },
        () => ({
          accountId: session.accountId,
          organizationId: session.organizationId,
          projectId: session.projectId,
          userUuid: session.userUuid,
        }),
      );
      // The tokens are copied now, because the queued write may run after later actions have
      // changed the state.
      const credentials = pickStoredCredentials(stored);
      queueCredentials(() => vault.put(stored.accountId, credentials));
    },

    // Null deselects without removing any session. Tokens do not change here, so the vault is not
    // involved.
    setCurrentAccountId(accountId) {
      act(
        'setCurrentAccountId',
        (state) => {
          if (accountId === state.currentAccountId) return state;
          // An unknown account id is ignored, so the selection cannot point at a missing session.
          if (accountId !== null && !state.sessions.some((session) => session.accountId === accountId)) return state;
          const generation = state.runtimeGeneration + 1;
          return {
            sessions: state.sessions.map((session) =>
              session.accountId === accountId ? withGeneration(session, generation) : session,
            ),
            currentAccountId: accountId,
            runtimeGeneration: generation,
            sessionSelectionGeneration: state.sessionSelectionGeneration + 1,
          };
        },
        () => ({ accountId }),
      );
    },

    updateProfileForRuntime(identity, profile) {
      return act('updateProfileForRuntime', (state) => {
        if (profile.uuid !== identity.userUuid) return state;
        // Checked against the state inside the updater, so the test and the change see the same
        // snapshot.
        if (!isRuntimeContextCurrent(identity, () => selectRuntimeContext(state))) return state;
        return {
          ...state,
          sessions: state.sessions.map((session) => {
            if (session.accountId !== identity.accountId) return session;
            // The login follows the username only while the two were equal. Login 'ann' with old
            // username 'ann' becomes 'anna' when the profile does; a login that differed is left
            // alone.
            const login = session.login === session.profile.username ? profile.username : session.login;
            return { ...session, profile, login };
          }),
        };
      });
    },

    // Merges new tokens into an existing session; for an unknown account the state and the vault
    // both stay untouched.
    updateTokens(accountId, tokens) {
      let updated: WorkspaceSession | null = null;
      act(
        'updateTokens',
        (state) => {
          const index = state.sessions.findIndex((session) => session.accountId === accountId);
          if (index < 0) return state;
          const isCurrent = state.currentAccountId === accountId;
          // Tokens of a background account do not affect the running context, so only the current
          // account raises the counter. The selection counter stays put in both cases.
          const generation = isCurrent ? state.runtimeGeneration + 1 : state.runtimeGeneration;
          const existing = state.sessions[index] as WorkspaceSession;
          const next: WorkspaceSession = { ...existing, accessToken: tokens.accessToken };
          // An answer without a refresh token keeps the one already held, and the merged pair is
          // what goes to the vault.
          if (tokens.refreshToken !== undefined && tokens.refreshToken !== null) next.refreshToken = tokens.refreshToken;
          if (tokens.expiresAtMs !== undefined && tokens.expiresAtMs !== null) next.expiresAtMs = tokens.expiresAtMs;
          if (isCurrent) next.runtimeGeneration = generation;
          updated = next;
          const sessions = [...state.sessions];
          sessions[index] = next;
          return { ...state, sessions, runtimeGeneration: generation };
        },
        () => ({ accountId }),
      );
      if (updated) {
        const credentials = pickStoredCredentials(updated);
        queueCredentials(() => vault.put(accountId, credentials));
      }
    },

    // Removing the current account selects the first remaining one, or null when none is left.
    // With the counter at 7 and a current in [a, b], removing a makes b current at generation 8.
    removeSession(accountId) {
      const applied = act(
        'removeSession',
        (state) => {
          if (!state.sessions.some((session) => session.accountId === accountId)) return state;
          const generation = state.runtimeGeneration + 1;
          const wasCurrent = state.currentAccountId === accountId;
          const remaining = state.sessions.filter((session) => session.accountId !== accountId);
          const current = wasCurrent ? (remaining[0]?.accountId ?? null) : state.currentAccountId;
          return {
            sessions: remaining.map((session) =>
              session.accountId === current ? withGeneration(session, generation) : session,
            ),
            currentAccountId: current,
            runtimeGeneration: generation,
            sessionSelectionGeneration: state.sessionSelectionGeneration + (wasCurrent ? 1 : 0),
          };
        },
        () => ({ accountId }),
      );
      if (applied) queueCredentials(() => vault.remove(accountId));
    },

    clear() {
      // Clearing empties the vault too, so entries kept aside have nothing left to load.
      const keptAside = unreadableEntries;
      // Emptied before the action because persist runs inside it and would write the entries back
      // to storage.
      unreadableEntries = [];
      const applied = act(
        'clear',
        (state) => {
          if (state.sessions.length === 0 && state.currentAccountId === null) return state;
          return {
            sessions: [],
            currentAccountId: null,
            runtimeGeneration: state.runtimeGeneration + 1,
            sessionSelectionGeneration: state.sessionSelectionGeneration + 1,
          };
        },
        () => ({}),
      );
      if (applied) queueCredentials(() => vault.clear());
      else unreadableEntries = keptAside;
    },

    getCurrentSession() {
      const state = core.getState();
      return state.sessions.find((session) => session.accountId === state.currentAccountId) ?? null;
    },

    getCurrentRuntimeContext() {
      return selectRuntimeContext(core.getState());
    },

    flushCredentials() {
      // The tail of the queue at the time of the call; a write queued afterwards is not waited
      // for.
      return credentialQueue;
    },
  };
}

/**
 * The shared instance, created on import, so loading from the chosen vault starts at that moment.
 */
export const workspaceAuthStore: WorkspaceAuthStore = createWorkspaceAuthStore({ vault: selectCredentialVault() });
