export * from './file-placeholder';
export * from './media-boxes';
export * from './message-hrefs';
export * from './message-renderer';
export * from './render-message';
