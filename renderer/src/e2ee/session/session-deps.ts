/*
 * Gathers what an encryption session needs from outside into one object, so that single parts can
 * be replaced. The defaults wire in the key store, the crypto provider, the key change channel,
 * the message actions and the auth store. The session input carries partial overrides, which
 * createChatEncryptionSession merges over these defaults.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { editMessageAction, type EditMessageInput, type EditMessageResult } from '../../messenger/message-actions/edit-message-action';
import type { MessageActionInput } from '../../messenger/message-actions/message-action-input';
import {
  sendMessagePayload,
  type MessageActionPayloadResult,
  type SendMessagePayloadInput,
} from '../../messenger/message-actions/send-message-payload';
import type { MessengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { chatCryptoProvider, type ChatCryptoProvider } from '../crypto/chat-crypto-provider';
import {
  publishChatKeyChange,
  subscribeChatKeyChanges,
  type ChatKeyChangeEvent,
  type ChatKeyChangeListener,
} from '../crypto/key-change-channel';
import { decryptMessageText } from '../decrypt/decryption-queue-instance';
import type { ChatKeyStore } from '../key-store/chat-key-store';
import { chatKeyStore } from '../key-store/chat-key-store-instance';

export interface ChatEncryptionSessionDeps {
  keyStore: ChatKeyStore;
  provider: ChatCryptoProvider;
  subscribeKeyChanges: (listener: ChatKeyChangeListener) => () => void;
  publishKeyChange: (event?: ChatKeyChangeEvent) => void;
  /** Called after every change of the signed-in sessions. */
  subscribeSessions: (listener: () => void) => () => void;
  sendMessagePayload: (input: SendMessagePayloadInput) => Promise<MessageActionPayloadResult>;
  editMessageAction: (input: EditMessageInput) => Promise<EditMessageResult>;
  /**
   * The result may be null, so a caller has to handle a message without readable text.
   */
  decryptMessageText: (context: RuntimeContext, message: WorkspaceMessage, isCurrent: () => boolean) => Promise<string | null>;
  /** Handed to the message actions as they are (client overrides, cache, message store). */
  actionOptions: Pick<MessageActionInput, 'clientOptions' | 'client' | 'cache' | 'store'>;
}

export interface ChatEncryptionSessionInput {
  /**
   * Null and undefined are accepted here, and building the session then fails with "unavailable".
   */
  runtimeContext: RuntimeContext | null | undefined;
  streamUuid: string;
  /**
   * When left out, the context is selected from the auth store's state at each call, so a later
   * change there is seen.
   */
  getRuntimeContext?: RuntimeContextGetter;
  signal?: AbortSignal;
  messengerStore?: MessengerStore;
  /**
   * Merged one level deep: an actionOptions given here replaces the default object as a whole.
   */
  deps?: Partial<ChatEncryptionSessionDeps>;
}

export const defaultSessionDeps: ChatEncryptionSessionDeps = {
  keyStore: chatKeyStore,
  provider: chatCryptoProvider,
  subscribeKeyChanges: subscribeChatKeyChanges,
  publishKeyChange: publishChatKeyChange,
  // Wrapped in a function, so the auth store is touched when a session subscribes and not when
  // this module loads.
  subscribeSessions: (listener) => workspaceAuthStore.subscribe(listener),
  sendMessagePayload,
  editMessageAction,
  decryptMessageText,
  actionOptions: {},
};
