export * from './chat-crypto-types';
export * from './chat-crypto-provider';
export { constantTimeEqual } from './constant-time';
export { isGrantKeyContext, isMessageKeyContext } from './key-info';
export * from './key-change-channel';
export type { DecryptGrantInput, EncryptGrantInput } from './grant-envelope';
export type { DecryptMessageInput, EncryptMessageInput } from './message-envelope';
