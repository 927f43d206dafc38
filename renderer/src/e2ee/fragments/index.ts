export * from './secret-fragment-markdown';
export * from './secret-links-to-markers';
