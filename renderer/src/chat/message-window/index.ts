export * from './conversation-messages-loader';
export * from './message-anchor';
export * from './message-window-loader-scope';
export * from './message-window-page';
export * from './message-window-result';
export * from './request-tokens';
