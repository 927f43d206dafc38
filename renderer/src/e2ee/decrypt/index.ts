export * from './decryption-queue';
export * from './decryption-queue-instance';
export * from './envelope-decryption';
export * from './group-key-fingerprint';
export * from './plaintext-cache';
export type { SingleEnvelope } from './decrypt-envelope';
