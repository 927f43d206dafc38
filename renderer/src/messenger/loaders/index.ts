export * from './loader-cache';
export * from './message-resolver';
export * from './messenger-runtime-runner';
export * from './resolved-message-state';
export * from './runtime-key';
export * from './scroll-position-memory';
export * from './stream-bindings-autoload';
export * from './stream-bindings-loader';
