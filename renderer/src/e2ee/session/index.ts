export * from './chat-encryption-session';
export type * from './session-types';
export * from './stream-rights';
