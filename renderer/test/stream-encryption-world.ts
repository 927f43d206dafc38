/*
 * Builds an in-memory setting for chat encryption tests: a fake server, and devices that each have
 * their own stores and an encryption session. A session sends through a client bound to its user,
 * and the server keeps the message. Nothing is pushed to the other devices: each takes in the
 * server's messages and current key when its deliver is called. The server object is the state
 * they share, so the order of deliver calls decides what each device knows.
 */
import type { MessengerClientOverrides } from '../src/api/client-overrides';
import type { MessengerStream, StreamBinding, WorkspaceMessage } from '../src/api/mapping/client-records';
import { mapMessage } from '../src/api/mapping/map-messages';
import type { MessageDto, MessagePayloadDto } from '../src/api/wire/message-records';
import { createChatKeyChangeHub } from '../src/e2ee/crypto/key-change-channel';
import { ensureDeviceIdentity } from '../src/e2ee/device/device-identity';
import { ChatKeyStore } from '../src/e2ee/key-store/chat-key-store';
import { createChatEncryptionSession, type ChatEncryptionSessionDeps } from '../src/e2ee/session/chat-encryption-session';
import type { ChatEncryptionSession } from '../src/e2ee/session/session-types';
import { createWorkspaceMessageStore, type WorkspaceMessageStore } from '../src/messenger/message-store/workspace-message-store';
import { derivePlacementUuid } from '../src/messenger/outbox/placement-uuid';
import { createMessengerStore, type MessengerStore } from '../src/messenger/structure-store/messenger-store';
import { buildOwnerKey } from '../src/shared/lib/session/owner-key';
import type { RuntimeContext } from '../src/shared/lib/session/runtime-context';
import { messengerStream, messengerTopic, streamBinding } from './fixtures/structure-records';
import { ids } from './fixtures/wire-records';

export const worldIds = {
  stream: ids.stream,
  topic: ids.topic,
  owner: ids.user,
  member: ids.otherUser,
  keyA: '91111111-2222-4333-8444-00000000000a',
} as const;

/**
 * The account id depends on the user alone, so two devices of one user share it, while the random
 * part keeps their instance ids apart even under the same tag.
 */
export function runtimeContextFor(userUuid: string, tag: string): RuntimeContext {
  return {
    accountId: `org:${ids.project}:${userUuid}`,
    instanceId: `instance-${tag}-${crypto.randomUUID()}`,
    organizationId: 'org',
    organizationOrigin: 'https://workspace.example.test',
    projectId: ids.project,
    userUuid,
    runtimeGeneration: 1,
    accessToken: `token-${tag}`,
  };
}

/**
 * Stands in for the workspace server in session tests: keeps messages under their placement uuid
 * (a repeat answers the stored copy), lets only the owner announce a key, which becomes current,
 * and refuses a new encrypted message under another key.
 */
export class FakeStreamServer {
  readonly messages: MessageDto[] = [];
  /**
   * Null while the stream has no key; otherwise changed by an accepted key announcement.
   */
  currentKeyUuid: string | null;
  encryption: boolean;
  /** The next create is stored but its answer is lost. */
  loseNextAnswer = false;
  /**
   * The next create throws with nothing stored, unlike a lost answer, where the message is kept.
   */
  failNextCreate = false;
  /**
   * Counts stored messages; a repeated or refused create doesn't move it.
   */
  private clock = 0;

  constructor(options: { encryption: boolean; currentKeyUuid: string | null }) {
    this.encryption = options.encryption;
    this.currentKeyUuid = options.currentKeyUuid;
  }

  kinds(): string[] {
    return this.messages.map((message) => message.payload.kind);
  }

  /**
   * Messages are stored once, and the flags that depend on who looks are worked out for each
   * viewer: a message is own and read for its author, neither for anyone else.
   */
  private view(message: MessageDto, viewer: string): MessageDto {
    return { ...message, user_uuid: viewer, is_own: message.author_uuid === viewer, read: message.author_uuid === viewer };
  }

  create(author: string, body: { uuid: string; stream_uuid: string; topic_uuid: string; payload: MessagePayloadDto }): MessageDto {
    if (this.failNextCreate) {
      // Cleared before the throw, so that a retry goes through.
      this.failNextCreate = false;
      throw new Error('The server is unreachable');
    }
    // Made from the topic and the sender's uuid, so sending the same body again leads to the same
    // stored message.
    const uuid = derivePlacementUuid(body.topic_uuid, body.uuid);
    const existing = this.messages.find((message) => message.uuid === uuid);
    // Answered before the key checks below, so a retry of a stored message succeeds even if the
    // current key has changed since.
    if (existing) return this.view(existing, author);
    const { payload } = body;
    if (payload.kind === 'key_announced') {
      if (!this.encryption || author !== worldIds.owner) throw new Error('forbidden');
      this.currentKeyUuid = payload.key_uuid;
    }
    // Applies to new messages while the stream is encrypted, so a sender still on the previous key
    // is refused until it takes the current one.
    if (payload.kind === 'e2ee' && this.encryption && payload.key_uuid !== this.currentKeyUuid) throw new Error('conflict');
    this.clock += 1;
    // One second per message keeps the times distinct and in order: the first gets 10:00:01, and
    // the sixtieth 10:01:00, as Date.UTC carries the extra seconds into minutes.
    const at = new Date(Date.UTC(2025, 2, 1, 10, 0, this.clock)).toISOString();
    const message: MessageDto = {
      uuid,
      project_id: ids.project,
      stream_uuid: body.stream_uuid,
      topic_uuid: body.topic_uuid,
      author_uuid: author,
      user_uuid: author,
      payload: structuredClone(payload),
      read: true,
      pinned: false,
      starred: false,
      is_own: true,
      mentioned: false,
      source_name: 'native',
      provider: null,
      delivery: null,
      reactions: {},
      reaction_users: {},
      created_at: at,
      updated_at: at,
    };
    this.messages.push(message);
    // The message is already stored here, so the sender sees a failure and its retry finds the
    // copy.
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      throw new Error('The answer was lost');
    }
    return this.view(message, author);
  }

  /**
   * Replaces the payload and nothing else: the times stay, and the key isn't compared with the
   * current one. A missing message and another author's message fail alike.
   */
  edit(author: string, uuid: string, payload: MessagePayloadDto): MessageDto {
    const index = this.messages.findIndex((message) => message.uuid === uuid);
    const stored = this.messages[index];
    if (!stored || stored.author_uuid !== author) throw new Error('forbidden');
    // A new object takes the old one's place, so views handed out earlier keep their payload.
    const edited = { ...stored, payload: structuredClone(payload) };
    this.messages[index] = edited;
    return this.view(edited, author);
  }

  /**
   * Binds the author, so a device can act only as its own user. The async wrappers turn the
   * server's throws into rejections, as a failed request would be.
   */
  client(author: string): MessengerClientOverrides {
    return {
      createMessage: async (_options, body) => this.create(author, body),
      editMessage: async (_options, uuid, body) => this.edit(author, uuid, body.payload),
    };
  }

  messagesFor(viewer: string): WorkspaceMessage[] {
    return this.messages.map((message) => mapMessage(this.view(message, viewer)));
  }
}

export interface StreamDevice {
  userUuid: string;
  context: RuntimeContext;
  /** The session store's current context; null signs the device out. */
  current: RuntimeContext | null;
  keyStore: ChatKeyStore;
  messengerStore: MessengerStore;
  messageStore: WorkspaceMessageStore;
  session: ChatEncryptionSession;
  keyChanges: ReturnType<typeof createChatKeyChangeHub>;
  stream(): MessengerStream;
  /** Takes the server's messages and the stream's current key, as the realtime appliers would. */
  deliver(): Promise<void>;
  setBindings(bindings: StreamBinding[]): void;
  signalSessions(): void;
}

export interface DeviceOptions {
  userUuid: string;
  tag: string;
  server: FakeStreamServer;
  role?: MessengerStream['role'];
  bindingsLoaded?: StreamBinding[];
  deps?: Partial<ChatEncryptionSessionDeps>;
  withoutDefaultTopic?: boolean;
  /** Keys of the stream already on the device, by key uuid. */
  heldKeys?: Record<string, number>;
}

/** Key bytes that differ by seed. */
export function seededKey(seed: number): Uint8Array {
  // Seed 1 gives 31, 32, 33 and so on, seed 2 starts at 62. The mask keeps values within a byte,
  // so seeds 256 apart give the same key.
  return new Uint8Array(32).map((_, index) => (seed * 31 + index) & 0xff);
}

export async function createStreamDevice(options: DeviceOptions): Promise<StreamDevice> {
  const { server, userUuid } = options;
  const context = runtimeContextFor(userUuid, options.tag);
  const ownerKey = buildOwnerKey(context);
  const messengerStore = createMessengerStore();
  const messageStore = createWorkspaceMessageStore();
  messageStore.setOwner(ownerKey, false);
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  // Encryption and the current key are copied as the server has them now; a later key reaches this
  // record through deliver.
  const base = messengerStream({
    uuid: worldIds.stream,
    projectId: ids.project,
    ownerUuid: worldIds.owner,
    userUuid,
    role: options.role ?? (userUuid === worldIds.owner ? 'owner' : 'member'),
    encryption: server.encryption,
    currentEncryptionKey: server.currentKeyUuid ? { keyUuid: server.currentKeyUuid } : null,
  });
  messengerStore.upsertStream(ownerKey, base);
  if (!options.withoutDefaultTopic) {
    messengerStore.upsertTopic(ownerKey, messengerTopic({ uuid: worldIds.topic, streamUuid: worldIds.stream, projectId: ids.project, userUuid, isDefault: true }));
  }
  const sessionListeners = new Set<() => void>();
  const keyChanges = createChatKeyChangeHub(() => null);
  // The random part gives each device a key store name of its own, even when tags repeat.
  const keyStore = new ChatKeyStore(`chat-keys-${options.tag}-${crypto.randomUUID()}`);
  // The cast covers an object still being filled: its functions are assigned below and its session
  // last, so none of them can be used before that.
  const device = {
    userUuid,
    context,
    current: context as RuntimeContext | null,
    keyStore,
    messengerStore,
    messageStore,
    keyChanges,
  } as StreamDevice;
  const deps: Partial<ChatEncryptionSessionDeps> = {
    keyStore,
    subscribeKeyChanges: keyChanges.subscribe,
    publishKeyChange: keyChanges.publish,
    // Changing device.current tells no one by itself; signalSessions runs the listeners gathered
    // here.
    subscribeSessions: (listener) => {
      sessionListeners.add(listener);
      return () => sessionListeners.delete(listener);
    },
    actionOptions: { client: server.client(userUuid), cache: null, store: messageStore },
    ...options.deps,
  };
  device.stream = () => messengerStore.getState().streamsById.get(worldIds.stream)!;
  device.setBindings = (bindings) => {
    messengerStore.replaceStreamBindingsForStream(ownerKey, worldIds.stream, bindings);
    messengerStore.markStreamBindingsLoaded(ownerKey, worldIds.stream);
  };
  device.signalSessions = () => {
    // Goes over a copy, so a listener that subscribes or unsubscribes while running doesn't change
    // this round.
    for (const listener of [...sessionListeners]) listener();
  };
  device.deliver = async () => {
    const stream = device.stream();
    const key = server.currentKeyUuid;
    // The key is brought up to date before the messages, so the session finds the new key in the
    // store when it ingests them. An unchanged key causes no store update.
    if ((stream.currentEncryptionKey?.keyUuid ?? null) !== key) {
      messengerStore.upsertStream(ownerKey, { ...stream, currentEncryptionKey: key ? { keyUuid: key } : null });
    }
    const messages = server.messagesFor(userUuid);
    messageStore.applyLiveCreatedMessages(messages);
    // The whole list is passed on every delivery, including messages the session was given before.
    await device.session.ingest(messages);
  };
  if (options.bindingsLoaded) device.setBindings(options.bindingsLoaded);
  // Bindings and held keys are put in place before the session is created, so it starts with them.
  // The identity comes first because each key is written under a device id.
  if (options.heldKeys) {
    const identity = await ensureDeviceIdentity(context, () => true, keyStore);
    for (const [keyUuid, seed] of Object.entries(options.heldKeys)) {
      const scope = { owner: context, deviceId: identity.deviceId, streamUuid: worldIds.stream, keyUuid };
      await keyStore.writeChatKey(scope, { groupKey: { bytes: seededKey(seed) } });
    }
  }
  device.session = await createChatEncryptionSession({
    runtimeContext: context,
    streamUuid: worldIds.stream,
    // Read at each call, so setting device.current to null takes effect in a running session,
    // while runtimeContext stays what it was at creation.
    getRuntimeContext: () => device.current,
    messengerStore,
    deps,
  });
  return device;
}

/**
 * The index becomes the last digit of the uuid, so it has to be 0 to 9 and differ between bindings
 * used together.
 */
export function memberBinding(userUuid: string, role: StreamBinding['role'], index: number): StreamBinding {
  return streamBinding({
    uuid: `61111111-2222-4333-8444-00000000000${index}`,
    projectId: ids.project,
    streamUuid: worldIds.stream,
    userUuid,
    role,
  });
}
