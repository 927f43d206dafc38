export * from './delete-message-action';
export * from './edit-message-action';
export * from './message-length';
export * from './prepared-fragment-markdown';
export * from './send-markdown-message';
export * from './send-message-payload';
export * from './send-outgoing-message';
