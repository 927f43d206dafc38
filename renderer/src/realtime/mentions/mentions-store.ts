/*
 * Holds one owner's mentions: a set of unread ones with its count, and a map of full messages
 * gathered live. A load begins with startUnreadMentionsBootstrap, which hands out a token;
 * mutations that arrive meanwhile are buffered, and the finish replays them over the fetched list.
 * Once the status is ready they apply at once, if their epoch version is newer than the last.
 * Results and mutations of another owner or runtime generation are ignored. The live map tracks
 * its own owner, generation and version, so it can outlive a reload of the unread set.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { reduceUnreadMentions, type UnreadMention, type UnreadMentionMutation, type UnreadMentionSet } from './unread-mentions';

export type UnreadMentionsStatus = 'idle' | 'loading' | 'ready' | 'error';

export type LiveMentionMutation = { epochVersion: number } & (
  | { type: 'upsert'; message: WorkspaceMessage }
  | { type: 'delete'; uuid: string }
);

export interface MentionsState {
  /**
   * Rises with each invalidation and survives a change of owner; the bootstrap watches it to know
   * when to load again. Only clear sets it back to 0.
   */
  staleVersion: number;
  unreadMentionsOwnerKey: OwnerKey | null;
  unreadMentionsByUuid: UnreadMentionSet;
  /**
   * Null while no loaded set exists, as opposed to 0 for a loaded set without mentions.
   */
  unreadMentionsCount: number | null;
  unreadMentionsStatus: UnreadMentionsStatus;
  unreadMentionsRuntimeGeneration: number | null;
  /**
   * Set only while a load runs. Finish, failure and invalidation reset it to null, so a late
   * result of that load no longer matches.
   */
  unreadMentionsBootstrapToken: number | null;
  unreadMentionsBufferedMutations: readonly UnreadMentionMutation[];
  unreadMentionsLastEpochVersion: number | null;
  liveMentionMessagesByUuid: ReadonlyMap<string, WorkspaceMessage>;
  liveMentionMessagesOwnerKey: OwnerKey | null;
  liveMentionMessagesRuntimeGeneration: number | null;
  liveMentionMessagesLastEpochVersion: number | null;
}

export interface MentionsStore extends ReadableStore<MentionsState> {
  setUnreadMentionsOwner(ownerKey: OwnerKey | null): void;
  startUnreadMentionsBootstrap(ownerKey: OwnerKey, runtimeGeneration: number): number;
  /**
   * True when the result was taken, false when an invalidation, another load or another owner had
   * overtaken it.
   */
  finishUnreadMentionsBootstrap(ownerKey: OwnerKey, runtimeGeneration: number, token: number, mentions: readonly UnreadMention[]): boolean;
  failUnreadMentionsBootstrap(ownerKey: OwnerKey, runtimeGeneration: number, token: number): void;
  invalidateUnreadMentions(ownerKey: OwnerKey): void;
  applyUnreadMentionMutation(ownerKey: OwnerKey, runtimeGeneration: number, mutation: UnreadMentionMutation): void;
  applyLiveMentionMessageMutation(ownerKey: OwnerKey, runtimeGeneration: number, mutation: LiveMentionMutation): void;
  clear(): void;
}

const emptyMentions: UnreadMentionSet = new Map();
const emptyLiveMessages: ReadonlyMap<string, WorkspaceMessage> = new Map();

function initialMentionsState(): MentionsState {
  return {
    staleVersion: 0,
    unreadMentionsOwnerKey: null,
    unreadMentionsByUuid: emptyMentions,
    unreadMentionsCount: null,
    unreadMentionsStatus: 'idle',
    unreadMentionsRuntimeGeneration: null,
    unreadMentionsBootstrapToken: null,
    unreadMentionsBufferedMutations: [],
    unreadMentionsLastEpochVersion: null,
    liveMentionMessagesByUuid: emptyLiveMessages,
    liveMentionMessagesOwnerKey: null,
    liveMentionMessagesRuntimeGeneration: null,
    liveMentionMessagesLastEpochVersion: null,
  };
}

/** The unread set without its contents: what an invalidation and a failed load leave behind. */
const emptiedUnreadSet = {
  unreadMentionsByUuid: emptyMentions,
  unreadMentionsCount: null,
  unreadMentionsBootstrapToken: null,
  unreadMentionsBufferedMutations: [],
  unreadMentionsLastEpochVersion: null,
} satisfies Partial<MentionsState>;

function messageUuidOf(mutation: UnreadMentionMutation): string | null {
  if (mutation.type === 'upsert') return mutation.mention.uuid;
  if (mutation.type === 'delete') return mutation.uuid;
  return null;
}

/** An upsert or delete directly after one of the same message replaces it; anything else queues. */
function buffered(list: readonly UnreadMentionMutation[], mutation: UnreadMentionMutation): readonly UnreadMentionMutation[] {
  const last = list.at(-1);
  const uuid = messageUuidOf(mutation);
  // Only neighbours merge: upsert 1, delete 1 shrinks to the delete, but upsert 1, upsert 2,
  // delete 1 stays three long. The later of two neighbours decides whether the message is in the
  // set, so the earlier adds nothing.
  if (last && uuid !== null && messageUuidOf(last) === uuid) return [...list.slice(0, -1), mutation];
  return [...list, mutation];
}

// Tokens never repeat while the client runs, so a late finish can never pass for a newer load.
let lastBootstrapToken = 0;

export function createMentionsStore(): MentionsStore {
  const core = createStore<MentionsState>('mentions', initialMentionsState());
  const update = (change: (state: MentionsState) => MentionsState) => core.updateUntraced(change);

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    setUnreadMentionsOwner(ownerKey) {
      // The same owner changes nothing, so a loaded set is kept. A new one resets all but
      // staleVersion, and since both generations become null, mutations are ignored until a load
      // starts.
      update((state) =>
        state.unreadMentionsOwnerKey === ownerKey
          ? state
          : { ...initialMentionsState(), staleVersion: state.staleVersion, unreadMentionsOwnerKey: ownerKey, liveMentionMessagesOwnerKey: ownerKey },
      );
    },

    startUnreadMentionsBootstrap(ownerKey, runtimeGeneration) {
      lastBootstrapToken += 1;
      const token = lastBootstrapToken;
      update((state) => {
        // A reload for the same owner and generation keeps the live messages, since the fetch
        // refills only the unread set. Otherwise they are dropped together with their version,
        // which would block lower versions of the new session.
        const keepLive = state.liveMentionMessagesOwnerKey === ownerKey && state.liveMentionMessagesRuntimeGeneration === runtimeGeneration;
        return {
          ...state,
          ...emptiedUnreadSet,
          unreadMentionsOwnerKey: ownerKey,
          unreadMentionsRuntimeGeneration: runtimeGeneration,
          unreadMentionsStatus: 'loading',
          unreadMentionsBootstrapToken: token,
          liveMentionMessagesByUuid: keepLive ? state.liveMentionMessagesByUuid : emptyLiveMessages,
          liveMentionMessagesLastEpochVersion: keepLive ? state.liveMentionMessagesLastEpochVersion : null,
          liveMentionMessagesOwnerKey: ownerKey,
          liveMentionMessagesRuntimeGeneration: runtimeGeneration,
        };
      });
      return token;
    },

    finishUnreadMentionsBootstrap(ownerKey, runtimeGeneration, token, mentions) {
      return update((state) => {
        // Late results stop here. If load 4 was invalidated and load 5 has begun, the stored token
        // is 5, and a finish with 4 leaves the state untouched.
        if (
          state.unreadMentionsOwnerKey !== ownerKey ||
          state.unreadMentionsRuntimeGeneration !== runtimeGeneration ||
          state.unreadMentionsStatus !== 'loading' ||
          state.unreadMentionsBootstrapToken !== token
        ) {
          return state;
        }
        // Keyed by uuid, so a message fetched twice counts once: the list 1, 3, 3 gives a count of
        // 2.
        let set: UnreadMentionSet = new Map(mentions.map((mention) => [mention.uuid, mention]));
        let count = set.size;
        // A stable sort: mutations of one version keep the order in which they arrived.
        const replay = [...state.unreadMentionsBufferedMutations].sort((left, right) => left.epochVersion - right.epochVersion);
        // Every buffered mutation is replayed without a version check, because the fetched list
        // carries no version to compare with. With 1 and 3 fetched and a delete of 1 buffered,
        // only 3 is left.
        for (const mutation of replay) ({ set, count } = reduceUnreadMentions(set, count, mutation));
        // Later mutations must exceed the highest replayed version. With nothing buffered the
        // version is null, and the next mutation passes whatever its number.
        return {
          ...state,
          unreadMentionsByUuid: set,
          unreadMentionsCount: count,
          unreadMentionsStatus: 'ready',
          unreadMentionsBootstrapToken: null,
          unreadMentionsBufferedMutations: [],
          unreadMentionsLastEpochVersion: replay.at(-1)?.epochVersion ?? null,
        };
      });
    },

    failUnreadMentionsBootstrap(ownerKey, runtimeGeneration, token) {
      // Needs no status check: the token is set only during a load, so a match implies that one is
      // running.
      update((state) =>
        state.unreadMentionsOwnerKey === ownerKey &&
        state.unreadMentionsRuntimeGeneration === runtimeGeneration &&
        state.unreadMentionsBootstrapToken === token
          ? { ...state, ...emptiedUnreadSet, unreadMentionsStatus: 'error' }
          : state,
      );
    },

    invalidateUnreadMentions(ownerKey) {
      // Discards the unread set at once but leaves the live messages alone. The higher
      // staleVersion is what makes the bootstrap load again; the store itself fetches nothing.
      update((state) =>
        state.unreadMentionsOwnerKey === ownerKey
          ? { ...state, ...emptiedUnreadSet, staleVersion: state.staleVersion + 1, unreadMentionsStatus: 'idle' }
          : state,
      );
    },

    applyUnreadMentionMutation(ownerKey, runtimeGeneration, mutation) {
      update((state) => {
        if (state.unreadMentionsOwnerKey !== ownerKey || state.unreadMentionsRuntimeGeneration !== runtimeGeneration) return state;
        if (state.unreadMentionsStatus === 'loading') {
          return { ...state, unreadMentionsBufferedMutations: buffered(state.unreadMentionsBufferedMutations, mutation) };
        }
        // Idle and error have no set to change, so the mutation is dropped; the next load fetches
        // the list afresh.
        if (state.unreadMentionsStatus !== 'ready') return state;
        const last = state.unreadMentionsLastEpochVersion;
        // Equal versions are refused as well: after version 5 is applied, a second mutation with 5
        // has no effect.
        if (last !== null && mutation.epochVersion <= last) return state;
        const { set, count } = reduceUnreadMentions(state.unreadMentionsByUuid, state.unreadMentionsCount ?? 0, mutation);
        return { ...state, unreadMentionsByUuid: set, unreadMentionsCount: count, unreadMentionsLastEpochVersion: mutation.epochVersion };
      });
    },

    applyLiveMentionMessageMutation(ownerKey, runtimeGeneration, mutation) {
      update((state) => {
        if (state.liveMentionMessagesOwnerKey !== ownerKey || state.liveMentionMessagesRuntimeGeneration !== runtimeGeneration) return state;
        const last = state.liveMentionMessagesLastEpochVersion;
        if (last !== null && mutation.epochVersion <= last) return state;
        let messages = state.liveMentionMessagesByUuid;
        if (mutation.type === 'upsert') {
          messages = new Map(messages).set(mutation.message.uuid, mutation.message);
        } else if (messages.has(mutation.uuid)) {
          const next = new Map(messages);
          next.delete(mutation.uuid);
          messages = next;
        }
        // The version advances even when a delete finds nothing, so an older upsert of that
        // message arriving afterwards cannot bring it back.
        return { ...state, liveMentionMessagesByUuid: messages, liveMentionMessagesLastEpochVersion: mutation.epochVersion };
      });
    },

    clear() {
      update(() => initialMentionsState());
    },
  };
}

export function selectLiveMentionMessages(
  state: MentionsState,
  ownerKey: OwnerKey | null,
  runtimeGeneration: number | null,
): ReadonlyMap<string, WorkspaceMessage> {
  return state.liveMentionMessagesOwnerKey === ownerKey && state.liveMentionMessagesRuntimeGeneration === runtimeGeneration
    ? state.liveMentionMessagesByUuid
    : emptyLiveMessages;
}

/** The current session's mentions; the layout's bootstrap and the realtime applier keep it. */
export const mentionsStore = createMentionsStore();
