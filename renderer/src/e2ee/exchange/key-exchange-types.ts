/*
 * Defines the vocabulary of the key exchange: what a session is given to work with, the form of a
 * result, and the verdicts on a response. Messages share one general type, and the two kind guards
 * narrow them to requests or responses before kind-specific payload fields are read. Failures are
 * values with a reason code, so a caller has to check `ok` before it can use `value`.
 */
import type { KeyExchangeMessage } from '../codec/key-exchange-message';
import type { ChatEncryptionPayload, KeyGrantPayload, KeyRejectPayload, KeyRequestPayload } from '../codec/e2ee-payload-types';
import type { ChatCryptoProvider } from '../crypto/chat-crypto-provider';
import type { CryptoFailureReason } from '../crypto/chat-crypto-types';
import type { ChatKeyRecord } from '../key-store/chat-key-records';
import type { ChatKeyScope } from '../key-store/chat-key-scopes';
import type { ChatKeyStore, DeviceIdentity } from '../key-store/chat-key-store';

/** What the current user may do with one key of one stream. */
export interface ChatEncryptionRights {
  canRequest: boolean;
  canSend: boolean;
  canGrant: boolean;
  canReject: boolean;
  canRotate: boolean;
}

/** A key scope as a stream session holds it: the runtime generation travels with it. */
export interface KeyExchangeScope extends ChatKeyScope {
  runtimeGeneration?: number;
}

/**
 * Naming the store methods here lets a substitute implement just these; code that needs another
 * one must add its name to the list first.
 */
export type KeyExchangeStorage = Pick<
  ChatKeyStore,
  | 'readChatKey'
  | 'readChatKeyDeletionRevision'
  | 'listPendingRequests'
  | 'writePendingRequest'
  | 'bindPendingRequest'
  | 'readRequestCompletion'
  | 'readRequestCompletionByMessageUuid'
  | 'completeGrant'
  | 'completeReject'
>;

/**
 * `isAllowed` is a callback, not a boolean, so the sender can ask at the moment of sending, when
 * rights or scope may have changed. The promise gives a whole message with its uuid, not just the
 * payload passed in.
 */
export type SendKeyExchangePayload = (
  payload: ChatEncryptionPayload,
  isAllowed: () => boolean,
  canonicalMessageUuid?: string,
) => Promise<KeyExchangeMessage>;

export interface ChatKeyExchangeDeps {
  scope: KeyExchangeScope;
  device: DeviceIdentity;
  provider: ChatCryptoProvider;
  storage: KeyExchangeStorage;
  /** The scope while the owning stream session still stands behind this key session, else null. */
  getCurrentScope: () => KeyExchangeScope | null;
  getRights: () => ChatEncryptionRights;
  isIssuerAllowed: (userUuid: string) => boolean;
  isAnnouncerAllowed: (userUuid: string) => boolean;
  /** Absent: every requester may be answered. */
  isRequesterAllowed?: (userUuid: string) => boolean;
  sendPayload: SendKeyExchangePayload;
}

export type KeyExchangeFailureReason =
  | 'stale'
  | 'forbidden'
  | 'storage-failed'
  | 'invalid-message'
  | 'missing-key'
  | 'invalid-key'
  | 'send-failed'
  | 'unavailable'
  | CryptoFailureReason;

export type KeyExchangeResult<T> = { ok: true; value: T } | { ok: false; reason: KeyExchangeFailureReason };

export type KeyRequestStatus = 'idle' | 'requested' | 'rejected' | 'grant-received';

export type ChatKeyAccess = 'missing' | 'metadata-only' | 'ready';

export interface ChatKeyState {
  access: ChatKeyAccess;
  pending: boolean;
  requestStatus: KeyRequestStatus;
  error: KeyExchangeFailureReason | null;
}

/**
 * 'unresolved' is no verdict, because the request is absent, while 'ignored' is a verdict against
 * the response. Merging them would lose a response whose request is loaded later.
 */
export type KeyResponseMatch =
  | { status: 'unresolved'; reason: 'request-not-loaded' }
  | {
      status: 'ignored';
      reason: 'stream-mismatch' | 'request-mismatch' | 'generation-mismatch' | 'recipient-mismatch' | 'issuer-not-allowed';
    }
  | { status: 'matched'; outcome: 'grant-received' | 'rejected' };

export type KeyRequestMessage = KeyExchangeMessage & { payload: KeyRequestPayload };
export type KeyResponseMessage = KeyExchangeMessage & { payload: KeyGrantPayload | KeyRejectPayload };

export function keyExchangeOk<T>(value: T): KeyExchangeResult<T> {
  return { ok: true, value };
}

/**
 * The `never` default lets a failure be returned where a result of another value type is expected.
 */
export function keyExchangeFailure<T = never>(reason: KeyExchangeFailureReason): KeyExchangeResult<T> {
  return { ok: false, reason };
}

/**
 * A record alone does not make a key usable: with a null `groupKey` it gives 'metadata-only', and
 * 'ready' needs the key itself.
 */
export function keyAccessOf(record: ChatKeyRecord | null): ChatKeyAccess {
  if (record === null) return 'missing';
  return record.groupKey === null ? 'metadata-only' : 'ready';
}

export function isKeyRequestMessage(message: KeyExchangeMessage): message is KeyRequestMessage {
  return message.payload.kind === 'key_request';
}

export function isKeyResponseMessage(message: KeyExchangeMessage): message is KeyResponseMessage {
  return message.payload.kind === 'key_grant' || message.payload.kind === 'key_reject';
}
