export * from './message-body';
export * from './message-body-props';
export * from './message-html-segment';
