export * from './outbox-echo';
export * from './outbox-store';
export * from './outgoing-message';
export * from './placement-uuid';
