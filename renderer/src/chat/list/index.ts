export * from './encrypted-messages-ready-gate';
export * from './message-list';
export * from './message-list-panel';
export * from './message-list-types';
export { dayGroupLabel, normalizeTopicLabel } from './model/day-group-label';
export { createMediaGalleryIndexer, type MediaGalleryIndex } from './model/media-gallery-index';
