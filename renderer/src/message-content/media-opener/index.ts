export * from './gallery-files';
export * from './media-viewer-item-builder';
export * from './workspace-media-opener';
