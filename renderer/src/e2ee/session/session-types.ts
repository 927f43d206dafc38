/*
 * Declares the contract of a stream's encryption session and the shapes that pass through it.
 * Callers hold a ChatEncryptionSession, read its state and rights synchronously, and start
 * asynchronous operations that return action or key exchange results. The send options and the
 * fragment plan carry callbacks, through which the caller sees encrypted payloads while a send is
 * still under way.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessengerActionResult } from '../../messenger/action-result';
import type { E2eeMessagePayload } from '../codec/e2ee-payload-types';
import type { KeyExchangeMessage } from '../codec/key-exchange-message';
import type { ByteHolder } from '../crypto/chat-crypto-types';
import type { ChatEncryptionRights, ChatKeyState, KeyExchangeResult, KeyRequestMessage } from '../exchange/key-exchange-types';
import type { ListedChatKey } from '../key-store/chat-key-store';
import type { ChatKeyScope, ChatStreamScope } from '../key-store/chat-key-scopes';
import type { DeviceIdentity } from '../key-store/chat-key-store';

/**
 * sendKeyUuid is null both when no send key exists and when the session is no longer usable; the
 * `error` field tells the two apart.
 */
export type StreamKeyState = ChatKeyState & { sendKeyUuid: string | null };

export interface KeyRequestOutcome {
  request: KeyRequestMessage;
  status: 'pending' | 'granted' | 'rejected';
}

export type GrantAllResult =
  | { requestMessageUuid: string; status: 'granted' }
  | { requestMessageUuid: string; status: 'failed'; reason: string };

/**
 * preparedPayload carries a fragment that was encrypted earlier, as reported by
 * onEncryptedFragment.
 */
export interface SecretFragmentInput {
  text: string;
  preparedPayload?: E2eeMessagePayload;
}

/**
 * buildMarkdown receives the encrypted payloads and returns the message text that holds them, so
 * it can run only after sealing.
 */
export interface FragmentSendPlan {
  secretFragments: readonly SecretFragmentInput[];
  buildMarkdown: (payloads: readonly E2eeMessagePayload[]) => string;
  onEncryptedFragment?: (index: number, payload: E2eeMessagePayload) => void;
}

/**
 * Covers two ways of sending. When secretFragments is present, even as an empty array, send takes
 * the fragment path, requires buildMarkdown and ignores text, preparedPayload and
 * onEncryptedPayload. Otherwise text is encrypted as one payload.
 */
export interface StreamSendOptions {
  text?: string;
  secretFragments?: readonly SecretFragmentInput[];
  buildMarkdown?: (payloads: readonly E2eeMessagePayload[]) => string;
  onEncryptedFragment?: (index: number, payload: E2eeMessagePayload) => void;
  onEncryptedPayload?: (payload: E2eeMessagePayload) => void;
  preparedPayload?: E2eeMessagePayload;
  /**
   * A mismatch in this or in expectedDeviceId fails with 'invalid-key' before anything is
   * encrypted; leaving them out skips the check.
   */
  expectedKeyUuid?: string;
  expectedDeviceId?: string;
  topicUuid?: string;
  canonicalMessageUuid?: string;
  includeStreamConversation?: boolean;
  markdownContent?: string;
}

export type StreamSendResult = MessengerActionResult<{ message: WorkspaceMessage }>;
/**
 * An applied edit may come without a message, whereas an applied send has one.
 */
export type StreamEditResult = MessengerActionResult<{ message: WorkspaceMessage | null }>;
export type ReissueResult = { status: 'applied'; ownerKey: string; message: WorkspaceMessage | null };

/** The encryption of one stream for the signed-in owner and runtime generation. */
export interface ChatEncryptionSession {
  readonly scope: ChatKeyScope;
  readonly device: DeviceIdentity;
  /**
   * Reading this or `scope` throws once the session is unusable; `scope` also throws when no key
   * is in force.
   */
  readonly storageScope: ChatStreamScope;
  getState(): StreamKeyState;
  getRights(): ChatEncryptionRights;
  isIssuerAllowed(userUuid: string): boolean;
  /**
   * Null means that no key session is held for this key, which says nothing about whether the
   * device has it stored.
   */
  getGenerationState(keyUuid: string): ChatKeyState | null;
  subscribe(listener: () => void): () => void;
  listLocalKeys(): Promise<ListedChatKey[]>;
  removeLocalKey(keyUuid: string): Promise<void>;
  load(): Promise<void>;
  ingest(messages: readonly WorkspaceMessage[]): Promise<void>;
  decrypt(message: WorkspaceMessage): Promise<string | null>;
  dispose(): void;

  getKeyRequestOutcomes(): KeyRequestOutcome[];
  getKeyRequestOutcome(requestMessageUuid: string): KeyRequestOutcome | null;
  getKeyRequests(): KeyRequestMessage[];
  canRespondToKeyRequest(requestMessageUuid: string): boolean;
  canGrantKey(requestMessageUuid: string): boolean;
  canRejectKey(requestMessageUuid: string): boolean;
  requestKey(keyUuid?: string, message?: WorkspaceMessage, recovery?: boolean): Promise<KeyExchangeResult<KeyExchangeMessage>>;
  requestEnvelopeKey(keyUuid: string, envelope: ByteHolder, recovery?: boolean): Promise<KeyExchangeResult<KeyExchangeMessage>>;
  grantKey(requestMessageUuid: string): Promise<KeyExchangeResult<KeyExchangeMessage>>;
  rejectKey(requestMessageUuid: string): Promise<KeyExchangeResult<KeyExchangeMessage>>;
  grantAllKeys(): Promise<GrantAllResult[]>;
  /**
   * Resolves to the id of the send key; `force` makes a new key even if one exists.
   */
  prepareFragmentKey(force?: boolean): Promise<string>;
  reissueKey(): Promise<ReissueResult | StreamSendResult>;
  send(options: StreamSendOptions): Promise<StreamSendResult>;
  editMarkdown(message: WorkspaceMessage, plan: FragmentSendPlan, signal?: AbortSignal): Promise<StreamEditResult>;
  edit(message: WorkspaceMessage, text: string, signal?: AbortSignal): Promise<StreamEditResult>;
}
