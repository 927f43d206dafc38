export * from './message-list-scroll-controller';
export * from './saved-scroll-position';
export * from './scroll-controller-types';
export * from './scroll-geometry';
export * from './viewed-conversations';
