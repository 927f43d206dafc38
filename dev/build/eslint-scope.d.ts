// The scope analysis that ESLint runs on; its types are ESLint's own.
declare module 'eslint-scope' {
  import type { Scope } from 'eslint';
  export function analyze(program: object, options?: { ecmaVersion?: number; sourceType?: 'script' | 'module'; fallback?: 'iteration' }): Scope.ScopeManager;
}
