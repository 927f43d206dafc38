export * from './base64';
export * from './e2ee-payload-codec';
export type * from './e2ee-payload-types';
export * from './key-exchange-message';
