export * from './author-group-keys';
export * from './message-list-item';
export * from './timeline-grouping';
