export * from './secret-fragment';
export * from './secret-fragment-decryption';
export * from './secret-fragment-reveal';
export * from './secret-fragment-view';
