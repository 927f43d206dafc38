export * from './chat-key-exchange-session';
export * from './key-exchange-types';
export * from './match-key-response';
