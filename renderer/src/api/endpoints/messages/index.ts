export * from './anchor-window';
export * from './message-endpoints';
export * from './reaction-endpoints';
