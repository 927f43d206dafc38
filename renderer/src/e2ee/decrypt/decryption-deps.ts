/*
 * Lists what decryption takes from outside: key store, crypto provider, cache, session, change
 * notices and scheduling. The store and the provider are narrowed to the methods named, so a
 * substitute needs only those.
 */
import type { RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import type { ChatCryptoProvider } from '../crypto/chat-crypto-provider';
import type { ChatKeyChangeListener } from '../crypto/key-change-channel';
import type { ChatKeyStore } from '../key-store/chat-key-store';
import type { PlaintextCache } from './plaintext-cache';

export interface DecryptionDeps {
  store: Pick<ChatKeyStore, 'readDeviceIdentity' | 'readChatKeySnapshots' | 'readChatKey' | 'readChatKeyDeletionRevision'>;
  provider: Pick<ChatCryptoProvider, 'decryptMessage'>;
  cache: PlaintextCache;
  /**
   * A getter and not a value, so a later call can see a changed session.
   */
  getRuntimeContext: RuntimeContextGetter;
  /** Calls the listener after every change of the signed-in sessions. */
  subscribeRuntime: (listener: () => void) => () => void;
  subscribeKeyChanges: (listener: ChatKeyChangeListener) => () => void;
  yieldToEventLoop: () => Promise<void>;
}
