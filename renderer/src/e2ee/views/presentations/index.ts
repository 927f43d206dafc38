export * from './can-decrypt-message';
export * from './encrypted-message-presentations';
export * from './encrypted-presentation-context';
export * from './message-presentation';
export * from './present-message';
export * from './presentation-batch-scope';
export * from './presentations-controller';
