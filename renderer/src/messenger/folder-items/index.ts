export * from './folder-item-actions';
