export * from './folder-endpoints';
export * from './folder-item-endpoints';
export * from './request-path';
export * from './server-settings-endpoint';
export * from './user-profile';
export * from './workspace-event-endpoints';
export * from './workspace-user-endpoints';
