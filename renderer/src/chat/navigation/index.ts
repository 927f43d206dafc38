export * from './anchor-window-step';
export * from './message-navigation';
export * from './message-navigation-types';
