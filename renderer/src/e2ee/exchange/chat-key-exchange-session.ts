/*
 * Runs the key exchange for one encrypted chat: it requests the group key, seals it for other
 * devices, opens the answers and encrypts messages. Public operations go through `run`, which
 * counts them and records the last error, while incoming messages take their turn in `queue`. An
 * answer is matched to a stored pending request by message uuid, opened with that request's
 * private key and written to the store before `key` is read again. Answers that arrive before
 * their request is bound stay in `waiting` and are retried when a request or an announcement comes
 * in. Work is rechecked against the current scope after awaits, and a session that no longer
 * matches yields `stale`. Key bytes are handed around as copies, and the code that receives one
 * overwrites it with zeros when finished.
 */
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { isSameE2eePayload } from '../codec/e2ee-payload-codec';
import type { ChatEncryptionPayload, E2eeMessagePayload, KeyGrantPayload } from '../codec/e2ee-payload-types';
import type { KeyExchangeMessage } from '../codec/key-exchange-message';
import type { ByteHolder, CryptoResult, GroupKey } from '../crypto/chat-crypto-types';
import { buildDeviceName } from '../device/device-name';
import { equalKeyMaterial, type ChatKeyRecord, type KeyRequestRecovery, type PendingKeyRequest } from '../key-store/chat-key-records';
import { isChatKeyStorageError } from '../key-store/chat-key-storage-error';
import { copyKeyMaterial } from '../key-store/copy-key-material';
import {
  isKeyRequestMessage,
  isKeyResponseMessage,
  keyAccessOf,
  keyExchangeFailure,
  keyExchangeOk,
  type ChatKeyExchangeDeps,
  type ChatKeyState,
  type KeyExchangeFailureReason,
  type KeyExchangeResult,
  type KeyExchangeScope,
  type KeyRequestMessage,
  type KeyRequestStatus,
  type KeyResponseMessage,
} from './key-exchange-types';
import { matchKeyResponse } from './match-key-response';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

type Result<T = void> = KeyExchangeResult<T>;

const STALE = keyExchangeFailure('stale');
const OK: Result = keyExchangeOk(undefined);

/**
 * `keep` is compared by identity, so it must be an element of the same array; its private key and
 * recovery key stay usable.
 */
function zeroRequests(requests: readonly PendingKeyRequest[], keep?: PendingKeyRequest): void {
  for (const request of requests) {
    if (request === keep) continue;
    request.privateKey.fill(0);
    request.recovery?.previousGroupKey.bytes.fill(0);
  }
}

/**
 * Covers the result shapes of the crypto calls: raw bytes such as a decrypted message, a key pair,
 * and a holder with `bytes` such as a group key. Values of another shape are left as they are.
 */
function zeroResultBytes(value: unknown): void {
  if (value instanceof Uint8Array) value.fill(0);
  else if (typeof value === 'object' && value !== null && 'privateKey' in value && value.privateKey instanceof Uint8Array) value.privateKey.fill(0);
  else if (typeof value === 'object' && value !== null && 'bytes' in value && value.bytes instanceof Uint8Array) value.bytes.fill(0);
}

/**
 * A sort comparator, not a yes/no test: creation times 100 and 250 give -150, so the first sorts
 * ahead. Equal times fall back to the local id, so that repeated attempts choose the same request
 * whatever order the store lists them in.
 */
function isOldestFirst(left: PendingKeyRequest, right: PendingKeyRequest): number {
  if (left.createdAt !== right.createdAt) return left.createdAt - right.createdAt;
  return left.localRequestId < right.localRequestId ? -1 : left.localRequestId > right.localRequestId ? 1 : 0;
}

/**
 * The generation on the scope itself wins over the owner's; because of `??`, a generation of 0
 * still counts as set.
 */
function generationOf(scope: KeyExchangeScope): number {
  return scope.runtimeGeneration ?? scope.owner.runtimeGeneration;
}

/**
 * One chat key of one stream, for one device of one owner and runtime generation: knows whether
 * the device holds it, asks for it, answers requests for it and takes in the answers. Everything
 * that must outlive the window is in the key store; the session keeps only what it has seen.
 */
export class ChatKeyExchangeSession {
  /**
   * Set by `invalidate` and not reset in this class, so a session that has ended cannot become
   * current again.
   */
  disposed = false;
  /**
   * A counter rather than a flag, because several `run` jobs can overlap; the state stays pending
   * until the last one ends.
   */
  pending = 0;
  key: ChatKeyRecord | null = null;
  /**
   * Goes up when a grant is stored or the deletion revision has moved. `readKey` compares it
   * before and after its read to notice that its result is out of date.
   */
  keyRevision = 0;
  requestStatus: KeyRequestStatus = 'idle';
  error: KeyExchangeFailureReason | null = null;
  readonly requests = new Map<string, KeyRequestMessage>();
  /**
   * Answers without a matching pending request or completion, by their own message uuid.
   */
  readonly waiting = new Map<string, KeyResponseMessage>();
  /**
   * Uuids of answers that are settled, so a repeated delivery does no work.
   */
  readonly processed = new Set<string>();
  /**
   * Kept apart from `requestQueue` because `sendRequest` awaits `ingestKeyMessage` while it holds
   * its turn there. With one shared queue the ingest would wait for the very job that is waiting
   * for it.
   */
  queue: Promise<unknown> = Promise.resolve();
  requestQueue: Promise<unknown> = Promise.resolve();

  private readonly deps: ChatKeyExchangeDeps;
  private readonly scope: KeyExchangeScope;
  private readonly ownerKey: string;
  private readonly currentTest = () => this.isCurrent();

  constructor(deps: ChatKeyExchangeDeps) {
    // Scope and owner are copied so that later changes to the caller's objects cannot alter what
    // `isCurrent` compares against.
    this.scope = { ...deps.scope, owner: { ...deps.scope.owner } };
    this.deps = { ...deps, scope: this.scope };
    this.ownerKey = buildOwnerKey(this.scope.owner);
  }

  /**
   * Compares the live scope with the one captured at construction, field by field. A change of
   * owner, generation, device, stream or key makes the session stale, even if `invalidate` was not
   * called.
   */
  isCurrent(): boolean {
    if (this.disposed) return false;
    const current = this.deps.getCurrentScope();
    return (
      current !== null &&
      buildOwnerKey(current.owner) === this.ownerKey &&
      generationOf(current) === generationOf(this.scope) &&
      current.deviceId === this.scope.deviceId &&
      current.streamUuid === this.scope.streamUuid &&
      current.keyUuid === this.scope.keyUuid &&
      this.deps.device.deviceId === this.scope.deviceId
    );
  }

  /**
   * Jobs in flight are not cancelled. They see `disposed` at their next `isCurrent` check and
   * return `stale`, which is why the flag is set before the data is cleared.
   */
  invalidate(): void {
    this.disposed = true;
    this.forgetKey();
    this.requests.clear();
    this.waiting.clear();
    this.processed.clear();
  }

  getState(): ChatKeyState {
    // A stale session reports a fixed state, so nothing about its former key or request shows
    // through.
    if (!this.isCurrent()) return { access: 'missing', pending: false, requestStatus: 'idle', error: 'stale' };
    return { access: keyAccessOf(this.key), pending: this.pending > 0, requestStatus: this.requestStatus, error: this.error };
  }

  /**
   * Overlapping jobs share `error`, so it holds the outcome of the one that finished last; a
   * success clears it. A stale result leaves it untouched.
   */
  async run<T>(job: () => Promise<Result<T>>): Promise<Result<T>> {
    if (!this.isCurrent()) return STALE;
    this.pending += 1;
    try {
      let result: Result<T>;
      try {
        // The `await` keeps a rejected job inside this try, where it turns into `unavailable`
        // instead of reaching the caller.
        result = await job();
      } catch {
        if (!this.isCurrent()) return STALE;
        this.error = 'unavailable';
        return keyExchangeFailure('unavailable');
      }
      if (!this.isCurrent()) return STALE;
      this.error = result.ok ? null : result.reason;
      return result;
    } finally {
      this.pending -= 1;
    }
  }

  /** A copy of the key as last read; a grant stored during the read wins over what the read returns. */
  async readKey(): Promise<Result<ChatKeyRecord | null>> {
    // Example: the read starts at revision 3 and a grant raises it to 4 meanwhile. The result may
    // predate the grant, so it is wiped and the cached key is left in place.
    const revision = this.keyRevision;
    const read = await this.guard(() => this.deps.storage.readChatKey(this.scope));
    if (!read.ok) return read;
    if (this.keyRevision === revision) {
      // Wipes the previous cached bytes before they are replaced. Callers hold their own copies,
      // so a key they are using is not affected.
      this.forgetKey();
      this.key = read.value;
    } else {
      read.value?.groupKey?.bytes.fill(0);
    }
    return keyExchangeOk(copyKeyMaterial(this.key));
  }

  readDeletionRevision(): Promise<Result<number>> {
    return this.guard(() => this.deps.storage.readChatKeyDeletionRevision(this.scope));
  }

  /**
   * Called after the crypto work and before sending. If the revision was 4 when the key was read
   * and is 5 now, the sealed result is given up with `missing-key`.
   */
  async checkDeletionRevision(expected: number): Promise<Result> {
    const revision = await this.readDeletionRevision();
    if (!revision.ok) return revision;
    if (revision.value === expected) return OK;
    this.forgetKey();
    // Makes a `readKey` still in flight discard its result, so that it cannot put the forgotten
    // key back into the cache.
    this.keyRevision += 1;
    return keyExchangeFailure('missing-key');
  }

  /** Sends and holds the server's copy to what was sent, in its canonical wire form. */
  async send(payload: ChatEncryptionPayload, isAllowed: () => boolean, canonicalMessageUuid?: string): Promise<Result<KeyExchangeMessage>> {
    // Evaluated before the send, handed to `sendPayload` for its own use and evaluated again after
    // it, since rights or scope can change while the send is running.
    const allowed = () => this.isCurrent() && isAllowed();
    const refused = () => (this.isCurrent() ? keyExchangeFailure('forbidden') : STALE);
    if (!allowed()) return refused();
    let echo: KeyExchangeMessage;
    try {
      echo = await this.deps.sendPayload(payload, allowed, canonicalMessageUuid);
    } catch {
      return this.isCurrent() ? keyExchangeFailure('send-failed') : STALE;
    }
    if (!allowed()) return refused();
    // An echo from another stream or author, or with a different payload, is refused, so callers
    // can rely on the returned message carrying what they sent.
    const same =
      echo?.streamUuid === this.scope.streamUuid &&
      echo.authorUuid === this.scope.owner.userUuid &&
      echo.payload?.kind === payload.kind &&
      echo.payload.keyUuid === payload.keyUuid &&
      isSameE2eePayload(echo.payload, payload);
    return same ? keyExchangeOk(echo) : keyExchangeFailure('invalid-message');
  }

  loadKey(): Promise<Result> {
    return this.run(async () => {
      const key = await this.readKey();
      if (!key.ok) return key;
      // Only the copy returned by `readKey` is wiped; `this.key` keeps its bytes for `getState`.
      key.value?.groupKey?.bytes.fill(0);
      const listed = await this.guard(() => this.deps.storage.listPendingRequests(this.scope));
      if (!listed.ok) return listed;
      zeroRequests(listed.value);
      // Only an idle status moves to `requested`, so an outcome such as `rejected` that was
      // already seen is kept. A device that holds the key needs no such status either.
      if (listed.value.length > 0 && this.requestStatus === 'idle' && keyAccessOf(this.key) !== 'ready') this.requestStatus = 'requested';
      return OK;
    });
  }

  /** With an envelope this device failed to open; `recovery` asks even when the stored key opens it. */
  requestKey(envelope?: ByteHolder, recovery = false): Promise<Result<KeyExchangeMessage>> {
    // Requests run one at a time, so a second call finds the pending request stored by the first
    // and sends that again instead of creating another key pair. `run` sits inside the chain, so
    // the scope is checked when the turn comes, not when the call is made.
    return this.chain('requestQueue', () => this.run(() => this.sendRequest(envelope, recovery)));
  }

  validRequest(message: KeyExchangeMessage): message is KeyRequestMessage {
    return isKeyRequestMessage(message) && message.streamUuid === this.scope.streamUuid && message.payload.keyUuid === this.scope.keyUuid;
  }

  /**
   * Read afresh on each call so that it can serve as the live permission test during a send.
   * Without an `isRequesterAllowed` hook the right alone decides.
   */
  canRespond(kind: 'grant' | 'reject', request: KeyExchangeMessage): boolean {
    const rights = this.deps.getRights();
    const right = kind === 'grant' ? rights.canGrant : rights.canReject;
    return right && (this.deps.isRequesterAllowed?.(request.authorUuid) ?? true);
  }

  /**
   * Seals a copy of the held key for the public key in the request. The right to grant is tested
   * on entry, again once the key has been read, and around the send.
   */
  grantKey(request: KeyExchangeMessage): Promise<Result<KeyExchangeMessage>> {
    return this.run(async () => {
      if (!this.validRequest(request)) return keyExchangeFailure('invalid-message');
      const allowed = () => this.canRespond('grant', request);
      if (!allowed()) return keyExchangeFailure('forbidden');
      const held = await this.readHeldKey();
      if (!held.ok) return held;
      const { revision, groupKey } = held.value;
      const requestMessageUuid = request.uuid;
      const senderDeviceId = this.deps.device.deviceId;
      const recipientDeviceId = request.payload.deviceId;
      let sealed: Result<ByteHolder>;
      try {
        if (!allowed()) return keyExchangeFailure('forbidden');
        // `takeGrant` rebuilds these same five fields from the received message to open the grant,
        // so the two places have to change together.
        const context = { streamUuid: this.scope.streamUuid, keyUuid: this.scope.keyUuid, requestMessageUuid, senderDeviceId, recipientDeviceId };
        sealed = await this.guardCrypto(() =>
          this.deps.provider.encryptGroupKeyGrant({ groupKey, recipientPublicKey: request.payload.publicKey, context }),
        );
      } finally {
        // Runs on refusal and on a throw as well, so the copy does not outlive the sealing. The
        // `await` above matters: without it the bytes would be zeroed while the encryption might
        // still need them.
        groupKey.bytes.fill(0);
      }
      if (!sealed.ok) return sealed;
      // The key may have been deleted while the grant was being sealed; such a grant is not sent.
      const unchanged = await this.checkDeletionRevision(revision);
      if (!unchanged.ok) return unchanged;
      const payload: KeyGrantPayload = {
        kind: 'key_grant',
        keyUuid: this.scope.keyUuid,
        requestMessageUuid,
        senderDeviceId,
        recipientDeviceId,
        content: sealed.value,
      };
      return this.send(payload, allowed);
    });
  }

  /**
   * Needs no key, so a device that lacks it can still reject. The right is tested inside `send`,
   * which gets it as its permission callback.
   */
  rejectKey(request: KeyExchangeMessage): Promise<Result<KeyExchangeMessage>> {
    return this.run(async () => {
      if (!this.validRequest(request)) return keyExchangeFailure('invalid-message');
      return this.send(
        {
          kind: 'key_reject',
          keyUuid: this.scope.keyUuid,
          requestMessageUuid: request.uuid,
          senderDeviceId: this.deps.device.deviceId,
          recipientDeviceId: request.payload.deviceId,
        },
        () => this.canRespond('reject', request),
      );
    });
  }

  /** `prepared` is the payload of an earlier attempt of the same message, sent again unchanged. */
  encryptMessage<T>(
    plaintext: Uint8Array,
    sendFunction: (payload: E2eeMessagePayload, isAllowed: () => boolean) => Promise<T>,
    prepared?: E2eeMessagePayload,
    verify = false,
  ): Promise<Result<T>> {
    return this.run(async () => {
      const allowed = () => this.deps.getRights().canSend;
      if (!allowed()) return keyExchangeFailure('forbidden');
      const held = await this.readHeldKey();
      if (!held.ok) return held;
      const { revision, groupKey } = held.value;
      let envelope: ByteHolder;
      try {
        const sealed = await this.sealMessage(groupKey, plaintext, prepared, verify);
        if (!sealed.ok) return sealed;
        envelope = sealed.value;
      } finally {
        // The envelope is ready by now, so the plaintext key copy is not kept while the message is
        // on its way.
        groupKey.bytes.fill(0);
      }
      const unchanged = await this.checkDeletionRevision(revision);
      if (!unchanged.ok) return unchanged;
      const isAllowed = () => this.isCurrent() && allowed();
      let sent: T;
      try {
        sent = await sendFunction({ kind: 'e2ee', keyUuid: this.scope.keyUuid, content: envelope }, isAllowed);
      } catch {
        return this.isCurrent() ? keyExchangeFailure('send-failed') : STALE;
      }
      // `sendFunction` may have finished after a scope change or a loss of rights, so a completed
      // send can still be reported as `stale` or `forbidden`.
      if (!this.isCurrent()) return STALE;
      if (!allowed()) return keyExchangeFailure('forbidden');
      return keyExchangeOk(sent);
    });
  }

  /**
   * Messages are taken in one after another, so two answers to the same request are not completed
   * side by side within this session.
   */
  ingestKeyMessage(message: KeyExchangeMessage): Promise<Result> {
    return this.chain('queue', () => this.ingest(message));
  }

  /**
   * Does not take a turn in the queue itself; `ingestKeyMessage` is the ordered way in.
   */
  async ingest(message: KeyExchangeMessage): Promise<Result> {
    if (!this.isCurrent()) return STALE;
    if (message.streamUuid !== this.scope.streamUuid || message.payload.keyUuid !== this.scope.keyUuid) {
      return keyExchangeFailure('invalid-message');
    }
    if (isKeyRequestMessage(message)) return this.receiveRequest(message);
    if (isKeyResponseMessage(message)) return this.receiveResponse(message);
    if (message.payload.kind === 'key_announced') {
      // An announcement carries no key to store here. It only prompts another try at the answers
      // still waiting.
      return this.deps.isAnnouncerAllowed(message.authorUuid) ? this.drainWaiting() : keyExchangeFailure('forbidden');
    }
    return keyExchangeFailure('invalid-message');
  }

  /** Ties an own request sent by another window, or before a restart, to its stored key pair. */
  async receiveRequest(message: KeyExchangeMessage): Promise<Result> {
    if (!this.validRequest(message)) return keyExchangeFailure('invalid-message');
    // Requests of other users or devices skip the binding and are only remembered below.
    if (message.authorUuid === this.scope.owner.userUuid && message.payload.deviceId === this.scope.deviceId) {
      const listed = await this.guard(() => this.deps.storage.listPendingRequests(this.scope));
      if (!listed.ok) return listed;
      // Matching needs only public keys and ids, so the private halves are wiped straight away.
      zeroRequests(listed.value);
      const samePublicKey = listed.value.filter((request) => equalKeyMaterial(request.publicKey.bytes, message.payload.publicKey.bytes));
      const bound = samePublicKey.filter((request) => request.requestMessageUuid === message.uuid);
      // A record already bound to this message wins. Otherwise a record counts if it has no
      // message uuid yet, or still carries its own local id as one. With the same public key, a
      // record with `null` is bound to message `m1`, while one bound to `m0` is left alone.
      const candidates =
        bound.length > 0
          ? bound
          : samePublicKey.filter((request) => request.requestMessageUuid === null || request.requestMessageUuid === request.localRequestId);
      // With two equally good records, the one that belongs to the message cannot be told, so
      // nothing is bound.
      if (candidates.length > 1) return keyExchangeFailure('invalid-message');
      const found = candidates[0];
      if (found && found.requestMessageUuid !== message.uuid) {
        const written = await this.guard(() =>
          this.deps.storage.bindPendingRequest(this.scope, found.localRequestId, message.uuid, { isCurrent: this.currentTest }),
        );
        if (!written.ok) return written;
        if (!written.value) return this.isCurrent() ? keyExchangeFailure('storage-failed') : STALE;
      }
    }
    // Must come after the binding and before the drain: `receiveResponse` finds the stored record
    // by its bound uuid and compares the answer with the message kept here.
    this.requests.set(message.uuid, message);
    return this.drainWaiting();
  }

  async drainWaiting(): Promise<Result> {
    let failure: Result | null = null;
    // Walks a snapshot, because `receiveResponse` removes entries from the map as it settles them.
    // One failing answer does not stop the others; the first failure is what the caller gets.
    for (const response of [...this.waiting.values()]) {
      if (!this.isCurrent()) return STALE;
      const result = await this.receiveResponse(response);
      if (!result.ok && failure === null) failure = result;
    }
    if (!this.isCurrent()) return STALE;
    return failure ?? OK;
  }

  async receiveResponse(response: KeyResponseMessage): Promise<Result> {
    const { uuid } = response;
    // A repeated answer succeeds without touching the store, which makes redelivery harmless to
    // the request status.
    if (this.processed.has(uuid)) return OK;
    const done = (): Result => {
      this.processed.add(uuid);
      this.waiting.delete(uuid);
      return OK;
    };
    // Gives the answer up without marking it processed, so a fresh delivery of the same message
    // would be examined again.
    const drop = (reason: KeyExchangeFailureReason): Result => {
      this.waiting.delete(uuid);
      return keyExchangeFailure(reason);
    };
    const { payload } = response;
    if (payload.recipientDeviceId !== this.scope.deviceId) return drop('invalid-message');

    const listed = await this.guard(() => this.deps.storage.listPendingRequests(this.scope));
    if (!listed.ok) return listed;
    const pending = listed.value.find((request) => request.requestMessageUuid === payload.requestMessageUuid);
    // The matching request keeps its private key for `takeGrant`; the finally block below wipes it
    // on every way out.
    zeroRequests(listed.value, pending);
    try {
      if (!pending) {
        // No pending request can mean that it was already completed, perhaps by another window.
        // Only when there is no completion either is the answer held back.
        const completion = await this.guard(() => this.deps.storage.readRequestCompletionByMessageUuid(this.scope, payload.requestMessageUuid));
        if (!completion.ok) return completion;
        if (completion.value) return done();
        // Its request is not known yet: the own request message may still be on its way.
        this.waiting.set(uuid, response);
        return OK;
      }
      const issuerAllowed = () => this.deps.isIssuerAllowed(response.authorUuid);
      // Checked before the answer can change anything. The answer is not marked processed, so it
      // can succeed later if the issuer becomes allowed.
      if (!issuerAllowed()) return keyExchangeFailure('forbidden');
      const requestMessage = this.requests.get(payload.requestMessageUuid);
      // When the request message has been seen, the answer must match it, and that message must be
      // the user's own and carry the public key of the stored pair.
      if (
        requestMessage &&
        (matchKeyResponse(requestMessage, response, true).status !== 'matched' ||
          requestMessage.authorUuid !== this.scope.owner.userUuid ||
          !equalKeyMaterial(requestMessage.payload.publicKey.bytes, pending.publicKey.bytes))
      ) {
        return drop('invalid-message');
      }
      const completion = { localRequestId: pending.localRequestId, requestMessageUuid: payload.requestMessageUuid, responseMessageUuid: uuid };
      // Passed to the store so that the write itself can depend on scope and issuer, which may
      // change after the check above.
      const writeTest = () => this.isCurrent() && issuerAllowed();
      if (payload.kind === 'key_reject') {
        const written = await this.complete('rejected', () => this.deps.storage.completeReject(this.scope, completion, { isCurrent: writeTest }), pending);
        // `invalid-message` from `complete` means that the store holds a different outcome, so a
        // retry is pointless. Other failures leave a waiting answer in the map for the next drain.
        if (!written.ok) return written.reason === 'invalid-message' ? drop('invalid-message') : written;
        // A rejected request does not take away a key the device already has, so the status
        // changes only without a ready key.
        if (keyAccessOf(this.key) !== 'ready') this.requestStatus = 'rejected';
        return done();
      }
      // The `await` is essential: without it the finally block would wipe the private key and the
      // recovery key while `takeGrant` is still working with them.
      return await this.takeGrant(response as KeyResponseMessage & { payload: KeyGrantPayload }, pending, completion, issuerAllowed, done, drop);
    } finally {
      if (pending) zeroRequests([pending]);
    }
  }

  private async takeGrant(
    response: KeyResponseMessage & { payload: KeyGrantPayload },
    pending: PendingKeyRequest,
    completion: { localRequestId: string; requestMessageUuid: string; responseMessageUuid: string },
    issuerAllowed: () => boolean,
    done: () => Result,
    drop: (reason: KeyExchangeFailureReason) => Result,
  ): Promise<Result> {
    const { payload } = response;
    const context = {
      streamUuid: response.streamUuid,
      keyUuid: payload.keyUuid,
      requestMessageUuid: payload.requestMessageUuid,
      senderDeviceId: payload.senderDeviceId,
      recipientDeviceId: payload.recipientDeviceId,
    };
    const opened = await this.guardCrypto(() =>
      this.deps.provider.decryptGroupKeyGrant({
        requestKeyPair: { publicKey: pending.publicKey, privateKey: pending.privateKey },
        envelope: payload.content,
        context,
      }),
    );
    const writeTest = () => this.isCurrent() && issuerAllowed();
    if (!opened.ok) {
      // Stale says nothing about the grant itself, so the request stays open and is not recorded
      // as rejected.
      if (opened.reason === 'stale') return opened;
      // A grant the request's key pair cannot open is a failed answer. Left open, the request would
      // be asked again under the same message, which everyone else already reads as granted.
      const closed = await this.complete('rejected', () => this.deps.storage.completeReject(this.scope, completion, { isCurrent: writeTest }), pending);
      if (!closed.ok) return closed.reason === 'invalid-message' ? drop('invalid-message') : closed;
      if (keyAccessOf(this.key) !== 'ready') this.requestStatus = 'rejected';
      // Marks the answer processed, yet the caller still gets a failure, because no key was
      // obtained.
      done();
      return keyExchangeFailure('invalid-message');
    }
    const granted: GroupKey = opened.value;
    try {
      if (!issuerAllowed()) return keyExchangeFailure('forbidden');
      const { recovery } = pending;
      if (recovery && !equalKeyMaterial(granted.bytes, recovery.previousGroupKey.bytes)) {
        // Reached only for a recovery whose granted key differs from the one held before. The
        // plaintext is wiped at once, since only the success of the opening matters.
        const opensEnvelope = await this.guardCrypto(() =>
          this.deps.provider.decryptMessage({ groupKey: granted, envelope: recovery.envelope, context: { streamUuid: context.streamUuid, keyUuid: context.keyUuid } }),
        );
        if (opensEnvelope.ok) opensEnvelope.value.fill(0);
        else {
          // A key that cannot open the envelope it was asked for is no answer.
          const rejected = await this.complete('rejected', () => this.deps.storage.completeReject(this.scope, completion, { isCurrent: writeTest }), pending);
          if (!rejected.ok) return rejected.reason === 'invalid-message' ? drop('invalid-message') : rejected;
          this.requestStatus = 'rejected';
          done();
          return opensEnvelope;
        }
      }
      // An existing key may be replaced only when the request was made as a recovery; a plain
      // request passes `false`.
      const written = await this.complete(
        'granted',
        () => this.deps.storage.completeGrant(this.scope, { ...completion, groupKey: granted, replaceExistingKey: recovery !== undefined }, { isCurrent: writeTest }),
        pending,
      );
      if (!written.ok) return written.reason === 'invalid-message' ? drop('invalid-message') : written;
    } finally {
      granted.bytes.fill(0);
    }
    // Raised before the read below, so that an older `readKey` still in flight cannot overwrite
    // the cache with what it saw before the grant.
    this.keyRevision += 1;
    const key = await this.readKey();
    if (!key.ok) return key;
    key.value?.groupKey?.bytes.fill(0);
    // The stored key is what counts: the grant is reported as received only once reading it back
    // shows a ready key.
    if (keyAccessOf(this.key) !== 'ready') return keyExchangeFailure('missing-key');
    if (!issuerAllowed()) return keyExchangeFailure('forbidden');
    this.requestStatus = 'grant-received';
    return done();
  }

  /**
   * A completion that wrote nothing is accepted only when the stored one is the same outcome for
   * the same request (another window got there first) and, for a grant, the key is on the device.
   */
  private async complete(outcome: 'granted' | 'rejected', write: () => Promise<boolean>, pending: PendingKeyRequest): Promise<Result> {
    let written: boolean;
    try {
      written = await write();
    } catch (error) {
      if (!this.isCurrent()) return STALE;
      // These two errors can mean that the request was settled elsewhere, so they are handled like
      // a write that returned `false` and the stored completion decides. Other errors end here.
      if (!isChatKeyStorageError(error, 'conflict') && !isChatKeyStorageError(error, 'missing-request')) return keyExchangeFailure('storage-failed');
      written = false;
    }
    if (!this.isCurrent()) return STALE;
    if (written) return OK;
    const stored = await this.guard(() => this.deps.storage.readRequestCompletion(this.scope, pending.localRequestId));
    if (!stored.ok) return stored;
    // Example: two windows receive the same grant and the other writes first. The stored outcome
    // is `granted` for the same request message, so this window goes on to check the key; a stored
    // `rejected` would fail here.
    if (stored.value?.outcome !== outcome || stored.value.requestMessageUuid !== pending.requestMessageUuid) {
      return keyExchangeFailure('invalid-message');
    }
    if (outcome === 'rejected') return OK;
    const key = await this.guard(() => this.deps.storage.readChatKey(this.scope));
    if (!key.ok) return key;
    const present = key.value?.groupKey != null;
    key.value?.groupKey?.bytes.fill(0);
    return present ? OK : keyExchangeFailure('missing-key');
  }

  private async sendRequest(envelope: ByteHolder | undefined, recovery: boolean): Promise<Result<KeyExchangeMessage>> {
    const allowed = () => this.deps.getRights().canRequest;
    const refused = () => (this.isCurrent() ? keyExchangeFailure('forbidden') : STALE);
    if (!allowed()) return refused();
    // Read before anything else so that `writePendingRequest` can be told which revision the
    // request was based on.
    const revision = await this.readDeletionRevision();
    if (!revision.ok) return revision;
    if (!allowed()) return refused();

    let recoveryRecord: KeyRequestRecovery | undefined;
    if (envelope) {
      const prepared = await this.recoveryFor(envelope, recovery);
      if (!prepared.ok) return prepared;
      recoveryRecord = prepared.value;
      if (!allowed()) return refused();
    }

    const listed = await this.guard(() => this.deps.storage.listPendingRequests(this.scope));
    if (!listed.ok) return listed;
    if (!allowed()) return refused();
    // Without a recovery record any pending request will do. With one, only a request for the same
    // envelope and the same previous key is reused, because `takeGrant` tests the granted key
    // against the stored envelope.
    const candidates = listed.value.filter(
      (request) =>
        recoveryRecord === undefined ||
        (request.recovery !== undefined &&
          equalKeyMaterial(request.recovery.envelope.bytes, recoveryRecord.envelope.bytes) &&
          equalKeyMaterial(request.recovery.previousGroupKey.bytes, recoveryRecord.previousGroupKey.bytes)),
    );
    let request = [...candidates].sort(isOldestFirst)[0];
    // Must follow the filter, which compares recovery key bytes. The chosen request is wiped too,
    // but the steps below use only its ids, name and public key.
    zeroRequests(listed.value);

    if (request) {
      // The stored request carries its own recovery data, so this copy is no longer needed. In the
      // other branch `createRequest` takes it over and wipes it.
      recoveryRecord?.previousGroupKey.bytes.fill(0);
    } else {
      const created = await this.createRequest(recoveryRecord, revision.value, allowed);
      if (!created.ok) return created;
      request = created.value;
    }

    // The local id goes along as the canonical message uuid, so each retry of this stored request
    // names the same message.
    const sent = await this.send(
      {
        kind: 'key_request',
        keyUuid: this.scope.keyUuid,
        deviceId: this.deps.device.deviceId,
        deviceName: request.deviceName || this.deps.device.deviceName,
        publicKey: { bytes: request.publicKey.bytes.slice() },
      },
      allowed,
      request.localRequestId,
    );
    // A failed send leaves the request stored: the next attempt sends the same public key.
    if (!sent.ok) return sent;
    const echo = sent.value;
    if (
      echo.payload.kind !== 'key_request' ||
      echo.payload.deviceId !== this.deps.device.deviceId ||
      !equalKeyMaterial(echo.payload.publicKey.bytes, request.publicKey.bytes)
    ) {
      return keyExchangeFailure('invalid-message');
    }
    const localRequestId = request.localRequestId;
    // Bound before the ingest, so that `receiveRequest` finds the record already tied to this
    // message and answers that came early can be matched during the drain.
    const bound = await this.guard(() => this.deps.storage.bindPendingRequest(this.scope, localRequestId, echo.uuid, { isCurrent: this.currentTest }));
    if (!bound.ok) return bound;
    if (!bound.value) return this.isCurrent() ? keyExchangeFailure('storage-failed') : STALE;
    const ingested = await this.ingestKeyMessage(echo);
    if (!this.isCurrent()) return STALE;
    if (!ingested.ok) return ingested;
    // The ingest may already have taken in a waiting grant and set `grant-received`; the idle test
    // keeps that from being turned back into `requested`.
    if (this.requestStatus === 'idle') this.requestStatus = 'requested';
    return keyExchangeOk(echo);
  }

  /** Undefined when the stored key is missing or opens the envelope and a recovery was asked for. */
  private async recoveryFor(envelope: ByteHolder, recovery: boolean): Promise<Result<KeyRequestRecovery | undefined>> {
    const key = await this.readKey();
    if (!key.ok) return key;
    const groupKey = key.value?.groupKey;
    if (!groupKey) return keyExchangeOk(undefined);
    const opened = await this.guardCrypto(() =>
      this.deps.provider.decryptMessage({ groupKey, envelope, context: { streamUuid: this.scope.streamUuid, keyUuid: this.scope.keyUuid } }),
    );
    if (opened.ok) {
      opened.value.fill(0);
      groupKey.bytes.fill(0);
      // The stored key opens it: there is nothing to ask for unless recovery was asked for.
      return recovery ? keyExchangeOk(undefined) : keyExchangeFailure('invalid-message');
    }
    // Only `invalid-ciphertext` is taken as a sign that the held key does not fit the envelope.
    // Other failures say nothing about the key, so they start no recovery.
    if (opened.reason !== 'invalid-ciphertext') {
      groupKey.bytes.fill(0);
      return opened;
    }
    // Ownership of this key copy passes to the caller with the record, which is why it is not
    // wiped here as in the branches above.
    return keyExchangeOk({ envelope: { bytes: envelope.bytes.slice() }, previousGroupKey: groupKey });
  }

  /** The key pair is on disk before anything is sent. */
  private async createRequest(
    recovery: KeyRequestRecovery | undefined,
    expectedDeletionRevision: number,
    allowed: () => boolean,
  ): Promise<Result<PendingKeyRequest>> {
    const refused = () => (this.isCurrent() ? keyExchangeFailure('forbidden') : STALE);
    try {
      const deviceName = await buildDeviceName();
      if (!this.isCurrent()) return STALE;
      const pair = await this.guardCrypto(() => this.deps.provider.createRequestKeyPair());
      if (!pair.ok) return pair;
      if (!allowed()) return refused();
      const request: PendingKeyRequest = {
        localRequestId: randomUuid(),
        requestMessageUuid: null,
        deviceName,
        publicKey: pair.value.publicKey,
        privateKey: pair.value.privateKey,
        createdAt: Date.now(),
      };
      if (recovery) request.recovery = recovery;
      const written = await this.guard(() =>
        this.deps.storage.writePendingRequest(this.scope, request, {
          isCurrent: () => this.isCurrent() && allowed(),
          expectedDeletionRevision,
        }),
      );
      // The store has its own record by now. The returned request therefore carries a zeroed
      // private key and serves only for sending; `receiveResponse` reads the pair from the store
      // again.
      request.privateKey.fill(0);
      if (!written.ok) return written;
      if (!written.value) return this.isCurrent() ? (allowed() ? keyExchangeFailure('storage-failed') : keyExchangeFailure('forbidden')) : STALE;
      return keyExchangeOk(request);
    } finally {
      // The caller hands `recovery` over for good: its key bytes are zeroed on success, refusal
      // and failure alike, including those seen through the returned request.
      recovery?.previousGroupKey.bytes.fill(0);
    }
  }

  /**
   * Without `prepared` it encrypts afresh. With it, the earlier envelope is returned as it was, so
   * a retry sends identical content; `verify` first opens it and requires the same plaintext.
   */
  private async sealMessage(groupKey: GroupKey, plaintext: Uint8Array, prepared: E2eeMessagePayload | undefined, verify: boolean): Promise<Result<ByteHolder>> {
    const context = { streamUuid: this.scope.streamUuid, keyUuid: this.scope.keyUuid };
    if (prepared) {
      if (prepared.kind !== 'e2ee' || prepared.keyUuid !== this.scope.keyUuid) return keyExchangeFailure('invalid-key');
      if (verify) {
        const opened = await this.guardCrypto(() => this.deps.provider.decryptMessage({ groupKey, envelope: prepared.content, context }));
        // Apart from stale, each reason is reported as `invalid-key`: the prepared envelope does
        // not belong to the key held now.
        if (!opened.ok) return opened.reason === 'stale' ? opened : keyExchangeFailure('invalid-key');
        const same = equalKeyMaterial(opened.value, plaintext);
        opened.value.fill(0);
        if (!same) return keyExchangeFailure('invalid-key');
      }
      return keyExchangeOk(prepared.content);
    }
    return this.guardCrypto(() => this.deps.provider.encryptMessage({ groupKey, plaintext, context }));
  }

  /** The deletion revision, then a copy of the key material it belongs to; missing-key without it. */
  private async readHeldKey(): Promise<Result<{ revision: number; groupKey: GroupKey }>> {
    // The revision has to be read before the key. Read afterwards, it could already include a
    // deletion that happened in between, and the later comparison would find nothing changed.
    const revision = await this.readDeletionRevision();
    if (!revision.ok) return revision;
    const key = await this.readKey();
    if (!key.ok) return key;
    const groupKey = key.value?.groupKey;
    return groupKey ? keyExchangeOk({ revision: revision.value, groupKey }) : keyExchangeFailure('missing-key');
  }

  private forgetKey(): void {
    this.key?.groupKey?.bytes.fill(0);
    this.key = null;
  }

  private chain<T>(name: 'queue' | 'requestQueue', job: () => Promise<T>): Promise<T> {
    // The job is passed for both outcomes so that it runs whatever became of the one before. The
    // stored tail swallows errors to keep the queue going, while the caller gets `result` and sees
    // its own rejection.
    const result = this[name].then(job, job);
    this[name] = result.catch(() => undefined);
    return result;
  }

  /** A store call: a failure is `storage-failed`, and a session that moved on meanwhile is stale. */
  private async guard<T>(work: () => Promise<T>): Promise<Result<T>> {
    let value: T;
    try {
      value = await work();
    } catch {
      return this.isCurrent() ? keyExchangeFailure('storage-failed') : STALE;
    }
    return this.isCurrent() ? keyExchangeOk(value) : STALE;
  }

  /**
   * A throw from the provider is not caught here; inside `run` it becomes `unavailable`.
   */
  private async guardCrypto<T>(work: () => Promise<CryptoResult<T>>): Promise<Result<T>> {
    const result = await work();
    if (!this.isCurrent()) {
      // The caller gets only `stale` and never sees the value, so this is the last place where its
      // bytes can be wiped.
      if (result.ok) zeroResultBytes(result.value);
      return STALE;
    }
    return result.ok ? keyExchangeOk(result.value) : keyExchangeFailure(result.reason);
  }
}
