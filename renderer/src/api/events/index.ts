export * from './cursor-expired-error';
export * from './event-envelope';
export * from './event-kinds';
export * from './event-payloads';
export * from './socket-frames';
