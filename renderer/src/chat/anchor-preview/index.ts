export * from './message-anchor-preview-layer';
export * from './message-anchor-preview-row';
export * from './message-bubble-skeleton';
