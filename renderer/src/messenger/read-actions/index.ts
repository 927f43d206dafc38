export * from './conversation-read-scheduler';
export * from './persist-read-state';
export * from './read-count-projection';
export * from './read-marker-queue';
export * from './read-up-to-action';
export * from './shared-read-marker-queue';
export * from './stream-read-actions';
