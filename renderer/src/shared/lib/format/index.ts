export * from './count-format';
export * from './date-formatter-cache';
export * from './date-time-format';
export * from './status-line';
export * from './user-display';
export * from './utc-timestamp';
export * from './topic-label';
