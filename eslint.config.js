import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './lint/layers.js';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '.results/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests read JSON replies of any shape; Playwright fixtures need empty patterns.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['app/**/*.tsx', 'app/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The layers of the app (lint/layers.js).
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    plugins: { layers },
    rules: { 'layers/imports': 'error', 'layers/no-fetch': 'error', 'layers/alias': 'error' },
  },
  {
    // The database layer stands under the domains: their seeds and stores reach it, never the other way.
    files: ['server/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../config'],
              message:
                'server/src/db/ imports only itself, config.ts and packages: list seeds in server/src/seeds.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The HTTP helpers stand under the domains: they reach the settings, the clock and packages, and name the
    // context a route module is handed by its type only.
    files: ['server/src/http/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../config', '!../clock', '!../context'],
              message: 'server/src/http/ reaches no domain: the caller hands it what it needs.',
            },
            {
              group: ['../context'],
              allowTypeImports: true,
              message: 'server/src/http/ names the route context by its type only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The settings stand under everything else of the server.
    files: ['server/src/config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['./*', '../*'], message: 'server/src/config.ts reaches nothing in server/src/.' },
          ],
        },
      ],
    },
  },
  {
    // A request names its endpoint (network/endpoints.ts), which ties its method and reply model to its path.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/network/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='HttpManager'][callee.property.name=/^(get|post)$/]",
          message: 'Send an endpoint of network/endpoints.ts: HttpManager.request(Endpoints.x, params).',
        },
      ],
    },
  },
  {
    // The app writes diagnostics through its logger, which is off in a production build and leaves secrets
    // out. The platform layer reaches no logger (it stands under utils/), and tests write as they like.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: [
      'app/src/platform/**',
      'app/src/utils/LogUtil.ts',
      'app/src/**/*.test.ts',
      'app/src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'console', property: 'log', message: 'Log through LogUtil.e (app/src/utils/LogUtil.ts).' },
      ],
    },
  },
  {
    // The registry's test also checks the one model that is kept under ui/custom.
    files: ['app/src/model/index.test.ts'],
    rules: { 'layers/imports': 'off' },
  },
);
