export * from './saved-scroll-position';
