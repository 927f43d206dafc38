export * from './edit-message-action';
export * from './message-length';
export * from './send-message-payload';
