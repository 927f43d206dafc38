export * from './apply-theme';
export * from './stacking-layers';
export * from './theme-mode';
export * from './theme-palettes';
export * from './theme-preferences';
export * from './theme-store';
export * from './theme-tokens';
export * from './web-vitals';
