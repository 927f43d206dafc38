export * from './conversation-opening';
