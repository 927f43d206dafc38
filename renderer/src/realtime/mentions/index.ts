export * from './mention-mutations';
export * from './mentions-fetch';
export * from './mentions-store';
export * from './unread-mentions';
export * from './unread-mentions-applier';
export * from './unread-mentions-bootstrap';
