export * from './own-reaction-actions';
export * from './own-reaction-loading';
export * from './own-reaction-scope';
