export * from './content-blocks';
export * from './content-context';
export * from './content-inlines';
export * from './content-metadata';
export * from './content-types';
export * from './parse-message-markdown';
export * from './safe-text-preview';
