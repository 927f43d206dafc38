export * from './channel-creation-error';
export * from './stream-creation';
export * from './stream-endpoints';
export * from './topic-endpoints';
