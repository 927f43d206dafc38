export * from './body-click';
export * from './body-element-lookups';
export * from './code-copy-buttons';
export * from './inline-meta-placement';
export * from './message-body-interactions';
export * from './open-file-step';
