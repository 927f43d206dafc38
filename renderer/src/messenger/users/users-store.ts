/*
 * Keeps one owner's users in memory as an immutable state that is replaced on change. Small
 * factories turn the arguments of a write into a state updater; the plain methods apply it
 * unconditionally, and the owner forms apply it only while the store still belongs to the given
 * owner. Incoming records pass an age rule, so answers and events may arrive in any order without
 * an older record overwriting a newer one. startOwnerSync has to come first for the owner forms to
 * take effect.
 */
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { withMapEntry } from '../../shared/lib/store/layered-map';
import { isOlderUser, isUserUpdatedAfter, type WorkspaceUser } from './workspace-user';

export type UsersLoadStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface UsersState {
  ownerKey: OwnerKey | null;
  usersById: ReadonlyMap<string, WorkspaceUser>;
  /** The keys of usersById in insertion order. */
  userIds: readonly string[];
  loadStatus: UsersLoadStatus;
  error: string | null;
  /**
   * Milliseconds since the epoch of the last full list replacement; upserts and offline marks
   * leave it alone.
   */
  lastLoadedAt: number | null;
  /**
   * Also moves on every upsert, even when all given records were too old to be stored, and on an
   * offline mark that took effect.
   */
  lastRefreshedAt: number | null;
}

export interface UsersStore extends ReadableStore<UsersState> {
  startOwnerSync(ownerKey: OwnerKey): void;
  replaceUsers(users: readonly WorkspaceUser[], now?: number): void;
  replaceUsersForOwner(ownerKey: OwnerKey, users: readonly WorkspaceUser[], now?: number): boolean;
  upsertUsers(users: readonly WorkspaceUser[], now?: number): void;
  upsertUsersForOwner(ownerKey: OwnerKey, users: readonly WorkspaceUser[], now?: number): boolean;
  upsertUser(user: WorkspaceUser, now?: number): void;
  upsertUserForOwner(ownerKey: OwnerKey, user: WorkspaceUser, now?: number): boolean;
  markOffline(userUuid: string, now?: number): void;
  markOfflineForOwner(ownerKey: OwnerKey, userUuid: string, now?: number): boolean;
  setLoadStatus(status: UsersLoadStatus, error?: string | null): void;
  setLoadStatusForOwner(ownerKey: OwnerKey, status: UsersLoadStatus, error?: string | null): boolean;
  getUser(uuid: string): WorkspaceUser | undefined;
  clear(): void;
}

/**
 * Shared by every empty state, so going from empty to empty keeps the same map and list
 * references.
 */
const noUsers: ReadonlyMap<string, WorkspaceUser> = new Map();
const noUserIds: readonly string[] = Object.freeze([]);

function emptyDirectory(ownerKey: OwnerKey | null, loadStatus: UsersLoadStatus): UsersState {
  return { ownerKey, usersById: noUsers, userIds: noUserIds, loadStatus, error: null, lastLoadedAt: null, lastRefreshedAt: null };
}

const initialState = emptyDirectory(null, 'idle');

function withUsers(state: UsersState, usersById: ReadonlyMap<string, WorkspaceUser>): Pick<UsersState, 'usersById' | 'userIds'> {
  if (usersById.size === 0) return { usersById: noUsers, userIds: noUserIds };
  // The id list keeps its identity while no user came or went.
  const sameKeys = usersById.size === state.userIds.length && state.userIds.every((uuid) => usersById.has(uuid));
  return { usersById, userIds: sameKeys ? state.userIds : [...usersById.keys()] };
}

function upsertInto(state: UsersState, users: readonly WorkspaceUser[]): ReadonlyMap<string, WorkspaceUser> {
  let usersById = state.usersById;
  for (const user of users) {
    // Compares against the map built so far, so a uuid given twice in one call also ends with its
    // newer copy; on equal times the later one wins.
    if (!isOlderUser(user, usersById.get(user.uuid))) usersById = withMapEntry(usersById, user.uuid, user);
  }
  return usersById;
}

/**
 * Starts from an empty map, so a stored user absent from the given list is dropped.
 */
function replacedUsers(state: UsersState, users: readonly WorkspaceUser[]): Map<string, WorkspaceUser> {
  const next = new Map<string, WorkspaceUser>();
  for (const user of users) {
    const stored = state.usersById.get(user.uuid);
    // A live update may have overtaken the list: a copy stored at 12:00 survives a listed one from
    // 11:00.
    const candidate = stored && isOlderUser(user, stored) ? stored : user;
    // Settles duplicates within the list itself, where an older second copy must not replace the
    // first.
    if (!isOlderUser(candidate, next.get(user.uuid))) next.set(user.uuid, candidate);
  }
  return next;
}

export function createUsersStore(): UsersStore {
  const core = createStore<UsersState>('users', initialState);
  // The directory writes no store trace: presence alone would flood the log.
  const write = (updater: (state: UsersState) => UsersState) => core.updateUntraced(updater);
  // Returns false only when the owner differs; an updater that changes nothing still yields true.
  // After clear the stored key is null, so every owner form is refused until the next
  // startOwnerSync.
  const forOwner = (ownerKey: OwnerKey, updater: (state: UsersState) => UsersState): boolean => {
    if (core.getState().ownerKey !== ownerKey) return false;
    write(updater);
    return true;
  };

  const replace = (users: readonly WorkspaceUser[], now: number) => (state: UsersState) => ({
    ...state,
    ...withUsers(state, replacedUsers(state, users)),
    loadStatus: 'ready' as const,
    error: null,
    lastLoadedAt: now,
    lastRefreshedAt: now,
  });
  // Leaves loadStatus and lastLoadedAt as they are, because a few records do not make the
  // directory completely loaded.
  const upsert = (users: readonly WorkspaceUser[], now: number) => (state: UsersState) => ({
    ...state,
    ...withUsers(state, upsertInto(state, users)),
    lastRefreshedAt: now,
  });
  const offline = (userUuid: string, now: number) => (state: UsersState) => {
    const user = state.usersById.get(userUuid);
    // An unknown user is not created, and a record dated after now is more recent than this mark,
    // so both cases return the state itself.
    if (!user || isUserUpdatedAfter(user, now)) return state;
    // Stamping the mark with now puts it under the age rule: after a mark at 12:00, a late record
    // from 11:59 cannot turn the user active again.
    const updated: WorkspaceUser = { ...user, status: 'offline', updatedAt: new Date(now).toISOString() };
    // userIds can stay, since the user was already in the map.
    return { ...state, usersById: withMapEntry(state.usersById, userUuid, updated), lastRefreshedAt: now };
  };
  // Leaving out the error passes null, so a status change clears an earlier message.
  const loadStatus = (status: UsersLoadStatus, error: string | null) => (state: UsersState) =>
    state.loadStatus === status && state.error === error ? state : { ...state, loadStatus: status, error };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    startOwnerSync(ownerKey) {
      // A repeated sync for the same owner keeps users and timestamps on hand while loading;
      // another owner starts from an empty directory, so no users carry over.
      write((state) =>
        state.ownerKey === ownerKey
          ? state.loadStatus === 'loading' && state.error === null
            ? state
            : { ...state, loadStatus: 'loading', error: null }
          : emptyDirectory(ownerKey, 'loading'),
      );
    },
    replaceUsers: (users, now = Date.now()) => void write(replace(users, now)),
    replaceUsersForOwner: (ownerKey, users, now = Date.now()) => forOwner(ownerKey, replace(users, now)),
    upsertUsers: (users, now = Date.now()) => void write(upsert(users, now)),
    upsertUsersForOwner: (ownerKey, users, now = Date.now()) => forOwner(ownerKey, upsert(users, now)),
    upsertUser: (user, now = Date.now()) => void write(upsert([user], now)),
    upsertUserForOwner: (ownerKey, user, now = Date.now()) => forOwner(ownerKey, upsert([user], now)),
    markOffline: (userUuid, now = Date.now()) => void write(offline(userUuid, now)),
    markOfflineForOwner: (ownerKey, userUuid, now = Date.now()) => forOwner(ownerKey, offline(userUuid, now)),
    setLoadStatus: (status, error = null) => void write(loadStatus(status, error)),
    setLoadStatusForOwner: (ownerKey, status, error = null) => forOwner(ownerKey, loadStatus(status, error)),
    getUser: (uuid) => core.getState().usersById.get(uuid),
    clear: () => void write(() => initialState),
  };
}

/** The workspace users of the current owner. */
export const usersStore = createUsersStore();
