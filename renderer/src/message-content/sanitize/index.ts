export * from './escape-message-html';
export * from './message-html-sanitizer';
export * from './message-html-vocabulary';
export * from './client-web-origin';
