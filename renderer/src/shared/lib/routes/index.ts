export * from './last-messenger-route';
export * from './message-anchor';
export * from './messenger-routes';
export * from './navigation-history';
export * from './org-scoped-path';
export * from './organization-id';
export * from './router-port';
