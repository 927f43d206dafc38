export * from './favicon-overlay';
export * from './file-name';
export * from './image-mime';
export * from './organization-logo';
export * from './server-url';
export * from './unread-favicon';
export * from './upload-file';
export * from './user-profile-link';
