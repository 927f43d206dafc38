export * from './channel-creation-attempt';
export * from './channel-encryption-bootstrap';
export * from './create-channel';
export * from './create-for-current-runtime';
export * from './recover-uncertain-creation';
