export * from './cut-preview-text';
export * from './message-preview';
