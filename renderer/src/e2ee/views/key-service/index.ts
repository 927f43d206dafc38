export * from './encrypted-message-placeholder';
export * from './encrypted-service-message';
export * from './key-service-message';
export * from './key-service-state';
