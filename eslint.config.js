/*
 * Sets the lint rules for the repository in layers: shared recommendations first, then globals and
 * rules by file pattern. A file takes the settings of every block it matches, so a renderer
 * component gets the TypeScript, hooks and import rules together.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order counts: where two matching blocks set the same rule, the later one wins.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-*', 'coverage', 'dev/workspace-server/data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['renderer/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The client never reaches into the shell or the dev tooling.
    files: ['renderer/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/src/main/**', '**/src/preload/**', '**/dev/**'] }],
    },
  },
);
