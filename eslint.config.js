/*
 * Sets up linting for the whole repository as one ordered list, where every entry whose patterns
 * match a file is merged and later ones win. Shared recommended rules come first, then entries
 * narrowed by path add globals, React hook checks, the import cycle rule and layer limits.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importCycleRule } from './scripts/eslint/import_cycle.mjs';

/**
 * The first entry holds nothing but `ignores`, so it drops those paths from linting altogether;
 * beside `files`, as in the layer entry, `ignores` exempts paths from that entry alone. The
 * unused-variable options must stay after the recommended sets, or their plain setting would win
 * and names like `_event` would be reported.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist.*/**',
      '**/node_modules/**',
      '.data/**',
      'app/android/**',
      '**/test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { house: { rules: { 'import-cycle': importCycleRule } } },
    rules: { 'house/import-cycle': 'error' },
  },
  {
    // State holders and the facilities below them get the router and views passed in, never
    // imported: only the route payload types may be named.
    files: ['app/src/{application,platform,config,models}/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/presentation/core/*', '!**/presentation/core/route_payloads'],
              message: 'Pass the router or a callback in instead.',
            },
            { group: ['**/presentation/pages/**'], message: 'State holders do not import pages.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'backend/**/*.{ts,mjs}',
      'scripts/**/*.{js,mjs}',
      '*.js',
      'app/*.ts',
      'app/e2e/**/*.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
