/*
 * Holds the live encryption state of one stream and runs its operations one after another. An
 * operation enters through enqueue, which reconciles the session, captures the stream's current
 * key and then runs the body from a neighbouring module. Events from the store, the key channel
 * and the runtime session either dispose of the session or drop outdated key sessions and ask for
 * a refresh. Per-key generation counters let work that was waiting on storage notice that its key
 * changed meanwhile. Listeners are told when state changes, and dispose ends it all for good.
 */
import type { MessengerStream, WorkspaceMessage } from '../../api/mapping/client-records';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { KeyExchangeMessage } from '../codec/key-exchange-message';
import { toKeyExchangeMessage } from '../codec/key-exchange-message';
import type { ByteHolder } from '../crypto/chat-crypto-types';
import type { ChatKeyChangeEvent } from '../crypto/key-change-channel';
import { ChatKeyExchangeSession } from '../exchange/chat-key-exchange-session';
import type { ChatEncryptionRights, ChatKeyState, KeyExchangeFailureReason, KeyExchangeResult, KeyExchangeScope, KeyRequestMessage } from '../exchange/key-exchange-types';
import { equalKeyMaterial } from '../key-store/chat-key-records';
import type { DeviceIdentity, ListedChatKey } from '../key-store/chat-key-store';
import type { ChatDeviceScope, ChatKeyScope, ChatStreamScope } from '../key-store/chat-key-scopes';
import type { ChatEncryptionSessionDeps } from './session-deps';
import { feedNewKeyMessages } from './session-key-messages';
import { reconcile } from './session-reconciliation';
import * as requests from './session-requests';
import { SessionRights } from './session-rights';
import { reissueKey } from './session-rotation';
import * as sending from './session-sending';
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
import { currentKeyOf, fail, type StreamUsability } from './stream-usability';

/**
 * The state of one stream's session and what every operation runs on: its key sessions, its chain
 * of jobs and its reactions to changes. The operations themselves live in the files beside it.
 */
export class StreamEncryptionSession implements ChatEncryptionSession {
  readonly rights: SessionRights;
  sessionError: KeyExchangeFailureReason | null = null;
  loadedKeyUuid: string | null = null;
  announcedKeyUuid: string | null = null;
  finalisedRotationKeyUuid: string | null = null;
  ingestedRightsSignature: string | null = null;
  /**
   * While true, onStoreChange ignores store events, so a write to the store by the session itself
   * does not start a refresh.
   */
  ownUpsert = false;
  /**
   * Set just while a job's body runs and null otherwise. The inner null stands for a stream with
   * no current key.
   */
  capturedCurrentKey: { keyUuid: string | null } | null = null;
  sendKeyUuid: string | null = null;
  readonly recordedRequests = new Map<string, KeyExchangeMessage>();
  readonly recordedResponses = new Map<string, KeyExchangeMessage>();
  outcomeCache: Map<string, KeyRequestOutcome> | null = null;
  publishOnReady = true;
  readonly keySessions = new Map<string, ChatKeyExchangeSession>();
  streamSignature: string;
  /**
   * Compared by identity, so a fresh record with equal content still counts as replaced.
   */
  lastStreamRecord: MessengerStream | null;
  readonly deviceScope: ChatDeviceScope;

  private readonly listeners = new Set<() => void>();
  private readonly unsubscribers: Array<() => void> = [];
  private running = 0;
  /**
   * True during the session's own publish call, so onKeyChange does not react to an event this
   * session sent.
   */
  private ownPublish = false;
  /**
   * Counts the changes reported for each key; a missing entry counts as 0. Async steps remember
   * the number they started with and give up when it has moved.
   */
  private readonly keyGenerations = new Map<string, number>();
  private changeCounter = 0;
  private refreshing = false;
  private chainTail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly usability: StreamUsability,
    readonly device: DeviceIdentity,
    readonly deps: ChatEncryptionSessionDeps,
  ) {
    // The callback looks up keySessions when it is called, so it sees key sessions that are added
    // later.
    this.rights = new SessionRights(usability, (keyUuid) => this.keySessions.get(keyUuid)?.getState().access === 'ready');
    this.deviceScope = { owner: { ...usability.context }, deviceId: device.deviceId };
    // The record and the signature are taken before subscribing, so the first store event already
    // has something to be compared with.
    this.lastStreamRecord = usability.stream();
    this.streamSignature = this.rights.streamSignature();
    this.unsubscribers.push(deps.subscribeKeyChanges((event) => this.onKeyChange(event)));
    this.unsubscribers.push(usability.messengerStore.subscribe(() => this.onStoreChange()));
    this.unsubscribers.push(deps.subscribeSessions(() => this.onSessionChange()));
    const { signal } = usability;
    // The listener is also put among the unsubscribers, so a session disposed for another reason
    // does not stay attached to the signal.
    if (signal) {
      const onAbort = () => this.dispose();
      signal.addEventListener('abort', onAbort, { once: true });
      this.unsubscribers.push(() => signal.removeEventListener('abort', onAbort));
    }
  }

  // Scopes and usability

  get streamUuid(): string {
    return this.usability.streamUuid;
  }

  get context(): RuntimeContext {
    return this.usability.context;
  }

  usable(): boolean {
    return this.usability.usable();
  }

  assertUsable(): MessengerStream {
    return this.usability.assertUsable();
  }

  get storageScope(): ChatStreamScope {
    this.assertUsable();
    return this.streamScope();
  }

  /**
   * Builds the scope without checking usability; the storageScope getter adds that check. The
   * owner is copied, so the scope does not share the context object.
   */
  streamScope(): ChatStreamScope & { runtimeGeneration: number } {
    return {
      owner: { ...this.context },
      deviceId: this.device.deviceId,
      streamUuid: this.streamUuid,
      runtimeGeneration: this.context.runtimeGeneration,
    };
  }

  keyScope(keyUuid: string): KeyExchangeScope {
    return { ...this.streamScope(), keyUuid };
  }

  get scope(): ChatKeyScope {
    const stream = this.assertUsable();
    const keyUuid = this.keyInForce(stream);
    if (keyUuid === null) throw fail('missing-key');
    return this.keyScope(keyUuid);
  }

  /**
   * An encrypted stream follows its own current key, while a plain one uses the session's fragment
   * key; either may be null.
   */
  private keyInForce(stream: MessengerStream): string | null {
    return stream.encryption ? currentKeyOf(stream) : this.sendKeyUuid;
  }

  private generationOf(keyUuid: string): number {
    return this.keyGenerations.get(keyUuid) ?? 0;
  }

  getRights(): ChatEncryptionRights {
    return this.rights.get();
  }

  isIssuerAllowed(userUuid: string): boolean {
    return this.rights.isIssuerAllowed(userUuid);
  }

  // Key sessions

  private createKeySession(keyUuid: string): ChatKeyExchangeSession {
    // The generation is fixed at creation. A key session made at generation 0 gets null from
    // getCurrentScope once a key change raises the count to 1, and a later session for the same
    // key starts at 1.
    const generation = this.generationOf(keyUuid);
    const scope = this.keyScope(keyUuid);
    return new ChatKeyExchangeSession({
      scope,
      device: this.device,
      provider: this.deps.provider,
      storage: this.deps.keyStore,
      getCurrentScope: () => (this.usable() && this.generationOf(keyUuid) === generation ? scope : null),
      getRights: () => this.rights.forKey(keyUuid),
      isIssuerAllowed: (userUuid) => this.rights.isIssuerAllowed(userUuid),
      isAnnouncerAllowed: (userUuid) => this.rights.canIssue(userUuid),
      // Only a current member is answered, whatever the kind of stream: a removed one gets nothing.
      isRequesterAllowed: (userUuid) => this.rights.isMember(userUuid),
      // Key exchange messages take the same route as chat messages, so they get the same
      // current-key check. The sent message must convert back into an exchange message, or the
      // send fails.
      sendPayload: async (payload, isAllowed, canonicalMessageUuid) => {
        const options: StreamSendOptions = {};
        if (canonicalMessageUuid !== undefined) options.canonicalMessageUuid = canonicalMessageUuid;
        const sent = await sending.sendStreamPayload(this, payload, isAllowed, options);
        const message = toKeyExchangeMessage(sent.message);
        if (!message) throw fail('invalid-message');
        return message;
      },
    });
  }

  /**
   * Returns a loaded key session or throws. With ensureRecord, a record without key material is
   * written first, and a cached session whose access is 'missing' goes through the write and load
   * again. With false, any cached session is returned as it is.
   */
  async keySessionFor(keyUuid: string, ensureRecord = true): Promise<ChatKeyExchangeSession> {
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
      // Tested before `written`, so a key change or a disposal during the write is reported as
      // 'stale' and not as a storage failure.
      if (!stillCurrent()) throw fail('stale');
      if (!written) throw fail('storage-failed');
    }
    // The map is read again because another call may have added a session during the write.
    const session = this.keySessions.get(keyUuid) ?? this.createKeySession(keyUuid);
    const loaded = await session.loadKey();
    // The key may have changed while it loaded, so this session must not be used. The map entry is
    // removed only if it is still this session, which leaves a newer one in place.
    if (!stillCurrent()) {
      session.invalidate();
      if (this.keySessions.get(keyUuid) === session) this.keySessions.delete(keyUuid);
      throw fail('stale');
    }
    if (!loaded.ok) throw fail(loaded.reason);
    this.keySessions.set(keyUuid, session);
    return session;
  }

  /**
   * A failed read counts as no key. The caller receives the bytes and has to wipe them.
   */
  private async readKeyBytes(keyUuid: string): Promise<Uint8Array | null> {
    try {
      return (await this.deps.keyStore.readChatKey(this.keyScope(keyUuid)))?.groupKey?.bytes ?? null;
    } catch {
      return null;
    }
  }

  /** Runs a step that may store key bytes and tells other windows when they changed. */
  async publishingKeyChange<T>(keyUuid: string, step: () => Promise<T>): Promise<T> {
    const before = await this.readKeyBytes(keyUuid);
    try {
      const result = await step();
      const after = await this.readKeyBytes(keyUuid);
      // Publishes when bytes appeared or differ. Nothing before and a key after is a change; equal
      // bytes, or no key after the step, stay silent. A step that throws publishes nothing.
      if (after && (!before || !equalKeyMaterial(before, after)) && this.usable()) this.publish('updated', keyUuid);
      after?.fill(0);
      return result;
    } finally {
      before?.fill(0);
    }
  }

  // The chain

  enqueue<T>(body: () => Promise<T>): Promise<T> {
    // Each job reconciles before its body runs, so the body starts from settled state. A body must
    // not await another enqueue on the same session: that job waits for this one to finish, and
    // neither would end.
    const job = async (): Promise<T> => {
      this.assertUsable();
      this.running += 1;
      this.notify();
      try {
        await reconcile(this);
        // Captured after reconcile, which may itself have changed the stream's key, and cleared
        // again in the finally block even if the body fails.
        this.capturedCurrentKey = { keyUuid: currentKeyOf(this.assertUsable()) };
        return await body();
      } finally {
        this.capturedCurrentKey = null;
        this.running -= 1;
        this.notify();
      }
    };
    // Passing the job for both outcomes makes it run even when the one before failed. The tail
    // swallows the error, while the returned promise still delivers it to the caller.
    const result = this.chainTail.then(job, job);
    this.chainTail = result.catch(() => undefined);
    return result;
  }

  load(): Promise<void> {
    // The body is empty because the work is the reconcile that enqueue does before it.
    return this.enqueue(async () => undefined);
  }

  ingest(messages: readonly WorkspaceMessage[]): Promise<void> {
    return this.enqueue(async () => {
      // A failure on one of the messages is kept until reconcile has run, so whatever was taken in
      // still takes effect before the caller sees the error.
      const failure = await feedNewKeyMessages(this, messages);
      await reconcile(this);
      if (failure) throw failure.error;
    });
  }

  // Change handling

  publish(kind: ChatKeyChangeEvent['kind'], keyUuid: string): void {
    const event: ChatKeyChangeEvent = {
      kind,
      ownerKey: this.usability.ownerKey,
      deviceId: this.device.deviceId,
      streamUuid: this.streamUuid,
      keyUuid,
    };
    // A removal is sent without the ownPublish guard, so this session's own handler may also drop
    // the key session and clear the ids that point to the key. For other kinds that reaction would
    // discard the key just stored.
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
    // Events for another owner, device or stream are ignored.
    if (event.ownerKey !== this.usability.ownerKey || event.deviceId !== this.device.deviceId || event.streamUuid !== this.streamUuid) return;
    const { keyUuid } = event;
    // Raising the generation makes a keySessionFor call still waiting on this key fail with
    // 'stale' instead of caching outdated state.
    this.keyGenerations.set(keyUuid, this.generationOf(keyUuid) + 1);
    this.keySessions.get(keyUuid)?.invalidate();
    this.keySessions.delete(keyUuid);
    if (this.loadedKeyUuid === keyUuid) this.loadedKeyUuid = null;
    if (this.sendKeyUuid === keyUuid) this.sendKeyUuid = null;
    // Clearing the signature discards the record of which rights the messages were last taken in
    // under, since that was done with the old key state.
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
    const signature = this.rights.streamSignature();
    const record = this.usability.stream();
    const replaced = record !== this.lastStreamRecord;
    this.lastStreamRecord = record;
    // A refresh follows when the rights signature changed. After a session error, a replaced
    // record is enough even with an equal signature, which gives the failed refresh another try.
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
    // If the counter is 3 here and a change makes it 4 during the run, the finally step asks for
    // one more refresh; if it is still 3, none follows. Several changes during one run thus lead
    // to a single extra refresh.
    const counter = this.changeCounter;
    this.enqueue(async () => undefined)
      .catch(() => {
        // A refresh has no caller to receive its error, so the failure is kept in sessionError,
        // where getState shows it.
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
    // The wrapper makes each subscription a separate set entry. The same listener subscribed twice
    // is called twice, and each unsubscribe removes just its own entry.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private notify(): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  // State

  getState(): StreamKeyState {
    const stream = this.usability.stream();
    const usable = stream !== null;
    const keyUuid = stream ? this.keyInForce(stream) : null;
    const keyState = keyUuid ? this.keySessions.get(keyUuid)?.getState() : undefined;
    // Stands in when no key is in force or its key session is not loaded.
    const base: ChatKeyState = keyState ?? {
      access: 'missing',
      pending: false,
      requestStatus: 'idle',
      error: usable ? this.sessionError : 'stale',
    };
    // 'stale' outranks the session's error, which outranks the key's own. `pending` is true while
    // a job runs, including its reconcile step; a job still waiting in the chain does not count.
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
    // The own 'removed' event can clear loadedKeyUuid and sendKeyUuid, so the reconcile after it
    // works on state without the deleted key.
    return this.enqueue(async () => {
      const written = await this.deps.keyStore.removeChatKey(this.keyScope(keyUuid), { isCurrent: () => this.usable() });
      this.assertUsable();
      if (!written) throw fail('storage-failed');
      this.publish('removed', keyUuid);
      await reconcile(this);
    });
  }

  /**
   * Runs outside the chain, so reading a message does not wait for queued jobs; the callback lets
   * the decryption check that the session still holds.
   */
  decrypt(message: WorkspaceMessage): Promise<string | null> {
    return this.deps.decryptMessageText(this.context, message, () => this.usable());
  }

  dispose(): void {
    if (this.usability.disposed) return;
    // Set before the cleanup, so a nested call from an invalidated key session or a listener
    // returns at once.
    this.usability.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    for (const session of this.keySessions.values()) session.invalidate();
    this.keySessions.clear();
    this.recordedRequests.clear();
    this.recordedResponses.clear();
    this.outcomeCache = null;
    // Listeners get one last call, so they can read the final state before they are dropped.
    this.notify();
    this.listeners.clear();
  }

  // Requests and answers (session-requests.ts)

  getKeyRequestOutcomes(): KeyRequestOutcome[] {
    return requests.keyRequestOutcomeList(this);
  }

  getKeyRequestOutcome(requestMessageUuid: string): KeyRequestOutcome | null {
    return requests.keyRequestOutcome(this, requestMessageUuid);
  }

  /**
   * The request queries run directly on present state and skip the chain, so they can be called
   * while a job is running. The operations that ask, grant or reject go through enqueue.
   */
  getKeyRequests(): KeyRequestMessage[] {
    return requests.pendingKeyRequests(this);
  }

  canRespondToKeyRequest(requestMessageUuid: string): boolean {
    return requests.canRespondToKeyRequest(this, requestMessageUuid);
  }

  canGrantKey(requestMessageUuid: string): boolean {
    return requests.canGrantKey(this, requestMessageUuid);
  }

  canRejectKey(requestMessageUuid: string): boolean {
    return requests.canRejectKey(this, requestMessageUuid);
  }

  requestKey(keyUuid?: string, message?: WorkspaceMessage, recovery = false): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    return this.enqueue(() => requests.requestKey(this, keyUuid, message, recovery));
  }

  requestEnvelopeKey(keyUuid: string, envelope: ByteHolder, recovery = false): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    return this.enqueue(() => requests.askForKey(this, keyUuid, envelope, recovery));
  }

  grantKey(requestMessageUuid: string): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    return this.enqueue(() => requests.answer(this, 'grant', requestMessageUuid));
  }

  rejectKey(requestMessageUuid: string): Promise<KeyExchangeResult<KeyExchangeMessage>> {
    return this.enqueue(() => requests.answer(this, 'reject', requestMessageUuid));
  }

  grantAllKeys(): Promise<GrantAllResult[]> {
    return this.enqueue(() => requests.grantAllKeys(this));
  }

  // Sending (session-sending.ts) and rotation (session-rotation.ts)

  prepareFragmentKey(force = false): Promise<string> {
    // Queued, so two calls cannot both find the send key missing: the second starts after the
    // first has finished and, without `force`, returns the key that one set.
    return this.enqueue(() => sending.prepareFragmentKey(this, force));
  }

  send(options: StreamSendOptions): Promise<StreamSendResult> {
    return this.enqueue(() => sending.send(this, options));
  }

  edit(message: WorkspaceMessage, text: string, signal?: AbortSignal): Promise<StreamEditResult> {
    return this.enqueue(() => sending.edit(this, message, text, signal));
  }

  editMarkdown(message: WorkspaceMessage, plan: FragmentSendPlan, signal?: AbortSignal): Promise<StreamEditResult> {
    return this.enqueue(() => sending.editMarkdown(this, message, plan, signal));
  }

  /**
   * Shares the chain with sends and edits, so a rotation does not start in the middle of a message
   * being encrypted and sent.
   */
  reissueKey(): Promise<ReissueResult | StreamSendResult> {
    return this.enqueue(() => reissueKey(this));
  }
}
