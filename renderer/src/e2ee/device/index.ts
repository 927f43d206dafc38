export * from './browser-brand';
export * from './browser-information';
export * from './device-identity';
export * from './device-name';
export * from './device-name-text';
export * from './device-platform';
