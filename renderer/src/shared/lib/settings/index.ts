export * from './auth-idle-timeout';
export * from './client-settings';
export * from './owner-hotkey-scope';
export * from './settings-storage';
export * from './settings-store';
