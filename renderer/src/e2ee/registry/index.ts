export * from './chat-encryption-controls';
export * from './session-registry';
