/*
 * Builds the object through which callers reach the chat cryptography. It ties a random source and
 * one cipher suite to the envelope functions: messages and group keys draw on the random source,
 * grants and request key pairs on the suite. Keys come in with each call and are not kept between
 * calls.
 */
import { cryptoFailure, cryptoOk, isKeyBytes, CHAT_KEY_BYTES, type ByteHolder, type CryptoResult, type GroupKey, type RequestKeyPair } from './chat-crypto-types';
import {
  createGrantCipherSuite,
  createRequestKeyPairWith,
  decryptGrantEnvelope,
  encryptGrantEnvelope,
  type DecryptGrantInput,
  type EncryptGrantInput,
} from './grant-envelope';
import {
  decryptMessageEnvelope,
  encryptMessageEnvelope,
  type DecryptMessageInput,
  type EncryptMessageInput,
} from './message-envelope';
import { platformRandomSource, type RandomSource } from './random-source';

/** Holds no keys: every operation takes the material it needs and resolves to a result, never throwing. */
export interface ChatCryptoProvider {
  createRequestKeyPair(): Promise<CryptoResult<RequestKeyPair>>;
  createGroupKey(): Promise<CryptoResult<GroupKey>>;
  encryptMessage(input: EncryptMessageInput): Promise<CryptoResult<ByteHolder>>;
  decryptMessage(input: DecryptMessageInput): Promise<CryptoResult<Uint8Array>>;
  encryptGroupKeyGrant(input: EncryptGrantInput): Promise<CryptoResult<ByteHolder>>;
  decryptGroupKeyGrant(input: DecryptGrantInput): Promise<CryptoResult<GroupKey>>;
}

export interface ChatCryptoProviderOptions {
  /**
   * Replaces the platform source for group keys and message encryption. Request key pairs and
   * grants do not receive it, so a fixed source does not make them repeatable.
   */
  random?: RandomSource;
}

export function createChatCryptoProvider(options: ChatCryptoProviderOptions = {}): ChatCryptoProvider {
  const random = options.random ?? platformRandomSource;
  const suite = createGrantCipherSuite();
  return {
    createRequestKeyPair: () => createRequestKeyPairWith(suite),
    async createGroupKey() {
      try {
        const bytes = random(CHAT_KEY_BYTES);
        // A source that returns too few bytes, such as 31, is reported like one that throws, so a
        // short group key is not handed out.
        return isKeyBytes(bytes) ? cryptoOk({ bytes }) : cryptoFailure('unavailable');
      } catch {
        return cryptoFailure('unavailable');
      }
    },
    // The `async` wrapper makes the answer a promise even if the envelope function returns its
    // result directly. The grant functions below are passed through as they are and must return
    // promises themselves.
    encryptMessage: async (input) => encryptMessageEnvelope(input, random),
    decryptMessage: async (input) => decryptMessageEnvelope(input),
    encryptGroupKeyGrant: (input) => encryptGrantEnvelope(suite, input),
    decryptGroupKeyGrant: (input) => decryptGrantEnvelope(suite, input),
  };
}

/**
 * One instance can serve many callers, since it keeps no keys of theirs.
 */
export const chatCryptoProvider: ChatCryptoProvider = createChatCryptoProvider();
