export * from './client-records';
export * from './map-catalog';
export * from './map-folders';
export * from './map-messages';
export * from './map-streams';
export * from './wire-time';
