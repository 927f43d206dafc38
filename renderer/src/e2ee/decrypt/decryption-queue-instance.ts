/*
 * Wires the decryption queue to the client's real store, crypto provider, cache, session and key
 * change notices, and exports its operations as plain functions. Importers of these functions
 * share one queue and one cache.
 */
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { yieldToEventLoop } from '../../shared/lib/scheduling/yield-to-event-loop';
import { chatCryptoProvider } from '../crypto/chat-crypto-provider';
import { subscribeChatKeyChanges } from '../crypto/key-change-channel';
import { chatKeyStore } from '../key-store/chat-key-store-instance';
import { createDecryptionQueue } from './decryption-queue';
import { decryptedPlaintextCache } from './plaintext-cache';

/** One queue per client; its watchers start with the first decryption or cache write. */
export const decryptionQueue = createDecryptionQueue({
  store: chatKeyStore,
  provider: chatCryptoProvider,
  cache: decryptedPlaintextCache,
  // Wrapped in an arrow function so that the method is called on the auth store and keeps its
  // `this`.
  getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
  subscribeRuntime: (listener) => workspaceAuthStore.subscribe(listener),
  subscribeKeyChanges: subscribeChatKeyChanges,
  yieldToEventLoop,
});

/**
 * These wrappers look the method up on the queue at each call, so one replaced on that object
 * takes effect here too; `typeof` keeps their signatures in step with it.
 */
export const decryptMessageText: typeof decryptionQueue.decryptMessageText = (...args) => decryptionQueue.decryptMessageText(...args);
export const decryptMessagePresentation: typeof decryptionQueue.decryptMessagePresentation = (...args) =>
  decryptionQueue.decryptMessagePresentation(...args);
export const enqueueEnvelopeDecryption: typeof decryptionQueue.enqueueEnvelopeDecryption = (...args) =>
  decryptionQueue.enqueueEnvelopeDecryption(...args);
export const decryptEnvelope: typeof decryptionQueue.decryptEnvelope = (...args) => decryptionQueue.decryptEnvelope(...args);
export const recordPresentationWindow: typeof decryptionQueue.recordPresentationWindow = (...args) =>
  decryptionQueue.recordPresentationWindow(...args);
