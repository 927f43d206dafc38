export * from './key-service-relevance';
export * from './service-events-group-header';
export * from './service-group-collapse';
