/*
 * Shares reference-counted encryption sessions and keeps each one supplied with the key service
 * messages of its stream. Acquiring creates an entry or joins an existing one, and a single
 * message store subscription keeps an index of those messages in every watched entry. When an
 * index changes, its revision number rises, and the new list is handed to the session's `ingest`
 * once the session has loaded. The revision also serves as the signature that stops the same list
 * from being handed over twice. The last release stops the watching, aborts the entry and disposes
 * the session.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import type { WorkspaceMessageState } from '../../messenger/message-store/message-store-types';
import { messengerStore as defaultMessengerStore, type MessengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext, type RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { changedKeysBetween } from '../../shared/lib/store/changed-keys';
import { createChatEncryptionSession, type ChatEncryptionSessionInput } from '../session/chat-encryption-session';
import type { ChatEncryptionSession } from '../session/session-types';

export interface ChatEncryptionSessionHandle {
  readonly promise: Promise<ChatEncryptionSession>;
  /**
   * Rejects when the session cannot be created or loaded, or when its ingestion throws; after this
   * handle's release it resolves without doing anything.
   */
  sync(): Promise<void>;
  readonly ingestionFailed: boolean;
  subscribeIngestion(listener: () => void): () => void;
  release(): void;
}

export interface ChatEncryptionRegistryEntry {
  /**
   * Handles not yet released; the entry is torn down when this falls to zero.
   */
  users: number;
  /**
   * Its signal goes to the session's creation, and once aborted it also stops pending hand-overs
   * from touching the entry.
   */
  abort: AbortController;
  promise: Promise<ChatEncryptionSession>;
  /**
   * The latest hand-over, running or succeeded. Null before the first one and again after a
   * failure, which is what permits a retry of the same revision.
   */
  lastIngest: { signature: string; promise: Promise<void> } | null;
  ingestionFailed: boolean;
  listeners: Set<() => void>;
  unsubscribe: () => void;
  /** The stream's key service messages in the store by uuid, kept up to date from the store's changes. */
  keyMessages: Map<string, WorkspaceMessage>;
  /** Raised whenever the key service messages change; their signature for a hand-over. */
  keyMessagesRevision: number;
}

export interface ChatEncryptionRegistryDeps {
  messageStore: WorkspaceMessageStore;
  messengerStore: MessengerStore;
  getRuntimeContext: RuntimeContextGetter;
  createSession: (input: ChatEncryptionSessionInput) => Promise<ChatEncryptionSession>;
}

/**
 * The generation is part of the key, so the same owner and stream under generations 1 and 2 get
 * two separate sessions.
 */
export function chatEncryptionRegistryKey(context: RuntimeContext, streamUuid: string): string {
  return `${buildOwnerKey(context)}:${context.runtimeGeneration}:${streamUuid}`;
}

/** A key service message of the stream: every kind but markdown and e2ee. */
function isStreamKeyServiceMessage(message: WorkspaceMessage, context: RuntimeContext, streamUuid: string): boolean {
  return message.streamUuid === streamUuid && message.projectId === context.projectId && message.payload.kind !== 'markdown' && message.payload.kind !== 'e2ee';
}

/** What a hand-over tells the session: a copy whose read flag alone changed is the same message. */
function sameKeyMessage(held: WorkspaceMessage, message: WorkspaceMessage): boolean {
  // The cheap reference check comes first; payloads are serialised only when a store update has
  // replaced the object.
  return (
    held.authorUuid === message.authorUuid &&
    (held.payload === message.payload || JSON.stringify(held.payload) === JSON.stringify(message.payload))
  );
}

interface WatchedEntry {
  key: string;
  entry: ChatEncryptionRegistryEntry;
  context: RuntimeContext;
  streamUuid: string;
}

/** One session per owner, runtime generation and stream, shared by every screen and sender. */
export function createChatEncryptionSessionRegistry(deps: ChatEncryptionRegistryDeps) {
  const registry = new Map<string, ChatEncryptionRegistryEntry>();
  // One subscription for every session: a store change is looked at once, for the messages it changed.
  const watched = new Set<WatchedEntry>();
  // The store state already worked into every watched index, and the base for the next comparison.
  let seen: WorkspaceMessageState = deps.messageStore.getState();
  let stopStore: (() => void) | null = null;

  // Rebuilds the index from the whole store, for a new entry or after a change of owner. If the
  // store holds another owner's messages, the index ends up empty.
  const indexKeyMessages = (watch: WatchedEntry, state: WorkspaceMessageState) => {
    const { entry, context, streamUuid } = watch;
    const had = entry.keyMessages.size > 0;
    entry.keyMessages = new Map();
    if (state.ownerKey === buildOwnerKey(context)) {
      for (const message of state.messagesById.values()) {
        if (isStreamKeyServiceMessage(message, context, streamUuid)) entry.keyMessages.set(message.uuid, message);
      }
    }
    // Going from empty to empty is no change. Any other rebuild raises the revision, even if the
    // same messages are found again.
    if (had || entry.keyMessages.size > 0) entry.keyMessagesRevision += 1;
  };

  const applyChanges = (watch: WatchedEntry, state: WorkspaceMessageState, uuids: readonly string[]) => {
    const { entry, context, streamUuid } = watch;
    let moved = false;
    for (const uuid of uuids) {
      const message = state.messagesById.get(uuid);
      const held = entry.keyMessages.get(uuid);
      if (message && isStreamKeyServiceMessage(message, context, streamUuid)) {
        if (!held || !sameKeyMessage(held, message)) moved = true;
        // The newer copy is kept even when it counts as the same message, so a later hand-over
        // carries the store's current object.
        entry.keyMessages.set(uuid, message);
      } else if (held) {
        entry.keyMessages.delete(uuid);
        moved = true;
      }
    }
    if (moved) entry.keyMessagesRevision += 1;
    return moved;
  };

  const catchUp = () => {
    const state = deps.messageStore.getState();
    const previous = seen;
    if (state.messagesById === previous.messagesById && state.ownerKey === previous.ownerKey) return;
    // Must be set before the loop: `syncSessionKeyMessages` calls `catchUp` again, and that inner
    // call returns at once only because the state is already recorded.
    seen = state;
    // Uuids of two different owners are not compared; null sends every entry through a full
    // rebuild instead.
    const changed = state.ownerKey === previous.ownerKey ? changedKeysBetween(previous.messagesById, state.messagesById) : null;
    for (const watch of [...watched]) {
      const revision = watch.entry.keyMessagesRevision;
      if (changed) applyChanges(watch, state, changed);
      else indexKeyMessages(watch, state);
      // A failed hand-over is handed over again at the next change, even of other messages.
      if (watch.entry.keyMessagesRevision !== revision || watch.entry.lastIngest === null) {
        // The rejection is dropped here because nobody awaits it; holders learn of it through
        // `ingestionFailed` and its listeners.
        syncSessionKeyMessages(watch.key, watch.entry, watch.context).catch(() => undefined);
      }
    }
  };

  const watch = (key: string, entry: ChatEncryptionRegistryEntry, context: RuntimeContext, streamUuid: string) => {
    if (stopStore === null) {
      seen = deps.messageStore.getState();
      stopStore = deps.messageStore.subscribe(catchUp);
    } else {
      // Brings the entries already watched up to the present state first, so the new one can be
      // indexed from the same `seen`.
      catchUp();
    }
    const watching: WatchedEntry = { key, entry, context, streamUuid };
    indexKeyMessages(watching, seen);
    watched.add(watching);
    entry.unsubscribe = () => {
      watched.delete(watching);
      if (watched.size === 0 && stopStore) {
        stopStore();
        stopStore = null;
      }
    };
  };

  const syncSessionKeyMessages = (key: string, entry: ChatEncryptionRegistryEntry, context: RuntimeContext): Promise<void> => {
    // Takes in store changes the subscription has not reported yet, so a caller's sync covers what
    // the store holds now. This may itself start the hand-over that is then returned below.
    catchUp();
    const ownerKey = buildOwnerKey(context);
    // Asked once before the hand-over and again after the wait for the session, since a release or
    // a change of owner may happen in between.
    const stillRegistered = () =>
      !entry.abort.signal.aborted && registry.get(key) === entry && deps.messageStore.getState().ownerKey === ownerKey;
    if (!stillRegistered()) return Promise.resolve();
    const signature = String(entry.keyMessagesRevision);
    // With the revision still at 2, for example, a second caller gets the promise of hand-over "2"
    // and the session is not called again.
    if (entry.lastIngest?.signature === signature) return entry.lastIngest.promise;
    const messages = [...entry.keyMessages.values()];
    // The object exists before its real promise so that `finish` can recognise its own hand-over
    // by identity.
    const handOver: { signature: string; promise: Promise<void> } = { signature, promise: Promise.resolve() };
    const finish = (succeeded: boolean) => {
      // A result that has been overtaken is ignored: if hand-over "3" ends after "4" began, only
      // "4" decides the failure flag and notifies the listeners.
      if (entry.abort.signal.aborted || entry.lastIngest !== handOver) return;
      entry.ingestionFailed = !succeeded;
      // A failed hand-over is forgotten, so the same list is handed over again at the next change.
      if (!succeeded) entry.lastIngest = null;
      for (const listener of [...entry.listeners]) listener();
    };
    handOver.promise = entry.promise
      .then(async (session) => {
        if (stillRegistered()) await session.ingest(messages);
      })
      .then(
        () => finish(true),
        (error: unknown) => {
          finish(false);
          throw error;
        },
      );
    entry.lastIngest = handOver;
    return handOver.promise;
  };

  const acquire = (runtimeContext: RuntimeContext, streamUuid: string): ChatEncryptionSessionHandle => {
    const key = chatEncryptionRegistryKey(runtimeContext, streamUuid);
    let entry = registry.get(key);
    if (!entry) {
      const abort = new AbortController();
      const promise = (async () => {
        const session = await deps.createSession({
          runtimeContext,
          streamUuid,
          getRuntimeContext: deps.getRuntimeContext,
          signal: abort.signal,
          messengerStore: deps.messengerStore,
        });
        try {
          await session.load();
        } catch (error) {
          // No holder ever receives a session whose load failed, so it has to be disposed here.
          session.dispose();
          throw error;
        }
        return session;
      })();
      // Prevents an unhandled rejection while no holder is waiting; those who await `promise`
      // still get the error.
      promise.catch(() => undefined);
      const created: ChatEncryptionRegistryEntry = {
        users: 0,
        abort,
        promise,
        lastIngest: null,
        ingestionFailed: false,
        listeners: new Set(),
        unsubscribe: () => undefined,
        keyMessages: new Map(),
        keyMessagesRevision: 0,
      };
      entry = created;
      // Registration has to precede the first sync, which does nothing for an entry the registry
      // does not hold.
      registry.set(key, created);
      watch(key, created, runtimeContext, streamUuid);
      syncSessionKeyMessages(key, created, runtimeContext).catch(() => undefined);
    }
    const bound = entry;
    bound.users += 1;
    let released = false;
    return {
      promise: bound.promise,
      sync: () => (released ? Promise.resolve() : syncSessionKeyMessages(key, bound, runtimeContext)),
      get ingestionFailed() {
        return bound.ingestionFailed;
      },
      subscribeIngestion(listener) {
        // A fresh wrapper for each call lets the same listener subscribe twice, and ending one
        // subscription leaves the other in place.
        const wrapped = () => listener();
        bound.listeners.add(wrapped);
        return () => bound.listeners.delete(wrapped);
      },
      release() {
        // A repeated release must not count twice, or it would take the session away from another
        // holder.
        if (released) return;
        released = true;
        bound.users -= 1;
        if (bound.users > 0) return;
        bound.unsubscribe();
        bound.abort.abort();
        if (registry.get(key) === bound) registry.delete(key);
        // The session may still be loading, so disposal waits for the promise. A failed load has
        // already cleaned up after itself.
        bound.promise.then(
          (session) => session.dispose(),
          () => undefined,
        );
      },
    };
  };

  return { registry, acquire, syncSessionKeyMessages };
}

const defaultRegistry = createChatEncryptionSessionRegistry({
  messageStore: workspaceMessageStore,
  messengerStore: defaultMessengerStore,
  getRuntimeContext: () => selectRuntimeContext(workspaceAuthStore.getState()),
  createSession: createChatEncryptionSession,
});

export const chatEncryptionSessionRegistry = defaultRegistry.registry;
export const acquireChatEncryptionSession = defaultRegistry.acquire;
export const syncSessionKeyMessages = defaultRegistry.syncSessionKeyMessages;
