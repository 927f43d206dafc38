export * from './pointer-repair';
export * from './pointer-repair-plan';
