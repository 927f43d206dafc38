export * from './chat-key-database';
export * from './chat-key-records';
export * from './chat-key-scopes';
export * from './chat-key-storage-error';
export * from './chat-key-store';
export * from './chat-key-store-instance';
export { copyKeyMaterial } from './copy-key-material';
