export * from './app-hotkey-binding';
export * from './blocking-dialog';
export * from './hotkey-actions';
export * from './hotkey-keys';
export * from './hotkey-settings';
export * from './hotkey-validation';
