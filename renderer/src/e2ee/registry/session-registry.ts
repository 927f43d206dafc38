import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore as defaultMessengerStore, type MessengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext, type RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { createChatEncryptionSession, type ChatEncryptionSessionInput } from '../session/chat-encryption-session';
import type { ChatEncryptionSession } from '../session/session-types';

export interface ChatEncryptionSessionHandle {
  readonly promise: Promise<ChatEncryptionSession>;
  sync(): Promise<void>;
  readonly ingestionFailed: boolean;
  subscribeIngestion(listener: () => void): () => void;
  release(): void;
}

export interface ChatEncryptionRegistryEntry {
  users: number;
  abort: AbortController;
  promise: Promise<ChatEncryptionSession>;
  lastIngest: { signature: string; promise: Promise<void> } | null;
  ingestionFailed: boolean;
  listeners: Set<() => void>;
  unsubscribe: () => void;
}

export interface ChatEncryptionRegistryDeps {
  messageStore: WorkspaceMessageStore;
  messengerStore: MessengerStore;
  getRuntimeContext: RuntimeContextGetter;
  createSession: (input: ChatEncryptionSessionInput) => Promise<ChatEncryptionSession>;
}

export function chatEncryptionRegistryKey(context: RuntimeContext, streamUuid: string): string {
  return `${buildOwnerKey(context)}:${context.runtimeGeneration}:${streamUuid}`;
}

/** The key service messages of the stream in the store's order: every kind but markdown and e2ee. */
export function streamKeyServiceMessages(messageStore: WorkspaceMessageStore, context: RuntimeContext, streamUuid: string): WorkspaceMessage[] {
  const messages: WorkspaceMessage[] = [];
  for (const message of messageStore.getState().messagesById.values()) {
    if (message.streamUuid !== streamUuid || message.projectId !== context.projectId) continue;
    if (message.payload.kind === 'markdown' || message.payload.kind === 'e2ee') continue;
    messages.push(message);
  }
  return messages;
}

/** One session per owner, runtime generation and stream, shared by every screen and sender. */
export function createChatEncryptionSessionRegistry(deps: ChatEncryptionRegistryDeps) {
  const registry = new Map<string, ChatEncryptionRegistryEntry>();

  const syncSessionKeyMessages = (key: string, entry: ChatEncryptionRegistryEntry, context: RuntimeContext, streamUuid: string): Promise<void> => {
    const ownerKey = buildOwnerKey(context);
    const stillRegistered = () =>
      !entry.abort.signal.aborted && registry.get(key) === entry && deps.messageStore.getState().ownerKey === ownerKey;
    if (!stillRegistered()) return Promise.resolve();
    const messages = streamKeyServiceMessages(deps.messageStore, context, streamUuid);
    const signature = JSON.stringify(messages.map((message) => [message.uuid, message.authorUuid, message.payload]));
    if (entry.lastIngest?.signature === signature) return entry.lastIngest.promise;
    const handOver: { signature: string; promise: Promise<void> } = { signature, promise: Promise.resolve() };
    const finish = (succeeded: boolean) => {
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
          session.dispose();
          throw error;
        }
        return session;
      })();
      promise.catch(() => undefined);
      const created: ChatEncryptionRegistryEntry = {
        users: 0,
        abort,
        promise,
        lastIngest: null,
        ingestionFailed: false,
        listeners: new Set(),
        unsubscribe: () => undefined,
      };
      entry = created;
      registry.set(key, created);
      let seen = deps.messageStore.getState();
      created.unsubscribe = deps.messageStore.subscribe(() => {
        const state = deps.messageStore.getState();
        if (state.messagesById === seen.messagesById && state.ownerKey === seen.ownerKey) return;
        seen = state;
        syncSessionKeyMessages(key, created, runtimeContext, streamUuid).catch(() => undefined);
      });
      syncSessionKeyMessages(key, created, runtimeContext, streamUuid).catch(() => undefined);
    }
    const bound = entry;
    bound.users += 1;
    let released = false;
    return {
      promise: bound.promise,
      sync: () => (released ? Promise.resolve() : syncSessionKeyMessages(key, bound, runtimeContext, streamUuid)),
      get ingestionFailed() {
        return bound.ingestionFailed;
      },
      subscribeIngestion(listener) {
        const wrapped = () => listener();
        bound.listeners.add(wrapped);
        return () => bound.listeners.delete(wrapped);
      },
      release() {
        if (released) return;
        released = true;
        bound.users -= 1;
        if (bound.users > 0) return;
        bound.unsubscribe();
        bound.abort.abort();
        if (registry.get(key) === bound) registry.delete(key);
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
