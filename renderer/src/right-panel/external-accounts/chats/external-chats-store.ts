/*
 * Keeps the chats of one open external account and merges full loads with single changes that may
 * arrive in any order. `start` opens the scope and returns a generation number, which `replace` or
 * `fail` must pass back to finish that load. Meanwhile `upsert` and `remove` may run; revisions
 * and tombstones decide which data wins. Changes for a scope or account that is not open are
 * refused. The boolean results tell callers whether a change was taken.
 */
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import type { ExternalChat } from './external-chat';

export type ExternalChatsLoadStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface ExternalChatsLoad {
  generation: number;
  /** Chat uuid -> revision when the load started. */
  baselineRevisions: ReadonlyMap<string, number>;
  /**
   * The chats held when the load started. Those missing from the loaded list are candidates for
   * removal; chats that arrived later are not.
   */
  baselineMembership: ReadonlySet<string>;
}

export interface ExternalChatsState {
  scopeKey: string | null;
  externalAccountUuid: string | null;
  chats: readonly ExternalChat[];
  /** Chat uuid -> highest revision seen by an upsert, a load or a removal. */
  latestRevisions: ReadonlyMap<string, number>;
  /** Chat uuid -> revision at which the chat was removed. */
  tombstones: ReadonlyMap<string, number>;
  /**
   * Rises with each start and each clearing and never goes back, so a number from an earlier load
   * cannot match a later one.
   */
  loadGeneration: number;
  activeLoad: ExternalChatsLoad | null;
  loadStatus: ExternalChatsLoadStatus;
  error: unknown;
}

export interface ExternalChatsStore extends ReadableStore<ExternalChatsState> {
  /**
   * Returns the generation that the caller must hand to `replace` or `fail` when its request ends.
   */
  start(scopeKey: string, accountUuid: string): number;
  replace(scopeKey: string, accountUuid: string, generation: number, chats: readonly ExternalChat[]): boolean;
  upsert(scopeKey: string, accountUuid: string, chat: ExternalChat): boolean;
  remove(scopeKey: string, accountUuid: string, chatUuid: string, revision: number): boolean;
  fail(scopeKey: string, accountUuid: string, generation: number, error: unknown): boolean;
  clearAccount(scopeKey: string, accountUuid: string): ExternalChat[];
  clear(): void;
}

/**
 * Takes the generation as a parameter because the counter must outlive the reset; starting again
 * from 0 would let an old load match a new one.
 */
const closed = (loadGeneration: number): ExternalChatsState => ({
  scopeKey: null,
  externalAccountUuid: null,
  chats: [],
  latestRevisions: new Map(),
  tombstones: new Map(),
  loadGeneration,
  activeLoad: null,
  loadStatus: 'idle',
  error: null,
});

/**
 * A known chat is replaced at its place, so the order holds; a new one goes to the end. The given
 * array is not changed.
 */
function withChat(chats: readonly ExternalChat[], chat: ExternalChat): ExternalChat[] {
  const index = chats.findIndex((held) => held.uuid === chat.uuid);
  if (index < 0) return [...chats, chat];
  const next = [...chats];
  next[index] = chat;
  return next;
}

/** The highest revision known for a chat, 0 when none. */
function knownRevision(state: ExternalChatsState, chatUuid: string): number {
  const held = state.chats.find((chat) => chat.uuid === chatUuid);
  // Both sources are needed: a removed chat is no longer held, but its revision is still in
  // `latestRevisions`.
  return Math.max(held?.revision ?? 0, state.latestRevisions.get(chatUuid) ?? 0);
}

/**
 * What each update passes along for tracing: a count, the status and the generation, not the chats
 * themselves.
 */
const trace = (state: ExternalChatsState) => ({ count: state.chats.length, loadStatus: state.loadStatus, loadGeneration: state.loadGeneration });

export function createExternalChatsStore(): ExternalChatsStore {
  const core = createStore<ExternalChatsState>('externalChats', closed(0));
  const isOpen = (scopeKey: string, accountUuid: string) => {
    const state = core.getState();
    return state.scopeKey === scopeKey && state.externalAccountUuid === accountUuid;
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    start(scopeKey, accountUuid) {
      // Read before the update, as afterwards the scope would match in any case.
      const same = isOpen(scopeKey, accountUuid);
      const generation = core.getState().loadGeneration + 1;
      core.update(
        'start',
        (state) => {
          // Reloading the same scope keeps chats, revisions and tombstones visible and in force.
          // Another scope or account starts empty but continues the counter.
          const kept = same ? state : { ...closed(state.loadGeneration), scopeKey, externalAccountUuid: accountUuid };
          return {
            ...kept,
            loadGeneration: generation,
            activeLoad: {
              generation,
              baselineRevisions: new Map(kept.chats.map((chat) => [chat.uuid, chat.revision])),
              baselineMembership: new Set(kept.chats.map((chat) => chat.uuid)),
            },
            loadStatus: 'loading',
            error: null,
          };
        },
        trace,
      );
      return generation;
    },

    replace(scopeKey, accountUuid, generation, loaded) {
      // Refuses the result of a load that was overtaken by a newer `start`, already finished, or
      // dropped by a clearing.
      if (!isOpen(scopeKey, accountUuid) || core.getState().activeLoad?.generation !== generation) return false;
      return core.update(
        'replace',
        (state) => {
          let chats = state.chats;
          const latestRevisions = new Map(state.latestRevisions);
          const tombstones = new Map(state.tombstones);
          const listed = new Set<string>();
          for (const chat of loaded) {
            if (chat.externalAccountUuid !== accountUuid) continue;
            // Recorded before the revision check: a chat whose loaded copy is too old is still on
            // the list and must not be removed below.
            listed.add(chat.uuid);
            const known = Math.max(chats.find((held) => held.uuid === chat.uuid)?.revision ?? 0, latestRevisions.get(chat.uuid) ?? 0);
            // A copy equal to the known revision is taken, but one equal to the tombstone is not.
            // After a removal at 4, a list still carrying the chat at 4 cannot bring it back.
            if (chat.revision < known || chat.revision <= (tombstones.get(chat.uuid) ?? 0)) continue;
            chats = withChat(chats, chat);
            latestRevisions.set(chat.uuid, chat.revision);
            tombstones.delete(chat.uuid);
          }
          // A chat no longer listed goes only when nothing touched it since the load began.
          const baseline = state.activeLoad?.baselineRevisions ?? new Map<string, number>();
          for (const uuid of state.activeLoad?.baselineMembership ?? []) {
            if (listed.has(uuid)) continue;
            const baselineRevision = baseline.get(uuid);
            const held = chats.find((chat) => chat.uuid === uuid);
            const latest = latestRevisions.has(uuid) ? latestRevisions.get(uuid) : held?.revision;
            // The chat must still be exactly as it was at the start. With baseline 3 and held 3 it
            // goes; after an upsert to 4 during the load it stays, since the list may be older
            // than that change.
            if (baselineRevision !== undefined && held?.revision === baselineRevision && latest === baselineRevision && !tombstones.has(uuid)) {
              chats = chats.filter((chat) => chat.uuid !== uuid);
            }
          }
          return { ...state, chats, latestRevisions, tombstones, activeLoad: null, loadStatus: 'ready', error: null };
        },
        trace,
      );
    },

    upsert(scopeKey, accountUuid, chat) {
      if (!isOpen(scopeKey, accountUuid) || chat.externalAccountUuid !== accountUuid) return false;
      const state = core.getState();
      const tombstone = state.tombstones.get(chat.uuid);
      // Without a tombstone an equal revision passes, as in 3 over 3. With a tombstone at 5 the
      // chat needs at least 6.
      if (chat.revision < knownRevision(state, chat.uuid) || (tombstone !== undefined && chat.revision <= tombstone)) return false;
      return core.update(
        'upsert',
        (current) => {
          const tombstones = new Map(current.tombstones);
          // The chat is back with a newer revision, so its removal no longer counts.
          tombstones.delete(chat.uuid);
          return {
            ...current,
            chats: withChat(current.chats, chat),
            latestRevisions: new Map(current.latestRevisions).set(chat.uuid, chat.revision),
            tombstones,
            loadStatus: 'ready',
            error: null,
          };
        },
        trace,
      );
    },

    remove(scopeKey, accountUuid, chatUuid, revision) {
      if (!isOpen(scopeKey, accountUuid)) return false;
      const state = core.getState();
      const held = state.chats.find((chat) => chat.uuid === chatUuid);
      // A chat held for another account must not be removed through this one.
      if (held && held.externalAccountUuid !== accountUuid) return false;
      // Equal is enough here: a chat held at 4 can be removed at 4 or above, but not at 3.
      if (revision < Math.max(knownRevision(state, chatUuid), state.tombstones.get(chatUuid) ?? 0)) return false;
      // Works for a chat that is not held too. The tombstone is then there before a late upsert or
      // load brings older data.
      return core.update(
        'remove',
        (current) => ({
          ...current,
          chats: current.chats.filter((chat) => chat.uuid !== chatUuid),
          latestRevisions: new Map(current.latestRevisions).set(chatUuid, revision),
          tombstones: new Map(current.tombstones).set(chatUuid, revision),
          loadStatus: 'ready',
          error: null,
        }),
        trace,
      );
    },

    fail(scopeKey, accountUuid, generation, error) {
      if (!isOpen(scopeKey, accountUuid) || core.getState().activeLoad?.generation !== generation) return false;
      // Chats already held stay, so a failed reload changes the status and the error but does not
      // empty the list.
      return core.update('fail', (state) => ({ ...state, activeLoad: null, loadStatus: 'error', error }), trace);
    },

    // Returns the chats it dropped so the caller can act on them; the list is empty when another
    // scope is open, and nothing changes then.
    clearAccount(scopeKey, accountUuid) {
      if (!isOpen(scopeKey, accountUuid)) return [];
      const dropped = [...core.getState().chats];
      // The higher generation and the missing `activeLoad` make a load still on its way fail its
      // check in `replace` and `fail`.
      core.update('clearAccount', (state) => closed(state.loadGeneration + 1), trace);
      return dropped;
    },

    // Closes whatever scope is open, without asking which. Later changes are refused until the
    // next `start`.
    clear() {
      core.update('clear', (state) => closed(state.loadGeneration + 1), trace);
    },
  };
}

export const externalChatsStore = createExternalChatsStore();
