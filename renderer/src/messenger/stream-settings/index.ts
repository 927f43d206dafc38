export * from './current-runtime-settings';
export * from '../structure-action-options';
export * from './stream-notification-projection';
export * from './stream-settings-actions';
