export * from './encrypted-message-label';
export * from './secret-and-quote-queries';
