export * from './abortable-sleep';
export * from './auth-session';
export * from './connection-health';
export * from './local-presence';
export * from './network-monitor';
export * from './rate-limit-gate';
export * from './server-answers';
export * from './window-activity';
