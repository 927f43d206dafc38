export * from './attachment-card';
export * from './attachment-card-list';
export * from './attachment-error-card';
export * from './attachment-pending-card';
export * from './attachment-ready-card';
export * from './attachment-uploading-card';
export * from './file-labels';
