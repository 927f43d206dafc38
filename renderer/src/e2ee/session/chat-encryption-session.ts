import type { MessengerStream, WorkspaceMessage } from '../../api/mapping/client-records';
import { editMessageAction, type EditMessageInput, type EditMessageResult } from '../../messenger/message-actions/edit-message-action';
import {
  sendMessagePayload,
  type MessageActionPayloadResult,
  type SendMessagePayloadInput,
} from '../../messenger/message-actions/send-message-payload';
import type { MessageActionInput } from '../../messenger/message-actions/message-action-input';
import { messengerStore as defaultMessengerStore, type MessengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import {
  isRuntimeStale,
  selectRuntimeContext,
  toRuntimeIdentity,
  type RuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../../shared/lib/session/runtime-context';
import type { ChatEncryptionPayload, E2eeMessagePayload } from '../codec/e2ee-payload-types';
import { toKeyExchangeMessage, type KeyExchangeMessage } from '../codec/key-exchange-message';
import { chatCryptoProvider, type ChatCryptoProvider } from '../crypto/chat-crypto-provider';
import type { ByteHolder } from '../crypto/chat-crypto-types';
import {
  publishChatKeyChange,
  subscribeChatKeyChanges,
  type ChatKeyChangeEvent,
  type ChatKeyChangeListener,
} from '../crypto/key-change-channel';
import { decryptMessageText } from '../decrypt/decryption-queue-instance';
import { ensureDeviceIdentity } from '../device/device-identity';
import { ChatKeyExchangeSession } from '../exchange/chat-key-exchange-session';
import {
  isKeyRequestMessage,
  isKeyResponseMessage,
  type ChatEncryptionRights,
  type ChatKeyState,
  type KeyExchangeFailureReason,
  type KeyExchangeResult,
  type KeyExchangeScope,
  type KeyRequestMessage,
} from '../exchange/key-exchange-types';
import { equalKeyMaterial } from '../key-store/chat-key-records';
import type { ChatKeyStore, DeviceIdentity, ListedChatKey } from '../key-store/chat-key-store';
import { chatKeyStore } from '../key-store/chat-key-store-instance';
import type { ChatDeviceScope, ChatKeyScope, ChatStreamScope } from '../key-store/chat-key-scopes';
import { sendSecretFragments } from './fragment-sealing';
import { keyRequestOutcomes } from './key-request-outcomes';
import type {
  ChatEncryptionSession,
  FragmentSendPlan,
  GrantAllResult,
  KeyRequestOutcome,
  ReissueResult,
  StreamEditResult,
  StreamKeyState,
  StreamSendOptions,
  StreamSendResult,
} from './session-types';
import { canIssueKeys, isStreamMember, streamRightsSignature, type StreamRightsSource } from './stream-rights';

export interface ChatEncryptionSessionDeps {
  keyStore: ChatKeyStore;
  provider: ChatCryptoProvider;
  subscribeKeyChanges: (listener: ChatKeyChangeListener) => () => void;
  publishKeyChange: (event?: ChatKeyChangeEvent) => void;
  /** Called after every change of the signed-in sessions. */
  subscribeSessions: (listener: () => void) => () => void;
  sendMessagePayload: (input: SendMessagePayloadInput) => Promise<MessageActionPayloadResult>;
  editMessageAction: (input: EditMessageInput) => Promise<EditMessageResult>;
  decryptMessageText: (context: RuntimeContext, message: WorkspaceMessage, isCurrent: () => boolean) => Promise<string | null>;
  /** Handed to the message actions as they are (client overrides, cache, message store). */
  actionOptions: Pick<MessageActionInput, 'clientOptions' | 'client' | 'cache' | 'store'>;
}

export interface ChatEncryptionSessionInput {
  runtimeContext: RuntimeContext | null | undefined;
  streamUuid: string;
  getRuntimeContext?: RuntimeContextGetter;
  signal?: AbortSignal;
  messengerStore?: MessengerStore;
  deps?: Partial<ChatEncryptionSessionDeps>;
}

const defaultDeps: ChatEncryptionSessionDeps = {
  keyStore: chatKeyStore,
  provider: chatCryptoProvider,
  subscribeKeyChanges: subscribeChatKeyChanges,
  publishKeyChange: publishChatKeyChange,
  subscribeSessions: (listener) => workspaceAuthStore.subscribe(listener),
  sendMessagePayload,
  editMessageAction,
  decryptMessageText,
  actionOptions: {},
};

const keyMessageKinds = new Set(['key_request', 'key_grant', 'key_reject', 'key_announced']);

function fail(reason: string): Error {
  return new Error(reason);
}

function currentKeyOf(stream: MessengerStream): string | null {
  return stream.encryption ? (stream.currentEncryptionKey?.keyUuid ?? null) : null;
}

const encoder = new TextEncoder();

/**
 * Builds the session of one stream for the given runtime: raises "unavailable" without an
 * identity and "stale" when the stream cannot be used by it.
 */
export async function createChatEncryptionSession(input: ChatEncryptionSessionInput): Promise<ChatEncryptionSession> {
  const { runtimeContext } = input;
  if (!runtimeContext) throw fail('unavailable');
  const deps: ChatEncryptionSessionDeps = { ...defaultDeps, ...input.deps };
  const getRuntimeContext = input.getRuntimeContext ?? (() => selectRuntimeContext(workspaceAuthStore.getState()));
  const probe = new StreamUsability(runtimeContext, input.streamUuid, getRuntimeContext, input.signal, input.messengerStore ?? defaultMessengerStore);
  probe.assertUsable();
  const device = await ensureDeviceIdentity(runtimeContext, () => probe.usable(), deps.keyStore);
  probe.assertUsable();
  const session = new StreamEncryptionSession(probe, device, deps);
  if (!probe.usable()) {
    session.dispose();
    throw fail('stale');
  }
  return session;
}

/** Whether the session may still act, and the stream record in force while it may. */
class StreamUsability {
  disposed = false;
  readonly identity: RuntimeIdentity;
  readonly ownerKey: OwnerKey;
  readonly context: RuntimeContext;

  constructor(
    runtimeContext: RuntimeContext,
    readonly streamUuid: string,
    readonly getRuntimeContext: RuntimeContextGetter,
    readonly signal: AbortSignal | undefined,
    readonly messengerStore: MessengerStore,
  ) {
    this.context = { ...runtimeContext };
    this.identity = toRuntimeIdentity(runtimeContext);
    this.ownerKey = buildOwnerKey(this.identity);
  }

  alive(): boolean {
    return !this.disposed && !isRuntimeStale(this.identity, this.getRuntimeContext, this.signal);
  }

  stream(): MessengerStream | null {
    if (!this.alive()) return null;
    const state = this.messengerStore.getState();
    if (state.ownerKey !== this.ownerKey) return null;
    const stream = state.streamsById.get(this.streamUuid);
    if (!stream || stream.projectId !== this.context.projectId || stream.userUuid !== this.context.userUuid) return null;
    return stream.encryption || stream.sourceName === 'native' ? stream : null;
  }

  usable(): boolean {
    return this.stream() !== null;
  }

  assertUsable(): MessengerStream {
    const stream = this.stream();
    if (!stream) throw fail('stale');
    return stream;
  }
}

class StreamEncryptionSession implements ChatEncryptionSession {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribers: Array<() => void> = [];
  private running = 0;
  private sessionError: KeyExchangeFailureReason | null = null;
  private loadedKeyUuid: string | null = null;
  private announcedKeyUuid: string | null = null;
  private finalisedRotationKeyUuid: string | null = null;
  private ingestedRightsSignature: string | null = null;
  private ownUpsert = false;
  private capturedCurrentKey: { keyUuid: string | null } | null = null;
  private sendKeyUuid: string | null = null;
  private readonly recordedRequests = new Map<string, KeyExchangeMessage>();
  private readonly recordedResponses = new Map<string, KeyExchangeMessage>();
  private outcomeCache: Map<string, KeyRequestOutcome> | null = null;
  private publishOnReady = true;
  private ownPublish = false;
  private readonly keyGenerations = new Map<string, number>();
  private readonly keySessions = new Map<string, ChatKeyExchangeSession>();
  private streamSignature: string;
  private lastStreamRecord: MessengerStream | null;
  private changeCounter = 0;
  private refreshing = false;
  private chainTail: Promise<unknown> = Promise.resolve();
  private readonly deviceScope: ChatDeviceScope;

  constructor(
    private readonly usability: StreamUsability,
    readonly device: DeviceIdentity,
    private readonly deps: ChatEncryptionSessionDeps,
  ) {
    this.deviceScope = { owner: { ...usability.context }, deviceId: device.deviceId };
    this.lastStreamRecord = usability.stream();
    this.streamSignature = this.computeStreamSignature();
    this.unsubscribers.push(deps.subscribeKeyChanges((event) => this.onKeyChange(event)));
    this.unsubscribers.push(usability.messengerStore.subscribe(() => this.onStoreChange()));
    this.unsubscribers.push(deps.subscribeSessions(() => this.onSessionChange()));
    const { signal } = usability;
    if (signal) {
      const onAbort = () => this.dispose();
      signal.addEventListener('abort', onAbort, { once: true });
      this.unsubscribers.push(() => signal.removeEventListener('abort', onAbort));
    }
  }

  // Scopes and usability

  private get streamUuid(): string {
    return this.usability.streamUuid;
  }

  private get context(): RuntimeContext {
    return this.usability.context;
  }

  private usable(): boolean {
    return this.usability.usable();
  }

  private assertUsable(): MessengerStream {
    return this.usability.assertUsable();
  }

  get storageScope(): ChatStreamScope {
    this.assertUsable();
    return this.streamScope();
  }

  private streamScope(): ChatStreamScope & { runtimeGeneration: number } {
    return {
      owner: { ...this.context },
      deviceId: this.device.deviceId,
      streamUuid: this.streamUuid,
      runtimeGeneration: this.context.runtimeGeneration,
    };
  }

  private keyScope(keyUuid: string): KeyExchangeScope {
    return { ...this.streamScope(), keyUuid };
  }

  get scope(): ChatKeyScope {
    const stream = this.assertUsable();
    const keyUuid = this.keyInForce(stream);
    if (keyUuid === null) throw fail('missing-key');
    return this.keyScope(keyUuid);
  }

  private keyInForce(stream: MessengerStream): string | null {
    return stream.encryption ? currentKeyOf(stream) : this.sendKeyUuid;
  }

  private generationOf(keyUuid: string): number {
    return this.keyGenerations.get(keyUuid) ?? 0;
  }

  // Rights

  private rightsSource(): StreamRightsSource | null {
    const stream = this.usability.stream();
    if (!stream) return null;
    return { state: this.usability.messengerStore.getState(), stream, userUuid: this.context.userUuid };
  }

  private isMember(userUuid: string): boolean {
    const source = this.rightsSource();
    return source !== null && isStreamMember(source, userUuid);
  }

  private canIssue(userUuid: string): boolean {
    const source = this.rightsSource();
    return source !== null && canIssueKeys(source, userUuid);
  }

  isIssuerAllowed(userUuid: string): boolean {
    const source = this.rightsSource();
    if (!source) return false;
    if (source.stream.encryption) return canIssueKeys(source, userUuid);
    return isStreamMember(source, source.userUuid) && isStreamMember(source, userUuid);
  }

  getRights(): ChatEncryptionRights {
    const source = this.rightsSource();
    if (!source) return { canRequest: false, canSend: false, canGrant: false, canReject: false, canRotate: false };
    const { stream, userUuid } = source;
    const member = stream.encryption || isStreamMember(source, userUuid);
    const issuer = member && canIssueKeys(source, userUuid);
    return {
      canRequest: member,
      canSend: member,
      canGrant: issuer,
      canReject: issuer,
      canRotate: member && stream.encryption && userUuid === stream.ownerUuid,
    };
  }

  /** In a plain stream any member holding a fragment key may answer requests for it. */
  private keyRights(keyUuid: string): ChatEncryptionRights {
    const rights = this.getRights();
    const stream = this.usability.stream();
    if (stream && !stream.encryption && rights.canSend && this.keySessions.get(keyUuid)?.getState().access === 'ready') {
      return { ...rights, canGrant: true, canReject: true };
    }
    return rights;
  }

  private rightsSignature(): string {
    const state = this.usability.messengerStore.getState();
    if (state.ownerKey !== this.usability.ownerKey) return 'unowned';
    const source = this.rightsSource();
    return source ? streamRightsSignature(source) : 'missing';
  }

  private computeStreamSignature(): string {
    const state = this.usability.messengerStore.getState();
    const stream = this.usability.stream();
    return JSON.stringify([
      state.ownerKey,
      this.streamUuid,
      stream?.encryption ?? null,
      stream ? currentKeyOf(stream) : null,
      this.rightsSignature(),
    ]);
  }

  // Key sessions

  private createKeySession(keyUuid: string): ChatKeyExchangeSession {
    const generation = this.generationOf(keyUuid);
    const scope = this.keyScope(keyUuid);
    return new ChatKeyExchangeSession({
      scope,
      device: this.device,
      provider: this.deps.provider,
      storage: this.deps.keyStore,
      getCurrentScope: () => (this.usable() && this.generationOf(keyUuid) === generation ? scope : null),
      getRights: () => this.keyRights(keyUuid),
      isIssuerAllowed: (userUuid) => this.isIssuerAllowed(userUuid),
      isAnnouncerAllowed: (userUuid) => this.canIssue(userUuid),
      // Only a current member is answered, whatever the kind of stream: a removed one gets nothing.
      isRequesterAllowed: (userUuid) => this.isMember(userUuid),
      sendPayload: async (payload, isAllowed, canonicalMessageUuid) => {
        const options: StreamSendOptions = {};
        if (canonicalMessageUuid !== undefined) options.canonicalMessageUuid = canonicalMessageUuid;
        const sent = await this.sendStreamPayload(payload, isAllowed, options);
        const message = toKeyExchangeMessage(sent.message);
        if (!message) throw fail('invalid-message');
        return message;
      },
    });
  }

  private async keySessionFor(keyUuid: string, ensureRecord = true): Promise<ChatKeyExchangeSession> {
    this.assertUsable();
    const existing = this.keySessions.get(keyUuid);
    if (existing && (!ensureRecord || existing.getState().access !== 'missing')) return existing;
    const generation = this.generationOf(keyUuid);
    const stillCurrent = () => this.usable() && this.generationOf(keyUuid) === generation;
    if (ensureRecord) {
      let written: boolean;
      try {
        written = await this.deps.keyStore.writeChatKey(this.keyScope(keyUuid), { groupKey: null }, { isCurrent: stillCurrent });
      } catch {
        written = false;
      }
      if (!stillCurrent()) throw fail('stale');
      if (!written) throw fail('storage-failed');
    }
    const session = this.keySessions.get(keyUuid) ?? this.createKeySession(keyUuid);
    const loaded = await session.loadKey();
    if (!stillCurrent()) {
      session.invalidate();
      if (this.keySessions.get(keyUuid) === session) this.keySessions.delete(keyUuid);
      throw fail('stale');
    }
    if (!loaded.ok) throw fail(loaded.reason);
    this.keySessions.set(keyUuid, session);
    return session;
  }

  private async readKeyBytes(keyUuid: string): Promise<Uint8Array | null> {
    try {
      return (await this.deps.keyStore.readChatKey(this.keyScope(keyUuid)))?.groupKey?.bytes ?? null;
    } catch {
      return null;
    }
  }

  /** Runs a step that may store key bytes and tells other windows when they changed. */
  private async publishingKeyChange<T>(keyUuid: string, step: () => Promise<T>): Promise<T> {
    const before = await this.readKeyBytes(keyUuid);
    try {
      const result = await step();
      const after = await this.readKeyBytes(keyUuid);
      if (after && (!before || !equalKeyMaterial(before, after)) && this.usable()) this.publish('updated', keyUuid);
      after?.fill(0);
      return result;
    } finally {
      before?.fill(0);
    }
  }

  private async ingestKeyExchangeMessage(message: KeyExchangeMessage): Promise<void> {
    const { payload } = message;
    if ((payload.kind === 'key_grant' || payload.kind === 'key_reject') && payload.recipientDeviceId !== this.device.deviceId) return;
    const session = await this.keySessionFor(payload.keyUuid, false);
    const result = await this.publishingKeyChange(payload.keyUuid, () => session.ingestKeyMessage(message));
    if (!result.ok && result.reason !== 'forbidden' && result.reason !== 'invalid-message') throw fail(result.reason);
  }

  private record(message: KeyExchangeMessage): void {
    if (isKeyRequestMessage(message)) this.recordedRequests.set(message.uuid, message);
    else if (isKeyResponseMessage(message)) this.recordedResponses.set(message.uuid, message);
    else return;
    this.outcomeCache = null;
  }

  /** Feeds every message even when one fails, and then raises the first failure. */
  private async feedAll(messages: readonly KeyExchangeMessage[], onFailure?: (message: KeyExchangeMessage) => void): Promise<void> {
    let failure: unknown = null;
    for (const message of messages) {
      try {
        await this.ingestKeyExchangeMessage(message);
      } catch (error) {
        if (!this.usable()) throw error;
        onFailure?.(message);
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }

  private refeedRecorded(): Promise<void> {
    return this.feedAll([...this.recordedRequests.values(), ...this.recordedResponses.values()]);
  }

  ingest(messages: readonly WorkspaceMessage[]): Promise<void> {
    return this.enqueue(async () => {
      const fresh: KeyExchangeMessage[] = [];
      for (const message of messages) {
        if (message.projectId !== this.context.projectId || message.streamUuid !== this.streamUuid) continue;
        if (!keyMessageKinds.has(message.payload.kind)) continue;
        if (this.recordedRequests.has(message.uuid) || this.recordedResponses.has(message.uuid)) continue;
        const reduced = toKeyExchangeMessage(message);
        if (reduced) fresh.push(reduced);
      }
      let failure: unknown = null;
      for (const message of fresh) {
        this.record(message);
        await this.feedAll([message], (failed) => {
          // Forgotten again, so that the next hand-over feeds it once more.
          this.recordedRequests.delete(failed.uuid);
          this.recordedResponses.delete(failed.uuid);
          this.outcomeCache = null;
        }).catch((error: unknown) => {
          failure ??= error;
        });
      }
      await this.reconcile();
      if (failure !== null) throw failure;
    });
  }

  // Send key and reconciliation

  private async syncSendKey(expectedCurrentKey: string | null): Promise<boolean> {
    const stream = this.assertUsable();
    if (!stream.encryption) {
      const last = await this.deps.keyStore.readLastAvailableChatKey(this.streamScope());
      last?.groupKey.bytes.fill(0);
      this.assertUsable();
      this.sendKeyUuid = last?.keyUuid ?? null;
      if (last) await this.keySessionFor(last.keyUuid, false);
      return true;
    }
    const keyUuid = currentKeyOf(stream);
    if (keyUuid !== expectedCurrentKey) return false;
    if (keyUuid === null) {
      this.sendKeyUuid = null;
      return true;
    }
    const isStillCurrent = () => {
      const now = this.usability.stream();
      return now !== null && currentKeyOf(now) === keyUuid;
    };
    const session = this.keySessions.get(keyUuid) ?? (await this.keySessionFor(keyUuid, false));
    if (session.getState().access !== 'ready') {
      const loaded = await session.loadKey();
      if (!loaded.ok) throw fail(loaded.reason);
    }
    this.assertUsable();
    if (!isStillCurrent()) return false;
    // Without the current key nothing is sent: an older key only opens what was written under it.
    if (session.getState().access !== 'ready') {
      this.sendKeyUuid = null;
      return true;
    }
    if (this.sendKeyUuid !== keyUuid) {
      const written = await this.deps.keyStore.writeChatKey(
        this.keyScope(keyUuid),
        { groupKey: null },
        { forSending: true, onlyIfPresent: true, isCurrent: isStillCurrent },
      );
      this.assertUsable();
      if (!isStillCurrent()) return false;
      if (!written) throw fail('storage-failed');
    }
    this.sendKeyUuid = keyUuid;
    return true;
  }

  private async reconcile(): Promise<void> {
    for (;;) {
      if (await this.reconcileOnce()) return;
    }
  }

  private async reconcileOnce(): Promise<boolean> {
    const stream = this.assertUsable();
    if (!stream.encryption) {
      const signature = this.rightsSignature();
      if (signature !== this.ingestedRightsSignature) {
        await this.refeedRecorded();
        if (this.rightsSignature() !== signature) return false;
        this.ingestedRightsSignature = signature;
      }
      if (!(await this.syncSendKey(null))) return false;
      this.loadedKeyUuid = this.sendKeyUuid;
      this.sessionError = null;
      this.publishOnReady = false;
      return true;
    }
    const keyUuid = currentKeyOf(stream);
    if (keyUuid === null) {
      this.sendKeyUuid = null;
      this.loadedKeyUuid = null;
      this.sessionError = null;
      this.publishOnReady = false;
      return true;
    }
    const isStillCurrent = () => currentKeyOf(this.assertUsable()) === keyUuid;
    if (this.loadedKeyUuid !== keyUuid || (this.getRights().canRotate && this.rightsSignature() !== this.ingestedRightsSignature)) {
      const noted = this.rightsSignature();
      if (!(await this.finaliseStagedCreations(keyUuid))) return false;
      const session = await this.keySessionFor(keyUuid, this.loadedKeyUuid === null);
      const loaded = await session.loadKey();
      if (!loaded.ok) throw fail(loaded.reason);
      if (!isStillCurrent() || this.rightsSignature() !== noted) return false;
      this.loadedKeyUuid = keyUuid;
      if (this.announcedKeyUuid === keyUuid) this.announcedKeyUuid = null;
    }
    const signature = this.rightsSignature();
    if (signature !== this.ingestedRightsSignature) {
      await this.refeedRecorded();
      if (this.rightsSignature() !== signature || !isStillCurrent()) return false;
      this.ingestedRightsSignature = signature;
    }
    if (!(await this.syncSendKey(keyUuid))) return false;
    this.sessionError = null;
    if (this.publishOnReady) {
      this.publishOnReady = false;
      if (this.sendKeyUuid) this.publish('updated', this.sendKeyUuid);
    }
    return true;
  }

  /** A channel this device created, or a rotation of this stream, becomes a stored key once it is current. */
  private async finaliseStagedCreations(keyUuid: string): Promise<boolean> {
    const creations = await this.deps.keyStore.listStagedCreations(this.deviceScope);
    try {
      if (currentKeyOf(this.assertUsable()) !== keyUuid) return false;
      for (const creation of creations) {
        if (creation.keyUuid !== keyUuid) continue;
        if (creation.rotation && creation.rotation.streamUuid !== this.streamUuid) continue;
        const mayFinalise = () => {
          const now = this.usability.stream();
          return now !== null && currentKeyOf(now) === keyUuid && this.getRights().canRotate;
        };
        if (!mayFinalise()) continue;
        const written = await this.deps.keyStore.finalizeCreation(this.deviceScope, creation.creationId, this.streamUuid, {
          isCurrent: mayFinalise,
        });
        if (currentKeyOf(this.assertUsable()) !== keyUuid) return false;
        if (!written) throw fail('storage-failed');
        if (creation.rotation && keyUuid === this.announcedKeyUuid) this.finalisedRotationKeyUuid = keyUuid;
        this.publishOnReady = false;
        this.publish('updated', keyUuid);
      }
      return true;
    } finally {
      for (const creation of creations) creation.groupKey.bytes.fill(0);
    }
  }

  // The chain

  private enqueue<T>(body: () => Promise<T>): Promise<T> {
    const job = async (): Promise<T> => {
      this.assertUsable();
      this.running += 1;
      this.notify();
      try {
        await this.reconcile();
        this.capturedCurrentKey = { keyUuid: currentKeyOf(this.assertUsable()) };
        return await body();
      } finally {
        this.capturedCurrentKey = null;
        this.running -= 1;
        this.notify();
      }
    };
    const result = this.chainTail.then(job, job);
    this.chainTail = result.catch(() => undefined);
    return result;
  }

  load(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  // Change handling

  private publish(kind: ChatKeyChangeEvent['kind'], keyUuid: string): void {
    const event: ChatKeyChangeEvent = {
      kind,
      ownerKey: this.usability.ownerKey,
      deviceId: this.device.deviceId,
      streamUuid: this.streamUuid,
      keyUuid,
    };
    if (kind === 'removed') {
      this.deps.publishKeyChange(event);
      return;
    }
    this.ownPublish = true;
    try {
      this.deps.publishKeyChange(event);
    } finally {
      this.ownPublish = false;
    }
  }

  private onKeyChange(event: ChatKeyChangeEvent | undefined): void {
    if (!event || this.ownPublish || !this.usable()) return;
    if (event.ownerKey !== this.usability.ownerKey || event.deviceId !== this.device.deviceId || event.streamUuid !== this.streamUuid) return;
    const { keyUuid } = event;
    this.keyGenerations.set(keyUuid, this.generationOf(keyUuid) + 1);
    this.keySessions.get(keyUuid)?.invalidate();
    this.keySessions.delete(keyUuid);
    if (this.loadedKeyUuid === keyUuid) this.loadedKeyUuid = null;
    if (this.sendKeyUuid === keyUuid) this.sendKeyUuid = null;
    this.ingestedRightsSignature = null;
    this.changeCounter += 1;
    this.notify();
    this.requestRefresh();
  }

  private onStoreChange(): void {
    if (this.usability.disposed) return;
    if (!this.usable()) {
      this.dispose();
      return;
    }
    if (this.ownUpsert) return;
    const signature = this.computeStreamSignature();
    const record = this.usability.stream();
    const replaced = record !== this.lastStreamRecord;
    this.lastStreamRecord = record;
    if (signature !== this.streamSignature || (this.sessionError !== null && replaced)) {
      this.streamSignature = signature;
      this.outcomeCache = null;
      this.changeCounter += 1;
      this.notify();
      this.requestRefresh();
    }
  }

  private onSessionChange(): void {
    if (!this.usability.disposed && !this.usability.alive()) this.dispose();
  }

  /** At most one refresh waits at a time; changes counted while it ran ask for another. */
  private requestRefresh(): void {
    if (this.usability.disposed || this.refreshing) return;
    this.refreshing = true;
    const counter = this.changeCounter;
    this.enqueue(async () => undefined)
      .catch(() => {
        if (this.usable()) this.sessionError = 'unavailable';
      })
      .finally(() => {
        this.refreshing = false;
        if (!this.usable()) return;
        this.notify();
        if (this.changeCounter !== counter) this.requestRefresh();
      });
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // State

  getState(): StreamKeyState {
    const stream = this.usability.stream();
    const usable = stream !== null;
    const keyUuid = stream ? this.keyInForce(stream) : null;
    const keyState = keyUuid ? this.keySessions.get(keyUuid)?.getState() : undefined;
    const base: ChatKeyState = keyState ?? {
      access: 'missing',
      pending: false,
      requestStatus: 'idle',
      error: usable ? this.sessionError : 'stale',
    };
    return {
      ...base,
      error: !usable ? 'stale' : (this.sessionError ?? base.error),
      sendKeyUuid: usable ? this.sendKeyUuid : null,
      pending: usable && (this.running > 0 || base.pending),
    };
  }

  getGenerationState(keyUuid: string): ChatKeyState | null {
    return this.keySessions.get(keyUuid)?.getState() ?? null;
  }

  listLocalKeys(): Promise<ListedChatKey[]> {
    return this.deps.keyStore.listChatKeys(this.storageScope);
  }

  removeLocalKey(keyUuid: string): Promise<void> {
    return this.enqueue(async () => {
      const written = await this.deps.keyStore.removeChatKey(this.keyScope(keyUuid), { isCurrent: () => this.usable() });
      this.assertUsable();
      if (!written) throw fail('storage-failed');
      this.publish('removed', keyUuid);
      await this.reconcile();
    });
  }

  decrypt(message: WorkspaceMessage): Promise<string | null> {
    return this.deps.decryptMessageText(this.context, message, () => this.usable());
  }

  dispose(): void {
    if (this.usability.disposed) return;
    this.usability.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    for (const session of this.keySessions.values()) session.invalidate();
    this.keySessions.clear();
    this.recordedRequests.clear();
    this.recordedResponses.clear();
    this.outcomeCache = null;
    this.notify();
    this.listeners.clear();
  }

  // Requests and answers

  private outcomes(): Map<string, KeyRequestOutcome> {
    this.outcomeCache ??= keyRequestOutcomes(this.recordedRequests.values(), this.recordedResponses.values(), (userUuid) =>
      this.isIssuerAllowed(userUuid),
    );
    return this.outcomeCache;
  }

  getKeyRequestOutcomes(): KeyRequestOutcome[] {
    return [...this.outcomes().values()].map((outcome) => ({ ...outcome }));
  }

  getKeyRequestOutcome(requestMessageUuid: string): KeyRequestOutcome | null {
    const outcome = this.outcomes().get(requestMessageUuid);
    return outcome ? { ...outcome } : null;
  }

  getKeyRequests(): KeyRequestMessage[] {
    return [...this.outcomes().values()].filter((outcome) => outcome.status === 'pending').map((outcome) => outcome.request);
  }

  private isPlain(): boolean {
    return this.usability.stream()?.encryption === false;
  }

  canRespondToKeyRequest(requestMessageUuid: string): boolean {
    const outcome = this.outcomes().get(requestMessageUuid);
    if (!outcome) return false;
    if (this.isPlain() && !this.isMember(outcome.request.authorUuid)) return false;
    const rights = this.keyRights(outcome.request.payload.keyUuid);
    return rights.canGrant || rights.canReject;
  }

  canGrantKey(requestMessageUuid: string): boolean {
    const outcome = this.outcomes().get(requestMessageUuid);
    if (outcome?.status !== 'pending' || !this.isMember(outcome.request.authorUuid)) return false;
    const { keyUuid } = outcome.request.payload;
    return this.keyRights(keyUuid).canGrant && this.keySessions.get(keyUuid)?.getState().access === 'ready';
  }

  canRejectKey(requestMessageUuid: string): boolean {
    const outcome = this.outcomes().get(requestMessageUuid);
    if (outcome?.status !== 'pending') return false;
    if (this.isPlain() && !this.isMember(outcome.request.authorUuid)) return false;
    return this.keyRights(outcome.request.payload.keyUuid).canReject;
  }

  requestKey(keyUuid?: string, message?: WorkspaceMessage, recovery = false): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    return this.enqueue(async () => {
      const key = keyUuid ?? this.scope.keyUuid;
      let envelope: ByteHolder | undefined;
      if (message) {
        const reduced = message.projectId === this.context.projectId ? toKeyExchangeMessage(message) : null;
        if (!reduced || reduced.streamUuid !== this.streamUuid || reduced.payload.kind !== 'e2ee' || reduced.payload.keyUuid !== key) {
          throw fail('invalid-message');
        }
        envelope = reduced.payload.content;
      }
      return this.askForKey(key, envelope, recovery);
    });
  }

  requestEnvelopeKey(keyUuid: string, envelope: ByteHolder, recovery = false): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    return this.enqueue(() => this.askForKey(keyUuid, envelope, recovery));
  }

  private async askForKey(keyUuid: string, envelope: ByteHolder | undefined, recovery: boolean): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    const session = await this.keySessionFor(keyUuid);
    const result = await this.publishingKeyChange(keyUuid, () => session.requestKey(envelope, recovery));
    if (!result.ok) throw fail(result.reason);
    return result;
  }

  private pendingRequest(requestMessageUuid: string): KeyRequestMessage {
    const outcome = this.outcomes().get(requestMessageUuid);
    if (outcome?.status !== 'pending') throw fail('invalid-message');
    return outcome.request;
  }

  private async answer(kind: 'grant' | 'reject', requestMessageUuid: string): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    const request = this.pendingRequest(requestMessageUuid);
    const session = await this.keySessionFor(request.payload.keyUuid);
    const result = kind === 'grant' ? await session.grantKey(request) : await session.rejectKey(request);
    if (!result.ok) throw fail(result.reason);
    this.record(result.value);
    return result;
  }

  grantKey(requestMessageUuid: string): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    return this.enqueue(() => this.answer('grant', requestMessageUuid));
  }

  rejectKey(requestMessageUuid: string): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    return this.enqueue(() => this.answer('reject', requestMessageUuid));
  }

  grantAllKeys(): Promise<GrantAllResult[]> {
    return this.enqueue(async () => {
      if (!this.getRights().canGrant) throw fail('forbidden');
      const results: GrantAllResult[] = [];
      for (const request of this.getKeyRequests()) {
        try {
          await this.keySessionFor(request.payload.keyUuid, false);
          // A request the device may not answer now is neither sent nor a failure.
          if (!this.canGrantKey(request.uuid)) continue;
          await this.answer('grant', request.uuid);
          results.push({ requestMessageUuid: request.uuid, status: 'granted' });
        } catch (error) {
          if (!this.usable()) throw fail('stale');
          const reason = error instanceof Error && error.message !== '' ? error.message : 'unavailable';
          results.push({ requestMessageUuid: request.uuid, status: 'failed', reason });
        }
      }
      return results;
    });
  }

  // Sending

  prepareFragmentKey(force = false): Promise<string> {
    return this.enqueue(async () => {
      const stream = this.assertUsable();
      if (stream.encryption || !this.getRights().canSend) throw fail('forbidden');
      if (!force && this.sendKeyUuid) return this.sendKeyUuid;
      const created = await this.deps.provider.createGroupKey();
      if (!created.ok) throw fail(created.reason);
      const keyUuid = crypto.randomUUID();
      let written: boolean;
      try {
        written = await this.deps.keyStore.writeChatKey(this.keyScope(keyUuid), { groupKey: created.value }, { forSending: true, isCurrent: () => this.usable() });
      } finally {
        created.value.bytes.fill(0);
      }
      this.assertUsable();
      if (!written) throw fail('storage-failed');
      this.sendKeyUuid = keyUuid;
      await this.keySessionFor(keyUuid, false);
      this.publish('updated', keyUuid);
      return keyUuid;
    });
  }

  private defaultTopicUuid(): string | null {
    const state = this.usability.messengerStore.getState();
    for (const topic of state.topicsById.values()) {
      if (topic.streamUuid === this.streamUuid && topic.projectId === this.context.projectId && topic.isDefault) return topic.uuid;
    }
    return null;
  }

  private actionInput() {
    return {
      ...this.deps.actionOptions,
      runtimeContext: this.context,
      getRuntimeContext: this.usability.getRuntimeContext,
      ...(this.usability.signal ? { signal: this.usability.signal } : {}),
      messengerStore: this.usability.messengerStore,
    };
  }

  private async sendStreamPayload(payload: ChatEncryptionPayload, isAllowed: () => boolean, options: StreamSendOptions): Promise<StreamSendResult & { status: 'applied' }> {
    const stream = this.assertUsable();
    const expected = this.capturedCurrentKey ? this.capturedCurrentKey.keyUuid : currentKeyOf(stream);
    const topicUuid = options.topicUuid ?? this.defaultTopicUuid();
    if (!topicUuid) throw fail('missing-topic');
    const input: SendMessagePayloadInput = {
      ...this.actionInput(),
      streamUuid: this.streamUuid,
      topicUuid,
      payload,
      expectedCurrentKey: { keyUuid: expected },
      allowHistoricalKey: payload.kind === 'e2ee' && payload.keyUuid === this.sendKeyUuid,
      isCurrent: () => {
        const now = this.usability.stream();
        return now !== null && isAllowed() && currentKeyOf(now) === expected;
      },
      includeStreamConversation: options.includeStreamConversation ?? true,
    };
    if (options.canonicalMessageUuid !== undefined) input.canonicalMessageUuid = options.canonicalMessageUuid;
    if (options.markdownContent !== undefined) input.markdownContent = options.markdownContent;
    const result = await this.deps.sendMessagePayload(input);
    this.assertUsable();
    if (result.status !== 'applied' || !result.message) throw fail('send-failed');
    return result;
  }

  send(options: StreamSendOptions): Promise<StreamSendResult> {
    return this.enqueue(async () => {
      const sendKey = this.sendKeyUuid;
      if (!sendKey) throw fail('missing-key');
      // An outbox entry prepared under another key or device is not sent under this one.
      if (options.expectedKeyUuid !== undefined && options.expectedKeyUuid !== sendKey) throw fail('invalid-key');
      if (options.expectedDeviceId !== undefined && options.expectedDeviceId !== this.device.deviceId) throw fail('invalid-key');
      if (options.topicUuid === undefined && this.defaultTopicUuid() === null) throw fail('missing-topic');
      const session = await this.keySessionFor(sendKey);
      if (options.secretFragments) {
        const { buildMarkdown } = options;
        if (!buildMarkdown) throw fail('invalid-message');
        const plan: FragmentSendPlan = { secretFragments: options.secretFragments, buildMarkdown };
        if (options.onEncryptedFragment) plan.onEncryptedFragment = options.onEncryptedFragment;
        return sendSecretFragments(session, plan, (markdown, isAllowed, lastPayload) =>
          this.sendStreamPayload(lastPayload, isAllowed, { ...options, markdownContent: markdown }),
        );
      }
      const bytes = encoder.encode(options.text ?? '');
      try {
        const result = await session.encryptMessage(
          bytes,
          async (payload: E2eeMessagePayload, isAllowed) => {
            options.onEncryptedPayload?.(payload);
            return this.sendStreamPayload(payload, isAllowed, options);
          },
          options.preparedPayload,
        );
        if (!result.ok) throw fail(result.reason);
        return result.value;
      } finally {
        bytes.fill(0);
      }
    });
  }

  private isOwnMessage(message: WorkspaceMessage): boolean {
    return (
      message.streamUuid === this.streamUuid &&
      message.projectId === this.context.projectId &&
      message.isOwn &&
      message.authorUuid === this.context.userUuid
    );
  }

  edit(message: WorkspaceMessage, text: string, signal?: AbortSignal): Promise<StreamEditResult> {
    return this.enqueue(async () => {
      if (message.payload.kind !== 'e2ee' || !this.isOwnMessage(message)) throw fail('invalid-message');
      // An edit keeps the key the message was written with.
      const session = await this.keySessionFor(message.payload.keyUuid, false);
      const bytes = encoder.encode(text);
      try {
        const result = await session.encryptMessage(bytes, (payload, isAllowed) =>
          this.deps.editMessageAction({
            ...this.actionInput(),
            ...(signal ? { signal } : {}),
            messageUuid: message.uuid,
            encryptedPayload: payload,
            sourceMessage: message,
            isCurrent: isAllowed,
          }),
        );
        if (!result.ok) throw fail(result.reason);
        if (result.value.status !== 'applied') throw fail('stale');
        return result.value;
      } finally {
        bytes.fill(0);
      }
    });
  }

  editMarkdown(message: WorkspaceMessage, plan: FragmentSendPlan, signal?: AbortSignal): Promise<StreamEditResult> {
    return this.enqueue(async () => {
      if (message.payload.kind !== 'markdown' || !this.isOwnMessage(message)) throw fail('invalid-message');
      const sendKey = this.sendKeyUuid;
      if (!sendKey) throw fail('missing-key');
      const session = await this.keySessionFor(sendKey);
      return sendSecretFragments(session, plan, (markdown, isAllowed) =>
        this.deps.editMessageAction({
          ...this.actionInput(),
          ...(signal ? { signal } : {}),
          messageUuid: message.uuid,
          markdown,
          sourceMessage: message,
          isCurrent: isAllowed,
        }),
      );
    });
  }

  // Rotation

  reissueKey(): Promise<ReissueResult | StreamSendResult> {
    return this.enqueue(async () => {
      const stream = this.assertUsable();
      const current = currentKeyOf(stream);
      // The announcement reached the server though its answer did not: the reconciliation finished it.
      if (this.finalisedRotationKeyUuid !== null && this.finalisedRotationKeyUuid === current) {
        this.finalisedRotationKeyUuid = null;
        return { status: 'applied', ownerKey: this.usability.ownerKey, message: null } satisfies ReissueResult;
      }
      if (!this.getRights().canRotate) throw fail('forbidden');
      if (current === null) throw fail('missing-key');
      const previousKeyUuid = current;
      let newKeyUuid: string | null = null;
      const isValid = () => {
        const now = this.usability.stream();
        if (!now || !this.getRights().canRotate) return false;
        const key = currentKeyOf(now);
        return key === previousKeyUuid || (newKeyUuid !== null && key === newKeyUuid);
      };
      const check = () => {
        this.assertUsable();
        if (!isValid()) throw fail('forbidden');
      };

      const creations = await this.deps.keyStore.listStagedCreations(this.deviceScope);
      const found = creations.find(
        (creation) => creation.rotation?.streamUuid === this.streamUuid && creation.rotation.previousKeyUuid === previousKeyUuid,
      );
      for (const creation of creations) creation.groupKey.bytes.fill(0);
      check();
      let creation = found;
      if (!creation) {
        const created = await this.deps.provider.createGroupKey();
        if (!created.ok) throw fail(created.reason);
        try {
          check();
          const topicUuid = this.defaultTopicUuid();
          if (!topicUuid) throw fail('missing-topic');
          creation = {
            creationId: crypto.randomUUID(),
            keyUuid: crypto.randomUUID(),
            groupKey: created.value,
            rotation: { streamUuid: this.streamUuid, previousKeyUuid, topicUuid },
          };
          const written = await this.deps.keyStore.writeStagedCreation(this.deviceScope, creation, { isCurrent: isValid });
          check();
          if (!written) throw fail('storage-failed');
        } finally {
          created.value.bytes.fill(0);
        }
      }
      const { rotation } = creation;
      if (!rotation) throw fail('invalid-key');
      newKeyUuid = creation.keyUuid;
      this.announcedKeyUuid = newKeyUuid;
      const result = await this.deps.sendMessagePayload({
        ...this.actionInput(),
        streamUuid: this.streamUuid,
        topicUuid: rotation.topicUuid,
        payload: { kind: 'key_announced', keyUuid: newKeyUuid },
        expectedCurrentKey: { keyUuid: previousKeyUuid },
        rotateKey: true,
        isCurrent: isValid,
        canonicalMessageUuid: creation.creationId,
      });
      if (result.status !== 'applied') throw fail('send-failed');

      const after = this.assertUsable();
      const afterKey = currentKeyOf(after);
      if (afterKey !== previousKeyUuid && afterKey !== newKeyUuid) throw fail('stale');
      if (!this.getRights().canRotate) throw fail('forbidden');
      if (afterKey === previousKeyUuid) {
        // The server's stream update may come later; the store shows the new key at once.
        this.ownUpsert = true;
        try {
          this.usability.messengerStore.upsertStream(this.usability.ownerKey, { ...after, currentEncryptionKey: { keyUuid: newKeyUuid } });
        } finally {
          this.ownUpsert = false;
        }
        this.streamSignature = this.computeStreamSignature();
        this.lastStreamRecord = this.usability.stream();
      }
      await this.reconcile();
      this.finalisedRotationKeyUuid = null;
      this.publish('updated', newKeyUuid);
      return result;
    });
  }
}
