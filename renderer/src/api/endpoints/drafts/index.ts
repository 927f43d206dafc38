export * from './draft-endpoints';
export * from './draft-failure';
